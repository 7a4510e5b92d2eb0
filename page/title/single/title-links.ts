// Where the title page's genre chips and cast slides lead. Path segments are percent-encoded:
// slugs are often Persian and may hold "/", "?", "#" or "%"; the router decodes them again.
import { ACTOR_STATE_KEY } from '../../core/routes/navigation-state';
import { displayText, isRecord, type CastMember, type GenreTerm } from '../title-record';

export const ARCHIVE_TITLE_PREFIX = 'آرشیو ';
export const ACTOR_FALLBACK_TITLE = 'بازیگر';

export function genreArchivePath(genre: Pick<GenreTerm, 'name' | 'slug'>): string {
  const title = encodeURIComponent(ARCHIVE_TITLE_PREFIX + genre.name);
  return `/archive/genre/${encodeURIComponent(genre.slug)}?title=${title}`;
}

export interface CastLink {
  to: string;
  state: { [ACTOR_STATE_KEY]: { id: unknown; bio: unknown; name: unknown; image: unknown } };
}

/** The artist page of a member, by `id` else `slug`; none for a member with neither. */
export function castLinkOf(member: CastMember | null | undefined): CastLink | null {
  const fields = isRecord(member) ? member : {};
  const segment = displayText(fields.id) || displayText(fields.slug);
  if (segment.trim() === '') return null;
  const name = displayText(fields.name);
  const title = encodeURIComponent(name !== '' ? name : ACTOR_FALLBACK_TITLE);
  return {
    to: `/artist/${encodeURIComponent(segment)}?title=${title}`,
    state: { [ACTOR_STATE_KEY]: { id: fields.id, bio: fields.bio, name: fields.name, image: fields.image } },
  };
}

/** A slide's key: the member's `id`, else its name, "-" and its position. */
export function castKeyOf(member: CastMember | null | undefined, position: number): string {
  const fields = isRecord(member) ? member : {};
  const id = displayText(fields.id);
  return id !== '' ? id : `${displayText(fields.name)}-${position}`;
}

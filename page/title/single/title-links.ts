// Where the title page's genre chips lead and how cast slides are keyed (the cast's links
// are the artist links of core/routes). Path segments are percent-encoded:
// slugs are often Persian and may hold "/", "?", "#" or "%"; the router decodes them again.
import { displayText, isRecord, type CastMember, type GenreTerm } from '../title-record';

export const ARCHIVE_TITLE_PREFIX = 'آرشیو ';

export function genreArchivePath(genre: Pick<GenreTerm, 'name' | 'slug'>): string {
  const title = encodeURIComponent(ARCHIVE_TITLE_PREFIX + genre.name);
  return `/archive/genre/${encodeURIComponent(genre.slug)}?title=${title}`;
}

/** A slide's key: the member's `id`, else its name, "-" and its position. */
export function castKeyOf(member: CastMember | null | undefined, position: number): string {
  const fields = isRecord(member) ? member : {};
  const id = displayText(fields.id);
  return id !== '' ? id : `${displayText(fields.name)}-${position}`;
}

// Where an artist leads: the artist screen by `id`, else `slug`, with the name as the heading
// and the artist itself in the navigation state, so the screen can show it before its answer.
// The segment is percent-encoded: ids and slugs are often Persian and may hold "/", "?", "#"
// or "%", which the router would otherwise read as route syntax after decoding.
import { ACTOR_STATE_KEY } from './navigation-state';
import { displayText, isRecord } from '../records/value-readers';

export const ARTIST_PATH_PREFIX = '/artist/';
export const ARTIST_FALLBACK_NAME = 'بازیگر';

/** The artist fields the artist screen takes from the navigation state. */
export interface ArtistStateRecord {
  id?: unknown;
  bio?: unknown;
  name?: unknown;
  image?: unknown;
}

export interface ArtistLink {
  to: string;
  state: { [ACTOR_STATE_KEY]: ArtistStateRecord };
}

/** The path segment of an artist route, encoded; "" when there is nothing to link to. */
export function artistPathSegment(value: unknown): string {
  const text = displayText(value);
  return text.trim() === '' ? '' : encodeURIComponent(text);
}

/** The artist screen's link for an artist record; none for one with neither `id` nor `slug`. */
export function artistLinkOf(artist: unknown): ArtistLink | null {
  const fields = isRecord(artist) ? artist : {};
  const segment = artistPathSegment(displayText(fields.id) || displayText(fields.slug));
  if (segment === '') return null;
  const name = displayText(fields.name);
  // The heading travels as a URI component (a space is %20), unlike the form-encoded archive.
  const title = encodeURIComponent(name !== '' ? name : ARTIST_FALLBACK_NAME);
  return {
    to: `${ARTIST_PATH_PREFIX}${segment}?title=${title}`,
    state: { [ACTOR_STATE_KEY]: { id: fields.id, bio: fields.bio, name: fields.name, image: fields.image } },
  };
}

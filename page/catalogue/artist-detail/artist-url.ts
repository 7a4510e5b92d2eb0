// What the artist screen reads from its URL and navigation state before any answer.
import { ACTOR_STATE_KEY } from '../../core/routes/navigation-state';
import { displayText, isRecord } from '../../core/records/value-readers';
import { firstFilled } from '../shared/first-filled';
import { parsePageParam } from '../shared/page-param';
import { ARTIST_FALLBACK_NAME, type ArtistPage, type ArtistRecord } from './artist-response';

/** URL parameters that describe the artist rather than narrow the works. */
const OWN_PARAMS = new Set(['page', 'title', 'id', 'bio', 'name', 'image']);

export function readArtistPage(query: URLSearchParams): number {
  return parsePageParam(query.get('page'));
}

/** The navigation state's artist when there is one, else the URL's `id`, `bio`, `name`, `image`. */
export function readFallbackActor(state: unknown, query: URLSearchParams): ArtistRecord {
  const actor = isRecord(state) ? state[ACTOR_STATE_KEY] : undefined;
  if (isRecord(actor)) return { id: actor.id, bio: actor.bio, name: actor.name, image: actor.image };
  const param = (name: string) => query.get(name) ?? undefined;
  return { id: param('id'), bio: param('bio'), name: param('name'), image: param('image') };
}

/** The fallback's id wins over the route's. */
export function readArtistId(fallback: ArtistRecord, routeId: string | undefined): string {
  return displayText(firstFilled(fallback.id, routeId));
}

export function readArtistExtras(query: URLSearchParams): Array<[string, string]> {
  return [...query].filter(([name]) => !OWN_PARAMS.has(name));
}

export interface ShownArtist {
  name: string;
  bio: string;
  image: string;
  currentPage: number;
  pageCount: number;
}

/** The panel and pager: the answer's artist, else the fallback while it loads. */
export function shownArtist(
  answer: ArtistPage | undefined,
  fallback: ArtistRecord,
  query: URLSearchParams,
): ShownArtist {
  const actor: ArtistRecord = answer?.actor ?? fallback;
  return {
    name: displayText(firstFilled(actor.name, query.get('title'), ARTIST_FALLBACK_NAME)),
    bio: displayText(actor.bio),
    image: displayText(actor.image),
    currentPage: answer?.pagination.current ?? readArtistPage(query),
    pageCount: answer?.pagination.count ?? 1,
  };
}

// One page of an artist's works: the archive narrowed by `actor` and the URL's extras.
import { keepPreviousData } from '@tanstack/react-query';
import { mobileV2Api } from '../../core/api/api-client';
import type { ApiResponse } from '../../core/api/api-response';
import { queryText } from '../../core/records/catalogue-links';
import { CatalogueQueryError } from '../genres/genre-queries';
import { normalizeArtistResponse, type ArtistPage, type ArtistRecord } from './artist-response';

/**
 * Path without a leading slash or query; `fetchArtistWorks` appends `?` and the pairs itself.
 */
export const ARTIST_WORKS_PATH = 'archive';
export const ARTIST_QUERY_KEY = 'artist-detail';
export const ARTIST_STALE_MS = 10 * 60 * 1000;

export interface ArtistClient {
  get(path: string, params?: unknown): Promise<ApiResponse<unknown>>;
}

/** `page`, `actor`, then each extra; an extra of an earlier name takes its value in place. */
export function buildArtistWorksQuery(id: string, page: number, extras: ReadonlyArray<[string, string]>): string {
  const pairs = new Map<string, string>([
    ['page', String(page)],
    ['actor', id],
  ]);
  // `Map.set` on a name already present keeps its position, so page 2 with the extras
  // type_of_post=movie and page=9 gives page=9, then actor, then type_of_post.
  for (const [name, value] of extras) pairs.set(name, value);
  return queryText([...pairs]);
}

export async function fetchArtistWorks(
  client: ArtistClient,
  id: string,
  page: number,
  fallback: ArtistRecord,
  extras: ReadonlyArray<[string, string]>,
): Promise<ArtistPage> {
  const answer = await client.get(`${ARTIST_WORKS_PATH}?${buildArtistWorksQuery(id, page, extras)}`);
  // An ok answer with no body counts as a failure too. Otherwise the normalizer would turn it into
  // an artist with zero works, and that would be cached as a success.
  if (!answer?.ok || answer.data === undefined || answer.data === null || answer.data === '')
    throw new CatalogueQueryError(answer);
  return normalizeArtistResponse(answer.data, fallback);
}

export function artistQueryOptions(
  id: string,
  page: number,
  fallback: ArtistRecord,
  extras: ReadonlyArray<[string, string]>,
  client: ArtistClient = mobileV2Api,
) {
  // The key holds what shapes the request. `fallback` is not in it, so a new fallback alone starts
  // no fetch. An empty id keeps the query from running, and the last page stays as placeholder
  // while the next one loads.
  return {
    queryKey: [ARTIST_QUERY_KEY, id, page, queryText(extras)] as const,
    queryFn: () => fetchArtistWorks(client, id, page, fallback, extras),
    enabled: id !== '',
    staleTime: ARTIST_STALE_MS,
    placeholderData: keepPreviousData,
    refetchOnWindowFocus: false,
  };
}

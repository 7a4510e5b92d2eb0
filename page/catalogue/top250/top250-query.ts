// The top-250 list's pages in the query cache, one infinite list per mode.
import type { ApiClient } from '../../core/api/api-client';
import { CatalogueQueryError } from '../genres/genre-queries';
import { nextTop250Page } from '../list-paging';
import type { Top250Mode, Top250Page } from './top250-entry';

export const TOP250_PATH = 'lists/top250';
/**
 * Ten minutes, or 600,000 ms, during which a loaded list is reused without a new request.
 */
export const TOP250_STALE_MS = 10 * 60 * 1000;
export const TOP250_KEPT_MS = 20 * 60 * 1000;

/**
 * The mode is part of the key, so films and series keep separate pages.
 */
export const top250QueryKey = (mode: Top250Mode) => ['top250', mode] as const;

export async function fetchTop250Page(
  api: Pick<ApiClient, 'get'>,
  mode: Top250Mode,
  page: number,
): Promise<Top250Page> {
  const answer = await api.get<Top250Page>(TOP250_PATH, { page, list: mode });
  // A failed answer arrives as a value, so it has to be thrown for the query to enter its error
  // state.
  if (!answer.ok) throw new CatalogueQueryError(answer);
  // A successful answer without a body becomes an empty page, so readers must accept a missing
  // `data`.
  return (answer.data ?? {}) as Top250Page;
}

export function top250QueryOptions(api: Pick<ApiClient, 'get'>, mode: Top250Mode) {
  return {
    queryKey: top250QueryKey(mode),
    queryFn: ({ pageParam }: { pageParam: number }) => fetchTop250Page(api, mode, pageParam),
    initialPageParam: 1,
    // Gets all loaded pages as well as the last page number, not just the newest page.
    getNextPageParam: (_last: Top250Page, pages: Top250Page[], lastPageParam: number) =>
      nextTop250Page(pages, lastPageParam),
    staleTime: TOP250_STALE_MS,
    gcTime: TOP250_KEPT_MS,
    refetchOnWindowFocus: false,
  };
}

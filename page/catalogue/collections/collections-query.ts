// The collections' pages in the query cache, one infinite list per submitted search.
import type { ApiClient } from '../../core/api/api-client';
import { CatalogueQueryError } from '../genres/genre-queries';
import { nextCollectionsPage } from '../list-paging';
import type { CollectionsPage } from './collection-summary';

export const COLLECTIONS_PATH = 'lists/collections';
/**
 * Pages count as fresh for five minutes; an unused search stays cached for ten, so coming back to
 * it can show its pages at once.
 */
export const COLLECTIONS_STALE_MS = 5 * 60 * 1000;
export const COLLECTIONS_KEPT_MS = 10 * 60 * 1000;

/**
 * The search text is part of the key, which gives each search its own list of pages.
 */
export const collectionsQueryKey = (submitted: string) => ['collections', submitted] as const;

export async function fetchCollections(
  api: Pick<ApiClient, 'get'>,
  submitted: string,
  page: number,
): Promise<CollectionsPage> {
  const answer = await api.get<CollectionsPage>(COLLECTIONS_PATH, { page, search: submitted });
  // Throwing is what moves the query into its error state; a returned failure would be cached as a
  // page.
  if (!answer.ok) throw new CatalogueQueryError(answer);
  // A successful answer without a body becomes an empty page object.
  return (answer.data ?? {}) as CollectionsPage;
}

export function collectionsQueryOptions(api: Pick<ApiClient, 'get'>, submitted: string) {
  return {
    queryKey: collectionsQueryKey(submitted),
    queryFn: ({ pageParam }: { pageParam: number }) => fetchCollections(api, submitted, pageParam),
    initialPageParam: 1,
    // The choice rests on all loaded pages and the last requested number, not on the last page
    // alone. Undefined or null from it ends the list.
    getNextPageParam: (_last: CollectionsPage, pages: CollectionsPage[], lastPageParam: number) =>
      nextCollectionsPage(pages, lastPageParam),
    staleTime: COLLECTIONS_STALE_MS,
    gcTime: COLLECTIONS_KEPT_MS,
    refetchOnWindowFocus: false,
  };
}

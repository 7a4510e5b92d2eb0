// The one query of the service's search terms, shared by the header's categories menu and
// the archive screen. It never goes stale, so only a good answer may become its value: a
// failed answer fails the query, and the next reader fetches again.
import { mobileV1Api } from '../api/api-client';
import { isRecord } from '../records/value-readers';
import type { SearchTerms } from '../records/search-terms';

export const SEARCH_TERMS_QUERY_KEY = ['searchTerms'] as const;
export const SEARCH_TERMS_PATH = 'searchTerms';
const SEARCH_TERMS_FAILED_TEXT = 'دریافت دسته بندی ها انجام نشد.';

export interface SearchTermsClient {
  get(path: string): Promise<{ ok: boolean; data: unknown }>;
}

export async function fetchSearchTerms(client: SearchTermsClient = mobileV1Api): Promise<SearchTerms> {
  const answer = await client.get(SEARCH_TERMS_PATH);
  if (!answer.ok || !isRecord(answer.data)) throw new Error(SEARCH_TERMS_FAILED_TEXT);
  return answer.data as SearchTerms;
}

export function searchTermsQueryOptions(client?: SearchTermsClient) {
  return {
    queryKey: SEARCH_TERMS_QUERY_KEY,
    queryFn: () => fetchSearchTerms(client),
    staleTime: Infinity,
  };
}

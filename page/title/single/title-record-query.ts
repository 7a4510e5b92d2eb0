// The record's query: never stale, one retry, no refetch on focus; keyed by the user's token
// so that signing in or out loads the user's flags and progress.
import { queryOptions } from '@tanstack/react-query';
import type { ApiClient } from '../../core/api/api-client';
import { fetchTitle } from './fetch-title';

export const TITLE_RECORD_RETRIES = 1;

export const titleRecordKey = (id: string, token: string | null) => ['film', id, token] as const;

export function titleRecordQueryOptions(api: Pick<ApiClient, 'get'>, id: string, token: string) {
  return queryOptions({
    queryKey: titleRecordKey(id, token === '' ? null : token),
    queryFn: () => fetchTitle(api, id),
    staleTime: Infinity,
    retry: TITLE_RECORD_RETRIES,
    refetchOnWindowFocus: false,
    networkMode: 'always',
  });
}

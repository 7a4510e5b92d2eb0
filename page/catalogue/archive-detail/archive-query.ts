// The archive's request string, the query's edits of the URL and its query function.
import { keepPreviousData } from '@tanstack/react-query';
import { mobileV2Api } from '../../core/api/api-client';
import type { ApiResponse } from '../../core/api/api-response';
import { isRecord } from '../../core/records/value-readers';
import { queryText } from '../../core/records/catalogue-links';
import { CatalogueQueryError } from '../genres/genre-queries';
import { normalizeArchiveResponse, type ArchiveView } from './archive-response';

export const ARCHIVE_PATH = 'archive';
export const ARCHIVE_QUERY_KEY = 'archive-detail';
export const ARCHIVE_KEPT_MS = 30 * 60 * 1000;
export const ARCHIVE_RETRIES = 1;
export const ALL_VALUE = 'all';
export const DEFAULT_SORT_VALUE = 'default';
const FIRST_SERVER_FAILURE_STATUS = 500;

/** The filters whose emptied value, when it is the route filter's own, overrides the route. */
const OVERRIDABLE_ROUTE_FILTERS = new Set(['type_of_post', 'post_type', 'genre', 'score', 'sort']);

export interface RouteFilter {
  name: string;
  value: string;
}

export interface ArchiveClient {
  get(path: string, params?: unknown): Promise<ApiResponse<unknown>>;
}

/**
 * The request string: `page`, the route filter, then every URL parameter but `page`. A URL
 * parameter of the route filter's name takes the route's value in its place; a repeated
 * name keeps its last value (a map keeps a key's first position when it is set again).
 */
export function buildArchiveQuery(page: number, route: RouteFilter, query: URLSearchParams): string {
  const pairs = new Map<string, string>();
  pairs.set('page', String(page));
  pairs.set(route.name, route.value);
  for (const [name, value] of query) {
    if (name !== 'page') pairs.set(name, value);
  }
  return queryText([...pairs]);
}

/** The URL's query after one filter control changed; always back to page 1. */
export function setArchiveFilter(
  query: URLSearchParams,
  route: RouteFilter,
  name: string,
  value: string | null | undefined,
): URLSearchParams {
  const parameter = name === 'type_of_post' && route.name === 'post_type' ? 'post_type' : name;
  const next = new URLSearchParams(query);
  if (name === 'type_of_post') {
    next.delete('type_of_post');
    next.delete('post_type');
  }
  if (value === undefined || value === null || value === '' || value === ALL_VALUE) {
    if (parameter === route.name && OVERRIDABLE_ROUTE_FILTERS.has(parameter)) next.set(parameter, '');
    else next.delete(parameter);
  } else {
    next.set(parameter, value);
  }
  next.set('page', '1');
  return next;
}

/** The sort select's value as a filter value: the default order is the empty text. */
export function sortFilterValue(value: string | null | undefined): string {
  return value === undefined || value === null || value === DEFAULT_SORT_VALUE ? '' : value;
}

/** The URL's query on another page; every other parameter stays (a repeated name once). */
export function withArchivePage(query: URLSearchParams, page: number): URLSearchParams {
  const next = new URLSearchParams(query);
  next.set('page', String(page));
  return next;
}

/**
 * Whether an answer may be cached as an archive. A failure must fail the query: the query
 * never goes stale, so a server error read as "no titles" would stay for half an hour
 * without a retry. A 4xx answer with a record or list is the service's own word and read.
 */
export function isReadableArchiveAnswer(answer: ApiResponse<unknown> | null | undefined): boolean {
  if (!answer) return false;
  const body = answer.data;
  if (body === undefined || body === null || body === '') return false;
  if (answer.status === 0 || answer.status >= FIRST_SERVER_FAILURE_STATUS) return false;
  return Array.isArray(body) || isRecord(body);
}

export async function fetchArchivePage(client: ArchiveClient, queryString: string): Promise<ArchiveView> {
  // The ready string is the path: the client's own serialisation of params would differ
  // from the string in the key.
  const answer = await client.get(`${ARCHIVE_PATH}?${queryString}`);
  if (!isReadableArchiveAnswer(answer)) throw new CatalogueQueryError(answer);
  return normalizeArchiveResponse(answer.data);
}

export function archiveQueryOptions(queryString: string, enabled: boolean, client: ArchiveClient = mobileV2Api) {
  return {
    queryKey: [ARCHIVE_QUERY_KEY, queryString] as const,
    queryFn: () => fetchArchivePage(client, queryString),
    enabled,
    staleTime: Infinity,
    gcTime: ARCHIVE_KEPT_MS,
    retry: ARCHIVE_RETRIES,
    refetchOnWindowFocus: false,
    placeholderData: keepPreviousData,
  };
}

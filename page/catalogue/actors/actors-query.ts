// The artists archive: one page of artists for a search text.
import { keepPreviousData } from '@tanstack/react-query';
import { mobileV2Api } from '../../core/api/api-client';
import type { ApiResponse } from '../../core/api/api-response';
import { isRecord } from '../../core/records/value-readers';
import { CatalogueQueryError } from '../genres/genre-queries';
import { pageNumberOf } from '../shared/page-param';

export const ACTORS_PATH = 'actors/archive';
export const ACTORS_QUERY_KEY = 'actors';
export const ACTORS_STALE_MS = 5 * 60 * 1000;
export const ACTORS_KEPT_MS = 10 * 60 * 1000;

export interface ActorSummary {
  id?: number | string;
  slug?: string;
  name?: string;
  image?: string;
  bio?: string;
  count?: number | string;
}

/** The body of an `actors/archive` answer. */
export interface ActorsPage {
  data?: unknown;
  pagination?: { total_pages?: number | string } | unknown;
}

export interface ActorsClient {
  get(path: string, params?: unknown): Promise<ApiResponse<unknown>>;
}

/**
 * One page of artists. `search` is sent even when empty. A failed answer fails the query,
 * so that it is not kept as an empty grid for five minutes.
 */
export async function fetchActors(client: ActorsClient, page: number, search: string): Promise<ActorsPage> {
  const answer = await client.get(ACTORS_PATH, { page, search });
  if (!answer?.ok) throw new CatalogueQueryError(answer);
  return isRecord(answer.data) ? (answer.data as ActorsPage) : {};
}

/** The artists of a page: its `data` when that is a list, else none. */
export function actorsOf(body: ActorsPage | null | undefined): ActorSummary[] {
  return Array.isArray(body?.data) ? (body.data.filter(isRecord) as ActorSummary[]) : [];
}

/** The page count, read as a number; 0 when there is none. */
export function actorsPageCount(body: ActorsPage | null | undefined): number {
  const pagination = body?.pagination;
  return (isRecord(pagination) ? pageNumberOf(pagination.total_pages) : undefined) ?? 0;
}

export function actorsQueryOptions(page: number, search: string, client: ActorsClient = mobileV2Api) {
  return {
    queryKey: [ACTORS_QUERY_KEY, page, search] as const,
    queryFn: () => fetchActors(client, page, search),
    staleTime: ACTORS_STALE_MS,
    gcTime: ACTORS_KEPT_MS,
    placeholderData: keepPreviousData,
    refetchOnWindowFocus: false,
  };
}

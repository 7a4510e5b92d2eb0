// The categories screen's two queries. Their keys are its own: the header keeps the whole
// search-terms body under a key of its own.
import { isRecord } from '../../core/records/value-readers';
import type { ApiResponse } from '../../core/api/api-response';
import type { TermItem } from '../search-screen/search-filters';
import { SEARCH_TERMS_PATH } from '../../core/query/search-terms-query';

export const FETCH_GENRES_PATH = 'fetchGenres';
export const POST_TYPES_STALE_MS = 5 * 60 * 1000;
export const POST_TYPES_KEPT_MS = 10 * 60 * 1000;

export const postTypesQueryKey = ['postTypes'] as const;
export const genresQueryKey = (postType: string) => ['genres', postType] as const;

export interface GenreItem {
  id?: number | string;
  slug?: string;
  title?: string;
  image?: string;
}

export interface CatalogueClient {
  get(path: string, params?: unknown): Promise<ApiResponse<unknown>>;
}

/** A failed query's reason, with what the answer said. */
export class CatalogueQueryError extends Error {
  readonly problem: string | null;
  readonly status: number;
  readonly body: unknown;

  /** `message`, when given, is the text a screen shows for the failure. */
  constructor(answer: ApiResponse<unknown> | null | undefined, message?: string) {
    super(message ?? `catalogue request failed: ${answer?.problem ?? 'NO_BODY'} (${answer?.status ?? 0})`);
    this.name = 'CatalogueQueryError';
    this.problem = answer?.problem ?? null;
    this.status = answer?.status ?? 0;
    this.body = answer?.data ?? null;
  }
}

/** The post types of the search terms; an answer without a body fails the query. */
export async function fetchPostTypes(api: CatalogueClient): Promise<TermItem[]> {
  const answer = await api.get(SEARCH_TERMS_PATH);
  if (!answer?.ok || answer.data === null || answer.data === undefined || answer.data === '') {
    throw new CatalogueQueryError(answer);
  }
  const list = isRecord(answer.data) ? answer.data.post_type : undefined;
  return Array.isArray(list) ? (list.filter(isRecord) as TermItem[]) : [];
}

/**
 * The genres of one post type. A failed request fails the query, so that it is fetched
 * again when the type is chosen again instead of being kept as "no list" for good. A
 * good answer that is not a list is "no list" (null).
 */
export async function fetchGenresByPostType(api: CatalogueClient, postType: string): Promise<GenreItem[] | null> {
  const answer = await api.get(FETCH_GENRES_PATH, { post_type: postType });
  if (!answer?.ok) throw new CatalogueQueryError(answer);
  return Array.isArray(answer.data) ? (answer.data.filter(isRecord) as GenreItem[]) : null;
}

// The box-office table as the screen reads it, and the small rules of its view.
import { isRecord } from '../../core/records/value-readers';
import { CatalogueQueryError, type CatalogueClient } from '../genres/genre-queries';

export const BOX_OFFICE_PATH = 'get_boxoffice';
export const boxOfficeQueryKey = ['boxoffice'] as const;
export const BOX_OFFICE_STALE_MS = 6 * 60 * 60 * 1000;
export const BOX_OFFICE_KEPT_MS = 24 * 60 * 60 * 1000;

export const BOX_OFFICE_FETCH_FALLBACK = 'خطا در دریافت اطلاعات باکس آفیس';
export const BOX_OFFICE_UNAVAILABLE = 'داده باکس آفیس در دسترس نیست';
export const BOX_OFFICE_ERROR_FALLBACK = 'خطا در دریافت اطلاعات.';
const ERROR_STATUS = 'error';

export interface BoxOfficeEntry {
  post_id?: number | string | null;
  imdb_id?: string;
  rank?: number | string;
  title?: string;
  poster?: string;
  weeks?: string | number;
  weekend?: string | number;
  gross?: string | number;
}

export interface BoxOfficeResult {
  status: string;
  message: string;
  data: BoxOfficeEntry[];
  last_update_human: string;
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The answer's body as the screen's result. */
export function toBoxOfficeResult(body: unknown): BoxOfficeResult {
  const record = isRecord(body) ? body : {};
  const failed = record.status === ERROR_STATUS;
  const status = failed ? ERROR_STATUS : text(record.status) || 'success';
  const message = text(record.message);
  return {
    status,
    message: failed && message === '' ? BOX_OFFICE_UNAVAILABLE : message,
    data: !failed && Array.isArray(record.data) ? (record.data.filter(isRecord) as BoxOfficeEntry[]) : [],
    last_update_human: failed ? '' : text(record.last_update_human),
  };
}

export async function fetchBoxOffice(api: CatalogueClient): Promise<BoxOfficeResult> {
  const answer = await api.get(BOX_OFFICE_PATH);
  if (!answer?.ok) throw new CatalogueQueryError(answer, answer?.problem || BOX_OFFICE_FETCH_FALLBACK);
  return toBoxOfficeResult(answer.data ?? {});
}

/**
 * A reported error is kept only until the screen is opened again: cached as fresh, it
 * would show the same error for six hours on every return.
 */
export function boxOfficeStaleTime(query: { state: { data?: BoxOfficeResult | null } }): number {
  return query.state.data?.status === ERROR_STATUS ? 0 : BOX_OFFICE_STALE_MS;
}

export function isBoxOfficeError(result: BoxOfficeResult | null | undefined): boolean {
  return result?.status === ERROR_STATUS;
}

/** The red box's text: the failure's message, the result's message, or the fallback. */
export function boxOfficeErrorText(
  failure: Error | null | undefined,
  result: BoxOfficeResult | null | undefined,
): string {
  return failure?.message || result?.message || BOX_OFFICE_ERROR_FALLBACK;
}

/** The title page's id of an entry, or null when the site does not hold the film. */
export function sitePostId(postId: unknown): number | null {
  if (postId === null || postId === undefined || postId === '') return null;
  const id = Number(postId);
  return Number.isFinite(id) && id > 0 ? id : null;
}

export function boxOfficeRowLabel(entry: BoxOfficeEntry): string {
  const title = text(entry.title);
  return sitePostId(entry.post_id) !== null ? `مشاهده ${title}` : `${title} در سایت موجود نیست`;
}

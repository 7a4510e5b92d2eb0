// Film requests: the user's list (v2), a new request (v1), and how their failures read.
import type { ApiResponse } from '../../core/api/api-response';
import { isRecord } from '../../core/records/value-readers';

export const REQUESTS_PATH = 'requests';
export const SEND_REQUEST_PATH = 'sendRequest';
export const REQUESTS_KEY_ROOT = 'requests';
export const LIST_FAILURE_FALLBACK = 'دریافت لیست درخواست‌ها ناموفق بود';
export const SEND_FAILURE_FALLBACK = 'ارسال درخواست ناموفق بود';

export const requestsQueryKey = (userId: string | number) => [REQUESTS_KEY_ROOT, userId] as const;

export interface FilmRequest {
  id?: number | string;
  name?: string;
  type?: number | string;
  status?: number | string;
  msg?: string;
  created_at?: string;
  post_id?: number | string;
}

export type RequestCategory = '1' | '2';

export interface RequestsReader {
  get(path: string, params?: unknown): Promise<ApiResponse<unknown>>;
}
export interface RequestsSender {
  post(path: string, body?: unknown): Promise<ApiResponse<unknown>>;
}

/** A failure whose message is the text the screen shows. */
export class FilmRequestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FilmRequestError';
  }
}

/** An `ok` body that still says it failed. A missing `error` is no failure. */
export function looksFailed(body: unknown): boolean {
  if (!isRecord(body)) return false;
  if (body.success === false || body.status === false) return true;
  const error = body.error;
  return error !== undefined && error !== false && error !== 0 && error !== null && error !== '';
}

const MESSAGE_FIELDS = ['message', 'msg', 'detail', 'error_description'] as const;

function firstNonEmpty(values: Iterable<unknown>): string {
  for (const value of values) {
    const text = extractErrorText(value);
    if (text !== '') return text;
  }
  return '';
}

/** The first readable error text in a value of any shape the service sends. */
export function extractErrorText(value: unknown): string {
  if (value === null || value === undefined || typeof value === 'number' || typeof value === 'boolean') return '';
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (trimmed === '') return '';
    try {
      const parsed: unknown = JSON.parse(trimmed);
      return extractErrorText(parsed) || trimmed;
    } catch {
      return trimmed;
    }
  }
  if (Array.isArray(value)) return firstNonEmpty(value);
  if (!isRecord(value)) return '';
  const named = firstNonEmpty([
    ...MESSAGE_FIELDS.map((field) => value[field]),
    typeof value.error === 'string' ? value.error : undefined,
  ]);
  if (named !== '') return named;
  if (value.errors !== undefined && value.errors !== null) {
    return isRecord(value.errors) ? firstNonEmpty(Object.values(value.errors)) : extractErrorText(value.errors);
  }
  return extractErrorText(value.data);
}

/** The answer's own text, else the transport's, else the problem code, else `fallback`. */
export function requestErrorText(answer: ApiResponse<unknown> | null | undefined, fallback: string): string {
  const original = answer?.originalError;
  return firstNonEmpty([answer?.data, original?.response?.data, original?.message, answer?.problem]) || fallback;
}

export async function fetchFilmRequests(api: RequestsReader, userId: string | number): Promise<unknown> {
  const answer = await api.get(REQUESTS_PATH, { user_id: userId });
  if (!answer?.ok || looksFailed(answer.data))
    throw new FilmRequestError(requestErrorText(answer, LIST_FAILURE_FALLBACK));
  return answer.data ?? null;
}

/** Only a bare list holds requests; any other good body holds none. */
export function toFilmRequests(body: unknown): FilmRequest[] {
  return Array.isArray(body) ? (body.filter(isRecord) as FilmRequest[]) : [];
}

export async function sendFilmRequest(
  api: RequestsSender,
  name: string,
  category: RequestCategory,
  userId: string | number,
): Promise<unknown> {
  const answer = await api.post(SEND_REQUEST_PATH, { name: name.trim(), category, user_id: userId });
  if (!answer?.ok || looksFailed(answer.data))
    throw new FilmRequestError(requestErrorText(answer, SEND_FAILURE_FALLBACK));
  return answer.data ?? null;
}

const DATE_FORMAT = new Intl.DateTimeFormat('fa-IR', {
  calendar: 'persian',
  year: 'numeric',
  month: 'short',
  day: 'numeric',
});
const NO_DATE = '—';

export function formatRequestDate(value: unknown): string {
  if (value === null || value === undefined || value === '') return NO_DATE;
  const date = new Date(value as string);
  return Number.isNaN(date.getTime()) ? NO_DATE : DATE_FORMAT.format(date);
}

/** Whether the request's title has a page in the catalogue. */
export function hasTitlePage(postId: unknown): boolean {
  return Number(postId) > 0;
}

// Which transfer failures are passing, how long to wait before the next attempt, and the
// English technical text a failed download shows (with the full link: only logs are redacted).
import axios, { type AxiosError } from 'axios';

/**
 * Entries must be upper case, because codes are upper-cased before they are looked up.
 * ECONNREFUSED and ENOTFOUND are absent, so such failures end the download's attempts unless their
 * message matches.
 */
export const RETRYABLE_NETWORK_CODES: readonly string[] = [
  'ECONNRESET',
  'ECONNABORTED',
  'ETIMEDOUT',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'EPIPE',
];
/**
 * A status outside this list does not settle the matter by itself; the error's code and message
 * are still tried.
 */
export const RETRYABLE_HTTP_STATUSES: readonly number[] = [408, 425, 429, 500, 502, 503, 504];
export const RETRY_BASE_DELAY_MS = 1000;
export const RETRY_MAX_DELAY_MS = 12000;
export const CANCELLED_DOWNLOAD_TEXT = 'دانلود متوقف شد.';
export const GENERIC_DOWNLOAD_FAILURE_TEXT = 'Download failed';
/**
 * Catches failures that carry no useful code. It matches anywhere in the message and in either
 * case, but "timeout" does not cover the spelling ETIMEDOUT, which needs the code list.
 */
const RETRYABLE_MESSAGE = /econnreset|socket hang up|timeout/i;

/**
 * Expects attempts counted from 1: attempt 4 waits 1000 * 2^3 = 8000 ms, and attempt 5 would reach
 * 16000 but is held at 12000.
 */
export function downloadRetryDelay(attempt: number): number {
  return Math.min(RETRY_BASE_DELAY_MS * 2 ** (attempt - 1), RETRY_MAX_DELAY_MS);
}

/**
 * A missing or numeric code becomes '', which matches no entry of the list.
 */
function codeOf(error: { code?: unknown }): string {
  return typeof error.code === 'string' ? error.code.toUpperCase() : '';
}

function messageOf(error: { message?: unknown }): string {
  return typeof error.message === 'string' ? error.message : '';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * Cancellation is tested first because axios's CanceledError is an axios error too and would
 * otherwise go on to the status, code and message checks.
 */
export function isRetryableDownloadError(error: unknown): boolean {
  if (axios.isCancel(error)) return false;
  if (axios.isAxiosError(error)) {
    const status = error.response?.status;
    if (status !== undefined && RETRYABLE_HTTP_STATUSES.includes(status)) return true;
    if (RETRYABLE_NETWORK_CODES.includes(codeOf(error))) return true;
    return RETRYABLE_MESSAGE.test(messageOf(error));
  }
  if (error instanceof Error) {
    if (RETRYABLE_NETWORK_CODES.includes(codeOf(error as { code?: unknown }))) return true;
    return RETRYABLE_MESSAGE.test(error.message);
  }
  return false;
}

/** The server's own words in a refused answer's (already read) body. */
function serverMessage(data: unknown): string {
  // A blank body trims to '', and the caller then drops that part.
  if (typeof data === 'string') return data.trim();
  if (isRecord(data)) {
    if (typeof data.message === 'string') return data.message.trim();
    if (typeof data.error === 'string') return data.error.trim();
  }
  return '';
}

export function describeDownloadError(error: unknown, url?: string): string {
  const urlPart = url ? ` | url: ${url}` : '';
  if (axios.isCancel(error)) return CANCELLED_DOWNLOAD_TEXT;
  if (axios.isAxiosError(error)) {
    const response = (error as AxiosError).response;
    // The order here is the order shown. Each absent piece is '' so that the filter below removes
    // it without leaving a doubled separator.
    const parts = [
      messageOf(error),
      response ? `status: ${response.status}` : '',
      response?.statusText ?? '',
      response ? serverMessage(response.data) : '',
      url ? `url: ${url}` : '',
    ];
    return parts.filter((part) => part !== '').join(' | ');
  }
  if (error instanceof Error) return `${error.message}${urlPart}`;
  return `${GENERIC_DOWNLOAD_FAILURE_TEXT}${urlPart}`;
}

export const PAUSE_MARKER_MESSAGE = '__DOWNLOAD_PAUSED__';

/** What a paused transfer's streams are destroyed with, so the run reads it as a pause. */
export function pauseMarker(): Error {
  return new Error(PAUSE_MARKER_MESSAGE);
}

/**
 * Compares the text, not the object, so any Error with exactly this message reads as a pause.
 * Changing the constant changes both sides together.
 */
export function isPauseMarker(error: unknown): boolean {
  return error instanceof Error && error.message === PAUSE_MARKER_MESSAGE;
}

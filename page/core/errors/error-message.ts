// The one text a user or a log line gets for any thrown value.

export const UNKNOWN_ERROR_TEXT = 'خطای ناشناخته';

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A text is its own message; else the error's `message`, else its `name`, else the unknown-error text. */
export function errorMessageOf(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error === null || (typeof error !== 'object' && typeof error !== 'function')) return UNKNOWN_ERROR_TEXT;
  let message: unknown;
  let name: unknown;
  try {
    message = (error as { message?: unknown }).message;
    name = (error as { name?: unknown }).name;
  } catch {
    return UNKNOWN_ERROR_TEXT;
  }
  return nonEmptyText(message) ?? nonEmptyText(name) ?? UNKNOWN_ERROR_TEXT;
}

/** The error's stack text, or "" when it has none. */
export function errorStackOf(error: unknown): string {
  if (error === null || typeof error !== 'object') return '';
  try {
    const stack = (error as { stack?: unknown }).stack;
    return typeof stack === 'string' ? stack : '';
  } catch {
    return '';
  }
}

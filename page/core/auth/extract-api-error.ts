// The message and code of a failed sign-in step, wherever the service put them. Answers
// come as records, as JSON texts, as plain texts, and in the WordPress error shapes.
import { isRecord } from '../records/value-readers';
import type { AuthError } from './auth-types';

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

function codeText(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return text(value);
}

/** A body read as a record: a JSON text is parsed, any other text becomes the message. */
function readBody(value: unknown): Record<string, unknown> {
  if (typeof value === 'string') {
    try {
      const parsed: unknown = JSON.parse(value);
      // "null" or "3" parse fine but hold nothing to read.
      return isRecord(parsed) ? parsed : {};
    } catch {
      return { message: value };
    }
  }
  return isRecord(value) ? value : {};
}

interface FirstError {
  message?: string;
  code?: string;
}

// `errors` is a list of {code, message} on most routes, and WordPress's own record of
// code → list of messages on some.
function firstError(errors: unknown): FirstError {
  if (Array.isArray(errors)) {
    const first: unknown = errors[0];
    if (isRecord(first)) return { message: text(first.message), code: codeText(first.code) };
    return { message: text(first) };
  }
  if (isRecord(errors)) {
    const [code, value] = Object.entries(errors)[0] ?? [];
    if (code === undefined) return {};
    const first: unknown = Array.isArray(value) ? value[0] : value;
    if (isRecord(first)) return { message: text(first.message), code: codeText(first.code) ?? code };
    return { message: text(first), code };
  }
  return {};
}

function readPlace(value: unknown): FirstError {
  const body = readBody(value);
  const first = firstError(body.errors);
  const nested = isRecord(body.data) ? body.data : {};
  return {
    message: text(body.message) ?? text(body.error) ?? first.message ?? text(nested.message),
    code: codeText(body.code) ?? codeText(body.error_code) ?? first.code,
  };
}

function placesOf(response: unknown): unknown[] {
  if (!isRecord(response)) return [];
  const own = isRecord(response.response) ? response.response : {};
  const original = isRecord(response.originalError) ? response.originalError : {};
  const originalResponse = isRecord(original.response) ? original.response : {};
  return [response.data, own.data, originalResponse.data];
}

/** The first place that names a message or a code gives the error; the fallbacks fill what it lacks. */
export function extractApiError(response: unknown, fallbackMessage: string, fallbackCode: string): AuthError {
  for (const place of placesOf(response)) {
    const found = readPlace(place);
    if (found.message !== undefined || found.code !== undefined) {
      return { message: found.message ?? fallbackMessage, code: found.code ?? fallbackCode };
    }
  }
  return { message: fallbackMessage, code: fallbackCode };
}

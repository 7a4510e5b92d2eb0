// Details of a log entry are copied into bounded plain data: secrets masked by key, texts
// redacted, nesting, lists and records cut. It never throws, whatever it is given.
import { REDACTED, redactLogText } from './redact-log-text';

/** Deepest nesting kept below the top. */
export const MAX_DETAIL_DEPTH = 3;
export const MAX_LIST_ITEMS = 20;
export const MAX_RECORD_ENTRIES = 30;
export const TRUNCATED = '[truncated]';
/** Stands for a value whose reading threw (a hostile getter or proxy). */
export const UNREADABLE = '[unreadable]';

const SECRET_KEY = /token|password|authorization|cookie|secret/i;

function isError(value: object): value is Error {
  try {
    return value instanceof Error || Object.prototype.toString.call(value) === '[object Error]';
  } catch {
    return false;
  }
}

function read<T>(get: () => T): T | typeof UNREADABLE {
  try {
    return get();
  } catch {
    return UNREADABLE;
  }
}

function sanitizeError(error: Error): Record<string, string> {
  const stack = read(() => error.stack);
  return {
    name: redactLogText(read(() => error.name)),
    message: redactLogText(read(() => error.message)),
    stack: stack === undefined || stack === null ? '' : redactLogText(stack),
  };
}

function sanitizeList(list: readonly unknown[], depth: number): unknown[] {
  const length = Math.min(Number(read(() => list.length)) || 0, MAX_LIST_ITEMS);
  const copy: unknown[] = [];
  for (let i = 0; i < length; i += 1)
    copy.push(
      sanitizeLogDetails(
        read(() => list[i]),
        depth + 1,
      ),
    );
  return copy;
}

function sanitizeRecord(record: object, depth: number): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  const keys = read(() => Object.keys(record));
  if (keys === UNREADABLE) return copy;
  for (const key of keys.slice(0, MAX_RECORD_ENTRIES)) {
    const value = SECRET_KEY.test(key)
      ? REDACTED
      : sanitizeLogDetails(
          read(() => (record as Record<string, unknown>)[key]),
          depth + 1,
        );
    // Defined rather than assigned, so a key "__proto__" stays a plain entry.
    Object.defineProperty(copy, key, { value, enumerable: true, writable: true, configurable: true });
  }
  return copy;
}

function textForm(value: unknown): string {
  if (value instanceof Date) {
    return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
  }
  return redactLogText(value);
}

export function sanitizeLogDetails(value: unknown, depth = 0): unknown {
  try {
    if (depth > MAX_DETAIL_DEPTH) return TRUNCATED;
    if (typeof value === 'string') return redactLogText(value);
    if (value === null || value === undefined || typeof value === 'number' || typeof value === 'boolean') {
      return value;
    }
    if (typeof value !== 'object' || value instanceof Date) return redactLogText(textForm(value));
    if (isError(value)) return sanitizeError(value);
    if (Array.isArray(value)) return sanitizeList(value, depth);
    return sanitizeRecord(value, depth);
  } catch {
    return UNREADABLE;
  }
}

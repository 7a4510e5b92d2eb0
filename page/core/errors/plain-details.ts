// Log details cross the bridge as plain data. An Error copied across loses its message and
// stack, and a value that cannot be copied (a function, a cycle, a DOM node) would make the
// whole entry vanish, so details are turned into plain data before they are sent.

export const DETAILS_MAX_DEPTH = 6;
export const DETAILS_MAX_KEYS = 50;
export const DETAILS_MAX_TEXT = 4000;

const CYCLE_TEXT = '[Circular]';
const DEPTH_TEXT = '[Depth limit]';
const TRUNCATED_MARK = '…[truncated]';

export interface PlainError {
  name: string;
  message: string;
  stack?: string;
}

function clipText(text: string): string {
  return text.length > DETAILS_MAX_TEXT ? text.slice(0, DETAILS_MAX_TEXT) + TRUNCATED_MARK : text;
}

function lastResort(value: unknown): string {
  try {
    return clipText(String(value));
  } catch {
    return '[Unreadable]';
  }
}

function isErrorLike(value: object): value is Error {
  if (value instanceof Error) return true;
  // Errors from another realm (a frame, the test runner) fail instanceof.
  return Object.prototype.toString.call(value) === '[object Error]';
}

function plainError(error: Error, seen: WeakSet<object>, depth: number): PlainError & Record<string, unknown> {
  const result: PlainError & Record<string, unknown> = {
    name: lastResort(error.name || 'Error'),
    message: lastResort(error.message ?? ''),
  };
  if (typeof error.stack === 'string') result.stack = clipText(error.stack);
  const cause = (error as { cause?: unknown }).cause;
  if (cause !== undefined) result.cause = toPlain(cause, seen, depth + 1);
  return result;
}

function toPlain(value: unknown, seen: WeakSet<object>, depth: number): unknown {
  if (value === null || value === undefined) return value ?? null;
  switch (typeof value) {
    case 'string':
      return clipText(value);
    case 'number':
      return Number.isFinite(value) ? value : String(value);
    case 'boolean':
      return value;
    case 'bigint':
      return value.toString();
    case 'symbol':
    case 'function':
      return lastResort(value);
    default:
      break;
  }
  const object = value as object;
  if (seen.has(object)) return CYCLE_TEXT;
  if (depth >= DETAILS_MAX_DEPTH) return DEPTH_TEXT;
  seen.add(object);
  try {
    if (isErrorLike(object)) return plainError(object, seen, depth);
    if (object instanceof Date) return Number.isNaN(object.getTime()) ? String(object) : object.toISOString();
    if (Array.isArray(object)) {
      const items = object.slice(0, DETAILS_MAX_KEYS).map((item) => toPlain(item, seen, depth + 1));
      if (object.length > DETAILS_MAX_KEYS) items.push(`${TRUNCATED_MARK} ${object.length - DETAILS_MAX_KEYS} more`);
      return items;
    }
    const prototype = Object.getPrototypeOf(object);
    if (prototype !== Object.prototype && prototype !== null) {
      // Class instances (events, nodes, maps) are rarely copyable; their text says enough.
      if (object instanceof Map || object instanceof Set) return toPlain([...object], seen, depth);
      if (typeof (object as { toJSON?: unknown }).toJSON === 'function') {
        return toPlain((object as { toJSON: () => unknown }).toJSON(), seen, depth + 1);
      }
      return lastResort(object);
    }
    const keys = Object.keys(object);
    const result: Record<string, unknown> = {};
    for (const key of keys.slice(0, DETAILS_MAX_KEYS)) {
      let member: unknown;
      try {
        member = (object as Record<string, unknown>)[key];
      } catch {
        member = '[Unreadable]';
      }
      result[key] = toPlain(member, seen, depth + 1);
    }
    if (keys.length > DETAILS_MAX_KEYS) result[TRUNCATED_MARK] = keys.length - DETAILS_MAX_KEYS;
    return result;
  } catch {
    return lastResort(object);
  } finally {
    seen.delete(object);
  }
}

/** `details` as plain, copyable data: errors as `{name, message, stack}`, cycles and depth cut. */
export function toPlainDetails(details: unknown): unknown {
  return toPlain(details, new WeakSet<object>(), 0);
}

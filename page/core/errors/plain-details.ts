// Log details cross the bridge as plain data. An Error copied across loses its message and
// stack, and a value that cannot be copied (a function, a cycle, a DOM node) would make the
// whole entry vanish, so details are turned into plain data before they are sent.

export const DETAILS_MAX_DEPTH = 6;
export const DETAILS_MAX_KEYS = 50;
export const DETAILS_MAX_TEXT = 4000;
/** Bounds on the whole entry: a wide value (or one object shared many times) stays small. */
export const DETAILS_MAX_NODES = 1000;
export const DETAILS_MAX_TOTAL_TEXT = 64_000;

const CYCLE_TEXT = '[Circular]';
const DEPTH_TEXT = '[Depth limit]';
const TRUNCATED_MARK = '…[truncated]';
const SIZE_TEXT = '[Size limit]';

/** What is left of the entry's size bounds while it is being converted. */
interface Budget {
  nodes: number;
  text: number;
}

interface Walk {
  /** The objects on the path from the top, to tell a cycle from a shared member. */
  seen: WeakSet<object>;
  budget: Budget;
}

export interface PlainError {
  name: string;
  message: string;
  stack?: string;
}

function clipText(text: string, budget: Budget): string {
  const limit = Math.max(0, Math.min(DETAILS_MAX_TEXT, budget.text));
  const clipped = text.length > limit ? text.slice(0, limit) + TRUNCATED_MARK : text;
  budget.text -= Math.min(text.length, limit);
  return clipped;
}

function lastResort(value: unknown, budget: Budget): string {
  try {
    return clipText(String(value), budget);
  } catch {
    return '[Unreadable]';
  }
}

function isErrorLike(value: object): value is Error {
  if (value instanceof Error) return true;
  // Errors from another realm (a frame, the test runner) fail instanceof.
  return Object.prototype.toString.call(value) === '[object Error]';
}

function plainError(error: Error, walk: Walk, depth: number): PlainError & Record<string, unknown> {
  const result: PlainError & Record<string, unknown> = {
    name: lastResort(error.name || 'Error', walk.budget),
    message: lastResort(error.message ?? '', walk.budget),
  };
  if (typeof error.stack === 'string') result.stack = clipText(error.stack, walk.budget);
  const cause = (error as { cause?: unknown }).cause;
  if (cause !== undefined) result.cause = toPlain(cause, walk, depth + 1);
  return result;
}

function spent(budget: Budget): boolean {
  return budget.nodes <= 0 || budget.text <= 0;
}

function toPlain(value: unknown, walk: Walk, depth: number): unknown {
  // Every value written counts, so a wide value or an object shared many times stays small.
  if (spent(walk.budget)) return SIZE_TEXT;
  walk.budget.nodes -= 1;
  if (value === null || value === undefined) return value ?? null;
  switch (typeof value) {
    case 'string':
      return clipText(value, walk.budget);
    case 'number':
      return Number.isFinite(value) ? value : String(value);
    case 'boolean':
      return value;
    case 'bigint':
      return value.toString();
    case 'symbol':
    case 'function':
      return lastResort(value, walk.budget);
    default:
      break;
  }
  const object = value as object;
  if (walk.seen.has(object)) return CYCLE_TEXT;
  if (depth >= DETAILS_MAX_DEPTH) return DEPTH_TEXT;
  walk.seen.add(object);
  try {
    if (isErrorLike(object)) return plainError(object, walk, depth);
    if (object instanceof Date) return Number.isNaN(object.getTime()) ? String(object) : object.toISOString();
    if (Array.isArray(object)) {
      const items: unknown[] = [];
      for (const item of object.slice(0, DETAILS_MAX_KEYS)) {
        if (spent(walk.budget)) {
          items.push(SIZE_TEXT);
          return items;
        }
        items.push(toPlain(item, walk, depth + 1));
      }
      if (object.length > DETAILS_MAX_KEYS) items.push(`${TRUNCATED_MARK} ${object.length - DETAILS_MAX_KEYS} more`);
      return items;
    }
    const prototype = Object.getPrototypeOf(object);
    if (prototype !== Object.prototype && prototype !== null) {
      // Class instances (events, nodes, maps) are rarely copyable; their text says enough.
      if (object instanceof Map || object instanceof Set) return toPlain([...object], walk, depth);
      if (typeof (object as { toJSON?: unknown }).toJSON === 'function') {
        return toPlain((object as { toJSON: () => unknown }).toJSON(), walk, depth + 1);
      }
      return lastResort(object, walk.budget);
    }
    const keys = Object.keys(object);
    const result: Record<string, unknown> = {};
    for (const key of keys.slice(0, DETAILS_MAX_KEYS)) {
      if (spent(walk.budget)) {
        result[SIZE_TEXT] = keys.length - Object.keys(result).length;
        return result;
      }
      let member: unknown;
      try {
        member = (object as Record<string, unknown>)[key];
      } catch {
        member = '[Unreadable]';
      }
      result[key] = toPlain(member, walk, depth + 1);
    }
    if (keys.length > DETAILS_MAX_KEYS) result[TRUNCATED_MARK] = keys.length - DETAILS_MAX_KEYS;
    return result;
  } catch {
    return lastResort(object, walk.budget);
  } finally {
    walk.seen.delete(object);
  }
}

/** `details` as plain, copyable data: errors as `{name, message, stack}`, cycles and depth cut. */
export function toPlainDetails(details: unknown): unknown {
  return toPlain(
    details,
    { seen: new WeakSet<object>(), budget: { nodes: DETAILS_MAX_NODES, text: DETAILS_MAX_TOTAL_TEXT } },
    0,
  );
}

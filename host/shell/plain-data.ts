// Everything that crosses between host and page is plain data, copied when it is sent:
// records, lists, texts, finite numbers, booleans and null. Errors become
// { name, message, stack }; functions and symbols do not cross, and a cycle is marked
// where it closes.

const MAX_DEPTH = 64;
export const CIRCULAR_VALUE = '[circular]';

export function toPlainData(value: unknown): unknown {
  return copy(value, new Set(), 0);
}

function copy(value: unknown, seen: Set<object>, depth: number): unknown {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'bigint') return value.toString();
  if (typeof value !== 'object') return undefined;
  if (seen.has(value)) return CIRCULAR_VALUE;
  if (depth >= MAX_DEPTH) return null;
  seen.add(value);
  try {
    if (value instanceof Error) {
      return { name: String(value.name), message: String(value.message), stack: String(value.stack ?? '') };
    }
    if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.toISOString();
    if (Array.isArray(value)) return value.map((item) => copy(item, seen, depth + 1) ?? null);
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) {
      let item: unknown;
      try {
        item = (value as Record<string, unknown>)[key];
      } catch {
        continue;
      }
      const copied = copy(item, seen, depth + 1);
      if (copied !== undefined) out[key] = copied;
    }
    return out;
  } finally {
    seen.delete(value);
  }
}

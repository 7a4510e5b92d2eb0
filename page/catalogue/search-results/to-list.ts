// The items of an answer that should be a list: a list is taken whole, a keyed record by
// its values, anything else (a text body, a number, nothing) as empty. Only records count
// as items, so a stray text never spreads into characters.
import { isRecord } from '../../core/records/value-readers';

export function toList(value: unknown): Record<string, unknown>[] {
  const entries = Array.isArray(value) ? value : isRecord(value) ? Object.values(value) : [];
  return entries.filter(isRecord);
}

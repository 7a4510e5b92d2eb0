import { displayText } from '../../title-record';

/** Each item's `id` as its key; where the id is missing or already used, its position. */
export function slideKeys(items: readonly unknown[]): string[] {
  const used = new Set<string>();
  return items.map((item, position) => {
    const id = displayText((item as { id?: unknown } | null)?.id);
    const key = id !== '' && !used.has(`id:${id}`) ? `id:${id}` : `at:${position}`;
    used.add(key);
    return key;
  });
}

// The numbered pager's items: the first and last pages always, a window of three pages on
// each side of the current one, and a gap mark wherever pages are left out.

export const PAGE_WINDOW_RADIUS = 3;

export type PageItem = { kind: 'page'; page: number } | { kind: 'gap'; key: 'gap-start' | 'gap-end' };

export function pageItems(currentPage: number, totalPages: number): PageItem[] {
  const first = Math.max(2, currentPage - PAGE_WINDOW_RADIUS);
  const last = Math.min(totalPages - 1, currentPage + PAGE_WINDOW_RADIUS);
  const items: PageItem[] = [{ kind: 'page', page: 1 }];
  if (first > 2) items.push({ kind: 'gap', key: 'gap-start' });
  for (let page = first; page <= last; page += 1) items.push({ kind: 'page', page });
  if (last < totalPages - 1) items.push({ kind: 'gap', key: 'gap-end' });
  if (totalPages > 1) items.push({ kind: 'page', page: totalPages });
  return items;
}

/** The items as text, "..." for a gap; handy for reading a pager at a glance. */
export function pageItemsText(items: readonly PageItem[]): string {
  return items.map((item) => (item.kind === 'page' ? String(item.page) : '...')).join(' ');
}

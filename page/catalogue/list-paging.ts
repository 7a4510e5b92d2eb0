// The paging rules of the lists that load page by page as the user scrolls (top 250 and
// collections), and the joining of their pages. Pure: the screens hand them the cached pages.
import { isRecord } from '../core/records/value-readers';

/** The number of entries of a full top-250 page. */
export const TOP250_PAGE_SIZE = 42;

/** A page's `page` or `pages`: a number or a numeric text ("2" + 1 must not be "21"); else missing. */
export function readPageNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const read = Number(value.trim());
    return Number.isFinite(read) ? read : undefined;
  }
  return undefined;
}

function dataList(page: unknown): unknown[] {
  return isRecord(page) && Array.isArray(page.data) ? page.data : [];
}

/**
 * A next page must lie above the page just asked for: a service that clamps answers past
 * its end with the last page again, and any rule would then ask for that page for ever.
 */
export function advancingPage(next: number | undefined, requested: number): number | undefined {
  return next !== undefined && next > requested ? next : undefined;
}

/** This page's own number, else the count of pages loaded (at least 1). */
function lastPageNumber(pages: readonly unknown[]): number {
  const last = pages.at(-1);
  return readPageNumber(isRecord(last) ? last.page : undefined) ?? Math.max(1, pages.length);
}

function totalPages(pages: readonly unknown[]): number {
  const last = pages.at(-1);
  return readPageNumber(isRecord(last) ? last.pages : undefined) ?? 1;
}

/** Top 250: n + 1 while n is below `pages`, and also whenever the last page is full. */
export function nextTop250Page(pages: readonly unknown[], requested: number): number | undefined {
  if (pages.length === 0) return undefined;
  const n = lastPageNumber(pages);
  const more = n < totalPages(pages) || dataList(pages.at(-1)).length === TOP250_PAGE_SIZE;
  return advancingPage(more ? n + 1 : undefined, requested);
}

/** Collections: the last page's own number + 1 while that number is below `pages`. */
export function nextCollectionsPage(pages: readonly unknown[], requested: number): number | undefined {
  if (pages.length === 0) return undefined;
  const n = lastPageNumber(pages);
  return advancingPage(n < totalPages(pages) ? n + 1 : undefined, requested);
}

/** Every loaded page's `data`, in page order; a page whose `data` is not a list adds nothing. */
export function joinPageEntries<T = unknown>(pages: readonly unknown[] | undefined): T[] {
  return (pages ?? []).flatMap((page) => dataList(page) as T[]);
}

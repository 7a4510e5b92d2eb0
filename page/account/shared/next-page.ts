// The next page of the service's paged lists: `current_page` (1 when absent) plus one, while
// it is below `total_pages` (1 when absent).
import { isRecord } from '../../core/records/value-readers';

/** A page number, or a text of one; anything else, blank or not finite counts as 1. */
function pageNumber(value: unknown): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : 1;
}

export function nextPageOf(page: unknown): number | undefined {
  const pagination = isRecord(page) && isRecord(page.pagination) ? page.pagination : {};
  const current = pageNumber(pagination.current_page);
  const total = pageNumber(pagination.total_pages);
  return current < total ? current + 1 : undefined;
}

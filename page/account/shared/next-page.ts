// The next page of the service's paged lists: `current_page` (1 when absent) plus one, while
// it is below `total_pages` (1 when absent).
import { isRecord } from '../../core/records/value-readers';

function pageNumber(value: unknown): number {
  if (value === undefined || value === null || value === '') return 1;
  const number = Number(value);
  return Number.isFinite(number) ? number : 1;
}

export function nextPageOf(page: unknown): number | undefined {
  const pagination = isRecord(page) && isRecord(page.pagination) ? page.pagination : {};
  const current = pageNumber(pagination.current_page);
  const total = pageNumber(pagination.total_pages);
  return current < total ? current + 1 : undefined;
}

// The `archive` answer and the three readings of its echoed filters. The service gives the
// items under one of several names and page numbers as numbers or texts.
import { displayText, isRecord, type UnknownRecord } from '../../core/records/value-readers';
import { toList } from '../search-results/to-list';
import { pageNumberOf } from '../shared/page-param';

/** The body of an `archive` answer, as loosely as the service sends it. */
export type ArchivePage = unknown[] | UnknownRecord;

/** One echoed filter: its name under `key` or `type`, its `value` and `slug`. */
export interface ArchiveFilter {
  key?: unknown;
  type?: unknown;
  value?: unknown;
  slug?: unknown;
}

export interface ArchivePagination {
  current?: number;
  maxPages?: number;
}

export interface ArchiveView {
  items: UnknownRecord[];
  filters: ArchiveFilter[];
  pagination: ArchivePagination;
}

const ITEM_FIELDS = ['data', 'posts', 'items', 'results'] as const;

export function normalizeArchiveResponse(body: unknown): ArchiveView {
  if (Array.isArray(body)) return { items: toList(body), filters: [], pagination: {} };
  if (!isRecord(body)) return { items: [], filters: [], pagination: {} };
  const field = ITEM_FIELDS.find((name) => body[name] !== undefined && body[name] !== null);
  const pager = isRecord(body.paginationValues)
    ? body.paginationValues
    : isRecord(body.pagination)
      ? body.pagination
      : {};
  return {
    items: field ? toList(body[field]) : [],
    filters: toList(body.filters) as ArchiveFilter[],
    pagination: { current: pageNumberOf(pager.current), maxPages: pageNumberOf(pager.maxPages) },
  };
}

function filterName(filter: ArchiveFilter): string {
  return displayText(filter.key) || displayText(filter.type);
}

/** Each filter's name (`key`, else `type`) to its value; a later name replaces an earlier. */
export function serverFilterMap(filters: readonly ArchiveFilter[]): Record<string, string> {
  const map: Record<string, string> = {};
  for (const filter of filters) {
    const name = filterName(filter);
    if (name !== '') map[name] = displayText(filter.value);
  }
  return map;
}

/** The first filter whose `type` or `key` is the name. */
export function findServerFilter(filters: readonly ArchiveFilter[], name: string): ArchiveFilter | undefined {
  return filters.find((filter) => displayText(filter.type) === name || displayText(filter.key) === name);
}

/** The filters' values as trimmed texts, without the empty ones. */
export function serverFilterValues(filters: readonly ArchiveFilter[]): string[] {
  return filters.map((filter) => displayText(filter.value).trim()).filter((value) => value !== '');
}

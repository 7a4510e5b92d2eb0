// List helpers of the downloads slice. The list is shown newest first; an update for a
// download already listed must not make rows jump, so it is merged where it stands.
import type { DownloadItem } from '../../../common/bridge/downloads';
import { isRecord } from '../records/value-readers';

export { isTruthyFlag } from '../config/flag-parsers';

/** The value as a number when finite, else 0. */
export function toFiniteNumber(value: unknown): number {
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? number : 0;
}

function createdAtOf(item: unknown): number {
  return isRecord(item) ? toFiniteNumber(item.createdAt) : 0;
}

/** A copy sorted by `createdAt`, newest first; a missing time counts as 0, ties keep their order. */
export function sortDownloadsNewestFirst<T>(items: readonly T[]): T[] {
  // Array.prototype.sort is stable, so equal times keep their order.
  return [...items].sort((a, b) => createdAtOf(b) - createdAtOf(a));
}

/**
 * The list after one update: an unknown id goes in and the list is re-sorted; a known one
 * gets the update's members laid over it in place, even when its `createdAt` changed.
 */
export function upsertDownloadItem(items: readonly DownloadItem[], item: DownloadItem): DownloadItem[] {
  const index = items.findIndex((entry) => isRecord(entry) && entry.id === item.id);
  if (index === -1) return sortDownloadsNewestFirst([item, ...items]);
  const next = [...items];
  next[index] = { ...items[index]!, ...item };
  return next;
}

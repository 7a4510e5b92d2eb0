// The downloads screen's rules: filter tabs, status badges, search, order, progress figures
// and the busy map of actions under way.
import type { DownloadItem } from '../../../common/bridge/downloads';
import { finiteNumberOr0 } from '../../core/records/value-readers';

export type DownloadFilterKey = 'all' | 'completed' | 'paused' | 'downloading';

export interface DownloadFilterTab {
  key: DownloadFilterKey;
  label: string;
  /** The statuses shown; undefined for every status. */
  statuses?: readonly string[];
}

export const DOWNLOAD_FILTER_TABS: readonly DownloadFilterTab[] = [
  { key: 'all', label: 'همه' },
  { key: 'completed', label: 'دانلود شده', statuses: ['completed'] },
  { key: 'paused', label: 'متوقف شده', statuses: ['paused', 'error'] },
  { key: 'downloading', label: 'در حال دانلود', statuses: ['downloading', 'queued'] },
];

export type BadgeIcon = 'completed' | 'waiting' | 'downloading';

export interface StatusBadge {
  label: string;
  color: string;
  icon: BadgeIcon;
}

const STATUS_BADGES: Record<string, StatusBadge> = {
  completed: { label: 'دانلود شد', color: 'green', icon: 'completed' },
  queued: { label: 'در صف شروع', color: 'indigo', icon: 'waiting' },
  paused: { label: 'متوقف شده', color: 'yellow', icon: 'waiting' },
  error: { label: 'خطا', color: 'red', icon: 'waiting' },
};
const DOWNLOADING_BADGE: StatusBadge = { label: 'در حال دانلود', color: 'blue', icon: 'downloading' };

export function downloadStatusBadge(status: unknown): StatusBadge {
  return (
    (typeof status === 'string' && Object.hasOwn(STATUS_BADGES, status) ? STATUS_BADGES[status] : undefined) ??
    DOWNLOADING_BADGE
  );
}

const STATUS_RANKS: Record<string, number> = { downloading: 0, queued: 0, paused: 2, error: 2, completed: 3 };
const OTHER_RANK = 4;

function rankOf(item: Partial<DownloadItem>): number {
  const status = item.status;
  return typeof status === 'string' && Object.hasOwn(STATUS_RANKS, status) ? STATUS_RANKS[status]! : OTHER_RANK;
}

/** A sorted copy: active first, then paused and failed, then completed; newest first within each. */
export function sortDownloads<T extends Partial<DownloadItem>>(items: readonly T[]): T[] {
  return [...items].sort(
    (a, b) => rankOf(a) - rankOf(b) || finiteNumberOr0(b.createdAt) - finiteNumberOr0(a.createdAt),
  );
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function matchesSearch(item: Partial<DownloadItem>, search: string): boolean {
  const needle = search.trim().toLowerCase();
  if (needle === '') return true;
  const haystack = [item.title, item.episodeTitle, item.rowTitle, item.quality, item.fileName, item.savePath]
    .map(text)
    .filter((part) => part !== '')
    .join(' ')
    .toLowerCase();
  return haystack.includes(needle);
}

export function matchesTab(item: Partial<DownloadItem>, tab: DownloadFilterKey): boolean {
  const statuses = DOWNLOAD_FILTER_TABS.find((entry) => entry.key === tab)?.statuses;
  return statuses === undefined || statuses.includes(text(item.status));
}

/** What the screen lists: the items of the tab that match the search, in screen order. */
export function visibleDownloads<T extends Partial<DownloadItem>>(
  items: readonly T[],
  tab: DownloadFilterKey,
  search: string,
): T[] {
  return sortDownloads(items.filter((item) => matchesTab(item, tab) && matchesSearch(item, search)));
}

export function downloadPercent(item: Partial<DownloadItem>): number {
  const total = finiteNumberOr0(item.totalBytes);
  if (total <= 0) return 0;
  return Math.min(100, Math.round((finiteNumberOr0(item.downloadedBytes) / total) * 100));
}

const BYTE_UNITS = ['B', 'KB', 'MB', 'GB', 'TB'] as const;
const BYTE_STEP = 1024;
/** Below this, one decimal is shown ("12.5 MB"); from it on, none ("120 MB"). */
const ONE_DECIMAL_BELOW = 100;

/** Base-1024 units with one decimal below 100, Latin digits; "0 B" for 0 or no count. */
export function formatBytes(count: unknown): string {
  let value = finiteNumberOr0(count);
  if (value <= 0) return '0 B';
  let unit = 0;
  while (value >= BYTE_STEP && unit < BYTE_UNITS.length - 1) {
    value /= BYTE_STEP;
    unit += 1;
  }
  const shown =
    unit === 0 || value >= ONE_DECIMAL_BELOW ? String(Math.round(value)) : String(Math.round(value * 10) / 10);
  return `${shown} ${BYTE_UNITS[unit]}`;
}

export function formatSpeed(speed: unknown): string {
  return `${formatBytes(speed)}/s`;
}

export type BusyAction = 'pause' | 'resume' | 'delete';
export type BusyMap = Readonly<Record<string, BusyAction>>;

/** One action per id: a new one replaces any other. */
export function setBusy(map: BusyMap, id: string, action: BusyAction): BusyMap {
  return { ...map, [id]: action };
}

/** Clears the id only while it still holds that action. */
export function clearBusy(map: BusyMap, id: string, action: BusyAction): BusyMap {
  if (map[id] !== action) return map;
  const next = { ...map };
  delete next[id];
  return next;
}

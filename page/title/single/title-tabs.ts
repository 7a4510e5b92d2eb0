// The title page's four tabs and the per-session memory of the last one chosen per title.
import { singleActiveTabKey } from '../../../common/storage-keys';
import { safeSessionStorage, type SafeStorage } from '../../core/storage/safe-storage';

export const titleTabs = [
  { id: 'recommended', label: 'پیشنهادی' },
  { id: 'download', label: 'دانلود' },
  { id: 'more_info', label: 'جزئیات' },
  { id: 'comments', label: 'نظرات' },
] as const;

export type TitleTabId = (typeof titleTabs)[number]['id'];

export const DEFAULT_TITLE_TAB: TitleTabId = 'recommended';
const MISSING_ID_KEY_PART = 'unknown';

export function isTitleTabId(value: unknown): value is TitleTabId {
  return titleTabs.some((tab) => tab.id === value);
}

export function activeTabStorageKey(id: string | number | null | undefined): string {
  const part = id === undefined || id === null || String(id) === '' ? MISSING_ID_KEY_PART : id;
  return singleActiveTabKey(part);
}

/** The stored tab of a title; anything else, or no per-session storage, gives the default. */
export function readActiveTab(
  id: string | number | null | undefined,
  storage: SafeStorage = safeSessionStorage,
): TitleTabId {
  const stored = storage.get(activeTabStorageKey(id));
  return isTitleTabId(stored) ? stored : DEFAULT_TITLE_TAB;
}

export function writeActiveTab(
  id: string | number | null | undefined,
  tab: TitleTabId,
  storage: SafeStorage = safeSessionStorage,
): void {
  storage.set(activeTabStorageKey(id), tab);
}

// The `downloads` slice: the host's download list mirrored in the page, and the user's
// download settings. Every member is type-guarded: a malformed one keeps the field.
import { clampParallelLimit, type DownloadItem } from '../../../common/bridge/downloads';
import { isRecord } from '../records/value-readers';
import {
  DOWNLOAD_ITEM_TYPES,
  DOWNLOAD_REMOVE,
  HYDRATE_EXISTING_DOWNLOADS,
  SET_DEFAULT_DOWNLOAD_PATH,
  SET_IN_APP_DOWNLOADER,
  SET_MAX_PARALLEL_DOWNLOADS,
} from './constants';
import { sortDownloadsNewestFirst, upsertDownloadItem } from './download-items';
import type { DownloadsState, StoreAction } from './state-types';

/**
 * Rejects text that Number() would accept but that is no plain decimal, such as '0x10'; '.5', '3.'
 * and '1e1' pass.
 */
const NUMERIC_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)(e[+-]?\d+)?$/i;

export function initialDownloadsState(): DownloadsState {
  return { items: [], useInAppDownloader: true, defaultDownloadPath: '', maxParallelDownloads: 1 };
}

// Only a number or a numeric text: Number('') , Number(null) and Number(true) coerce to
// 0 or 1 and would silently store the minimum.
function parallelLimit(value: unknown): number | undefined {
  let number: number;
  if (typeof value === 'number') number = value;
  else if (typeof value === 'string' && NUMERIC_TEXT.test(value.trim())) number = Number(value.trim());
  else return undefined;
  // Catches NaN and Infinity given as numbers, and text like '1e999', which matches the pattern
  // but overflows to Infinity.
  if (!Number.isFinite(number)) return undefined;
  return clampParallelLimit(number);
}

/**
 * Only the id is checked, because the merge finds its entry by id; the other fields are taken as
 * they come.
 */
function isDownloadItem(value: unknown): value is DownloadItem {
  return isRecord(value) && typeof value.id === 'string' && value.id !== '';
}

/**
 * An items value that is not a list counts as empty, so the filter in the removal case cannot
 * throw on it.
 */
function listOf(items: unknown): DownloadItem[] {
  return Array.isArray(items) ? items : [];
}

export function downloadsReducer(state: DownloadsState = initialDownloadsState(), action: StoreAction): DownloadsState {
  switch (action.type) {
    case HYDRATE_EXISTING_DOWNLOADS:
      return Array.isArray(action.items) ? { ...state, items: sortDownloadsNewestFirst(action.items) } : state;
    case SET_IN_APP_DOWNLOADER:
      return typeof action.value === 'boolean' ? { ...state, useInAppDownloader: action.value } : state;
    case SET_DEFAULT_DOWNLOAD_PATH:
      return typeof action.pathValue === 'string' ? { ...state, defaultDownloadPath: action.pathValue } : state;
    case SET_MAX_PARALLEL_DOWNLOADS: {
      const limit = parallelLimit(action.value);
      return limit === undefined ? state : { ...state, maxParallelDownloads: limit };
    }
    case DOWNLOAD_REMOVE:
      // Entries that are not records are kept, as they have no id to compare. The result is a new
      // state even when no entry matched.
      return { ...state, items: listOf(state.items).filter((item) => !isRecord(item) || item.id !== action.id) };
    default:
      // All item types share one merge; the status travels in the payload, not in the type. A
      // payload without a usable id falls through to the unchanged state.
      if (DOWNLOAD_ITEM_TYPES.includes(action.type) && isDownloadItem(action.payload)) {
        return { ...state, items: upsertDownloadItem(listOf(state.items), action.payload) };
      }
      return state;
  }
}

// Plain action creators of the downloads and palette fields, and of the profile's edit.
import type { DownloadItem } from '../../../common/bridge/downloads';
import type { ThemePalette } from '../theme/theme-state';
import {
  ADD_DOWNLOAD,
  DOWNLOAD_COMPLETE,
  DOWNLOAD_ERROR,
  DOWNLOAD_PAUSE,
  DOWNLOAD_PROGRESS,
  DOWNLOAD_QUEUED,
  DOWNLOAD_REMOVE,
  EDIT_CURRENT_USER,
  HYDRATE_EXISTING_DOWNLOADS,
  SET_CUSTOM_THEME_PALETTES,
  SET_DEFAULT_DOWNLOAD_PATH,
  SET_IN_APP_DOWNLOADER,
  SET_MAX_PARALLEL_DOWNLOADS,
  SET_THEME_PALETTE,
} from './constants';

/**
 * Passes `items` on as received; like the setters below that take `unknown`, it neither converts
 * nor checks the value, so that is left to whatever handles the action.
 */
export const hydrateDownloads = (items: unknown) => ({ type: HYDRATE_EXISTING_DOWNLOADS, items });
export const removeDownload = (id: string) => ({ type: DOWNLOAD_REMOVE, id });
export const setInAppDownloader = (value: unknown) => ({ type: SET_IN_APP_DOWNLOADER, value });
export const setDefaultDownloadPath = (pathValue: unknown) => ({ type: SET_DEFAULT_DOWNLOAD_PATH, pathValue });
export const setMaxParallelDownloads = (value: unknown) => ({ type: SET_MAX_PARALLEL_DOWNLOADS, value });
export const setThemePalette = (paletteId: string) => ({ type: SET_THEME_PALETTE, paletteId });
export const setCustomThemePalettes = (palettes: ThemePalette[]) => ({ type: SET_CUSTOM_THEME_PALETTES, palettes });

/** The saved profile's values; the reducer takes each only when it is set. */
export interface EditCurrentUserData {
  name?: unknown;
  newEmail?: unknown;
  avatar?: unknown;
  avatar_type?: unknown;
  avatar_default_id?: unknown;
}

export const editCurrentUser = (data: EditCurrentUserData) => ({ type: EDIT_CURRENT_USER, data });

/**
 * Statuses that have an action type of their own; one that is not listed here is sent as
 * ADD_DOWNLOAD.
 */
const TYPE_BY_STATUS: Record<string, string> = {
  queued: DOWNLOAD_QUEUED,
  downloading: DOWNLOAD_PROGRESS,
  paused: DOWNLOAD_PAUSE,
  completed: DOWNLOAD_COMPLETE,
  error: DOWNLOAD_ERROR,
};

/** The action of one host update, typed by the item's status. */
export function downloadEventAction(item: DownloadItem | null | undefined) {
  const status = item?.status;
  // Object.hasOwn keeps inherited names out: a status of 'constructor' would otherwise find a
  // function and become the type. So 'paused' gives DOWNLOAD_PAUSE, while an unlisted status, a
  // status that is not text, or a null item gives ADD_DOWNLOAD.
  const type =
    (typeof status === 'string' && Object.hasOwn(TYPE_BY_STATUS, status) && TYPE_BY_STATUS[status]) || ADD_DOWNLOAD;
  // The item goes along untouched, so a null or undefined item becomes a null or undefined
  // payload.
  return { type, payload: item };
}

// Every action type of the store. The store changes only through these; the reserved ones
// are accepted by the reducers (their fields exist in stored data) but sent by nothing.

// user
export const LOGGING_IN = 'LOGGING_IN';
export const REGISTER_USER = 'REGISTER_USER';
export const CLEAR_ERROR = 'CLEAR_ERROR';
export const CLEAR_AUTH_TRANSIENT_STATE = 'CLEAR_AUTH_TRANSIENT_STATE';
export const CLEAR_REGISTER = 'CLEAR_REGISTER';
export const LOGOUT = 'LOGOUT';
export const MOBILE_AUTH = 'MOBILE_AUTH';
export const SEND_TOKEN = 'SEND_TOKEN';
export const EDIT_CURRENT_USER = 'EDIT_CURRENT_USER';
export const CHECK_USER_SUB = 'CHECK_USER_SUB';
/** Reserved. */
export const EDIT_PROFILE = 'EDIT_PROFILE';
/** Reserved. */
export const SAVE_FCM_TOKEN = 'SAVE_FCM_TOKEN';
/** Reserved. */
export const SAVE_FCM_SYNC_META = 'SAVE_FCM_SYNC_META';
/** Reserved. */
export const FETCH_AVATAR_OPTIONS = 'FETCH_AVATAR_OPTIONS';

// config
export const FETCH_APP_CONFIG = 'FETCH_APP_CONFIG';
/** Reserved. */
export const FETCH_APP_URL = 'FETCH_APP_URL';
export const FETCH_HOME_SCREEN_REQUEST = 'FETCH_HOME_SCREEN_REQUEST';
export const FETCH_HOME_SCREEN_SUCCESS = 'FETCH_HOME_SCREEN_SUCCESS';
export const FETCH_HOME_SCREEN_FAILURE = 'FETCH_HOME_SCREEN_FAILURE';
export const SET_THEME_PALETTE = 'SET_THEME_PALETTE';
export const SET_CUSTOM_THEME_PALETTES = 'SET_CUSTOM_THEME_PALETTES';

// downloads
export const HYDRATE_EXISTING_DOWNLOADS = 'HYDRATE_EXISTING_DOWNLOADS';
export const SET_IN_APP_DOWNLOADER = 'SET_IN_APP_DOWNLOADER';
export const SET_DEFAULT_DOWNLOAD_PATH = 'SET_DEFAULT_DOWNLOAD_PATH';
export const SET_MAX_PARALLEL_DOWNLOADS = 'SET_MAX_PARALLEL_DOWNLOADS';
export const DOWNLOAD_QUEUED = 'DOWNLOAD_QUEUED';
export const DOWNLOAD_PROGRESS = 'DOWNLOAD_PROGRESS';
export const DOWNLOAD_PAUSE = 'DOWNLOAD_PAUSE';
export const DOWNLOAD_COMPLETE = 'DOWNLOAD_COMPLETE';
export const DOWNLOAD_ERROR = 'DOWNLOAD_ERROR';
export const ADD_DOWNLOAD = 'ADD_DOWNLOAD';
export const DOWNLOAD_REMOVE = 'DOWNLOAD_REMOVE';

/** The update types that carry a `DownloadItem` as `payload`. */
export const DOWNLOAD_ITEM_TYPES: readonly string[] = [
  DOWNLOAD_QUEUED,
  DOWNLOAD_PROGRESS,
  DOWNLOAD_PAUSE,
  DOWNLOAD_COMPLETE,
  DOWNLOAD_ERROR,
  ADD_DOWNLOAD,
];

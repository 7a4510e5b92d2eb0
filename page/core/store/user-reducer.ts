// The `user` slice. A member that an action leaves out clears its field (false or no value)
// unless the action's rule says otherwise.
import { isTruthyFlag } from '../config/flag-parsers';
import { isRecord } from '../records/value-readers';
import type { UserRecord } from '../auth/auth-types';
import {
  CHECK_USER_SUB,
  CLEAR_AUTH_TRANSIENT_STATE,
  CLEAR_ERROR,
  CLEAR_REGISTER,
  EDIT_CURRENT_USER,
  EDIT_PROFILE,
  FETCH_AVATAR_OPTIONS,
  LOGGING_IN,
  LOGOUT,
  MOBILE_AUTH,
  REGISTER_USER,
  SAVE_FCM_SYNC_META,
  SAVE_FCM_TOKEN,
  SEND_TOKEN,
} from './constants';
import { toFiniteNumber } from './download-items';
import type { StoreAction, UserState } from './state-types';

/**
 * Builds new nested objects on each call, so two states started from here never share `data` or
 * `fcm_sync_meta`.
 */
export function initialUserState(): UserState {
  return {
    data: {},
    fcm_token: '',
    fcm_sync_meta: { token: '', user_token: '' },
    isLoggedIn: false,
    isRegistered: false,
    isLoading: false,
    avatarOptions: null,
    avatarOptionsLoading: false,
    avatarOptionsError: null,
    error: null,
    isEdited: false,
  };
}

/**
 * Gives the merging cases something to spread. A list kept by `replacementData` is no record here,
 * so the next merge starts from {} and drops it.
 */
function currentData(state: UserState): UserRecord {
  return isRecord(state.data) ? state.data : {};
}

// `user.data` is read as a record everywhere (`user.data.token`), and it is persisted: a null
// stored here would break every later start. Anything but a record or a list becomes {}.
function replacementData(value: unknown): UserRecord {
  // The cast lets a list through unchanged although the type says record; null, a text or a
  // missing value ends as {}.
  return isRecord(value) || Array.isArray(value) ? (value as UserRecord) : {};
}

/**
 * Just null and undefined become null, so an empty text or 0 given as the error is stored as it
 * is.
 */
function errorOf(action: StoreAction): unknown {
  return action.error ?? null;
}

/**
 * Copies first, so the old state object stays untouched. An empty text counts as "not edited": {
 * name: '' } keeps the stored display name.
 */
function editedData(data: UserRecord, edit: Record<string, unknown>): UserRecord {
  const next: UserRecord = { ...data };
  if (edit.newEmail) next.user_email = edit.newEmail as string;
  if (edit.name) next.user_display_name = edit.name as string;
  if (edit.avatar) next.avatar = edit.avatar as string;
  if (edit.avatar_type) next.avatar_type = edit.avatar_type as string;
  // Tested by type rather than truth, because 0 must be stored too.
  if (typeof edit.avatar_default_id === 'number') next.avatar_default_id = edit.avatar_default_id;
  return next;
}

/**
 * Writes its six fields even when `status` lacks them: without an expiration_date, the stored
 * `expire_date` becomes undefined. Callers must therefore pass a real answer, not an empty one.
 */
function withSubscription(data: UserRecord, status: Record<string, unknown>): UserRecord {
  return {
    ...data,
    activeSubscribe: isTruthyFlag(status.has_active_sub),
    expire_date: status.expiration_date,
    expiration_timestamp: status.expiration_timestamp,
    server_now_timestamp: status.server_now_timestamp,
    is_expired: isTruthyFlag(status.is_expired),
    sub_daysRemain: toFiniteNumber(status.sub_daysRemain),
  };
}

export function userReducer(state: UserState = initialUserState(), action: StoreAction): UserState {
  switch (action.type) {
    // Merges into the stored data instead of replacing it. An action with just isLoading: true
    // keeps the data but sets isLoggedIn to false.
    case LOGGING_IN:
      return {
        ...state,
        data: isRecord(action.data) ? { ...currentData(state), ...action.data } : state.data,
        isLoading: Boolean(action.isLoading),
        error: errorOf(action),
        isLoggedIn: Boolean(action.isLoggedIn),
      };
    case REGISTER_USER:
      return {
        ...state,
        isLoading: Boolean(action.isLoading),
        isRegistered: Boolean(action.isRegistered),
        error: errorOf(action),
      };
    case CLEAR_ERROR:
      return { ...state, error: errorOf(action) };
    // Leaves the session itself alone: data, isLoggedIn, the tokens and loaded avatar options
    // survive.
    case CLEAR_AUTH_TRANSIENT_STATE:
      return {
        ...state,
        isLoading: false,
        isRegistered: false,
        isEdited: false,
        error: null,
        avatarOptionsLoading: false,
        avatarOptionsError: null,
      };
    case CLEAR_REGISTER:
      return { ...state, isRegistered: false };
    // `fcm_token` stays while the sync record is emptied, so after logout the state holds a token
    // with no record of a sync.
    case LOGOUT:
      return {
        ...state,
        isLoggedIn: false,
        data: {},
        isLoading: false,
        isRegistered: false,
        isEdited: false,
        error: null,
        fcm_sync_meta: { token: '', user_token: '' },
      };
    // Replaces the data as a whole, unlike LOGGING_IN: fields that the action lacks are gone
    // afterwards.
    case MOBILE_AUTH:
      return {
        ...state,
        data: replacementData(action.data),
        isLoggedIn: Boolean(action.isLoggedIn),
        isRegistered: Boolean(action.isRegistered),
        isLoading: Boolean(action.isLoading),
        error: errorOf(action),
      };
    // An action without data empties the stored record, even one sent just to raise isLoading.
    case SEND_TOKEN:
      return { ...state, data: replacementData(action.data), isLoading: Boolean(action.isLoading) };
    case EDIT_CURRENT_USER:
      // The same state object comes back, so a subscriber comparing references sees no change.
      if (!isRecord(action.data)) return state;
      return { ...state, data: editedData(currentData(state), action.data) };
    case CHECK_USER_SUB:
      // Checked before the data, so whatever data comes with a loading action is ignored.
      if (action.isLoading === true) return { ...state, isLoading: true };
      // An empty answer ends the loading but keeps the last known subscription; passing {} on
      // would overwrite it with false and undefined.
      if (!isRecord(action.data) || Object.keys(action.data).length === 0) return { ...state, isLoading: false };
      return { ...state, isLoading: false, data: withSubscription(currentData(state), action.data) };
    case EDIT_PROFILE:
      return {
        ...state,
        error: errorOf(action),
        isEdited: Boolean(action.isEdited),
        ...(typeof action.isLoading === 'boolean' ? { isLoading: action.isLoading } : {}),
      };
    case SAVE_FCM_TOKEN:
      return { ...state, fcm_token: (action.fcm_token as string | undefined) ?? '' };
    case SAVE_FCM_SYNC_META:
      return {
        ...state,
        fcm_sync_meta: {
          token: (action.token as string | undefined) ?? '',
          user_token: (action.user_token as string | undefined) ?? '',
        },
      };
    // Here undefined means "leave as is" and null means "clear", so the start, success and failure
    // of a fetch can each send just the members they change.
    case FETCH_AVATAR_OPTIONS:
      return {
        ...state,
        ...(action.avatarOptions !== undefined ? { avatarOptions: action.avatarOptions } : {}),
        ...(typeof action.avatarOptionsLoading === 'boolean'
          ? { avatarOptionsLoading: action.avatarOptionsLoading }
          : {}),
        ...(action.avatarOptionsError !== undefined ? { avatarOptionsError: action.avatarOptionsError } : {}),
      };
    default:
      return state;
  }
}

/*
 * Checks userReducer as a pure function, one table row per situation: a state before, an action,
 * and the fields to expect. A single runner lays those fields over the state before and compares
 * the whole result, so a row also pins everything it does not name. Between them the rows fix how
 * actions treat data: LOGGING_IN, EDIT_CURRENT_USER and CHECK_USER_SUB merge into the record,
 * MOBILE_AUTH and SEND_TOKEN replace it, LOGOUT empties it. A body that cannot serve as data ends
 * as an empty record or is ignored, depending on the action.
 */
import { describe, expect, it } from 'vitest';
import { initialUserState, userReducer } from './user-reducer';
import type { StoreAction, UserState } from './state-types';

/**
 * Every field holds something a reset would change, so a field cleared by mistake fails the row.
 * The session members agree with each other: fcm_sync_meta pairs 'push-1' with 'tok-1', the same
 * values as fcm_token and data.token. LOGOUT has to break that pair up, emptying the meta while
 * fcm_token stays 'push-1'. All but one row start from this one object and several expect parts of
 * it back, so a reducer that changed its input would spoil later rows; a row that needs a
 * different start should build its own state.
 */
const SIGNED_IN: UserState = {
  ...initialUserState(),
  data: { token: 'tok-1', id: 7, user_email: 'a@b.ir' },
  fcm_token: 'push-1',
  fcm_sync_meta: { token: 'push-1', user_token: 'tok-1' },
  isLoggedIn: true,
  isRegistered: true,
  isLoading: true,
  avatarOptions: [{ id: 1 }],
  avatarOptionsLoading: true,
  avatarOptionsError: 'boom',
  error: { message: 'old', code: 'x' },
  isEdited: true,
};

// [name, state before, action, fields that change (every other field keeps its value)]
const CASES: Array<[string, UserState, StoreAction, Partial<UserState>]> = [
  [
    'LOGGING_IN without error or data clears error and keeps data',
    SIGNED_IN,
    { type: 'LOGGING_IN', isLoading: true, isLoggedIn: false },
    { isLoading: true, isLoggedIn: false, error: null, data: SIGNED_IN.data },
  ],
  [
    'LOGGING_IN merges data over the current record',
    SIGNED_IN,
    { type: 'LOGGING_IN', isLoading: false, data: { token: 'tok-2', avatar: 'a.png' }, isLoggedIn: true, error: {} },
    {
      data: { token: 'tok-2', id: 7, user_email: 'a@b.ir', avatar: 'a.png' },
      isLoggedIn: true,
      isLoading: false,
      error: {},
    },
  ],
  [
    'LOGGING_IN over a stored null record starts from an empty one',
    { ...initialUserState(), data: null as never },
    { type: 'LOGGING_IN', data: { token: 't' }, isLoggedIn: true },
    { data: { token: 't' }, isLoggedIn: true },
  ],
  [
    'REGISTER_USER sets the three members, a missing error clears it',
    SIGNED_IN,
    { type: 'REGISTER_USER', isLoading: false, isRegistered: true },
    { isLoading: false, isRegistered: true, error: null },
  ],
  ['CLEAR_ERROR', SIGNED_IN, { type: 'CLEAR_ERROR', error: null }, { error: null }],
  [
    'CLEAR_AUTH_TRANSIENT_STATE leaves the sign-in alone',
    SIGNED_IN,
    { type: 'CLEAR_AUTH_TRANSIENT_STATE' },
    {
      isLoading: false,
      isRegistered: false,
      isEdited: false,
      error: null,
      avatarOptionsLoading: false,
      avatarOptionsError: null,
      isLoggedIn: true,
      data: SIGNED_IN.data,
      avatarOptions: SIGNED_IN.avatarOptions,
    },
  ],
  ['CLEAR_REGISTER', SIGNED_IN, { type: 'CLEAR_REGISTER' }, { isRegistered: false, isLoggedIn: true }],
  [
    'LOGOUT keeps the push token and avatar fields and ignores members',
    SIGNED_IN,
    { type: 'LOGOUT', isLoggedIn: true, data: { token: 'x' } },
    {
      isLoggedIn: false,
      data: {},
      isLoading: false,
      isRegistered: false,
      isEdited: false,
      error: null,
      fcm_sync_meta: { token: '', user_token: '' },
      fcm_token: 'push-1',
      avatarOptions: SIGNED_IN.avatarOptions,
      avatarOptionsLoading: true,
      avatarOptionsError: 'boom',
    },
  ],
  [
    'MOBILE_AUTH without data empties the record',
    SIGNED_IN,
    { type: 'MOBILE_AUTH', isLoggedIn: false, isRegistered: false, isLoading: true },
    { data: {}, isLoggedIn: false, isRegistered: false, isLoading: true, error: null },
  ],
  [
    'MOBILE_AUTH replaces data',
    SIGNED_IN,
    { type: 'MOBILE_AUTH', data: { code: 202, token: 'm' }, isLoggedIn: true, isLoading: false, error: {} },
    { data: { code: 202, token: 'm' }, isLoggedIn: true, isRegistered: false, isLoading: false, error: {} },
  ],
  [
    'MOBILE_AUTH with a null body stores an empty record, the members it leaves out cleared',
    SIGNED_IN,
    { type: 'MOBILE_AUTH', data: null },
    { data: {}, isLoggedIn: false, isRegistered: false, isLoading: false, error: null },
  ],
  [
    'SEND_TOKEN replaces data with a list and keeps the rest',
    SIGNED_IN,
    { type: 'SEND_TOKEN', isLoading: true, data: [] },
    { data: [] as never, isLoading: true, isLoggedIn: true, error: SIGNED_IN.error },
  ],
  [
    'SEND_TOKEN with a null body stores an empty record',
    SIGNED_IN,
    { type: 'SEND_TOKEN', isLoading: false, data: null },
    { data: {}, isLoading: false },
  ],
  [
    'SEND_TOKEN with a text body stores an empty record, an omitted isLoading cleared',
    SIGNED_IN,
    { type: 'SEND_TOKEN', data: '<html>' },
    { data: {}, isLoading: false },
  ],
  [
    'EDIT_CURRENT_USER maps only truthy members and a numeric default avatar',
    SIGNED_IN,
    {
      type: 'EDIT_CURRENT_USER',
      data: { newEmail: 'n@b.ir', name: '', avatar: 'p.png', avatar_type: null, avatar_default_id: 0 },
    },
    { data: { token: 'tok-1', id: 7, user_email: 'n@b.ir', avatar: 'p.png', avatar_default_id: 0 } },
  ],
  [
    'EDIT_CURRENT_USER ignores a text default avatar id',
    SIGNED_IN,
    { type: 'EDIT_CURRENT_USER', data: { name: 'سارا', avatar_default_id: '3' } },
    { data: { ...SIGNED_IN.data, user_display_name: 'سارا' } },
  ],
  [
    'CHECK_USER_SUB loading touches nothing else',
    SIGNED_IN,
    { type: 'CHECK_USER_SUB', isLoading: true, data: { has_active_sub: 1 } },
    { isLoading: true, data: SIGNED_IN.data },
  ],
  [
    'CHECK_USER_SUB with an empty record only stops loading',
    SIGNED_IN,
    { type: 'CHECK_USER_SUB', isLoading: false, data: {} },
    { isLoading: false, data: SIGNED_IN.data },
  ],
  [
    'CHECK_USER_SUB with a list only stops loading',
    SIGNED_IN,
    { type: 'CHECK_USER_SUB', data: [1] },
    { isLoading: false, data: SIGNED_IN.data },
  ],
  [
    'CHECK_USER_SUB folds the subscription into data',
    SIGNED_IN,
    {
      type: 'CHECK_USER_SUB',
      isLoading: false,
      data: {
        success: 1,
        has_active_sub: 'yes',
        expiration_date: '1405/01/01',
        expiration_timestamp: 1700,
        server_now_timestamp: 1600,
        is_expired: 'false',
        sub_daysRemain: '12',
      },
    },
    {
      isLoading: false,
      data: {
        ...SIGNED_IN.data,
        activeSubscribe: true,
        expire_date: '1405/01/01',
        expiration_timestamp: 1700,
        server_now_timestamp: 1600,
        is_expired: false,
        sub_daysRemain: 12,
      },
    },
  ],
  [
    'CHECK_USER_SUB reads an unreadable day count as 0',
    SIGNED_IN,
    { type: 'CHECK_USER_SUB', data: { has_active_sub: '0', sub_daysRemain: 'چند' } },
    {
      isLoading: false,
      data: {
        ...SIGNED_IN.data,
        activeSubscribe: false,
        is_expired: false,
        sub_daysRemain: 0,
        expire_date: undefined,
        expiration_timestamp: undefined,
        server_now_timestamp: undefined,
      },
    },
  ],
  [
    'EDIT_PROFILE keeps loading unless a boolean',
    SIGNED_IN,
    { type: 'EDIT_PROFILE', isLoading: 'no' },
    { isLoading: true, isEdited: false, error: null },
  ],
  [
    'EDIT_PROFILE sets a boolean loading',
    SIGNED_IN,
    { type: 'EDIT_PROFILE', isLoading: false, isEdited: true },
    { isLoading: false, isEdited: true, error: null },
  ],
  ['SAVE_FCM_TOKEN', SIGNED_IN, { type: 'SAVE_FCM_TOKEN', fcm_token: 'push-2' }, { fcm_token: 'push-2' }],
  [
    'SAVE_FCM_SYNC_META fills missing members with ""',
    SIGNED_IN,
    { type: 'SAVE_FCM_SYNC_META', token: 'p' },
    { fcm_sync_meta: { token: 'p', user_token: '' } },
  ],
  [
    'FETCH_AVATAR_OPTIONS sets only what is given',
    SIGNED_IN,
    { type: 'FETCH_AVATAR_OPTIONS', avatarOptions: [], avatarOptionsLoading: 'yes' },
    { avatarOptions: [], avatarOptionsLoading: true, avatarOptionsError: 'boom' },
  ],
];

// Members left out of an action are not treated alike. A missing isLoading becomes false for
// MOBILE_AUTH, SEND_TOKEN and CHECK_USER_SUB, but EDIT_PROFILE and FETCH_AVATAR_OPTIONS keep their
// loading flag unless given a boolean. A missing error becomes null for LOGGING_IN, REGISTER_USER,
// MOBILE_AUTH and EDIT_PROFILE, while SEND_TOKEN and CHECK_USER_SUB leave the old one.
describe('user slice', () => {
  // A field a row does not name must keep its value: the whole state is compared, so a member
  // the action leaves out is pinned on every row, not only where a row remembers to name it.
  it.each(CASES)('%s', (_name, before, action, expected) => {
    // The overlay is shallow, so a row that names data must give the full record. LOGGING_IN with
    // 'tok-2' lists id 7 and the email again because they survive the merge; MOBILE_AUTH with
    // token 'm' leaves them out because they must be gone. toEqual treats an undefined member as
    // absent, so the CHECK_USER_SUB row with undefined times passes whether the reducer stores
    // undefined or omits the field.
    expect(userReducer(before, action)).toEqual({ ...before, ...expected });
  });

  it('leaves the state untouched for an unknown type', () => {
    // toBe asks for the same object, not an equal copy: useSelector compares by reference, and a
    // fresh slice for every foreign action would make components that select it render again.
    expect(userReducer(SIGNED_IN, { type: 'SOMETHING_ELSE' })).toBe(SIGNED_IN);
  });
});

/*
 * Runs the real action creators against a test store while the API clients are replaced by mocks,
 * so each case sets one answer and then reads the dispatched actions, the resulting user slice and
 * the promise's outcome. The store applies its reducers, which means an expectation on state
 * covers both what an action dispatched and how the slice took it. The mocks are shared by the
 * whole module and have to be reset before each test. The recorded actions show passing states,
 * such as loading, that the final state no longer holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '../api/api-response';
import { apiAnswer } from '../../../test-support/page/api-answers';
import { expectPersianText } from '../../../test-support/persian-text';
import { createTestStore } from '../../../test-support/page/test-store';
import { selectUserData } from '../store/user-data';

/**
 * vi.mock is moved above the imports, so its factory would run before an ordinary constant is set.
 * vi.hoisted creates the mocks early enough for the factory to return them.
 */
const clients = vi.hoisted(() => {
  const make = () => ({ get: vi.fn(), post: vi.fn() });
  return { mobileV1Api: make(), mobileV2Api: make(), authApi: make() };
});
// The factory returns the same object the tests hold, so an answer set on clients.authApi.post is
// the one registerUser receives.
vi.mock('../api/api-client', () => clients);

const {
  claimEasyLogin,
  clearAuthError,
  clearAuthTransientState,
  clearRegisterState,
  fetchUserInfo,
  loginWithPassword,
  logout,
  registerUser,
  sendOtp,
  verifyOtp,
} = await import('./auth-actions');

// The request's secrets ride along, so a test sees whether a failure would carry them out.
const SECRET_CONFIG = { headers: { 'X-API-KEY': 'secret-key-5f2b', 'X-USER-TOKEN': 'secret-token-77' } };
/**
 * Status 0 without a body plays a request that got no answer; the fetchUserInfo cases expect
 * NETWORK_ERROR as its problem.
 */
const reply = (status: number, data: unknown = null) => apiAnswer(status, data, { config: SECRET_CONFIG });
const OFFLINE = reply(0, null);

const SIGNED_IN = { data: { token: 'tok', id: 1 }, isLoggedIn: true } as const;

// mockReset drops recorded calls as well as answers. Without it, a token request made in one
// registration test would break the later check that none was sent.
beforeEach(() => {
  for (const client of Object.values(clients)) {
    client.get.mockReset();
    client.post.mockReset();
  }
});
// Puts console.error back after the tests that spy on it, even when one of them fails halfway.
afterEach(() => vi.restoreAllMocks());

function types(actions: Array<{ type: string }>) {
  return actions.map((a) => a.type);
}

describe('loginWithPassword', () => {
  it('signs in only with ok, status exactly 200 and a truthy success', async () => {
    const { store, actions } = createTestStore();
    clients.mobileV2Api.post.mockResolvedValue(
      reply(200, { success: true, token: 'tok-1', id: 4, user_display_name: 'مریم' }),
    );
    await store.dispatch(loginWithPassword({ username: 'maryam', password: 'pw' }));
    expect(clients.mobileV2Api.post).toHaveBeenCalledWith('loginByUsernameEmailPhone', {
      username: 'maryam',
      password: 'pw',
    });
    // Checked in the action log because the final state has isLoading false again and would not
    // show that loading ever began.
    expect(actions[0]).toEqual({ type: 'LOGGING_IN', isLoading: true, isLoggedIn: false });
    expect(store.getState().user).toMatchObject({
      isLoggedIn: true,
      isLoading: false,
      error: {},
      data: { token: 'tok-1', id: 4 },
    });
  });

  // Each answer misses one part of the sign-in condition. The 201 carries a truthy success and a
  // token, yet fails because the status must be exactly 200. A 200 with success false still goes
  // through extractApiError, so the server's message is kept and only the absent code falls back
  // to unknown_error.
  it.each<[string, ApiResponse, { message: string; code: string }]>([
    [
      '200 with success false',
      reply(200, { success: false, message: 'رمز عبور اشتباه است' }),
      { message: 'رمز عبور اشتباه است', code: 'unknown_error' },
    ],
    [
      '200 with success false and no message',
      reply(200, { success: false }),
      { message: 'خطایی در ورود رخ داد.', code: 'unknown_error' },
    ],
    [
      '201 with success',
      reply(201, { success: true, token: 't' }),
      { message: 'خطایی در ورود رخ داد.', code: 'unknown_error' },
    ],
    [
      'a 401 WordPress error',
      reply(401, { code: 'rest_forbidden', message: 'دسترسی ندارید', data: { status: 401 } }),
      { message: 'دسترسی ندارید', code: 'rest_forbidden' },
    ],
    [
      'an errors list',
      reply(400, { errors: [{ code: 'invalid_username', message: 'نام کاربری نامعتبر' }] }),
      { message: 'نام کاربری نامعتبر', code: 'invalid_username' },
    ],
    ['offline', OFFLINE, { message: 'خطایی در ورود رخ داد.', code: 'unknown_error' }],
  ])('%s is a failure with its message', async (_name, response, error) => {
    const { store } = createTestStore();
    clients.mobileV2Api.post.mockResolvedValue(response);
    await store.dispatch(loginWithPassword({ username: 'u', password: 'p' }));
    const user = store.getState().user;
    expect(user).toMatchObject({ isLoggedIn: false, isLoading: false });
    expectPersianText((user.error as { message: string }).message, error.message);
    expect((user.error as { code: string }).code).toBe(error.code);
  });
});

describe('claimEasyLogin', () => {
  // The service may name the token jwt or access_token, at the top level or under data. The action
  // stores it as token in every case here, so readers of the user record need only one name.
  it.each<[string, unknown, string]>([
    ['token under data.jwt', { success: true, data: { jwt: 'jwt-1' } }, 'jwt-1'],
    ['top-level token', { token: 'top-1' }, 'top-1'],
    ['access_token', { access_token: 'acc-1' }, 'acc-1'],
  ])('signs in with the %s stored as token', async (_name, body, token) => {
    const { store } = createTestStore();
    const response = reply(200, body);
    clients.mobileV2Api.post.mockResolvedValue(response);
    // The typed code is normalised before it is sent: blanks and the hyphen go and letters are
    // raised, so "  ab3-9kx " leaves as AB39KX. toBe requires the very response object, not a
    // copy.
    await expect(store.dispatch(claimEasyLogin('  ab3-9kx '))).resolves.toBe(response);
    expect(clients.mobileV2Api.post).toHaveBeenCalledWith('easy-login/claim', { code: 'AB39KX', with_jwt: true });
    expect(store.getState().user).toMatchObject({ isLoggedIn: true, isLoading: false, error: {} });
    expect(selectUserData(store.getState()).token).toBe(token);
  });

  // The first case never reaches extractApiError: the answer is ok, so the missing token gets its
  // own code and text. The 400 takes both from the body, and offline, with nothing to read, takes
  // both fallbacks. None of them rejects, so a caller has to look at the state or the response to
  // notice the failure.
  it.each<[string, ApiResponse, { message: string; code: string }]>([
    [
      'an ok answer without a token',
      reply(200, {}),
      { code: 'easy_login_missing_jwt', message: 'توکن ورود از سرور دریافت نشد. لطفا از ورود عادی استفاده کنید.' },
    ],
    [
      'a 400 with the service message',
      reply(400, { code: 'expired', message: 'کد منقضی شده' }),
      { code: 'expired', message: 'کد منقضی شده' },
    ],
    ['offline', OFFLINE, { code: 'easy_login_failed', message: 'کد ورود نامعتبر است یا منقضی شده است.' }],
  ])('%s fails and still resolves with the response', async (_name, response, error) => {
    const { store } = createTestStore();
    clients.mobileV2Api.post.mockResolvedValue(response);
    await expect(store.dispatch(claimEasyLogin('ABC123'))).resolves.toBe(response);
    const user = store.getState().user;
    expect(user).toMatchObject({ isLoggedIn: false, isLoading: false, error: { code: error.code } });
    expectPersianText((user.error as { message: string }).message, error.message);
  });
});

describe('registerUser', () => {
  const FORM = { username: 'ali', email: 'a@b.ir', phone: '09120000000', password: 'pw', ref_code: '' };

  // The registration code is compared after Number(), so "200" and 200 both pass. The HTTP status
  // is not consulted at this step.
  it.each<[string, unknown]>([
    ['the text "200"', '200'],
    ['the number 200', 200],
  ])('with code as %s registers, then signs in through the token step with the same form', async (_name, code) => {
    const { store, actions } = createTestStore();
    clients.mobileV1Api.post.mockResolvedValue(reply(200, { code, message: 'ثبت نام انجام شد' }));
    clients.authApi.post.mockResolvedValue(reply(200, { token: 'jwt-9', user_email: 'a@b.ir' }));
    await store.dispatch(registerUser(FORM));
    expect(clients.mobileV1Api.post).toHaveBeenCalledWith('users/register', FORM);
    expect(clients.authApi.post).toHaveBeenCalledWith('token', FORM);
    // Compares the whole log, so an extra or reordered action fails the test. The middle action
    // already has isRegistered true but keeps isLoading true, because the token request is still
    // to come.
    expect(actions).toEqual([
      { type: 'REGISTER_USER', isLoading: true, isRegistered: false },
      { type: 'REGISTER_USER', isLoading: true, isRegistered: true },
      { type: 'LOGGING_IN', isLoading: false, data: { token: 'jwt-9', user_email: 'a@b.ir' }, isLoggedIn: true },
    ]);
    expect(store.getState().user).toMatchObject({
      isLoading: false,
      isRegistered: true,
      isLoggedIn: true,
      data: { token: 'jwt-9' },
    });
  });

  // A 200 or 403 from the token step dispatches LOGGING_IN and marks the step settled. A 500 or a
  // thrown error leaves it unsettled, and the finally block then clears isLoading without an error
  // of its own, which is why the 500's body does not appear as error.
  it('keeps loading through the token step and clears it when the step ends, whatever its outcome', async () => {
    const refused = { code: '[jwt_auth] incorrect_password', message: 'رمز نادرست' };
    const cases: Array<[string, () => void, Record<string, unknown>]> = [
      [
        'refused (403)',
        () => clients.authApi.post.mockResolvedValue(reply(403, refused)),
        { isLoggedIn: false, error: refused },
      ],
      [
        'another status',
        () => clients.authApi.post.mockResolvedValue(reply(500, { message: 'x' })),
        { isLoggedIn: false, error: null },
      ],
      ['a call that throws', () => clients.authApi.post.mockRejectedValue(new Error('boom')), { isLoggedIn: false }],
    ];
    for (const [name, arrange, outcome] of cases) {
      const { store } = createTestStore();
      clients.mobileV1Api.post.mockResolvedValue(reply(200, { code: '200' }));
      let loadingDuringToken: boolean | undefined;
      arrange();
      // arrange() must run first: it installs the case's answer, which is picked up here and
      // wrapped. The wrapper reads isLoading at the moment the token request is made, then hands
      // over to that answer.
      const answer = clients.authApi.post.getMockImplementation();
      clients.authApi.post.mockImplementationOnce(async (...args: unknown[]) => {
        loadingDuringToken = store.getState().user.isLoading;
        return answer!(...args);
      });
      // registerUser has a finally but no catch, so the throwing case rejects here. The rejection
      // is swallowed to let the state left by the finally block be checked.
      await store.dispatch(registerUser(FORM)).catch(() => {});
      expect(loadingDuringToken, name).toBe(true);
      expect(store.getState().user, name).toMatchObject({ isLoading: false, isRegistered: true, ...outcome });
    }
  });

  // The flag goes from true to false while the token request is running. The 500 leaves the step
  // unsettled, and the finally block reads the flag from the store at that point, so false is
  // written back instead of true.
  it('a token step of another status leaves the registered flag as a screen cleared it', async () => {
    const { store } = createTestStore();
    clients.mobileV1Api.post.mockResolvedValue(reply(200, { code: 200 }));
    clients.authApi.post.mockImplementation(async () => {
      // The screen has announced the registration and cleared the flag meanwhile.
      store.dispatch(clearRegisterState());
      return reply(500, { message: 'x' });
    });
    await store.dispatch(registerUser(FORM));
    expect(store.getState().user).toMatchObject({ isLoading: false, isRegistered: false, isLoggedIn: false });
  });

  // Number("existing_user") is NaN, so the code cannot equal 200 even though the HTTP status does.
  // The error is the raw body, not the result of extractApiError, so without a body it is null.
  it.each<[string, ApiResponse, unknown]>([
    [
      'an existing user',
      reply(200, { code: 'existing_user', message: 'این کاربر وجود دارد' }),
      { code: 'existing_user', message: 'این کاربر وجود دارد' },
    ],
    ['a failed call without a body', OFFLINE, null],
  ])('%s stays unregistered with the body as error', async (_name, response, error) => {
    const { store } = createTestStore();
    clients.mobileV1Api.post.mockResolvedValue(response);
    await store.dispatch(registerUser(FORM));
    expect(clients.authApi.post).not.toHaveBeenCalled();
    expect(store.getState().user).toMatchObject({ isLoading: false, isRegistered: false, error });
  });
});

describe('one-time codes', () => {
  it('sendOtp replaces the user record with a list, then the body, and judges nothing', async () => {
    // Starts signed in with a token so that the replacement is visible: afterwards the record is
    // only the answer's body. The inner store merely supplies the remaining fields of the user
    // slice.
    const { store, actions } = createTestStore({ user: { ...createTestStore().store.getState().user, ...SIGNED_IN } });
    const body = { code: 200, message: 'کد ارسال شد' };
    clients.mobileV1Api.post.mockResolvedValue(reply(200, body));
    await expect(store.dispatch(sendOtp({ phone: '0912', web: 1 }))).resolves.toEqual({
      type: 'SEND_TOKEN/fulfilled',
      payload: body,
      error: null,
      ok: true,
      status: 200,
    });
    expect(actions).toEqual([
      { type: 'SEND_TOKEN', isLoading: true, data: [] },
      { type: 'SEND_TOKEN', isLoading: false, data: body },
    ]);
    expect(store.getState().user.data).toEqual(body);
  });

  // The payload is passed on as plain text, and the body has no code to judge by. Only ok and
  // status tell the screen that no code was sent.
  it('sendOtp passes a refused answer on with its ok and status, so the screen can tell it from a sent code', async () => {
    const { store } = createTestStore();
    clients.mobileV1Api.post.mockResolvedValue(reply(429, '<html>too many</html>'));
    await expect(store.dispatch(sendOtp({ phone: '0912', web: false }))).resolves.toMatchObject({
      payload: '<html>too many</html>',
      ok: false,
      status: 429,
    });
  });

  // The action dispatches data: null and returns payload: null. The empty record is made on the
  // store's side, so code reading members of user.data does not meet null.
  it('sendOtp offline stores an empty record, never null', async () => {
    const { store } = createTestStore();
    clients.mobileV1Api.post.mockResolvedValue(OFFLINE);
    await expect(store.dispatch(sendOtp({ phone: '0912', web: 1 }))).resolves.toEqual({
      type: 'SEND_TOKEN/fulfilled',
      payload: null,
      error: null,
      ok: false,
      status: 0,
    });
    expect(store.getState().user.data).toEqual({});
    expect(store.getState().user.isLoading).toBe(false);
  });

  // The decision rests on the body's code after Number(), with 200 and 202 accepted; "200" as text
  // therefore signs in. The whole body, token included, becomes the user record.
  it.each<[string, unknown]>([
    ['202', { code: 202, token: 'otp-tok' }],
    ['the text "200"', { code: '200', token: 'otp-tok' }],
  ])('verifyOtp signs in with code %s', async (_name, body) => {
    const { store, actions } = createTestStore();
    clients.mobileV1Api.post.mockResolvedValue(reply(200, body));
    await expect(store.dispatch(verifyOtp({ phone: '0912', web: 1, user_otp: '1234' }))).resolves.toEqual({
      type: 'MOBILE_AUTH/fulfilled',
      payload: body,
      error: null,
    });
    expect(actions[0]).toEqual({ type: 'MOBILE_AUTH', isLoggedIn: false, isRegistered: false, isLoading: true });
    expect(store.getState().user).toMatchObject({ isLoggedIn: true, data: body, error: {} });
  });

  // The wrong code arrives with HTTP status 200, so the body's 400 alone refuses it. The store
  // starts signed in to show that a failed check also removes the earlier record and token. The
  // error is the untouched payload, hence null when there is no body.
  it.each<[string, ApiResponse, unknown]>([
    ['a wrong code', reply(200, { code: 400, message: 'کد اشتباه است' }), { code: 400, message: 'کد اشتباه است' }],
    ['no body', OFFLINE, null],
  ])('verifyOtp with %s leaves the user signed out with an empty record', async (_name, response, payload) => {
    const { store } = createTestStore({ user: { ...createTestStore().store.getState().user, ...SIGNED_IN } });
    clients.mobileV1Api.post.mockResolvedValue(response);
    await expect(store.dispatch(verifyOtp({ user_otp: '9' }))).resolves.toEqual({
      type: 'MOBILE_AUTH/fulfilled',
      payload,
      error: null,
    });
    expect(store.getState().user).toMatchObject({ isLoggedIn: false, isLoading: false, data: {}, error: payload });
  });
});

describe('fetchUserInfo', () => {
  // The default slice is overlaid with a token and an id, so tests can see whether an answer
  // merges into the record, empties it or leaves it alone.
  function signedInStore() {
    const base = createTestStore().store.getState().user;
    return createTestStore({ user: { ...base, ...SIGNED_IN } });
  }

  // "1", 1 and true all become 1 under Number(), which is the test the action applies.
  it.each<[string, unknown]>([
    ['"1"', '1'],
    ['1', 1],
    ['true', true],
  ])('stores the subscription when success is %s', async (_name, success) => {
    const { store } = signedInStore();
    clients.mobileV2Api.get.mockResolvedValue(
      reply(200, {
        success,
        has_active_sub: '1',
        expiration_date: '1405/02/01',
        is_expired: false,
        sub_daysRemain: '30',
      }),
    );
    await expect(store.dispatch(fetchUserInfo())).resolves.toBeUndefined();
    expect(clients.mobileV2Api.get).toHaveBeenCalledWith('userInfo');
    // The action dispatches the body as it came; the slice turns "1" into true and "30" into 30,
    // and stores expiration_date as expire_date. The token survives although the answer has none,
    // so the record is merged and not replaced.
    expect(store.getState().user).toMatchObject({
      isLoggedIn: true,
      isLoading: false,
      data: { token: 'tok', activeSubscribe: true, sub_daysRemain: 30, expire_date: '1405/02/01' },
    });
  });

  // A record with success 0 is a real answer and ends in LOGOUT, with no closing CHECK_USER_SUB
  // between.
  it('signs out on a record whose success is not 1', async () => {
    const { store, actions } = signedInStore();
    clients.mobileV2Api.get.mockResolvedValue(reply(200, { success: 0 }));
    await store.dispatch(fetchUserInfo());
    expect(types(actions)).toEqual(['CHECK_USER_SUB', 'LOGOUT']);
    expect(store.getState().user).toMatchObject({ isLoggedIn: false, data: {} });
  });

  // Two routes lead here. The 500 and offline answers throw their problem code. The ok answers
  // have no problem and no record as body, since null, text and a list all fail isRecord, so the
  // fixed text is thrown. Neither route may sign the user out, because neither says anything about
  // the subscription.
  it.each<[string, ApiResponse, string]>([
    ['a 500 answer', reply(500, { message: 'x' }), 'SERVER_ERROR'],
    ['offline', OFFLINE, 'NETWORK_ERROR'],
    ['an ok answer without a body', reply(200, null), 'خطا در دریافت اطلاعات کاربر'],
    ['an ok HTML page', reply(200, '<html>captive portal</html>'), 'خطا در دریافت اطلاعات کاربر'],
    ['an ok list', reply(200, [1]), 'خطا در دریافت اطلاعات کاربر'],
  ])('%s fails, keeps the user signed in and logs no secret', async (_name, response, message) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { store } = signedInStore();
    clients.mobileV2Api.get.mockResolvedValue(response);
    // Turning the rejection into a value lets the error, the state and the log be checked in one
    // test.
    const failure = await store.dispatch(fetchUserInfo()).catch((e: Error) => e);
    expect(failure).toBeInstanceOf(Error);
    expectPersianText((failure as Error).message, message);
    expect(store.getState().user).toMatchObject({ isLoggedIn: true, isLoading: false, data: SIGNED_IN.data });
    expect(error).toHaveBeenCalledWith('subscribe error', expect.objectContaining({ status: response.status }));
    // Serialises everything that was logged. The pattern matches the start of both values in
    // SECRET_CONFIG, so logging the response with its request headers would fail here.
    expect(JSON.stringify(error.mock.calls)).not.toMatch(/secret-key|secret-token/);
  });
});

describe('small actions', () => {
  it('dispatch their one type each', () => {
    const { store, actions } = createTestStore();
    store.dispatch(logout());
    store.dispatch(clearAuthError());
    store.dispatch(clearAuthTransientState());
    store.dispatch(clearRegisterState());
    expect(actions).toEqual([
      { type: 'LOGOUT' },
      { type: 'CLEAR_ERROR', error: null },
      { type: 'CLEAR_AUTH_TRANSIENT_STATE' },
      { type: 'CLEAR_REGISTER', isRegistered: false },
    ]);
    // Signing out and the clearing actions change local state only; a post from any of them would
    // fail here.
    for (const client of Object.values(clients)) expect(client.post).not.toHaveBeenCalled();
  });
});

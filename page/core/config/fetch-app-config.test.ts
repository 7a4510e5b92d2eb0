/*
 * Runs the two start-up loaders against a test store, with the API client and the start-up probe's
 * hand-over replaced by mocks. A case first sets what the mocks give, then dispatches the thunk
 * and compares the settled promise, the recorded actions and the config state, which have to agree
 * with each other. The mock functions are shared by the whole file and reset before each case, so
 * an answer set in one case cannot reach the next. The failure tables also check the Persian text
 * a user would see.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '../api/api-response';
import { apiAnswer } from '../../../test-support/page/api-answers';
import { expectPersianText } from '../../../test-support/persian-text';
import { createTestStore } from '../../../test-support/page/test-store';

/**
 * Vitest moves the vi.mock calls above the imports, so their factories could not read an ordinary
 * const declared here. vi.hoisted creates the functions early enough.
 */
const mocks = vi.hoisted(() => ({
  get: vi.fn(),
  takePrefetchedConfig: vi.fn(),
}));
vi.mock('../api/api-client', () => ({ mobileV2Api: { get: mocks.get } }));
vi.mock('../origin/init-base-url', () => ({ takePrefetchedConfig: mocks.takePrefetchedConfig }));

/**
 * Loaded once the mocks are registered, so both loaders bind to the mocked client and probe.
 */
const { fetchAppConfig } = await import('./fetch-app-config');
const { fetchHomeScreen } = await import('./fetch-home-screen');

const PREVIOUS = { app_name: 'قبلی', active_vip: '1' };

// The request's secrets ride along, so a test sees whether a failure would carry them out.
const SECRET_CONFIG = { headers: { 'X-API-KEY': '5f2b8c0e9a7d4e61b3c2f0a9d8e7c6b5', 'X-USER-TOKEN': 'user-secret-1' } };
const reply = (status: number, data: unknown): ApiResponse =>
  apiAnswer(status, data, { config: SECRET_CONFIG, duration: 3 });

/**
 * Gives the store an earlier configuration, so a case can tell "kept" from "was empty anyway". The
 * recorded actions are then emptied in place: setting the length keeps the same array the store
 * records into, where assigning a new one would leave the tests reading a detached list.
 */
function storeWithPrevious() {
  const made = createTestStore();
  made.store.dispatch({ type: 'FETCH_APP_CONFIG', data: PREVIOUS });
  made.actions.length = 0;
  return made;
}

let consoleError: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  mocks.get.mockReset();
  // After the reset this returns undefined, which the loader reads as "nothing probed". A case
  // that wants the probe path has to set a value itself.
  mocks.takePrefetchedConfig.mockReset();
  // Keeps the expected failures out of the test output and records what was logged for the failure
  // table.
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('fetchAppConfig', () => {
  it('uses the probed configuration and makes no request', async () => {
    const body = { app_name: 'از پروب' };
    mocks.takePrefetchedConfig.mockReturnValue(body);
    const { store, actions } = storeWithPrevious();
    // toBe compares identity: the caller gets the probe's own object, not a copy.
    await expect(store.dispatch(fetchAppConfig())).resolves.toBe(body);
    expect(mocks.get).not.toHaveBeenCalled();
    // The whole list is compared, so an extra action, such as a second load, would fail here too.
    expect(actions).toEqual([
      { type: 'FETCH_APP_CONFIG', isLoading: true, error: null },
      { type: 'FETCH_APP_CONFIG', isLoading: false, data: body, error: null },
    ]);
    expect(store.getState().config).toMatchObject({ data: body, isLoading: false, error: null });
  });

  it('fetches config without parameters when nothing was probed', async () => {
    const body = { app_name: 'تازه' };
    mocks.get.mockResolvedValue(reply(200, body));
    const { store } = storeWithPrevious();
    await expect(store.dispatch(fetchAppConfig())).resolves.toBe(body);
    expect(mocks.get).toHaveBeenCalledWith('config');
    expect(store.getState().config.data).toBe(body);
  });

  it('keeps the configuration while loading', async () => {
    // The promise's executor runs at once, so finish already holds the real resolver by the time
    // the thunk is dispatched. The empty function only gives the variable a first value.
    let finish: (r: ApiResponse) => void = () => undefined;
    mocks.get.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const { store } = storeWithPrevious();
    const pending = store.dispatch(fetchAppConfig());
    // No await is needed before this check: the thunk runs synchronously up to its request, so the
    // loading action is already in the store.
    expect(store.getState().config).toMatchObject({ isLoading: true, data: PREVIOUS });
    finish(reply(200, { a: 1 }));
    await pending;
  });

  // [name, answer, message, permission error]
  it.each<[string, ApiResponse | Error, string, boolean]>([
    [
      '401 with rest_forbidden',
      reply(401, { code: 'rest_forbidden', message: 'Sorry', data: { status: 401 } }),
      'شما اجازه این کار را ندارید کلید API وارد نشده یا اشتباه است.',
      true,
    ],
    ['500 with a message', reply(500, { message: 'پایگاه داده در دسترس نیست' }), 'پایگاه داده در دسترس نیست', false],
    ['500 without a body', reply(500, null), 'خطای سرور با کد 500.', false],
    [
      'an HTML page with status 200',
      reply(200, '<!doctype html><title>Wi-Fi</title>'),
      'خطا در دریافت تنظیمات برنامه',
      false,
    ],
    ['a list with status 200', reply(200, []), 'خطا در دریافت تنظیمات برنامه', false],
    ['an unexpected exception', new Error('boom'), 'boom', false],
    ['an unexpected exception without a message', new Error(''), 'خطای ناشناخته در دریافت تنظیمات', false],
  ])('%s fails, keeping the previous configuration', async (_name, answer, message, permission) => {
    // A rejection goes through the loader's catch, an answer through its check of ok and record.
    // So Error('boom') keeps its own text, Error('') is blank and gets the "unexpected" fallback,
    // and a 200 with a list is ok but no record, which gives the "failed" text.
    if (answer instanceof Error) mocks.get.mockRejectedValue(answer);
    else mocks.get.mockResolvedValue(answer);
    const { store, actions } = storeWithPrevious();
    // The catch turns the rejection into a value to inspect. Had the thunk resolved, failure would
    // be a configuration and the instance check below would stop the case.
    const failure = (await store.dispatch(fetchAppConfig()).catch((e: unknown) => e)) as Error &
      Record<string, unknown>;
    expect(failure).toBeInstanceOf(Error);
    expectPersianText(failure.message, message);
    if (permission) expect(failure).toMatchObject({ code: 'CONFIG_PERMISSION_ERROR', isConfigPermissionError: true });
    else expect(failure.isConfigPermissionError).toBeUndefined();
    // The failure action carries no data, which is why the previous configuration is still there
    // in the next check.
    expect(actions.at(-1)).toEqual({ type: 'FETCH_APP_CONFIG', isLoading: false, error: failure.message });
    expect(store.getState().config).toMatchObject({ data: PREVIOUS, isLoading: false, error: failure.message });
    expect(consoleError).toHaveBeenCalledWith('config error', expect.any(Object));
    // Searches everything logged for a piece of either header value. The rows that answer with a
    // response carry those headers; the thrown errors do not.
    expect(JSON.stringify(consoleError.mock.calls)).not.toMatch(/5f2b8c0e|user-secret-1/);
  });
});

describe('fetchHomeScreen', () => {
  it('stores the home data, fetched without parameters', async () => {
    const body = { featuredFilms: [{ id: 1 }], selectedCats: [] };
    mocks.get.mockResolvedValue(reply(200, body));
    const { store, actions } = createTestStore();
    await expect(store.dispatch(fetchHomeScreen())).resolves.toBe(body);
    expect(mocks.get).toHaveBeenCalledWith('home_screen');
    // Counts the arguments as well, so even an undefined second one would fail.
    expect(mocks.get.mock.calls[0]).toHaveLength(1);
    expect(actions.map((a) => a.type)).toEqual(['FETCH_HOME_SCREEN_REQUEST', 'FETCH_HOME_SCREEN_SUCCESS']);
    expect(store.getState().config).toMatchObject({
      homeScreenData: body,
      homeScreenLoading: false,
      homeScreenError: null,
    });
  });

  // The second row is not ok, yet has neither a body nor a telling problem, so the general
  // "failed" text is expected. The 404 gets a text built from its status, and the blank exception
  // the "unexpected" text.
  it.each<[string, ApiResponse | Error, string]>([
    ['a 404', reply(404, null), 'خطای سرور با کد 404.'],
    ['an odd problem without detail', { ...reply(304, null), problem: 'UNKNOWN' }, 'خطا در دریافت اطلاعات صفحه اصلی'],
    ['an unexpected exception', new Error(''), 'خطای ناشناخته در دریافت اطلاعات صفحه اصلی'],
  ])('%s fails with its Persian text in the store', async (_name, answer, message) => {
    if (answer instanceof Error) mocks.get.mockRejectedValue(answer);
    else mocks.get.mockResolvedValue(answer);
    const { store } = createTestStore();
    const failure = (await store.dispatch(fetchHomeScreen()).catch((e: unknown) => e)) as Error;
    expectPersianText(failure.message, message);
    expectPersianText(store.getState().config.homeScreenError, message);
    expect(store.getState().config.homeScreenLoading).toBe(false);
  });
});

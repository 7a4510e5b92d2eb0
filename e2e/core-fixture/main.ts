// Test page for the page's core: the real store with its persistence, the sign-in actions,
// the origin resolution and the configuration fetch, handed to the end-to-end test as
// `window.coreFixture`. Built on its own with the test's settings, never part of the product.
import { setUserToken } from '../../page/core/api/api-headers';
import { setSessionRevokedHandler } from '../../page/core/api/session-revoked';
import {
  claimEasyLogin,
  fetchUserInfo,
  loginWithPassword,
  registerUser,
  sendOtp,
  verifyOtp,
} from '../../page/core/auth/auth-actions';
import { fetchAppConfig } from '../../page/core/config/fetch-app-config';
import { getBaseUrlStatus, initBaseUrl } from '../../page/core/origin/init-base-url';
import { persistor, store } from '../../page/core/store/app-store';
import { selectUserData } from '../../page/core/store/user-data';

let revokedCalls = 0;
setSessionRevokedHandler(() => {
  revokedCalls += 1;
});

function plain<T>(value: T): T {
  return JSON.parse(JSON.stringify(value ?? null)) as T;
}

async function settle<T>(
  work: Promise<T>,
): Promise<{ ok: true; value: unknown } | { ok: false; message: string; code: unknown }> {
  try {
    return { ok: true, value: plain(await work) };
  } catch (error) {
    const failure = error as Error & { code?: unknown };
    return { ok: false, message: failure.message, code: failure.code ?? null };
  }
}

const restored = new Promise<void>((resolve) => {
  const check = () => {
    if (persistor.getState().bootstrapped) resolve();
  };
  persistor.subscribe(check);
  check();
});

const fixture = {
  restored: () => restored,
  state: () => plain(store.getState()),
  userData: () => plain(selectUserData(store.getState())),
  flush: () => persistor.flush(),
  revokedCalls: () => revokedCalls,
  /** What the token sync of the bootstrap does: the signed-in user's token on every request. */
  syncToken: () => setUserToken(selectUserData(store.getState()).token ?? ''),
  setUserToken: (token: string) => setUserToken(token),
  async initBaseUrl() {
    const selected = await initBaseUrl();
    return { selected, status: getBaseUrlStatus() };
  },
  fetchAppConfig: () => settle(store.dispatch(fetchAppConfig())),
  login: (username: string, password: string) => settle(store.dispatch(loginWithPassword({ username, password }))),
  claim: (code: string) => settle(store.dispatch(claimEasyLogin(code)).then((r) => ({ ok: r.ok, status: r.status }))),
  register: (form: Record<string, string>) => settle(store.dispatch(registerUser(form))),
  sendOtp: (phone: string) => settle(store.dispatch(sendOtp({ phone, web: 1 }))),
  verifyOtp: (phone: string, code: string) => settle(store.dispatch(verifyOtp({ phone, web: 1, user_otp: code }))),
  fetchUserInfo: () => settle(store.dispatch(fetchUserInfo())),
};

(window as unknown as { coreFixture: typeof fixture }).coreFixture = fixture;
export type CoreFixture = typeof fixture;

// The actions over the real API clients: an anonymous refusal must not look like a revoked
// session, a refusal of the signed-in user's own request must.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakePageTransport, loadApiWithoutBridge } from '../../../test-support/page/api-test-kit';

/**
 * Registers the spy before any action runs and pins the clock. The throttle compares now with
 * lastCallAt, which starts at 0, so 1,800,000,000,000 − 0 is far above 4000 and the first report
 * gets through.
 */
async function load() {
  const api = await loadApiWithoutBridge();
  const actions = await import('./auth-actions');
  const { createTestStore } = await import('../../../test-support/page/test-store');
  const revoked = vi.fn();
  api.setSessionRevokedHandler(revoked);
  api.configureApiEnvironment({ now: () => 1_800_000_000_000 });
  return { api, actions, createTestStore, revoked };
}

afterEach(async () => {
  const { resetApiState } = await import('../api/reset-api-state');
  resetApiState();
});

describe('revoked sessions through the sign-in actions', () => {
  it.each([
    [
      'password sign-in',
      (a: Awaited<ReturnType<typeof load>>['actions']) => a.loginWithPassword({ username: 'u', password: 'p' }),
    ],
    ['code request', (a: Awaited<ReturnType<typeof load>>['actions']) => a.sendOtp({ phone: '0912', web: 1 })],
    ['easy-login claim', (a: Awaited<ReturnType<typeof load>>['actions']) => a.claimEasyLogin('ABC123')],
  ])('a 403 to an anonymous %s leaves the revoked callback uncalled', async (_name, action) => {
    // A bare status of 403 already counts as revoked, whatever code the body carries. No user
    // token is set in this test, so the callback can stay silent only because the request was
    // anonymous.
    const { api, actions, createTestStore, revoked } = await load();
    installFakePageTransport(api, () => ({ status: 403, data: { code: 'forbidden', message: 'ممنوع' } }));
    const { store } = createTestStore();
    await store.dispatch(action(actions) as never);
    expect(revoked).not.toHaveBeenCalled();
  });

  it('a 403 to userInfo with the user token calls it, and the action still fails on its own', async () => {
    const { api, actions, createTestStore, revoked } = await load();
    const transport = installFakePageTransport(api, () => ({
      status: 403,
      data: { code: 'lumivast_session_revoked', message: 'نشست باطل شد' },
    }));
    api.setUserToken('revoked-token');
    const { store } = createTestStore();
    // fetchUserInfo logs a summary of the failure before it throws, so the console is muted here.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The thrown message is the response's problem. Reporting the revoked session does not replace
    // the rejection, so callers still have to handle it.
    await expect(store.dispatch(actions.fetchUserInfo())).rejects.toThrow('CLIENT_ERROR');
    expect(transport.calls[0]!.headers['X-USER-TOKEN']).toBe('revoked-token');
    expect(revoked).toHaveBeenCalledTimes(1);
  });
});

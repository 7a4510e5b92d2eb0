/*
 * Pins when an answer counts as a revoked session and when the registered callback runs for it.
 * The rule and its throttle are first tested alone, then through the clients, where a request must
 * also have carried a token. The clock is injected through the environment, so a test moves time
 * by assigning a variable. No fake timers are needed, because answers with status 200 or 403 are
 * not retried and no back-off starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  installFakePageTransport,
  loadApiWithoutBridge,
  type ApiModules,
  type PageAnswer,
} from '../../../test-support/page/api-test-kit';

const REVOKED = 'lumivast_session_revoked';
const START = 1_700_000_000_000;

describe('isSessionRevokedResponse', () => {
  // Status 403 is enough on its own, as number or text; otherwise the body must be an object
  // carrying the code, whatever the status. error_code is read only when code is null or missing,
  // so an empty string in code blocks it.
  it.each([
    ['403', { status: 403, data: null }, true],
    ['403 as text', { status: '403', data: null }, true],
    ['the code with status 200', { status: 200, data: { code: REVOKED } }, true],
    ['the code in upper case', { status: 200, data: { code: REVOKED.toUpperCase() } }, true],
    ['error_code when code is missing', { status: 401, data: { error_code: REVOKED } }, true],
    ['error_code when code is null', { status: 200, data: { code: null, error_code: REVOKED } }, true],
    ['an empty code wins over error_code', { status: 200, data: { code: '', error_code: REVOKED } }, false],
    ['another code', { status: 401, data: { code: 'rest_forbidden' } }, false],
    ['a text body holding the code', { status: 200, data: REVOKED }, false],
    ['a list body', { status: 200, data: [{ code: REVOKED }] }, false],
    ['401', { status: 401, data: {} }, false],
    ['nothing', null, false],
  ])('%s', async (_name, response, expected) => {
    const api = await loadApiWithoutBridge();
    expect(api.isSessionRevokedResponse(response)).toBe(expected);
  });
});

describe('notifySessionRevoked', () => {
  // The window runs from the last call that went through, not from the last one suppressed. The
  // fourth notification comes 4500 ms after the first but only 501 ms after the third, so if
  // suppressed ones extended the window it would be dropped too.
  it('calls the callback at most once per 4 seconds, by wall-clock time', async () => {
    const api = await loadApiWithoutBridge();
    let now = 1000; // early in a page's life by a page-relative clock
    api.configureApiEnvironment({ now: () => now });
    api.notifySessionRevoked({ status: 403 }); // nothing registered: not kept for later
    const callback = vi.fn();
    api.setSessionRevokedHandler(callback);
    now = START;
    api.notifySessionRevoked({ n: 1 });
    now = START + 2000;
    api.notifySessionRevoked({ n: 2 });
    now = START + 3999;
    api.notifySessionRevoked({ n: 3 });
    now = START + 4500;
    api.notifySessionRevoked({ n: 4 });
    expect(callback.mock.calls.map(([r]) => r)).toEqual([{ n: 1 }, { n: 4 }]);
  });

  // Anything that is not a function unregisters. A real callback is set first, so that there is
  // something to remove.
  it.each([null, 'handler', {}])('setSessionRevokedHandler(%j) clears the registration', async (value) => {
    const api = await loadApiWithoutBridge();
    const callback = vi.fn();
    api.setSessionRevokedHandler(callback);
    api.setSessionRevokedHandler(value);
    api.notifySessionRevoked({ status: 403 });
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('clients and the revoked-session rule', () => {
  let api: ApiModules;
  let now: number;
  let callback: ReturnType<typeof vi.fn>;
  // Read by the transport at call time, so a case can assign it after beforeEach has installed the
  // transport; the clock variable works the same way.
  let answer: PageAnswer;

  beforeEach(async () => {
    api = await loadApiWithoutBridge();
    now = START;
    api.configureApiEnvironment({ isOnline: () => true, now: () => now });
    installFakePageTransport(api, () => answer);
    callback = vi.fn();
    api.setSessionRevokedHandler(callback);
  });

  // Drops the token and callback a case has set, along with the throttle time.
  afterEach(() => api.resetApiState());

  // The body holds an unrelated code, so only the status can trigger the rule; the next constant
  // is the opposite, an ordinary 200 where only the body can.
  const forbidden: PageAnswer = { status: 403, data: { code: 'rest_forbidden' } };
  const revokedBody: PageAnswer = { status: 200, data: { code: 'LUMIVAST_SESSION_REVOKED' } };

  it.each([
    ['a 403', forbidden],
    ['a revoked-code body', revokedBody],
  ])('%s without a token runs nothing (a refused sign-in is not a revoked session)', async (_name, reply) => {
    answer = reply;
    const result = await api.mobileV1Api.post('/users/login', { password: 'wrong' });
    // A header holding nothing but spaces counts as no token.
    await api.mobileV2Api.get('/x', {}, { headers: { 'X-USER-TOKEN': '   ' } });
    expect(result.status).toBe(answer.status);
    expect(callback).not.toHaveBeenCalled();
  });

  it.each([
    ['a 403 on mobileV2Api', 'mobileV2Api', forbidden],
    ['a revoked body on mobileV1Api', 'mobileV1Api', revokedBody],
  ] as const)('%s with a token runs the callback, throttled', async (_name, client, reply) => {
    answer = reply;
    api.setUserToken('tok');
    // One client is used for three calls at 0, 2000 and 4500 ms: the first runs the callback, the
    // second falls inside the 4 seconds, and the third runs it again.
    await api[client].get('/a');
    now = START + 2000;
    await api[client].get('/b');
    now = START + 4500;
    await api[client].get('/c');
    expect(callback.mock.calls.map(([r]) => r.config.url)).toEqual(['/a', '/c']);
  });

  it('counts a token given per request in any letter case', async () => {
    answer = forbidden;
    // No token is set globally, so the lower-case header alone has to make the request count as
    // signed in.
    await api.mobileV2Api.get('/a', {}, { headers: { 'x-user-token': 'tok' } });
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('runs the callback before the caller gets the unchanged result', async () => {
    answer = forbidden;
    api.setUserToken('tok');
    const order: string[] = [];
    let seen: unknown;
    api.setSessionRevokedHandler((response: unknown) => {
      order.push('callback');
      seen = response;
    });
    const result = await api.mobileV2Api.get('/a');
    order.push('caller');
    expect(order).toEqual(['callback', 'caller']);
    // Identity, not equality: the callback receives the very object the caller gets, so a callback
    // that changed it would change the caller's result.
    expect(seen).toBe(result);
    expect(result).toMatchObject({ ok: false, problem: 'CLIENT_ERROR', status: 403, data: { code: 'rest_forbidden' } });
  });

  it('still resolves when the callback throws', async () => {
    answer = forbidden;
    api.setUserToken('tok');
    // An error in the callback must not reach the caller, who still gets the 403 as a normal
    // result.
    api.setSessionRevokedHandler(() => {
      throw new Error('boom');
    });
    await expect(api.mobileV2Api.get('/a')).resolves.toMatchObject({ status: 403 });
  });

  // Both triggers are tried with a token set, so only the choice of client can keep the callback
  // from running.
  it.each([forbidden, revokedBody])('authApi never checks (%j)', async (reply) => {
    answer = reply;
    api.setUserToken('tok');
    await api.authApi.post('/token');
    expect(callback).not.toHaveBeenCalled();
  });

  it('does not report answers that came while no callback was registered', async () => {
    answer = forbidden;
    api.setUserToken('tok');
    api.setSessionRevokedHandler(null);
    await api.mobileV2Api.get('/a');
    // Registering late must not replay the 403 that arrived while the registration was empty.
    api.setSessionRevokedHandler(callback);
    expect(callback).not.toHaveBeenCalled();
  });
});

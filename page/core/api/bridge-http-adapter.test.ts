/*
 * Runs API calls through a fake desktop bridge and checks both directions of the relay transport:
 * what the host receives as a request, and what the caller gets for each kind of answer. The calls
 * go through the real client, so the results show the adapter's errors after they have been
 * normalised. Each case loads the API afresh with its own bridge, and the bridge is removed after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { HttpRelayResponse } from '../../../common/bridge/http-relay';
import { removeDesktopBridge } from '../../../test-support/fake-desktop-bridge';
import { loadApiWithBridge, loadApiWithoutBridge } from '../../../test-support/page/api-test-kit';

afterEach(() => removeDesktopBridge());

describe('relay adapter', () => {
  // Rows hold the relay's answer and the expected code and message. The message falls back from
  // `errorMessage` to `statusText` to a fixed text; an empty status text is skipped as well, as
  // the third row shows.
  it.each<[string, HttpRelayResponse | undefined, string, string]>([
    [
      'error code and message',
      { data: null, status: 0, statusText: 'x', headers: {}, errorCode: 'EPIPE', errorMessage: 'write EPIPE' },
      'EPIPE',
      'write EPIPE',
    ],
    [
      'status text when there is no message',
      { data: null, status: 0, statusText: 'socket hang up', headers: {}, errorCode: 'EX' },
      'EX',
      'socket hang up',
    ],
    ['the fallbacks', { data: null, status: 0, statusText: '', headers: {} }, 'NETWORK_ERROR', 'NETWORK_ERROR'],
    ['no answer at all', undefined, 'NETWORK_ERROR', 'NETWORK_ERROR'],
  ])('a failed answer: %s', async (_name, answer, code, message) => {
    const { api } = await loadApiWithBridge(() => answer as HttpRelayResponse);
    // Fixes the online state, so the outcome does not depend on the machine running the tests.
    api.configureApiEnvironment({ isOnline: () => true });
    const result = await api.mobileV2Api.post('/x');
    expect(result).toMatchObject({ ok: false, status: 0, problem: code, originalError: { code, message } });
  });

  it('a bridge that rejects ends as a network failure, not a rejection', async () => {
    const { api } = await loadApiWithBridge(() => Promise.reject(new Error('bridge gone')));
    api.configureApiEnvironment({ isOnline: () => true });
    // `resolves` fails on a rejected promise, so this line also proves that the bridge's error
    // does not escape to the caller.
    await expect(api.mobileV2Api.post('/x')).resolves.toMatchObject({ ok: false, status: 0, problem: 'NETWORK_ERROR' });
  });

  it('fills a missing status text and headers of an answer', async () => {
    const { api } = await loadApiWithBridge(() => ({ data: { a: 1 }, status: 201 }) as HttpRelayResponse);
    api.configureApiEnvironment({ isOnline: () => true });
    const result = await api.mobileV2Api.post('/x');
    expect(result).toMatchObject({ ok: true, status: 201, data: { a: 1 }, headers: {}, originalError: null });
  });

  it('sends params, time-out and response type as plain data', async () => {
    const { api, bridge } = await loadApiWithBridge();
    api.configureApiEnvironment({ isOnline: () => true });
    await api.mobileV2Api.get('/search', { s: 'x', page: 2 }, { responseType: 'text' });
    // The path stays separate from the base address and the method arrives upper-cased. The call
    // names no time-out, so the 20000 is filled in on the way to the bridge.
    expect(bridge.requests[0]).toMatchObject({
      url: '/search',
      method: 'GET',
      params: { s: 'x', page: 2 },
      timeout: 20000,
      responseType: 'text',
    });
    expect(typeof bridge.requests[0].headers).toBe('object');
  });

  it('is chosen only when the bridge offers http.request at load', async () => {
    // `hasBridgeHttp` is computed once, when its module loads, so each state needs a load of its
    // own.
    expect((await loadApiWithoutBridge()).hasBridgeHttp).toBe(false);
    expect((await loadApiWithBridge()).api.hasBridgeHttp).toBe(true);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRelayResponse } from '../../../common/bridge/http-relay';
import { relayFailure } from '../../../test-support/fake-desktop-bridge';
import { installFakePageTransport, loadApiWithBridge, loadApiWithoutBridge, type ApiModules, type PageAnswer } from '../../../test-support/page/api-test-kit';

const DEBUG_KEY = 'lumivast.debug.http';

interface LoggedAttempt {
  attempt: number;
  problem: string | null;
}

function captureLog() {
  localStorage.setItem(DEBUG_KEY, '1');
  const logged: LoggedAttempt[] = [];
  const keep = (_label: unknown, record: LoggedAttempt) => {
    logged.push(record);
  };
  vi.spyOn(console, 'warn').mockImplementation(keep);
  vi.spyOn(console, 'info').mockImplementation(keep);
  return logged;
}

async function settle<T>(pending: Promise<T>): Promise<T> {
  await vi.runAllTimersAsync();
  return pending;
}

beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_000_000_000 });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('attempts and per-instance tries, page transport', () => {
  let api: ApiModules;
  beforeEach(async () => {
    api = await loadApiWithoutBridge();
    api.configureApiEnvironment({ isOnline: () => true, random: () => 0 });
  });

  it.each<[string, string, PageAnswer, number, number, string | null, number]>([
    ['GET, no answer, ERR_NETWORK', 'get', { fail: 'ERR_NETWORK' }, 4, 3, 'ERR_NETWORK', 0],
    ['GET, no answer, ECONNREFUSED', 'get', { fail: 'ECONNREFUSED' }, 4, 3, 'ECONNREFUSED', 0],
    ['GET, no answer, ENOTFOUND', 'get', { fail: 'ENOTFOUND' }, 4, 3, 'ENOTFOUND', 0],
    ['GET, time-out of the page transport', 'get', { fail: 'ECONNABORTED' }, 1, 3, 'ECONNABORTED', 0],
    ['GET, an unlisted code without an answer', 'get', { fail: 'ESOMETHING' }, 4, 3, 'ESOMETHING', 0],
    ['HEAD, no answer', 'head', { fail: 'ERR_NETWORK' }, 4, 3, 'ERR_NETWORK', 0],
    ['OPTIONS, ECONNRESET', 'options', { fail: 'ECONNRESET' }, 4, 3, 'ECONNRESET', 0],
    ['GET, cancelled', 'get', { fail: 'ERR_CANCELED' }, 1, 1, 'CANCEL_ERROR', 0],
    ['GET, status 0 answer', 'get', { status: 0, statusText: '' }, 1, 3, 'NETWORK_ERROR', 0],
    ['POST, no answer', 'post', { fail: 'ERR_NETWORK' }, 1, 1, 'ERR_NETWORK', 0],
    ['PUT, ECONNRESET', 'put', { fail: 'ECONNRESET' }, 1, 1, 'ECONNRESET', 0],
    ['DELETE, no answer', 'delete', { fail: 'ERR_NETWORK' }, 1, 1, 'ERR_NETWORK', 0],
    ['GET, 500', 'get', { status: 500, data: '' }, 1, 1, 'SERVER_ERROR', 500],
    ['GET, 429', 'get', { status: 429 }, 1, 1, 'TOO_MANY_REQUESTS', 429],
    ['GET, 404', 'get', { status: 404 }, 1, 1, 'CLIENT_ERROR', 404],
    ['GET, 304', 'get', { status: 304 }, 1, 1, null, 304],
  ])('%s', async (_name, method, answer, tries, attempts, problem, status) => {
    const logged = captureLog();
    const transport = installFakePageTransport(api, () => answer);
    const result = await settle(api.mobileV2Api.request({ url: '/probe', method }));
    expect(transport.calls).toHaveLength(tries * attempts);
    expect(logged).toHaveLength(1);
    expect(logged[0].attempt).toBe(attempts - 1);
    expect(result).toMatchObject({ ok: false, problem, status });
  });

  it('an answer after failures resolves ok', async () => {
    const transport = installFakePageTransport(api, (_config, call) => (call < 6 ? { fail: 'ERR_NETWORK' } : { status: 200, data: { a: 1 } }));
    const result = await settle(api.mobileV2Api.get('/probe'));
    expect(transport.calls).toHaveLength(6);
    expect(result).toMatchObject({ ok: true, status: 200, data: { a: 1 }, originalError: null });
  });

  it('takes retries and time-out from the request, the defaults otherwise', async () => {
    const transport = installFakePageTransport(api, () => ({ fail: 'ECONNABORTED' }));
    await settle(api.mobileV2Api.get('/probe', {}, { retries: 0, timeout: 1500 }));
    expect(transport.calls.map((c) => c.timeout)).toEqual([1500]);
    await settle(api.mobileV2Api.get('/probe'));
    expect(transport.calls.map((c) => c.timeout)).toEqual([1500, 20000, 20000, 20000]);
  });
});

describe('attempts and per-instance tries, through the relay', () => {
  it.each<[string, string, HttpRelayResponse, number, number, string | null, number]>([
    ['GET, ECONNRESET', 'get', relayFailure('ECONNRESET', 'socket hang up'), 4, 3, 'ECONNRESET', 0],
    ['GET, ETIMEDOUT', 'get', relayFailure('ETIMEDOUT'), 4, 3, 'ETIMEDOUT', 0],
    ['GET, EAI_AGAIN', 'get', relayFailure('EAI_AGAIN'), 4, 3, 'EAI_AGAIN', 0],
    ['GET, ENOTFOUND', 'get', relayFailure('ENOTFOUND'), 4, 3, 'ENOTFOUND', 0],
    ['HEAD, ECONNRESET', 'head', relayFailure('ECONNRESET'), 4, 3, 'ECONNRESET', 0],
    ['GET, ECONNABORTED', 'get', relayFailure('ECONNABORTED'), 1, 3, 'ECONNABORTED', 0],
    ['GET, ERR_NETWORK', 'get', relayFailure('ERR_NETWORK'), 1, 3, 'ERR_NETWORK', 0],
    ['GET, ERR_SOCKET_CLOSED', 'get', relayFailure('ERR_SOCKET_CLOSED'), 1, 3, 'ERR_SOCKET_CLOSED', 0],
    ['GET, status 0 without a code', 'get', { data: null, status: 0, statusText: '', headers: {} }, 1, 3, 'NETWORK_ERROR', 0],
    ['GET, ECONNREFUSED is tried once', 'get', relayFailure('ECONNREFUSED'), 1, 1, 'ECONNREFUSED', 0],
    ['GET, an unlisted code is tried once', 'get', relayFailure('EPROTO'), 1, 1, 'EPROTO', 0],
    ['GET, cancelled', 'get', relayFailure('ERR_CANCELED'), 1, 1, 'CANCEL_ERROR', 0],
    ['POST, ECONNRESET', 'post', relayFailure('ECONNRESET'), 1, 1, 'ECONNRESET', 0],
    ['PATCH, ETIMEDOUT', 'patch', relayFailure('ETIMEDOUT'), 1, 1, 'ETIMEDOUT', 0],
    ['GET, 500', 'get', { data: null, status: 500, statusText: 'Internal Server Error', headers: {} }, 1, 1, 'SERVER_ERROR', 500],
    ['GET, 503', 'get', { data: { m: 1 }, status: 503, statusText: '', headers: {} }, 1, 1, 'SERVER_ERROR', 503],
  ])('%s', async (_name, method, answer, tries, attempts, problem, status) => {
    const { api, bridge } = await loadApiWithBridge(() => answer);
    expect(api.hasBridgeHttp).toBe(true);
    api.configureApiEnvironment({ isOnline: () => true, random: () => 0 });
    const logged = captureLog();
    const result = await settle(api.mobileV2Api.request({ url: '/probe', method }));
    expect(bridge.requests).toHaveLength(tries * attempts);
    expect(logged[0].attempt).toBe(attempts - 1);
    expect(result).toMatchObject({ ok: false, problem, status });
    bridge.uninstall();
  });

  it('keeps the relay failure as originalError, with its message and answer', async () => {
    const answer = relayFailure('ECONNREFUSED', 'connect ECONNREFUSED 127.0.0.1:9');
    const { api, bridge } = await loadApiWithBridge(() => answer);
    api.configureApiEnvironment({ isOnline: () => true });
    const result = await settle(api.mobileV1Api.get('/x'));
    expect(result.originalError).toMatchObject({ code: 'ECONNREFUSED', message: 'connect ECONNREFUSED 127.0.0.1:9' });
    expect(result.originalError?.response).toMatchObject({ status: 0, errorCode: 'ECONNREFUSED' });
    bridge.uninstall();
  });
});

describe('back-off between attempts', () => {
  it.each([
    [0, [250, 500]],
    [0.9999, [399, 649]],
  ])('with random %f the gaps are %j, spent outside the queue', async (random, gaps) => {
    const api = await loadApiWithoutBridge();
    api.configureApiEnvironment({ isOnline: () => true, random: () => random });
    const calledAt: number[] = [];
    const queueDuringWait: number[] = [];
    installFakePageTransport(api, () => {
      calledAt.push(Date.now());
      return { fail: 'ECONNABORTED' };
    });
    const pending = api.mobileV2Api.get('/probe');
    await vi.advanceTimersByTimeAsync(100);
    queueDuringWait.push(api.requestQueueState().running);
    await settle(pending);
    expect(calledAt.slice(1).map((t, i) => t - calledAt[i])).toEqual(gaps);
    expect(queueDuringWait).toEqual([0]);
  });

  it('lets others take the place during the wait, and the duration counts the next wait in the queue', async () => {
    const api = await loadApiWithoutBridge();
    api.configureApiEnvironment({ isOnline: () => true, random: () => 0 });
    const started: string[] = [];
    installFakePageTransport(api, async (config, call) => {
      started.push(`${config.url}@${Date.now() - 1_700_000_000_000}`);
      if (config.url === '/first') return call === 1 ? { fail: 'ECONNABORTED' } : { status: 200 };
      await new Promise((resolve) => setTimeout(resolve, 1000));
      return { status: 200 };
    });
    const first = api.mobileV2Api.get('/first', {}, { retries: 1 });
    await vi.advanceTimersByTimeAsync(0);
    const others = Array.from({ length: 6 }, (_, i) => api.mobileV1Api.get(`/hold${i}`));
    await vi.advanceTimersByTimeAsync(0);
    // All six start while the first request waits out its back-off.
    expect(started).toHaveLength(7);
    const result = await settle(first);
    await settle(Promise.all(others));
    expect(started[7]).toBe('/first@1000');
    expect(result).toMatchObject({ ok: true, duration: 750 });
  });
});

describe('shouldRetryRequest', () => {
  it.each([
    ['listed code with an answer', { code: 'ECONNRESET', message: '', response: { status: 0 } }, 'GET', 0, 2, true],
    ['listed code, lower case', { code: 'etimedout', message: '' }, 'get', 0, 2, true],
    ['unlisted code with an answer', { code: 'ECONNREFUSED', message: '', response: { status: 0 } }, 'GET', 0, 2, false],
    ['unlisted code without any answer', { code: 'ECONNREFUSED', message: '' }, 'GET', 0, 2, true],
    ['unlisted code with a status', { code: 'EX', message: '', status: 502 }, 'GET', 0, 2, false],
    ['last attempt', { code: 'ECONNRESET', message: '' }, 'GET', 2, 2, false],
    ['cancellation', { code: 'ERR_CANCELED', message: '' }, 'GET', 0, 2, false],
    ['POST', { code: 'ECONNRESET', message: '' }, 'POST', 0, 2, false],
    ['options', { code: 'ECONNRESET', message: '' }, 'options', 0, 2, true],
    ['missing method counts as GET', { code: 'ECONNRESET', message: '' }, undefined, 0, 2, true],
  ])('%s', async (_name, failure, method, attempt, retries, expected) => {
    const api = await loadApiWithoutBridge();
    expect(api.shouldRetryRequest(failure, method, attempt, retries)).toBe(expected);
  });
});

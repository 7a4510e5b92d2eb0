/*
 * Pins how many times a request is sent, how long the runner waits in between and what result the
 * caller finally gets. Two layers repeat a request: the axios instance tries again inside one
 * attempt, and the runner starts further attempts through the queue, so the transport sees tries
 * times attempts. The same table shape runs over the page transport and over the relay, because
 * the two treat equal error codes differently. Time is faked throughout; a request is started
 * first and the timers are then run until it has ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRelayResponse } from '../../../common/bridge/http-relay';
import { relayFailure } from '../../../test-support/fake-desktop-bridge';
import {
  installFakePageTransport,
  loadApiWithBridge,
  loadApiWithoutBridge,
  type ApiModules,
  type PageAnswer,
} from '../../../test-support/page/api-test-kit';

/**
 * The debug log is switched through this localStorage entry, which has to be set before the
 * request whose record a test wants to read.
 */
const DEBUG_KEY = 'lumivast.debug.http';

interface LoggedAttempt {
  /**
   * Counts from 0, so a request that ended on its third attempt logs 2.
   */
  attempt: number;
  problem: string | null;
}

/**
 * Must be called before the request is sent. Both console methods feed one array, so a test need
 * not know which level a given outcome is logged at, and the mocks keep the output quiet.
 */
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

/**
 * Runs the timers before awaiting, since the back-off sleeps on the fake clock and a plain await
 * would never return. It suits API calls because the runner resolves even on failure, so nothing
 * rejects unhandled while the timers run.
 */
async function settle<T>(pending: Promise<T>): Promise<T> {
  await vi.runAllTimersAsync();
  return pending;
}

beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_000_000_000 });
});

// Clearing localStorage also removes the debug switch, and restoring the mocks takes the spies off
// the console, so logging does not leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('attempts and per-instance tries, page transport', () => {
  let api: ApiModules;
  beforeEach(async () => {
    api = await loadApiWithoutBridge();
    // Random 0 removes the jitter, which makes the waits exactly 250 and 500 ms. Being online
    // matters too: offline, the runner returns at once and the transport sees no call.
    api.configureApiEnvironment({ isOnline: () => true, random: () => 0 });
  });

  // Without an answer attached, the runner repeats even an unlisted code, so ECONNREFUSED and
  // ESOMETHING get the full three attempts. A cancellation and the writing methods end after one.
  it.each<{
    name: string;
    method: string;
    answer: PageAnswer;
    /**
     * Transport calls made by the axios instance within one attempt, the first one included.
     */
    tries: number;
    /**
     * Passes through the queue made by the runner: the first plus up to two retries by default.
     */
    attempts: number;
    /**
     * The problem in the final result. It can be null although ok is false, as the 304 row shows.
     */
    problem: string | null;
    status: number;
  }>([
    {
      name: 'GET, no answer, ERR_NETWORK',
      method: 'get',
      answer: { fail: 'ERR_NETWORK' },
      tries: 4,
      attempts: 3,
      problem: 'ERR_NETWORK',
      status: 0,
    },
    {
      name: 'GET, no answer, ECONNREFUSED',
      method: 'get',
      answer: { fail: 'ECONNREFUSED' },
      tries: 4,
      attempts: 3,
      problem: 'ECONNREFUSED',
      status: 0,
    },
    {
      name: 'GET, no answer, ENOTFOUND',
      method: 'get',
      answer: { fail: 'ENOTFOUND' },
      tries: 4,
      attempts: 3,
      problem: 'ENOTFOUND',
      status: 0,
    },
    {
      name: 'GET, time-out of the page transport',
      method: 'get',
      answer: { fail: 'ECONNABORTED' },
      tries: 1,
      attempts: 3,
      problem: 'ECONNABORTED',
      status: 0,
    },
    {
      name: 'GET, an unlisted code without an answer',
      method: 'get',
      answer: { fail: 'ESOMETHING' },
      tries: 4,
      attempts: 3,
      problem: 'ESOMETHING',
      status: 0,
    },
    {
      name: 'HEAD, no answer',
      method: 'head',
      answer: { fail: 'ERR_NETWORK' },
      tries: 4,
      attempts: 3,
      problem: 'ERR_NETWORK',
      status: 0,
    },
    {
      name: 'OPTIONS, ECONNRESET',
      method: 'options',
      answer: { fail: 'ECONNRESET' },
      tries: 4,
      attempts: 3,
      problem: 'ECONNRESET',
      status: 0,
    },
    {
      name: 'GET, cancelled',
      method: 'get',
      answer: { fail: 'ERR_CANCELED' },
      tries: 1,
      attempts: 1,
      problem: 'CANCEL_ERROR',
      status: 0,
    },
    {
      name: 'GET, status 0 answer',
      method: 'get',
      answer: { status: 0, statusText: '' },
      tries: 1,
      attempts: 3,
      problem: 'NETWORK_ERROR',
      status: 0,
    },
    {
      name: 'POST, no answer',
      method: 'post',
      answer: { fail: 'ERR_NETWORK' },
      tries: 1,
      attempts: 1,
      problem: 'ERR_NETWORK',
      status: 0,
    },
    {
      name: 'PUT, ECONNRESET',
      method: 'put',
      answer: { fail: 'ECONNRESET' },
      tries: 1,
      attempts: 1,
      problem: 'ECONNRESET',
      status: 0,
    },
    {
      name: 'DELETE, no answer',
      method: 'delete',
      answer: { fail: 'ERR_NETWORK' },
      tries: 1,
      attempts: 1,
      problem: 'ERR_NETWORK',
      status: 0,
    },
    {
      name: 'GET, 500',
      method: 'get',
      answer: { status: 500, data: '' },
      tries: 1,
      attempts: 1,
      problem: 'SERVER_ERROR',
      status: 500,
    },
    {
      name: 'GET, 429',
      method: 'get',
      answer: { status: 429 },
      tries: 1,
      attempts: 1,
      problem: 'TOO_MANY_REQUESTS',
      status: 429,
    },
    {
      name: 'GET, 404',
      method: 'get',
      answer: { status: 404 },
      tries: 1,
      attempts: 1,
      problem: 'CLIENT_ERROR',
      status: 404,
    },
    { name: 'GET, 304', method: 'get', answer: { status: 304 }, tries: 1, attempts: 1, problem: null, status: 304 },
  ])('$name', async ({ method, answer, tries, attempts, problem, status }) => {
    const logged = captureLog();
    // The same answer is given to every call, so a row runs until its retry limits or rules stop
    // it.
    const transport = installFakePageTransport(api, () => answer);
    const result = await settle(api.mobileV2Api.request({ url: '/probe', method }));
    // For a GET with ERR_NETWORK this is 4 tries times 3 attempts, 12 calls; for the page
    // time-out, 1 times 3.
    expect(transport.calls).toHaveLength(tries * attempts);
    // The runner logs only once it has a result, so three attempts still leave one record.
    expect(logged).toHaveLength(1);
    expect(logged[0].attempt).toBe(attempts - 1);
    expect(result).toMatchObject({ ok: false, problem, status });
  });

  it('an answer after failures resolves ok', async () => {
    // Calls 1 to 4 use up the first attempt, call 5 fails in the second and call 6 is answered, so
    // the success crosses both retry layers. The earlier failures must leave no trace in
    // originalError.
    const transport = installFakePageTransport(api, (_config, call) =>
      call < 6 ? { fail: 'ERR_NETWORK' } : { status: 200, data: { a: 1 } },
    );
    const result = await settle(api.mobileV2Api.get('/probe'));
    expect(transport.calls).toHaveLength(6);
    expect(result).toMatchObject({ ok: true, status: 200, data: { a: 1 }, originalError: null });
  });

  it('takes retries and time-out from the request, the defaults otherwise', async () => {
    // ECONNABORTED is not repeated by the instance, so each recorded call stands for one attempt
    // of the runner.
    const transport = installFakePageTransport(api, () => ({ fail: 'ECONNABORTED' }));
    // With retries 0 the first attempt is already the last one, because the runner stops as soon
    // as attempt reaches retries.
    await settle(api.mobileV2Api.get('/probe', {}, { retries: 0, timeout: 1500 }));
    expect(transport.calls.map((c) => c.timeout)).toEqual([1500]);
    await settle(api.mobileV2Api.get('/probe'));
    // The list still holds the first request's 1500; the second adds three calls, one attempt and
    // its two default retries, at the default time-out.
    expect(transport.calls.map((c) => c.timeout)).toEqual([1500, 20000, 20000, 20000]);
  });
});

describe('attempts and per-instance tries, through the relay', () => {
  // Relay failures arrive as answers with status 0 and an error code, so the runner always sees a
  // response attached and repeats only listed codes. That is why ECONNREFUSED gets one attempt
  // here but three over the page transport.
  it.each<{
    name: string;
    method: string;
    answer: HttpRelayResponse;
    /**
     * Smaller than over the page transport for some codes: ERR_NETWORK is tried once per attempt
     * here and four times there, though both get three attempts.
     */
    tries: number;
    attempts: number;
    problem: string | null;
    status: number;
  }>([
    {
      name: 'GET, ECONNRESET',
      method: 'get',
      answer: relayFailure('ECONNRESET', 'socket hang up'),
      tries: 4,
      attempts: 3,
      problem: 'ECONNRESET',
      status: 0,
    },
    {
      name: 'GET, ETIMEDOUT',
      method: 'get',
      answer: relayFailure('ETIMEDOUT'),
      tries: 4,
      attempts: 3,
      problem: 'ETIMEDOUT',
      status: 0,
    },
    {
      name: 'GET, EAI_AGAIN',
      method: 'get',
      answer: relayFailure('EAI_AGAIN'),
      tries: 4,
      attempts: 3,
      problem: 'EAI_AGAIN',
      status: 0,
    },
    {
      name: 'GET, ENOTFOUND',
      method: 'get',
      answer: relayFailure('ENOTFOUND'),
      tries: 4,
      attempts: 3,
      problem: 'ENOTFOUND',
      status: 0,
    },
    {
      name: 'HEAD, ECONNRESET',
      method: 'head',
      answer: relayFailure('ECONNRESET'),
      tries: 4,
      attempts: 3,
      problem: 'ECONNRESET',
      status: 0,
    },
    {
      name: 'GET, ECONNABORTED',
      method: 'get',
      answer: relayFailure('ECONNABORTED'),
      tries: 1,
      attempts: 3,
      problem: 'ECONNABORTED',
      status: 0,
    },
    {
      name: 'GET, ERR_NETWORK',
      method: 'get',
      answer: relayFailure('ERR_NETWORK'),
      tries: 1,
      attempts: 3,
      problem: 'ERR_NETWORK',
      status: 0,
    },
    {
      name: 'GET, ERR_SOCKET_CLOSED',
      method: 'get',
      answer: relayFailure('ERR_SOCKET_CLOSED'),
      tries: 1,
      attempts: 3,
      problem: 'ERR_SOCKET_CLOSED',
      status: 0,
    },
    {
      name: 'GET, status 0 without a code',
      method: 'get',
      answer: { data: null, status: 0, statusText: '', headers: {} },
      tries: 1,
      attempts: 3,
      problem: 'NETWORK_ERROR',
      status: 0,
    },
    {
      name: 'GET, ECONNREFUSED is tried once',
      method: 'get',
      answer: relayFailure('ECONNREFUSED'),
      tries: 1,
      attempts: 1,
      problem: 'ECONNREFUSED',
      status: 0,
    },
    {
      name: 'GET, an unlisted code is tried once',
      method: 'get',
      answer: relayFailure('EPROTO'),
      tries: 1,
      attempts: 1,
      problem: 'EPROTO',
      status: 0,
    },
    {
      name: 'GET, cancelled',
      method: 'get',
      answer: relayFailure('ERR_CANCELED'),
      tries: 1,
      attempts: 1,
      problem: 'CANCEL_ERROR',
      status: 0,
    },
    {
      name: 'POST, ECONNRESET',
      method: 'post',
      answer: relayFailure('ECONNRESET'),
      tries: 1,
      attempts: 1,
      problem: 'ECONNRESET',
      status: 0,
    },
    {
      name: 'PATCH, ETIMEDOUT',
      method: 'patch',
      answer: relayFailure('ETIMEDOUT'),
      tries: 1,
      attempts: 1,
      problem: 'ETIMEDOUT',
      status: 0,
    },
    {
      name: 'GET, 500',
      method: 'get',
      answer: { data: null, status: 500, statusText: 'Internal Server Error', headers: {} },
      tries: 1,
      attempts: 1,
      problem: 'SERVER_ERROR',
      status: 500,
    },
    {
      name: 'GET, 503',
      method: 'get',
      answer: { data: { m: 1 }, status: 503, statusText: '', headers: {} },
      tries: 1,
      attempts: 1,
      problem: 'SERVER_ERROR',
      status: 503,
    },
  ])('$name', async ({ method, answer, tries, attempts, problem, status }) => {
    // Loaded per row, as the bridge needs the row's answer at load time.
    const { api, bridge } = await loadApiWithBridge(() => answer);
    // Guards the table itself: if the modules had picked the page transport, the counts below
    // would describe the wrong path.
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
    // ECONNREFUSED comes with an answer and is not a listed code, so the request ends on its first
    // attempt and this very failure reaches the result.
    const answer = relayFailure('ECONNREFUSED', 'connect ECONNREFUSED 127.0.0.1:9');
    const { api, bridge } = await loadApiWithBridge(() => answer);
    api.configureApiEnvironment({ isOnline: () => true });
    const result = await settle(api.mobileV1Api.get('/x'));
    expect(result.originalError).toMatchObject({ code: 'ECONNREFUSED', message: 'connect ECONNREFUSED 127.0.0.1:9' });
    // The relay's whole answer stays reachable under response, including the code it reported.
    expect(result.originalError?.response).toMatchObject({ status: 0, errorCode: 'ECONNREFUSED' });
    bridge.uninstall();
  });
});

// The wait is 250 ms doubled per attempt plus a jitter of 0 to 149 ms. With random 0.9999 the
// jitter is floor(149.985) = 149, giving 250 + 149 = 399 and 500 + 149 = 649. Two waits stay below
// the 1200 ms cap.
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
      // A code the instance does not repeat, so the recorded times are the starts of attempts and
      // not of inner tries.
      return { fail: 'ECONNABORTED' };
    });
    const pending = api.mobileV2Api.get('/probe');
    // 100 ms lies inside the first gap, which is at least 250 ms, so the request is sleeping when
    // the queue is read and must hold no place.
    await vi.advanceTimersByTimeAsync(100);
    queueDuringWait.push(api.requestQueueState().running);
    await settle(pending);
    // After slice(1) the index i points at the preceding call, so times 0, 250 and 750 give gaps
    // of 250 and 500.
    expect(calledAt.slice(1).map((t, i) => t - calledAt[i])).toEqual(gaps);
    expect(queueDuringWait).toEqual([0]);
  });

  // Timeline in ms: /first fails at 0 and sleeps until 250, while the six others take every place
  // until 1000. Its second attempt therefore queues from 250 to 1000, and since the start time is
  // taken before queueing, the duration is 750. The back-off and the failed first attempt are not
  // counted.
  it('lets others take the place during the wait, and the duration counts the next wait in the queue', async () => {
    const api = await loadApiWithoutBridge();
    api.configureApiEnvironment({ isOnline: () => true, random: () => 0 });
    const started: string[] = [];
    installFakePageTransport(api, async (config, call) => {
      started.push(`${config.url}@${Date.now() - 1_700_000_000_000}`);
      if (config.url === '/first') return call === 1 ? { fail: 'ECONNABORTED' } : { status: 200 };
      // Runs on the fake clock, so the six hold requests end together at 1000.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      return { status: 200 };
    });
    const first = api.mobileV2Api.get('/first', {}, { retries: 1 });
    // Lets the first attempt fail and give back its place before the six others are issued.
    await vi.advanceTimersByTimeAsync(0);
    const others = Array.from({ length: 6 }, (_, i) => api.mobileV1Api.get(`/hold${i}`));
    await vi.advanceTimersByTimeAsync(0);
    // All six start while the first request waits out its back-off.
    expect(started).toHaveLength(7);
    const result = await settle(first);
    await settle(Promise.all(others));
    // Index 7 is the eighth start, after the first attempt and the six hold requests.
    expect(started[7]).toBe('/first@1000');
    expect(result).toMatchObject({ ok: true, duration: 750 });
  });
});

describe('shouldRetryRequest', () => {
  // The order of the checks matters: attempt limit, cancellation, method, listed code, and last
  // whether there was any answer. The cancellation row has no answer attached, so without its own
  // check it would pass the last rule and be retried. A response with status 0 still counts as an
  // answer, which is why ECONNREFUSED is refused with one and accepted without.
  it.each([
    {
      name: 'listed code with an answer',
      failure: { code: 'ECONNRESET', message: '', response: { status: 0 } },
      method: 'GET',
      attempt: 0,
      retries: 2,
      expected: true,
    },
    {
      name: 'listed code, lower case',
      failure: { code: 'etimedout', message: '' },
      method: 'get',
      attempt: 0,
      retries: 2,
      expected: true,
    },
    {
      name: 'unlisted code with an answer',
      failure: { code: 'ECONNREFUSED', message: '', response: { status: 0 } },
      method: 'GET',
      attempt: 0,
      retries: 2,
      expected: false,
    },
    {
      name: 'unlisted code without any answer',
      failure: { code: 'ECONNREFUSED', message: '' },
      method: 'GET',
      attempt: 0,
      retries: 2,
      expected: true,
    },
    {
      name: 'unlisted code with a status',
      failure: { code: 'EX', message: '', status: 502 },
      method: 'GET',
      attempt: 0,
      retries: 2,
      expected: false,
    },
    {
      name: 'last attempt',
      failure: { code: 'ECONNRESET', message: '' },
      method: 'GET',
      attempt: 2,
      retries: 2,
      expected: false,
    },
    {
      name: 'cancellation',
      failure: { code: 'ERR_CANCELED', message: '' },
      method: 'GET',
      attempt: 0,
      retries: 2,
      expected: false,
    },
    {
      name: 'POST',
      failure: { code: 'ECONNRESET', message: '' },
      method: 'POST',
      attempt: 0,
      retries: 2,
      expected: false,
    },
    {
      name: 'options',
      failure: { code: 'ECONNRESET', message: '' },
      method: 'options',
      attempt: 0,
      retries: 2,
      expected: true,
    },
    {
      name: 'missing method counts as GET',
      failure: { code: 'ECONNRESET', message: '' },
      method: undefined,
      attempt: 0,
      retries: 2,
      expected: true,
    },
  ])('$name', async ({ failure, method, attempt, retries, expected }) => {
    const api = await loadApiWithoutBridge();
    // The attempt counts from 0: with retries 2, attempts 0 and 1 may be followed by another, and
    // attempt 2 may not.
    expect(api.shouldRetryRequest(failure, method, attempt, retries)).toBe(expected);
  });
});

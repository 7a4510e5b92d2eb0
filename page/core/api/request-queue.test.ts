/*
 * Drives the API clients against a scripted transport to pin how the shared queue hands out its
 * six places. A test issues more requests than there are places, then ends some of them and
 * compares what reached the transport with what requestQueueState reports. Answers are held back
 * or made to fail, because a place comes free only when the queued task settles. Fake timers cover
 * the whole file, so progress happens only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRelayResponse } from '../../../common/bridge/http-relay';
import { RELAY_OK, relayFailure } from '../../../test-support/fake-desktop-bridge';
import {
  installFakePageTransport,
  loadApiWithBridge,
  loadApiWithoutBridge,
  type ApiModules,
} from '../../../test-support/page/api-test-kit';

/** A relay answer the test releases by hand, one request at a time. */
function heldAnswers() {
  // Keyed by URL, so two open requests to the same URL would overwrite each other's resolver; the
  // tests give every request its own path.
  const releases = new Map<string, (answer: HttpRelayResponse) => void>();
  return {
    script: (request: { url: string }) =>
      new Promise<HttpRelayResponse>((resolve) => {
        // The promise executor runs synchronously, so the resolver is stored as soon as the
        // transport calls the script.
        releases.set(request.url, resolve);
      }),
    // Releasing a URL that is not held does nothing, and a released one is forgotten, so an answer
    // goes out at most once.
    release(url: string, answer: HttpRelayResponse = RELAY_OK) {
      releases.get(url)?.(answer);
      releases.delete(url);
    },
  };
}

/**
 * Moves the fake clock by nothing, but still lets pending promise callbacks run, so a freed place
 * can be taken before the next assertion.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_000_000_000 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the shared request queue', () => {
  it('starts six at once and the seventh when the first ends', async () => {
    const held = heldAnswers();
    const { api, bridge } = await loadApiWithBridge(held.script);
    api.configureApiEnvironment({ isOnline: () => true });
    const pending = Array.from({ length: 7 }, (_, i) => api.mobileV2Api.get(`/r${i}`));
    await flush();
    expect(bridge.requests.map((r) => r.url)).toEqual(['/r0', '/r1', '/r2', '/r3', '/r4', '/r5']);
    expect(api.requestQueueState()).toEqual({ running: 6, waiting: 1 });
    // A request from the middle is ended on purpose: whichever place comes free must go to the
    // waiting /r6.
    held.release('/r3');
    await flush();
    expect(bridge.requests.map((r) => r.url).at(-1)).toBe('/r6');
    expect(bridge.requests).toHaveLength(7);
    for (const url of ['/r0', '/r1', '/r2', '/r4', '/r5', '/r6']) held.release(url);
    expect((await Promise.all(pending)).every((r) => r.ok)).toBe(true);
    expect(api.requestQueueState()).toEqual({ running: 0, waiting: 0 });
    bridge.uninstall();
  });

  it('serves the three clients together in arrival order', async () => {
    const held = heldAnswers();
    const { api, bridge } = await loadApiWithBridge(held.script);
    api.configureApiEnvironment({ isOnline: () => true });
    const fill = Array.from({ length: 6 }, (_, i) => api.mobileV1Api.get(`/fill${i}`));
    // With the six fills holding the places, these three have to wait. They come from different
    // clients and mix GET with POST, so a queue per client or per method would show up in the
    // order.
    const waiting = [api.mobileV2Api.get('/a'), api.authApi.post('/b'), api.mobileV1Api.get('/c')];
    await flush();
    // One place is freed per round, so exactly one waiting request can start before the next
    // release and the recorded order is the queue's own.
    for (let i = 0; i < 3; i += 1) {
      held.release(`/fill${i}`);
      await flush();
    }
    expect(bridge.requests.slice(6).map((r) => r.url)).toEqual(['/a', '/b', '/c']);
    for (const url of ['/fill3', '/fill4', '/fill5', '/a', '/b', '/c']) held.release(url);
    await Promise.all([...fill, ...waiting]);
    bridge.uninstall();
  });

  it('keeps the place through the per-instance retries of one attempt', async () => {
    // The other requests get a promise that never settles, so they cannot free a place; a sixth
    // one could only start on the place of /flaky.
    const { api, bridge } = await loadApiWithBridge((request, call) =>
      request.url === '/flaky' && call <= 3 ? relayFailure('ECONNRESET') : new Promise(() => {}),
    );
    api.configureApiEnvironment({ isOnline: () => true });
    void api.mobileV2Api.get('/flaky');
    await flush();
    const others = Array.from({ length: 6 }, (_, i) => api.mobileV2Api.get(`/other${i}`));
    await vi.advanceTimersByTimeAsync(200);
    // Between its tries the flaky request still holds one of the six places.
    expect(bridge.requests.filter((r) => r.url.startsWith('/other'))).toHaveLength(5);
    expect(api.requestQueueState()).toEqual({ running: 6, waiting: 1 });
    // These promises never settle, so awaiting them would hang the test.
    void others;
    bridge.uninstall();
  });

  it('releases the place after a failure', async () => {
    const api: ApiModules = await loadApiWithoutBridge();
    api.configureApiEnvironment({ isOnline: () => true });
    const transport = installFakePageTransport(api, (config) =>
      config.url === '/late' ? { status: 200 } : { fail: 'ECONNREFUSED' },
    );
    // POST is not repeated, so each failure costs one transport call: six failures and the late
    // GET make the seven counted below.
    const failing = Array.from({ length: 6 }, (_, i) => api.mobileV2Api.post(`/fail${i}`));
    const late = api.mobileV2Api.get('/late');
    const results = await Promise.all(failing);
    expect(results.every((r) => r.problem === 'ECONNREFUSED')).toBe(true);
    expect((await late).ok).toBe(true);
    expect(transport.calls).toHaveLength(7);
    expect(api.requestQueueState()).toEqual({ running: 0, waiting: 0 });
  });

  it('releases the place when the task itself throws', async () => {
    const api = await loadApiWithoutBridge();
    const failing = Array.from({ length: 6 }, () =>
      api.enqueueRequest(() => {
        throw new Error('broken');
      }),
    );
    await Promise.allSettled(failing);
    // Had the six throws kept their places, this task would wait forever and the test would time
    // out.
    await expect(api.enqueueRequest(async () => 'ran')).resolves.toBe('ran');
  });
});

// The API layer under a bridge: the page's relay adapter, the shared queue and both retry
// layers in Chromium, with the requests performed outside the browser (whose own limit of 6
// connections per host would hide the queue's).
import { createServer } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSite, type RunningSite } from '../site/server';
import { trafficOf } from '../site/traffic';
import { inFixture, startApiFixtureBrowser, type ApiFixtureBrowser, type ApiFixturePage } from './support/api-fixture-page';
import { createRelayStandIn, type RelayStandIn } from './support/api-fixture-relay';

const V1 = '/wp-json/mobile/v1';
const V2 = '/wp-json/mobile/v2';
let site: RunningSite;
let browser: ApiFixtureBrowser;
let relay: RelayStandIn;
let fixture: ApiFixturePage;

beforeAll(async () => {
  site = await startSite({ port: 0 });
  browser = await startApiFixtureBrowser();
  relay = createRelayStandIn();
  fixture = await browser.open(site.origin, relay);
});

afterAll(async () => {
  await browser?.close();
  relay?.close();
  await site?.close();
});

beforeEach(() => {
  site.control.reset();
  relay.requests.length = 0;
});

function hits(path: string): number {
  return site.control.log().filter((entry) => entry.path === path).length;
}

/** A loopback port with nothing listening on it. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

describe('through the bridge', () => {
  it('uses the relay, and the page itself sends nothing to the site', async () => {
    expect(await fixture.page.evaluate(() => (window as unknown as { apiFixture: { hasBridgeHttp: boolean } }).apiFixture.hasBridgeHttp)).toBe(true);
    const before = fixture.requests.length;
    const result = await inFixture(fixture.page, 'call', 'mobileV2Api', 'get', '/config');
    expect(result).toMatchObject({ ok: true, status: 200, data: { app_name: 'Lumivast' } });
    expect(fixture.requests.slice(before)).toEqual([]);
    expect(relay.requests).toHaveLength(1);
  });

  it('keeps at most six requests in flight for calls of all three clients', async () => {
    site.control.setFault({ path: '/wp-json/*', delayMs: 400, status: 200, body: { held: true } });
    const calls = [
      ...Array.from({ length: 4 }, (_, i) => ['mobileV2Api', 'get', `/held-${i}`] as const),
      ...Array.from({ length: 3 }, (_, i) => ['mobileV1Api', 'get', `/held-${i}`] as const),
      ['authApi', 'post', '/held'] as const,
      ['mobileV2Api', 'post', '/held-post'] as const,
    ];
    const results = await inFixture(fixture.page, 'callMany', calls.map((c) => [...c]));
    expect(results.every((r) => r.ok)).toBe(true);
    const traffic = trafficOf(site.control)?.snapshot();
    expect(traffic?.maxInFlight).toBe(6);
    expect(Object.values(traffic?.hits ?? {}).reduce((a, b) => a + b, 0)).toBe(calls.length);
    // The calls that waited for a place count the wait in their duration.
    expect(Math.max(...results.map((r) => r.duration))).toBeGreaterThanOrEqual(750);
  });

  it('a socket reset of a GET is retried by both layers', async () => {
    const path = `${V2}/reset`;
    site.control.setFault({ path, reset: true });
    const result = await inFixture(fixture.page, 'call', 'mobileV2Api', 'get', '/reset');
    expect(result).toMatchObject({ ok: false, status: 0, problem: 'ECONNRESET', originalErrorCode: 'ECONNRESET' });
    expect(hits(path)).toBe(12);
  });

  it('a refused port is tried once', async () => {
    const port = await closedPort();
    const result = await inFixture(fixture.page, 'call', 'mobileV2Api', 'get', `http://127.0.0.1:${port}/wp-json/mobile/v2/config`);
    expect(result).toMatchObject({ ok: false, status: 0, problem: 'ECONNREFUSED' });
    expect(relay.requests).toHaveLength(1);
  });

  it('joins a relative path to the base of mobileV1Api with one slash', async () => {
    for (const path of ['/users/register', 'users/register']) {
      site.control.clearLog();
      await inFixture(fixture.page, 'call', 'mobileV1Api', 'post', path, { user: 'x' });
      expect(site.control.log().map((e) => `${e.method} ${e.path}`)).toEqual([`POST ${V1}/users/register`]);
    }
    expect(relay.requests[0]).toMatchObject({ url: '/users/register', baseURL: `${site.origin}${V1}/`, method: 'POST', data: '{"user":"x"}' });
  });

  it.each([
    ['a base without its trailing slash', `${V1}`, '/users/register'],
    ['extra leading slashes', `${V1}/`, '//users/register'],
  ])('joins with one slash through the relay: %s', async (_name, basePath, path) => {
    await inFixture(fixture.page, 'setBaseURL', 'mobileV1Api', `${site.origin}${basePath}`);
    try {
      await inFixture(fixture.page, 'call', 'mobileV1Api', 'post', path, { user: 'x' });
    } finally {
      await inFixture(fixture.page, 'useOrigin', site.origin);
    }
    expect(site.control.log().map((e) => `${e.method} ${e.path}`)).toEqual([`POST ${V1}/users/register`]);
    expect(relay.requests[0]).toMatchObject({ url: '/users/register', baseURL: `${site.origin}${basePath}` });
  });

  it('a hang ends with a time-out code, never a cancellation', async () => {
    const path = `${V2}/hang`;
    site.control.setFault({ path, hang: true });
    const result = await inFixture(fixture.page, 'call', 'mobileV2Api', 'get', '/hang', {}, { timeout: 300 });
    expect(result.status).toBe(0);
    expect(['ECONNABORTED', 'ETIMEDOUT']).toContain(result.problem);
    expect(result.problem).not.toBe('CANCEL_ERROR');
    // Retried by the runner (a listed code) at least; never given up as a cancellation.
    expect(hits(path)).toBeGreaterThanOrEqual(3);
    // The relay reports its deadline as axios does in the page: the runner's three attempts,
    // no per-instance tries, each given its full time.
    expect(result).toMatchObject({ problem: 'ECONNABORTED', originalErrorCode: 'ECONNABORTED' });
    expect(hits(path)).toBe(3);
    expect(result.duration).toBeGreaterThanOrEqual(300);
  });
});

// The API layer in the built host: the fixture page is the host's development-server page,
// so its calls go through the real bridge script, dispatcher and HTTP relay. Checked here:
// the shared queue (the relay's pool allows more sockets per host than the browser's 6,
// so only here can the queue's own limit be seen), both retry layers, a refused port, the
// path join and the code a time-out carries.
import { beforeAll, describe, expect, it } from 'vitest';
import { trafficOf } from '../site/traffic';
import { inHostFixture, serveApiFixture, waitForHostFixture } from './support/api-fixture-page';
import { useHostHarness, waitFor } from './support/host-harness';
import { closedPort } from './support/closed-port';

const V1 = '/wp-json/mobile/v1';
const V2 = '/wp-json/mobile/v2';
const RELAY_FAILURE_LINE = 'HTTP request failed';
/** Time for a failure line the relay wrote to reach the log file. */
const LOG_SETTLE_MS = 500;
/** One host for the whole file, started by its set-up. */
const harness = useHostHarness({ preparePage: serveApiFixture, site: true });
const { page: server, site, user } = harness;
let hasBridgeHttp = false;

beforeAll(async () => {
  harness.launch();
  hasBridgeHttp = await waitForHostFixture(server);
  await inHostFixture(server, 'useOrigin', site.origin);
}, 60_000);

function hits(path: string): number {
  return site.control.log().filter((entry) => entry.path === path).length;
}

/** The relay's failure lines in the host log for requests to `path`. */
async function relayFailures(path: string): Promise<number> {
  const count = () =>
    user
      .readLog()
      .split('\n')
      .filter((line) => line.includes(RELAY_FAILURE_LINE) && line.includes(path)).length;
  await waitFor(`a failure line for ${path}`, () => count() > 0, 10_000);
  await new Promise((resolve) => setTimeout(resolve, LOG_SETTLE_MS));
  return count();
}

describe('through the bridge of the built host', () => {
  it('uses the relay, and the page itself sends nothing to the site', async () => {
    expect(hasBridgeHttp).toBe(true);
    const result = await inHostFixture(server, 'call', 'mobileV2Api', 'get', '/config');
    expect(result).toMatchObject({ ok: true, status: 200, data: { app_name: 'Lumivast' } });
    expect(await inHostFixture(server, 'fetchedFrom', site.origin)).toEqual([]);
    const log = site.control.log();
    expect(log.map((entry) => `${entry.method} ${entry.path}`)).toEqual([`GET ${V2}/config`]);
    // Sent by the host's HTTP client, not by the browser.
    expect(log[0]?.headers).not.toHaveProperty('sec-fetch-mode');
    expect(log[0]?.headers).not.toHaveProperty('origin');
  });

  it('keeps at most six requests in flight for calls of all three clients', async () => {
    site.control.setFault({ path: '/wp-json/*', delayMs: 400, status: 200, body: { held: true } });
    const calls = [
      ...Array.from({ length: 4 }, (_, i) => ['mobileV2Api', 'get', `/held-${i}`] as const),
      ...Array.from({ length: 3 }, (_, i) => ['mobileV1Api', 'get', `/held-${i}`] as const),
      ['authApi', 'post', '/held'] as const,
      ['mobileV2Api', 'post', '/held-post'] as const,
    ];
    const results = await inHostFixture(
      server,
      'callMany',
      calls.map((c) => [...c]),
    );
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
    const result = await inHostFixture(server, 'call', 'mobileV2Api', 'get', '/reset');
    expect(result).toMatchObject({ ok: false, status: 0, problem: 'ECONNRESET', originalErrorCode: 'ECONNRESET' });
    expect(hits(path)).toBe(12);
    // The log names a path that begins with "/" as resolved against the base alone.
    expect(await relayFailures('/reset')).toBe(12);
  });

  it('a refused port is tried once', async () => {
    const port = await closedPort();
    const path = `${V2}/refused-${port}`;
    const result = await inHostFixture(server, 'call', 'mobileV2Api', 'get', `http://127.0.0.1:${port}${path}`);
    expect(result).toMatchObject({ ok: false, status: 0, problem: 'ECONNREFUSED' });
    expect(await relayFailures(path)).toBe(1);
  });

  it.each([
    ['a base with its trailing slash, a leading slash', `${V1}/`, '/users/register'],
    ['a base with its trailing slash, no leading slash', `${V1}/`, 'users/register'],
    ['a base without its trailing slash', `${V1}`, '/users/register'],
    ['extra leading slashes', `${V1}/`, '//users/register'],
  ])('joins a relative path to the base of mobileV1Api with one slash: %s', async (_name, basePath, path) => {
    await inHostFixture(server, 'setBaseURL', 'mobileV1Api', `${site.origin}${basePath}`);
    try {
      await inHostFixture(server, 'call', 'mobileV1Api', 'post', path, { user: 'x' });
    } finally {
      await inHostFixture(server, 'useOrigin', site.origin);
    }
    expect(site.control.log().map((e) => `${e.method} ${e.path} ${e.bodyText}`)).toEqual([
      `POST ${V1}/users/register {"user":"x"}`,
    ]);
  });

  it('a hang ends with a time-out code, never a cancellation', async () => {
    const path = `${V2}/hang`;
    site.control.setFault({ path, hang: true });
    const result = await inHostFixture(server, 'call', 'mobileV2Api', 'get', '/hang', {}, { timeout: 300 });
    expect(result.status).toBe(0);
    expect(['ECONNABORTED', 'ETIMEDOUT']).toContain(result.problem);
    expect(result.problem).not.toBe('CANCEL_ERROR');
    // The relay reports its deadline as axios does in the page: the runner's three attempts,
    // no per-instance tries, each given its full time.
    expect(result).toMatchObject({ problem: 'ECONNABORTED', originalErrorCode: 'ECONNABORTED' });
    expect(hits(path)).toBe(3);
    expect(result.duration).toBeGreaterThanOrEqual(300);
  });
});

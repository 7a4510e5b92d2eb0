/*
 * Runs a whole site on two loopback origins and checks it from outside with fetch, while
 * site.control changes its faults, state and dynamic origin from inside. Each test starts and
 * closes its own site, so faults and log entries cannot leak between tests. The pattern cases call
 * matchPattern directly, and the last test checks that a start on a public address is refused.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deploymentSettings, SITE_DYNAMIC_URL_PATH } from '../common/settings';
import { startSite, type RunningSite } from './server';
import { matchPattern } from './router';

const KEY = { 'X-API-KEY': deploymentSettings.apiKey };
const CONFIG = '/wp-json/mobile/v2/config';

let site: RunningSite;

beforeEach(async () => {
  // Port 0 lets the system pick free ports. The second listener gives the log test another origin
  // to tell apart from the first.
  site = await startSite({ port: 0, extraListeners: [{ port: 0, host: '127.0.0.2' }], onError: () => {} });
});
afterEach(async () => {
  await site.close();
});

/**
 * Sends the API key unless told otherwise; pass {} as headers to ask without it.
 */
function get(path: string, headers: Record<string, string> = KEY, origin = site.origin) {
  return fetch(`${origin}${path}`, { headers });
}

describe('route patterns', () => {
  // A trailing slash is tolerated, while a missing or extra segment gives null. The star captures
  // the rest of the path, slashes included, without the leading one.
  it.each([
    ['/wp-json/mobile/v2/film/:id', '/wp-json/mobile/v2/film/12', { id: '12' }],
    ['/wp-json/mobile/v2/film/:id', '/wp-json/mobile/v2/film/12/', { id: '12' }],
    ['/wp-json/mobile/v2/film/:id', '/wp-json/mobile/v2/film', null],
    ['/wp-json/mobile/v2/film/:id', '/wp-json/mobile/v2/film/12/extra', null],
    ['/images/*', '/images/a/b.jpg', { '*': 'a/b.jpg' }],
    ['/a/b', '/a/c', null],
  ])('%s against %s', (pattern, path, params) => {
    expect(matchPattern(pattern, path)).toEqual(params);
  });
});

describe('the site', () => {
  it('serves its own origin in the dynamic file until a test moves it, and reset moves it back', async () => {
    expect(await (await get(SITE_DYNAMIC_URL_PATH, {})).text()).toBe(`${site.origin}\n`);
    site.control.setDynamicOrigin('http://127.0.0.1:9');
    expect((await (await get(SITE_DYNAMIC_URL_PATH, {})).text()).split('\n')[0]).toBe('http://127.0.0.1:9');
    site.control.reset();
    expect(await (await get(SITE_DYNAMIC_URL_PATH, {})).text()).toBe(`${site.origin}\n`);
  });

  it('answers the mobile API only with the right key', async () => {
    expect((await get(CONFIG, {})).status).toBe(401);
    expect((await get(CONFIG, { 'X-API-KEY': 'f'.repeat(32) })).status).toBe(401);
    const ok = await get(CONFIG);
    expect(ok.status).toBe(200);
    expect(await ok.json()).toMatchObject({ app_name: 'Lumivast', app_main_color: '#3bcb71' });
  });

  it('merges test state into the config answer', async () => {
    site.control.setState('config', { app_name: 'دیگر' });
    // Only app_name is overridden; the colour must still come from the default config.
    expect(await (await get(CONFIG)).json()).toMatchObject({ app_name: 'دیگر', app_main_color: '#3bcb71' });
  });

  it('logs every request with its origin and connection, but not control calls', async () => {
    // The log is written before routing, so a POST to this GET path is recorded all the same. Its
    // three body bytes give bodySize 3.
    await fetch(`${site.origins[1]}${CONFIG}?x=1`, { method: 'POST', headers: KEY, body: 'abc' });
    await fetch(`${site.origin}/__site/log`);
    const [entry, ...rest] = site.control.log();
    // The call to /__site/log would show up here if control calls were logged.
    expect(rest).toEqual([]);
    expect(entry).toMatchObject({ method: 'POST', url: `${CONFIG}?x=1`, bodySize: 3, origin: site.origins[1] });
    expect(entry!.headers['x-api-key']).toBe(deploymentSettings.apiKey);
    // Connections are numbered from 1; 0 would mean that the socket was never registered.
    expect(entry!.connectionId).toBeGreaterThan(0);
    expect(site.origins[1]).toMatch(/^http:\/\/127\.0\.0\.2:\d+$/);
  });

  it.each([
    ['a status with a JSON body', { status: 503, body: { message: 'down' } }, 503, '{"message":"down"}'],
    ['a raw text body', { status: 200, body: 'not json' }, 200, 'not json'],
    ['a status alone', { status: 500 }, 500, undefined],
  ])('answers %s instead of the handler', async (_name, fault, status, text) => {
    site.control.setFault({ path: CONFIG, ...fault });
    const res = await get(CONFIG);
    expect(res.status).toBe(status);
    // For a status alone the site fills in a default body, which this table leaves unchecked.
    if (text !== undefined) expect(await res.text()).toBe(text);
  });

  it('limits a fault to the next n requests and to its method', async () => {
    // The lower-case method must still match GET. The POST below gets a plain 404 and uses up
    // neither of the two times, so the GETs answer 502, 502 and then 200.
    site.control.setFault({ method: 'get', path: '/wp-json/mobile/v2/:name', status: 502, times: 2 });
    expect((await fetch(`${site.origin}${CONFIG}`, { method: 'POST', headers: KEY })).status).toBe(404);
    const statuses = [];
    for (let i = 0; i < 3; i += 1) statuses.push((await get(CONFIG)).status);
    expect(statuses).toEqual([502, 502, 200]);
  });

  it('delays, then runs the handler', async () => {
    site.control.setFault({ path: CONFIG, delayMs: 150 });
    const start = Date.now();
    expect((await get(CONFIG)).status).toBe(200);
    // The 10 ms of slack allows for rounding between the timer and the clock.
    expect(Date.now() - start).toBeGreaterThanOrEqual(140);
  });

  // Each fault has times: 1, so it is spent by the one request it breaks, and the last request
  // reaches the handler again.
  it('resets the connection, or hangs until the client gives up', async () => {
    site.control.setFault({ path: CONFIG, reset: true, times: 1 });
    await expect(get(CONFIG)).rejects.toThrow();
    site.control.setFault({ path: CONFIG, hang: true, times: 1 });
    await expect(
      fetch(`${site.origin}${CONFIG}`, { headers: KEY, signal: AbortSignal.timeout(300) }),
    ).rejects.toThrow();
    expect((await get(CONFIG)).status).toBe(200);
  });

  // fetch resolves once the headers are in, so the status and declared length can be read. Reading
  // the text fails because the connection ends before 1024 bytes arrive.
  it.each(['reset', 'close'] as const)(
    'sends the status line and part of the body, then %ss the connection',
    async (how) => {
      site.control.setFault({ path: CONFIG, cutBody: how, times: 1 });
      const answer = await get(CONFIG);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-length')).toBe('1024');
      await expect(answer.text()).rejects.toThrow();
      expect((await get(CONFIG)).status).toBe(200);
    },
  );

  it('is driven the same way through its control endpoint', async () => {
    const post = (path: string, body: unknown) =>
      fetch(`${site.origin}/__site/${path}`, { method: 'POST', body: JSON.stringify(body) });
    expect((await post('faults', { path: CONFIG, status: 418 })).status).toBe(200);
    expect((await get(CONFIG)).status).toBe(418);
    await fetch(`${site.origin}/__site/faults`, { method: 'DELETE' });
    expect((await get(CONFIG)).status).toBe(200);
    const log = (await (await fetch(`${site.origin}/__site/log`)).json()) as unknown[];
    // The two config requests, answered 418 and 200; the calls to /__site/ are not counted.
    expect(log).toHaveLength(2);
    await post('dynamic-origin', { origin: 'http://localhost:1' });
    expect(await (await get(SITE_DYNAMIC_URL_PATH, {})).text()).toBe('http://localhost:1\n');
    // A rule without a path is refused, and so is the unfinished JSON sent next.
    expect((await post('faults', { status: 500 })).status).toBe(400);
    expect((await fetch(`${site.origin}/__site/state`, { method: 'POST', body: '{' })).status).toBe(400);
    await post('reset', {});
    expect(site.control.log()).toEqual([]);
  });
});

// The host is checked before any socket opens, so the refused site leaves nothing to close.
it('refuses to listen beyond loopback', async () => {
  await expect(startSite({ host: '0.0.0.0' })).rejects.toThrow(/loopback/);
});

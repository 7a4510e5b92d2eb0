/*
 * Checks what the site does around its route handlers: cross-origin headers on different kinds of
 * answer, and the traffic counters. Requests go over real HTTP, while faults are armed and the log
 * is read through `site.control`. Counters are read from their endpoint or directly with
 * `trafficOf`. The exact totals hold only if no hits are left over from an earlier test.
 */
import { describe, expect, it } from 'vitest';
import { deploymentSettings } from '../../common/settings';
import { CORS_ALLOWED_HEADERS } from '../cors';
import { useSiteUnderTest } from '../../test-support/site-under-test';
import { trafficOf } from '../traffic';
import { API_TEST_TRAFFIC_PATH } from './api-test';

const PAGE_ORIGIN = 'http://127.0.0.1:5999';
const site = useSiteUnderTest({ resetEachTest: true });

describe('cross-origin answers', () => {
  it('answers a preflight before faults and the key check, and leaves it out of the log', async () => {
    // Armed without `times`, so it would turn any request under /wp-json/ into a 500. The
    // preflight also carries no key, so a 204 shows that neither check got to it first.
    site.control.setFault({ path: '/wp-json/*', status: 500 });
    const res = await fetch(`${site.origin}/wp-json/mobile/v2/config`, {
      method: 'OPTIONS',
      headers: {
        Origin: PAGE_ORIGIN,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'x-api-key,x-user-token',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(PAGE_ORIGIN);
    expect(res.headers.get('access-control-allow-headers')).toBe(CORS_ALLOWED_HEADERS);
    expect(res.headers.get('access-control-allow-methods')).toContain('PATCH');
    expect(site.control.log()).toHaveLength(0);
  });

  it.each([
    ['a routed answer', '/wp-json/mobile/v2/config', undefined, 200],
    [
      'a fault answer',
      '/wp-json/mobile/v2/config',
      { status: 503, body: '<html>down</html>', headers: { 'Content-Type': 'text/html' } },
      503,
    ],
    ['the missing-key answer', '/wp-json/mobile/v1/nothing', undefined, 401],
  ])('%s carries Access-Control-Allow-Origin', async (_name, path, fault, status) => {
    // Rows without a fault arm nothing and get the site's own answer.
    if (fault) site.control.setFault({ path, ...fault });
    // Only the v2 rows send the key; the v1 row leaves it out to get its 401.
    const withKey = path.includes('/v2/');
    const res = await fetch(`${site.origin}${path}`, {
      headers: { Origin: PAGE_ORIGIN, ...(withKey ? { 'X-API-KEY': deploymentSettings.apiKey } : {}) },
    });
    expect(res.status).toBe(status);
    expect(res.headers.get('access-control-allow-origin')).toBe(PAGE_ORIGIN);
  });
});

describe('traffic counters', () => {
  it('counts hits per path and the highest number in flight', async () => {
    // The delay holds each answer back for 150 ms, so the three requests below overlap; without it
    // they might finish one by one and the peak would fall short of 3.
    site.control.setFault({ path: '/wp-json/slow/*', delayMs: 150, status: 200, body: {} });
    // `n % 2` turns 1, 2, 3 into 1, 0, 1: two hits on slow/1 and one on slow/0.
    await Promise.all([1, 2, 3].map((n) => fetch(`${site.origin}/wp-json/slow/${n % 2}`)));
    // Sent once the others are done, so it adds a hit without raising the peak.
    await fetch(`${site.origin}/wp-json/none`);
    // The expected object has no entry for this path and nothing in flight, so reading the
    // counters must not count itself.
    const res = await fetch(`${site.origin}${API_TEST_TRAFFIC_PATH}`);
    expect(await res.json()).toEqual({
      hits: { '/wp-json/slow/0': 1, '/wp-json/slow/1': 2, '/wp-json/none': 1 },
      inFlight: 0,
      maxInFlight: 3,
    });
  });

  it('answers an unrouted API path as WordPress does', async () => {
    const res = await fetch(`${site.origin}/wp-json/nowhere/at/all`);
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ code: 'rest_no_route', data: { status: 404 } });
  });

  it('is cleared by the site reset and by its own endpoint', async () => {
    await fetch(`${site.origin}/wp-json/a`);
    site.control.reset();
    // Read in-process, so no further request can disturb the zeros; the peak has to go back to 0
    // along with the hits.
    expect(trafficOf(site.control)?.snapshot()).toEqual({ hits: {}, inFlight: 0, maxInFlight: 0 });
    await fetch(`${site.origin}/wp-json/b`);
    await fetch(`${site.origin}${API_TEST_TRAFFIC_PATH}`, { method: 'DELETE' });
    expect(trafficOf(site.control)?.snapshot().hits).toEqual({});
  });
});

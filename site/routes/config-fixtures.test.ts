/*
 * Drives a running test site over HTTP and checks the answers of the config, home and dynamic-URL
 * routes. A test first sets a state key or a fault through site.control, where a switch is wanted,
 * then fetches and inspects the answer, since the routes read that state at request time. The main
 * listener and two extra ones give three origins, so a switch can be shown to touch one origin and
 * spare the others. All tests share the one site and count on starting from its default state and
 * an empty log.
 */
import { describe, expect, it } from 'vitest';
import { deploymentSettings } from '../../common/settings';
import { useSiteUnderTest } from '../../test-support/site-under-test';
import { CONFIG_PATH, HOME_SCREEN_PATH } from './config-fixtures';

const KEY = { 'X-API-KEY': deploymentSettings.apiKey };
/**
 * Port 0 lets the operating system pick a free port, so the extra origins get distinct addresses
 * without clashing with other processes.
 */
const site = useSiteUnderTest({ extraListeners: [{ port: 0 }, { port: 0 }], resetEachTest: true });

/**
 * Passing a headers record replaces the default instead of adding to it, so {} really sends no
 * key. The 2000 ms limit turns an unanswered request into a rejection.
 */
const get = (path: string, origin = site.origin, headers: Record<string, string> = KEY) =>
  fetch(`${origin}${path}`, { headers, signal: AbortSignal.timeout(2000) });

describe('config route', () => {
  it('answers every key the client reads and refuses a missing or wrong key', async () => {
    const body = (await (await get(CONFIG_PATH)).json()) as Record<string, unknown>;
    // Presence alone is checked here; the values are left to the variant tests.
    for (const key of [
      'app_name',
      'app_main_color',
      'theme',
      'desktop_app_update',
      'custom_menu_list',
      'auth_method',
      'vip_lock',
      'ticket_deps',
      'dlbox_grouped_style',
      'wallet_enabled',
    ]) {
      expect(body).toHaveProperty(key);
    }
    // The first case sends no key header at all, the second a key that does not match. Both must
    // give the same 401 body.
    for (const headers of [{}, { 'X-API-KEY': '0'.repeat(32) }] as Array<Record<string, string>>) {
      const refused = await get(CONFIG_PATH, site.origin, headers);
      expect(refused.status).toBe(401);
      expect(await refused.json()).toMatchObject({ code: 'rest_forbidden', data: { status: 401 } });
    }
  });

  // Each row pairs a variant, or a list of them, with a check of the whole body. In the list row
  // the order matters: 'update-v-prefix' rewrites the update first and 'nested' then wraps it, so
  // it is found under data. Reversed, the new update would land beside data. The required_version
  // row uses toEqual to prove that no default version or link is left over.
  it.each<[string | string[], (body: Record<string, unknown>) => void]>([
    ['update-yes', (b) => expect(b.desktop_app_update).toMatchObject({ active: 'yes', version: '1.2.0' })],
    [
      'update-required-version',
      (b) => expect(b.desktop_app_update).toEqual({ active: '1', required_version: '2.0.0' }),
    ],
    ['update-force', (b) => expect(String((b.desktop_app_update as { message: string }).message)).toContain('\n')],
    ['nested', (b) => expect(Object.keys(b)).toEqual(['data'])],
    [
      ['update-v-prefix', 'nested'],
      (b) => expect((b.data as Record<string, unknown>).desktop_app_update).toMatchObject({ version: 'v1.5' }),
    ],
    ['theme-remote', (b) => expect(b.theme).toMatchObject({ defaultPalette: 'emeraldNight' })],
    ['theme-none', (b) => expect(b).not.toHaveProperty('theme')],
    [
      'sign-in-keys-missing',
      (b) =>
        expect(
          ['auth_method', 'second_login_method', 'profile_show_easy_login', 'referral_enabled'].filter((k) => k in b),
        ).toEqual([]),
    ],
  ])('variant %j', async (variant, check) => {
    site.control.setState('configVariant', variant);
    check((await (await get(CONFIG_PATH)).json()) as Record<string, unknown>);
  });

  it('answers the HTML variant with status 200 and an HTML body', async () => {
    site.control.setState('configVariant', 'html');
    const res = await get(CONFIG_PATH);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    // The match is anchored and in lower case, so nothing may precede the doctype of the fixture
    // page.
    expect(await res.text()).toMatch(/^<!doctype html>/);
  });

  it('switches each origin on its own and logs which origin was hit', async () => {
    const [a, b, c] = site.origins as [string, string, string];
    // Origin a is left out of the map, which counts as healthy; the later map names all three.
    site.control.setState('originHealth', { [b]: 503, [c]: 'empty' });
    expect((await get(CONFIG_PATH, a)).status).toBe(200);
    expect((await get(CONFIG_PATH, b)).status).toBe(503);
    const empty = await get(CONFIG_PATH, c);
    // Status 200 with a zero-length body: a status check alone would take this origin for a
    // working one.
    expect([empty.status, await empty.text()]).toEqual([200, '']);
    site.control.setState('originHealth', { [a]: 'html', [b]: 'reset', [c]: 'hang' });
    expect(await (await get(CONFIG_PATH, a)).text()).toContain('<html');
    // The socket is destroyed before any response is written, so fetch rejects instead of yielding
    // a status.
    await expect(get(CONFIG_PATH, b)).rejects.toThrow();
    // Calls fetch directly for a 200 ms limit, because a hanging origin would otherwise use up the
    // full 2000 ms of get.
    await expect(fetch(`${c}${CONFIG_PATH}`, { headers: KEY, signal: AbortSignal.timeout(200) })).rejects.toThrow();
    const hits = site.control
      .log()
      .filter((e) => e.path === CONFIG_PATH)
      .map((e) => e.origin);
    // Requests that were reset or left hanging are logged too, in the order sent. An entry left by
    // an earlier test for this path would break the exact comparison.
    expect(hits).toEqual([a, b, c, a, b, c]);
  });

  it('serves a small home answer', async () => {
    const body = (await (await get(HOME_SCREEN_PATH)).json()) as {
      featuredFilms: unknown[];
      updatedSeries: { data: unknown };
      selectedCats: unknown[];
    };
    expect(body.featuredFilms.length).toBeGreaterThan(0);
    expect(Array.isArray(body.updatedSeries.data)).toBe(true);
    expect(body.selectedCats[0]).toMatchObject({ cat_id: 7, post_type: 'movies' });
  });
});

describe('dynamic-URL file', () => {
  it('serves switchable content, ignores _ts and allows the no-cache headers across origins', async () => {
    // Only the path of the configured address is used, so the request goes to the test site and
    // not to the configured host.
    const path = new URL(deploymentSettings.dynamicUrl).pathname;
    site.control.setDynamicOrigin(`\n\n   ${site.origins[1]}/  \n`);
    const res = await fetch(`${site.origin}${path}?_ts=123`);
    // The blank lines, indentation and trailing slash must arrive untouched. startsWith is used
    // because the route adds a newline of its own after the content.
    expect((await res.text()).startsWith(`\n\n   ${site.origins[1]}/  \n`)).toBe(true);
    const preflight = await fetch(`${site.origin}${path}`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:9',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'cache-control,pragma,expires',
      },
    });
    // The names are asked for in lower case but expected capitalised and in this order, so an
    // answer that merely echoed the request would fail.
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Cache-Control.*Pragma.*Expires/);
  });
});

describe('fault switches per origin', () => {
  it('hit only the origin they name', async () => {
    const [a, b] = site.origins as [string, string];
    // The fault carries an origin, so the same path on a still answers 200 while b gives 502.
    site.control.setFault({ path: CONFIG_PATH, status: 502, body: '<html>bad gateway</html>', origin: b });
    expect((await get(CONFIG_PATH, a)).status).toBe(200);
    expect((await get(CONFIG_PATH, b)).status).toBe(502);
  });
});

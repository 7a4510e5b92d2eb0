// The page's core in a real Chromium against the stand-in site on three origins: origin
// resolution with hits counted per origin, the probed configuration reused, every sign-in
// path down to the persisted records after a reload, and revoked sessions.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SITE_DYNAMIC_URL_PATH } from '../common/settings';
import { startSite, type RunningSite } from '../site/server';
import { expectPersianText } from '../test-support/persian-text';
import { REVOKED_TOKEN, TEST_ACCOUNTS, TEST_OTP_CODE } from '../site/routes/test-accounts';
import {
  inCore,
  startCoreFixtureBrowser,
  type CoreFixtureBrowser,
  type CoreFixturePage,
} from './support/core-fixture-page';
import { closedPort } from './support/closed-port';

const CONFIG = '/wp-json/mobile/v2/config';
/**
 * The tests seed this localStorage key before a page runs its core, and the dynamic-URL test reads
 * the same key back.
 */
const CACHE_KEY = 'lumivast.dynamic_base_url_cache.v1';
const SARA = TEST_ACCOUNTS[0]!;

/**
 * Shared by the whole file and assigned in beforeAll, so the site, browser and origins can be used
 * inside hooks and test bodies but not while the describe blocks are being collected.
 */
let site: RunningSite;
let browser: CoreFixtureBrowser;
let A: string;
let B: string;
let C: string;
let DOWN: string;
/**
 * Contexts stay open until afterAll, so a test that opens a page through `open` need not close it.
 */
const opened: CoreFixturePage[] = [];

async function closedPortOrigin(): Promise<string> {
  return `http://127.0.0.1:${await closedPort()}`;
}

/**
 * The age is subtracted from the current time: 3600_000 gives an entry written one hour ago, and
 * 20 * 3600_000 one written twenty hours ago.
 */
function cacheEntry(baseUrl: string, ageMs: number, last: string | null = null): string {
  return JSON.stringify({ baseUrl, lastDynamicBaseUrl: last, updatedAt: Date.now() - ageMs });
}

/** Hits of `path` per origin, in the order A, B, C. */
function hits(path: string): number[] {
  const log = site.control.log();
  // The path must match exactly. A result of [0, 1, 0] means one request to B and none to A or C;
  // requests to DOWN cannot show up here.
  return [A, B, C].map((origin) => log.filter((e) => e.path === path && e.origin === origin).length);
}

async function open(storage: Record<string, string> = {}): Promise<CoreFixturePage> {
  const fixture = await browser.open(storage);
  opened.push(fixture);
  return fixture;
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the main listener and the two extra ones give
  // three distinct origins. The browser's settings need A and C, so it can start only after this.
  site = await startSite({ port: 0, extraListeners: [{ port: 0 }, { port: 0 }] });
  [A, B, C] = site.origins as [string, string, string];
  // Chosen once the three listeners hold their ports, so the closed port cannot be one of theirs.
  DOWN = await closedPortOrigin();
  // Built-in origin C; the dynamic-URL file lives on A and names A unless a test says otherwise.
  browser = await startCoreFixtureBrowser({ siteOrigin: C, dynamicUrl: `${A}${SITE_DYNAMIC_URL_PATH}` });
});

afterAll(async () => {
  // A context that fails to close must not keep the remaining contexts, the browser and the site
  // from being closed.
  for (const fixture of opened) await fixture.context.close().catch(() => {});
  // If beforeAll fails early, the browser or the site is still undefined here, hence the optional
  // calls.
  await browser?.close();
  await site?.close();
});

// One site serves all the tests and `hits` counts the whole log, so requests, faults and health
// states left by an earlier test would break the exact counts.
beforeEach(() => site.control.reset());

describe('origin resolution over real origins', () => {
  it('a fresh healthy cache is probed once and its configuration is not fetched again', async () => {
    const { page } = await open({ [CACHE_KEY]: cacheEntry(B, 3600_000) });
    const run = await inCore(page, 'initBaseUrl');
    expect(run).toMatchObject({ selected: B, status: { source: 'cache-fresh', healthy: true } });
    const config = await inCore(page, 'fetchAppConfig');
    expect(config).toMatchObject({ ok: true, value: { app_name: 'Lumivast' } });
    // The probe itself requests the configuration path. One hit at B after both calls therefore
    // shows that fetchAppConfig used the probe's answer.
    expect(hits(CONFIG)).toEqual([0, 1, 0]);
    expect(hits(SITE_DYNAMIC_URL_PATH)).toEqual([0, 0, 0]);
  });

  it('a cache that is down gives way to the origin the file names, which is cached', async () => {
    // The blanks, line breaks and trailing slash are deliberate: the selected origin and the
    // stored one must both equal B without them.
    site.control.setDynamicOrigin(`\n  ${B}/  \n`);
    const { page } = await open({ [CACHE_KEY]: cacheEntry(DOWN, 3600_000) });
    const run = await inCore(page, 'initBaseUrl');
    expect(run).toMatchObject({
      selected: B,
      status: { source: 'dynamic-url', healthy: true, dynamicCandidate: B, cachedCandidate: DOWN },
    });
    // If nothing was stored, JSON.parse(null) gives null and the match below fails, so the
    // non-null assertion hides no missing record.
    const stored = JSON.parse((await page.evaluate((key) => localStorage.getItem(key), CACHE_KEY))!);
    expect(stored).toMatchObject({ baseUrl: B, lastDynamicBaseUrl: B });
    await inCore(page, 'fetchAppConfig');
    expect(hits(SITE_DYNAMIC_URL_PATH)).toEqual([1, 0, 0]);
    expect(hits(CONFIG)).toEqual([0, 1, 0]);
  });

  it('with everything down and no cache the built-in origin is used unhealthy, and config is requested', async () => {
    site.control.setFault({ path: SITE_DYNAMIC_URL_PATH, status: 503, body: 'down' });
    site.control.setState('originHealth', { [C]: 'reset' });
    const { page } = await open();
    const run = await inCore(page, 'initBaseUrl');
    expect(run).toMatchObject({ selected: C, status: { source: 'fallback-unreachable', healthy: false } });
    expect(run.status.errorCode).not.toBeNull();
    const config = await inCore(page, 'fetchAppConfig');
    expect(config.ok).toBe(false);
    // Index 2 is C. One request comes from the failed probe and at least one more from
    // fetchAppConfig, so a failed probe is not reused as an answer.
    expect(hits(CONFIG)[2]).toBeGreaterThanOrEqual(2);
  });

  it('offline with a cache makes no request at all', async () => {
    const fixture = await open({ [CACHE_KEY]: cacheEntry(B, 20 * 3600_000) });
    // Switched off after the page has opened but before initBaseUrl, so the origin choice is what
    // runs offline.
    await fixture.context.setOffline(true);
    const run = await inCore(fixture.page, 'initBaseUrl');
    expect(run).toMatchObject({
      selected: B,
      status: { source: 'cache-offline', offline: true, errorCode: 'OFFLINE' },
    });
    // The log reaches back to the reset before this test, so opening the page must not touch the
    // site either.
    expect(site.control.log()).toEqual([]);
    await fixture.context.setOffline(false);
  });

  it('an HTML page on the probe is no configuration', async () => {
    site.control.setState('originHealth', { [B]: 'html' });
    const { page } = await open({ [CACHE_KEY]: cacheEntry(B, 3600_000) });
    const run = await inCore(page, 'initBaseUrl');
    // B answers HTML, the file names A, which is healthy.
    expect(run).toMatchObject({ selected: A, status: { source: 'dynamic-url', healthy: true } });
  });
});

describe('sign-in paths against the stand-in', () => {
  // Signs no one in: it seeds A as the cached origin and lets the core select it, and each test
  // then does its own sign-in. Entries in `storage` are spread last, so they can replace the cache
  // entry.
  async function signedInPage(storage: Record<string, string> = {}) {
    const fixture = await open({ [CACHE_KEY]: cacheEntry(A, 3600_000), ...storage });
    await inCore(fixture.page, 'initBaseUrl');
    return fixture;
  }

  it('a password sign-in survives a reload in both records, and userInfo stores the subscription', async () => {
    const fixture = await signedInPage();
    await inCore(fixture.page, 'login', SARA.email, SARA.password);
    expect(await inCore(fixture.page, 'userData')).toMatchObject({ token: SARA.token, id: SARA.id });
    // Pending writes must reach localStorage before the reload discards the page's memory, or the
    // restored state could lack the sign-in.
    await inCore(fixture.page, 'flush');
    await fixture.reload();
    const state = await inCore(fixture.page, 'state');
    expect(state.user).toMatchObject({ isLoggedIn: true, data: { token: SARA.token } });
    const records = await fixture.page.evaluate(() => [
      localStorage.getItem('persist:root'),
      localStorage.getItem('persist:user'),
    ]);
    // The records are encoded twice: each is a JSON object whose values are JSON strings. The root
    // record holds the whole user state under `user`, so the token is at data.token after two
    // parses; the user record holds `data` directly, so it is at token.
    expect(JSON.parse(JSON.parse(records[0]!).user).data.token).toBe(SARA.token);
    expect(JSON.parse(JSON.parse(records[1]!).data).token).toBe(SARA.token);

    // The reload dropped what the core held in memory, so the origin is selected again and
    // syncToken runs before the user info request.
    await inCore(fixture.page, 'initBaseUrl');
    await inCore(fixture.page, 'syncToken');
    expect(await inCore(fixture.page, 'fetchUserInfo')).toMatchObject({ ok: true });
    expect(await inCore(fixture.page, 'userData')).toMatchObject({ activeSubscribe: true, sub_daysRemain: 30 });
  });

  it('a wrong password stores the service message and signs no one in', async () => {
    const { page } = await signedInPage();
    await inCore(page, 'login', SARA.username, 'wrong');
    const state = await inCore(page, 'state');
    expect(state.user).toMatchObject({ isLoggedIn: false, isLoading: false, error: { code: 'unknown_error' } });
    expectPersianText((state.user.error as { message: string }).message, 'نام کاربری یا رمز عبور اشتباه است.');
  });

  it('an easy-login code typed loosely signs in with the token from data.jwt', async () => {
    const { page } = await signedInPage();
    expect(await inCore(page, 'claim', ' ab3-9kx ')).toMatchObject({ ok: true, value: { ok: true, status: 200 } });
    // The loosely typed ' ab3-9kx ' must go out as AB39KX: trimmed, without the hyphen, in
    // capitals. This reads the last logged request, so no other request may come between the claim
    // and this check.
    expect(site.control.log().at(-1)!.bodyText).toContain('"code":"AB39KX"');
    expect(await inCore(page, 'userData')).toMatchObject({ token: SARA.token });
  });

  it('registration signs in through the token step', async () => {
    const { page } = await signedInPage();
    await inCore(page, 'register', {
      username: 'parisa',
      email: 'parisa@example.ir',
      phone: '09125556666',
      password: 'p-pass',
      ref_code: '',
    });
    const state = await inCore(page, 'state');
    expect(state.user).toMatchObject({ isRegistered: true, isLoggedIn: true });
    // The new account's token is not among the test constants, so its type is checked rather than
    // its value.
    expect(typeof (state.user.data as { token?: unknown }).token).toBe('string');
    const token = site.control.log().find((e) => e.path === '/wp-json/jwt-auth/v1/token')!;
    // Node lowercases incoming header names, hence the spelling. The token request has to go out
    // without this header.
    expect(token.headers['x-api-key']).toBeUndefined();
  });

  it('a one-time code is sent, then verified', async () => {
    const { page } = await signedInPage();
    // A Redux async thunk resolves even when it is rejected, so the action type is what tells a
    // sent code from a failed one.
    expect(await inCore(page, 'sendOtp', SARA.phone)).toMatchObject({
      ok: true,
      value: { type: 'SEND_TOKEN/fulfilled', payload: { code: 200 } },
    });
    await inCore(page, 'verifyOtp', SARA.phone, TEST_OTP_CODE);
    expect((await inCore(page, 'state')).user).toMatchObject({
      isLoggedIn: true,
      data: { code: 202, token: SARA.token },
    });
  });

  // Each row holds a function, so the sign-in runs inside the test, once a page exists. All rows
  // then go through the same reload and record checks.
  it.each<[string, (page: CoreFixturePage['page']) => Promise<unknown>]>([
    ['an easy-login claim', (page) => inCore(page, 'claim', 'AB3-9KX')],
    [
      'a registration',
      (page) =>
        inCore(page, 'register', {
          username: 'nika',
          email: 'nika@example.ir',
          phone: '09127778888',
          password: 'n-pass',
          ref_code: '',
        }),
    ],
    ['a one-time code', (page) => inCore(page, 'verifyOtp', SARA.phone, TEST_OTP_CODE)],
  ])('%s survives a reload in both records', async (_name, signIn) => {
    const fixture = await signedInPage();
    await signIn(fixture.page);
    const token = ((await inCore(fixture.page, 'userData')) as { token?: unknown }).token;
    // Without this check a missing token would pass the comparison with the user record below, as
    // undefined equals undefined.
    expect(typeof token).toBe('string');
    await inCore(fixture.page, 'flush');
    await fixture.reload();
    expect((await inCore(fixture.page, 'state')).user).toMatchObject({ isLoggedIn: true, data: { token } });
    const records = await fixture.page.evaluate(() => [
      localStorage.getItem('persist:root'),
      localStorage.getItem('persist:user'),
    ]);
    expect(JSON.parse(JSON.parse(records[0]!).user)).toMatchObject({ isLoggedIn: true, data: { token } });
    expect(JSON.parse(JSON.parse(records[1]!).data).token).toBe(token);
    // Here isLoggedIn is a JSON string of its own, so the second parse turns 'true' into the
    // boolean.
    expect(JSON.parse(JSON.parse(records[1]!).isLoggedIn)).toBe(true);
  });

  it('an anonymous 403 leaves the revoked callback alone; a 403 to userInfo with a revoked token calls it', async () => {
    const { page } = await signedInPage();
    site.control.setState('loginVariant', '403');
    await inCore(page, 'login', SARA.username, 'wrong');
    // The 403 arrived while no user token was held, so it must not count as a revoked session.
    expect(await inCore(page, 'revokedCalls')).toBe(0);
    await inCore(page, 'setUserToken', REVOKED_TOKEN);
    expect(await inCore(page, 'fetchUserInfo')).toMatchObject({ ok: false, message: 'CLIENT_ERROR' });
    // The counter runs over the whole page, so 1 covers both refusals: none from the login and one
    // from fetchUserInfo, which also returns the failure to its caller.
    expect(await inCore(page, 'revokedCalls')).toBe(1);
  });
});

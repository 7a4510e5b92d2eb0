// The API layer in a plain browser (no host): the page's own transport across origins to
// the stand-in site.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appConfig } from '../common/app-config';
import { startSite, type RunningSite } from '../site/server';
import {
  inFixture,
  startApiFixtureBrowser,
  type ApiFixtureBrowser,
  type ApiFixturePage,
} from './support/api-fixture-page';

const V2 = '/wp-json/mobile/v2';
/**
 * Site, browser and page are started once and shared by all tests, so a test that changes the
 * page's state must put it back.
 */
let site: RunningSite;
let browser: ApiFixtureBrowser;
let fixture: ApiFixturePage;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the origin is known only now and the page has to
  // be opened after the site.
  site = await startSite({ port: 0 });
  browser = await startApiFixtureBrowser();
  fixture = await browser.open(site.origin);
});

afterAll(async () => {
  // Either variable may be unset if the set-up failed, and the clean-up should not add an error of
  // its own.
  await browser?.close();
  await site?.close();
});

beforeEach(() => {
  // Gives each test a fresh log and no faults, so `hits` can be compared with absolute numbers.
  // The page's own `requests` list is not reset, which is why tests remember its length first.
  site.control.reset();
});

function hits(path: string): number {
  return site.control.log().filter((entry) => entry.path === path).length;
}

/** Requests the page itself started. The browser may repeat a request on its own when a
 * reused keep-alive connection is reset, so the site can see more than the page sent. */
function pageRequests(method: string, path: string, since: number): number {
  // Entries before `since` belong to earlier tests. Each line is the method, a blank and the full
  // URL, and must match entirely.
  return fixture.requests.slice(since).filter((line) => line === `${method} ${site.origin}${path}`).length;
}

describe('page transport without the host', () => {
  it('runs in the page without the bridge', async () => {
    expect(
      await fixture.page.evaluate(
        () => (window as unknown as { apiFixture: { hasBridgeHttp: boolean } }).apiFixture.hasBridgeHttp,
      ),
    ).toBe(false);
  });

  // The problem follows the status, not the body: 404 and 403 are CLIENT_ERROR, 429 has a class of
  // its own, and a revoked-session body with 200 still counts as ok.
  it.each([
    ['a routed answer', 'config', undefined, { ok: true, problem: null, status: 200 }],
    [
      'no route',
      'no-such-route',
      undefined,
      { ok: false, problem: 'CLIENT_ERROR', status: 404, data: { code: 'rest_no_route' } },
    ],
    [
      '500 with an HTML body',
      'broken',
      { status: 500, body: '<html>oops</html>', headers: { 'Content-Type': 'text/html' } },
      { ok: false, problem: 'SERVER_ERROR', status: 500, data: '<html>oops</html>' },
    ],
    [
      '500 with an empty body',
      'empty',
      { status: 500, body: '' },
      { ok: false, problem: 'SERVER_ERROR', status: 500, data: '' },
    ],
    [
      '429',
      'busy',
      { status: 429, body: { code: 'slow_down' } },
      { ok: false, problem: 'TOO_MANY_REQUESTS', status: 429 },
    ],
    [
      '403',
      'forbidden',
      { status: 403, body: { code: 'rest_forbidden' } },
      { ok: false, problem: 'CLIENT_ERROR', status: 403 },
    ],
    [
      'a revoked-session body with 200',
      'revoked',
      { status: 200, body: { code: 'LUMIVAST_SESSION_REVOKED' } },
      { ok: true, status: 200, data: { code: 'LUMIVAST_SESSION_REVOKED' } },
    ],
  ])('%s: one request, the status class in the result', async (_name, name, fault, expected) => {
    const path = `${V2}/${name}`;
    // The first two rows set no fault and get the site's ordinary answer.
    if (fault) site.control.setFault({ path, ...fault });
    const result = await inFixture(fixture.page, 'call', 'mobileV2Api', 'get', `/${name}`);
    expect(result).toMatchObject({ originalErrorCode: null, ...expected });
    // Any answer with a status ends the call, even 500 or 429; the retry layers act only when no
    // answer came.
    expect(hits(path)).toBe(1);
  });

  it('a socket reset is retried by both layers and ends as a network failure', async () => {
    const path = `${V2}/reset`;
    site.control.setFault({ path, reset: true });
    const since = fixture.requests.length;
    const result = await inFixture(fixture.page, 'call', 'mobileV2Api', 'get', '/reset');
    expect(result).toMatchObject({
      ok: false,
      status: 0,
      problem: 'ERR_NETWORK',
      hasOriginalError: true,
      data: null,
      headers: {},
    });
    // Both layers multiply: three attempts by the runner, each with four tries by the client
    // instance, make 12. Counted in the page, because the browser's own repeats would raise the
    // site's number.
    expect(pageRequests('GET', path, since)).toBe(12);
  });

  it('a socket reset of a POST is tried once', async () => {
    const path = `${V2}/reset-post`;
    site.control.setFault({ path, reset: true });
    const since = fixture.requests.length;
    const result = await inFixture(fixture.page, 'call', 'mobileV2Api', 'post', '/reset-post', { a: 1 });
    expect(result).toMatchObject({ ok: false, status: 0, problem: 'ERR_NETWORK' });
    // Neither layer repeats a POST, since the site might already have acted on the first one.
    expect(pageRequests('POST', path, since)).toBe(1);
  });

  it('a hang ends at the time-out as ECONNABORTED, attempted three times by the runner', async () => {
    const path = `${V2}/hang`;
    site.control.setFault({ path, hang: true });
    const result = await inFixture(fixture.page, 'call', 'mobileV2Api', 'get', '/hang', {}, { timeout: 300 });
    expect(result).toMatchObject({ ok: false, status: 0, problem: 'ECONNABORTED' });
    expect(result.duration).toBeGreaterThanOrEqual(300);
    // Three, not 12: a time-out is repeated by the runner but not by the inner layer.
    expect(hits(path)).toBe(3);
  });

  it('each client sends its headers, with the token only while one is set', async () => {
    const label = await fixture.page.evaluate(
      () => (window as unknown as { apiFixture: { clientLabel: string } }).apiFixture.clientLabel,
    );
    expect(label).toBe('Desktop App (Linux)');
    const common = { accept: 'multipart/form-data', 'x-app-version': appConfig.app.version, 'x-vospar-client': label };
    // Only the two mobile clients send the API key; `authApi` is checked below for not having it.
    const withKey = { ...common, 'x-api-key': appConfig.api.key };

    // Clears the log and awaits the calls one by one, so the returned headers are exactly three,
    // in the order v1, v2, auth.
    const sendAll = async () => {
      site.control.clearLog();
      await inFixture(fixture.page, 'call', 'mobileV1Api', 'get', '/h1');
      await inFixture(fixture.page, 'call', 'mobileV2Api', 'post', '/h2', { n: 1 });
      await inFixture(fixture.page, 'call', 'authApi', 'post', '/token', { username: 'u' });
      return site.control.log().map((entry) => entry.headers);
    };

    const [v1, v2, auth] = await sendAll();
    expect(v1).toMatchObject(withKey);
    expect(v2).toMatchObject(withKey);
    expect(auth).toMatchObject(common);
    expect(auth).not.toHaveProperty('x-api-key');
    for (const headers of [v1, v2, auth]) expect(headers).not.toHaveProperty('x-user-token');

    // The blanks around the token must be gone from the header, for all three clients.
    await inFixture(fixture.page, 'setUserToken', ' tok-42 ');
    for (const headers of await sendAll()) expect(headers['x-user-token']).toBe('tok-42');

    // Without a token the header must be left out altogether. This also leaves the shared page
    // without one for the tests that follow.
    await inFixture(fixture.page, 'setUserToken', '');
    for (const headers of await sendAll()) expect(headers).not.toHaveProperty('x-user-token');
  });

  it('sends a JSON body and the query parameters as given', async () => {
    // The argument after the path is the body for a POST and the query for a GET.
    await inFixture(fixture.page, 'call', 'mobileV1Api', 'post', '/users/register', { name: 'مریم' });
    await inFixture(fixture.page, 'call', 'mobileV2Api', 'get', '/search', { s: 'فیلم', page: 2 });
    const [post, get] = site.control.log();
    expect(post).toMatchObject({
      method: 'POST',
      path: '/wp-json/mobile/v1/users/register',
      bodyText: '{"name":"مریم"}',
    });
    expect(post.headers['content-type']).toContain('application/json');
    // The logged URL is relative, so it needs a base to be parsed. `searchParams` then undoes the
    // percent-encoding of the Persian text.
    expect(new URL(get.url, site.origin).searchParams.get('s')).toBe('فیلم');
  });

  it('offline, answers at once with the exact record and attempts no request', async () => {
    await fixture.context.setOffline(true);
    try {
      const before = fixture.requests.length;
      const result = await inFixture(fixture.page, 'call', 'mobileV2Api', 'get', '/config');
      // Compares the whole record. `toEqual` overlooks properties that are undefined, so `keys`
      // checks the result's property names separately.
      expect(result).toEqual({
        ok: false,
        problem: 'NETWORK_ERROR',
        status: 0,
        data: null,
        headers: {},
        duration: 0,
        hasOriginalError: false,
        originalErrorCode: null,
        originalErrorMessage: null,
        keys: ['config', 'data', 'duration', 'headers', 'ok', 'problem', 'status'],
      });
      // Checked on both sides: the page started no request and the site received none.
      expect(fixture.requests.slice(before)).toEqual([]);
      expect(site.control.log()).toEqual([]);
    } finally {
      // The context is shared, so without this a failed check would leave every later test
      // offline.
      await fixture.context.setOffline(false);
    }
  });
});

// The host's HTTP relay against site/, without a window: statuses as answers, transport
// failures as status-0 answers with one warning, the request as sent on the wire, the
// whole-request deadline, no proxy whatever the environment says, and connections reused.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createHttpRelay, RELAY_FAILURE_LOG } from '../host/relay/http-relay';
import { startSite, type RunningSite } from '../site/server';
import { closedPort } from './support/closed-port';

/**
 * Set in beforeAll, so `site.origin` can be read inside a test body but not in an it.each table,
 * which is built earlier.
 */
let site: RunningSite;
const log = { logDiagnostic: vi.fn() };
/**
 * One relay serves every test here, so connections it keeps open can outlive a single test.
 */
const relay = createHttpRelay({ log });

beforeAll(async () => {
  // Port 0 lets the system pick a free port; tests take the address from `site.origin`.
  site = await startSite({ port: 0 });
});

afterAll(async () => {
  // `site` is still undefined if startSite rejected, and the optional call keeps that first error
  // from being followed by a second.
  await site?.close();
});

afterEach(() => {
  // Settings made with setFault must not reach the next test, and the last test expects exactly
  // three entries in the site's log.
  site.control.reset();
  // The mock is shared, so the "not called" and "called once" checks hold only if earlier calls
  // are forgotten.
  log.logDiagnostic.mockClear();
});

describe('answers', () => {
  // 301 is expected back as an answer in its own right, while the redirect route further down is
  // followed to its target.
  it.each([200, 201, 301, 404, 500, 503])(
    'status %i is an answer with its parsed body and no log line',
    async (status) => {
      const answer = await relay.request({ url: `/__bridge-test/status/${status}`, baseURL: site.origin });
      expect(answer).toMatchObject({ status, data: { status } });
      // An errorCode marks a transport failure, so even a 500 or 503 must come without one.
      expect(answer.errorCode).toBeUndefined();
      expect(answer.headers['content-type']).toContain('application/json');
      expect(log.logDiagnostic).not.toHaveBeenCalled();
    },
  );

  it('sends GET by default, the params in the query, and the headers and body as given, adding none', async () => {
    // Query values arrive as text, so the number 2 is expected as '2'; the Persian word checks
    // that non-ASCII survives URL encoding.
    const plain = await relay.request({ url: `${site.origin}/__bridge-test/echo`, params: { page: 2, q: 'فیلم' } });
    expect(plain.data).toMatchObject({ method: 'GET', query: { page: '2', q: 'فیلم' }, body: '' });
    // toMatchObject ignores extra keys, so an added header has to be looked for by name.
    expect((plain.data as { headers: Record<string, string> }).headers['user-agent']).toBeUndefined();
    // The base ends in a slash and the url starts with one, so the join must yield a single slash.
    // The body is already JSON text and must not be encoded again.
    const posted = await relay.request({
      url: '/__bridge-test/echo',
      baseURL: `${site.origin}/`,
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-USER-TOKEN': 't1', Accept: 'multipart/form-data' },
      data: '{"a":"ب"}',
    });
    expect(posted.data).toMatchObject({
      method: 'POST',
      body: '{"a":"ب"}',
      headers: { 'content-type': 'application/json', 'x-user-token': 't1', accept: 'multipart/form-data' },
    });
  });

  it.each([
    ['a bare GET', { method: 'GET' }],
    ['a POST with a body and no headers', { method: 'POST', data: '{"a":1}' }],
    ['a POST with a record body', { method: 'POST', data: { a: 1 } }],
  ])('%s reaches the wire with no User-Agent, Accept or Content-Type of the client', async (_case, record) => {
    const answer = await relay.request({ url: `${site.origin}/__bridge-test/echo`, ...record });
    const headers = (answer.data as { headers: Record<string, string> }).headers;
    // Filtering rather than comparing all headers leaves room for those the connection itself
    // needs, such as Host.
    expect(Object.keys(headers).filter((name) => ['user-agent', 'accept', 'content-type'].includes(name))).toEqual([]);
  });

  it('a text body arrives as text, and a redirect keeps the custom headers', async () => {
    site.control.setFault({ path: '/__bridge-test/echo', status: 200, body: 'plain words' });
    expect(await relay.request({ url: `${site.origin}/__bridge-test/echo` })).toMatchObject({
      status: 200,
      data: 'plain words',
    });
    // The redirect below lands on the same echo path, which would otherwise still answer 'plain
    // words'.
    site.control.clearFaults();
    const redirected = await relay.request({
      url: `${site.origin}/__bridge-test/redirect?to=${encodeURIComponent('/__bridge-test/echo')}`,
      headers: { 'X-USER-TOKEN': 'kept' },
    });
    expect(redirected.data).toMatchObject({ path: '/__bridge-test/echo', headers: { 'x-user-token': 'kept' } });
  });
});

describe('transport failures', () => {
  it('a refused connection is status 0 with its code and one warning naming the endpoint only', async () => {
    const port = await closedPort();
    const answer = await relay.request({
      url: `/wp-json/x?y=1`,
      baseURL: `http://127.0.0.1:${port}`,
      method: 'POST',
      params: { token: 'p' },
    });
    expect(answer).toMatchObject({ status: 0, data: null, headers: {}, errorCode: 'ECONNREFUSED' });
    expect(log.logDiagnostic).toHaveBeenCalledTimes(1);
    // The endpoint keeps the query written in the url, y=1, but neither the host nor the token
    // passed through `params`.
    expect(log.logDiagnostic).toHaveBeenCalledWith(
      'warn',
      RELAY_FAILURE_LOG,
      expect.objectContaining({ method: 'POST', endpoint: '/wp-json/x?y=1', code: 'ECONNREFUSED' }),
    );
  });

  it('a reset socket is status 0 with ECONNRESET', async () => {
    site.control.setFault({ path: '/__bridge-test/echo', reset: true });
    expect(await relay.request({ url: `${site.origin}/__bridge-test/echo` })).toMatchObject({
      status: 0,
      errorCode: 'ECONNRESET',
    });
  });

  // An unclosed IPv6 bracket, a record without a url and a missing record each fail before there
  // is an address to connect to.
  it.each([
    ['an invalid URL', { url: 'http://[::1' }],
    ['an empty record', {}],
    ['no record', undefined],
  ])('%s is status 0, never a rejection', async (_case, request) => {
    // No try is needed: a rejection would fail the test at this await.
    const answer = await relay.request(request);
    expect(answer).toMatchObject({ status: 0, data: null });
    expect(answer.errorCode).toEqual(expect.any(String));
  });

  it('the time-out is for the whole request, with the time-out code', async () => {
    const started = Date.now();
    // 100 ms times 30 is 3000 ms, well beyond the 600 ms limit. A limit on silence alone would
    // restart with each piece and not fire at 600.
    const answer = await relay.request({ url: `${site.origin}/__bridge-test/drip?ms=100&count=30`, timeout: 600 });
    const took = Date.now() - started;
    expect(answer).toMatchObject({ status: 0, errorCode: 'ECONNABORTED', errorMessage: 'timeout of 600ms exceeded' });
    // The 50 ms below the limit allow for timer and clock rounding; the upper bound leaves room
    // for a slow machine yet stays under 3000.
    expect(took).toBeGreaterThanOrEqual(550);
    expect(took).toBeLessThan(2500);
  });
});

describe('connections', () => {
  it('go direct whatever proxy the environment names, and are reused across requests', async () => {
    // Both spellings are saved because clients may look up either one.
    const saved = { HTTP_PROXY: process.env.HTTP_PROXY, http_proxy: process.env.http_proxy };
    process.env.HTTP_PROXY = 'http://127.0.0.1:9';
    process.env.http_proxy = 'http://127.0.0.1:9';
    try {
      // Each request is awaited before the next; sent together, they could need several sockets at
      // once.
      for (let i = 0; i < 3; i += 1) {
        expect(await relay.request({ url: `${site.origin}/__bridge-test/echo` })).toMatchObject({ status: 200 });
      }
    } finally {
      for (const [name, value] of Object.entries(saved)) {
        // Assigning undefined to a process.env key would store the text 'undefined', so a variable
        // that was unset is deleted.
        if (value === undefined) delete process.env[name];
        else process.env[name] = value;
      }
    }
    // Three requests over one socket share a connectionId, so the set shrinks to one member. The
    // length check shows that all three reached the site itself.
    const connections = new Set(site.control.log().map((entry) => entry.connectionId));
    expect(site.control.log()).toHaveLength(3);
    expect(connections.size).toBe(1);
  });
});

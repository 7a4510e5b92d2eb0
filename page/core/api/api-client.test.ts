/*
 * Exercises the HTTP clients from the outside: which headers they send and in what order, how a
 * payload and an address are placed in a request, and how offline use and base addresses are
 * handled. Requests end either in a fake page transport or in a fake bridge, both of which record
 * what they were given, and the assertions read those records. Tests load the clients through the
 * kit and then declare the environment online before sending, since an offline environment answers
 * without any transport. Token, headers and base address are state held by the loaded modules, so
 * the order of calls within a test matters.
 */
import axios from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '../../../common/app-config';
import {
  installFakePageTransport,
  loadApiWithBridge,
  loadApiWithoutBridge,
  type ApiModules,
} from '../../../test-support/page/api-test-kit';

/**
 * Expected addresses and headers are built from the same configuration the clients use, so a
 * changed setting does not break these tests.
 */
const ORIGIN = appConfig.api.baseUrl;
const API_KEY = appConfig.api.key;

// Console spies and the debug entry in `localStorage` would otherwise carry over into the tests
// that follow.
afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('offline short-cut', () => {
  it('answers at once with the exact record, without transport, log or callback', async () => {
    const api = await loadApiWithoutBridge();
    // A 403 answer, a session handler, a token and the debug entry are all in place, so the
    // silence checked below comes from the offline check and not from a lack of setup.
    const transport = installFakePageTransport(api, () => ({ status: 403 }));
    const callback = vi.fn();
    api.setSessionRevokedHandler(callback);
    api.setUserToken('tok');
    api.configureApiEnvironment({ isOnline: () => false });
    localStorage.setItem('lumivast.debug.http', '1');
    // The spies must be in place before the request, or an early log line would go unnoticed.
    const info = vi.spyOn(console, 'info');
    const warn = vi.spyOn(console, 'warn');

    const result = await api.mobileV2Api.get('/config', { a: 1 });

    expect(result).toEqual({
      ok: false,
      problem: 'NETWORK_ERROR',
      status: 0,
      data: null,
      headers: {},
      config: expect.objectContaining({ url: '/config', method: 'get', params: { a: 1 } }),
      duration: 0,
    });
    // `toEqual` treats a key holding `undefined` as absent, so the absence of the key itself needs
    // its own check.
    expect('originalError' in result).toBe(false);
    expect(transport.calls).toHaveLength(0);
    expect(info).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('default headers', () => {
  let api: ApiModules;
  // A function and not a stored list, because the headers must be read after the requests of each
  // test have been recorded.
  let sent: () => Record<string, string>[];
  beforeEach(async () => {
    api = await loadApiWithoutBridge();
    api.configureApiEnvironment({ isOnline: () => true });
    const transport = installFakePageTransport(api);
    sent = () => transport.calls.map((c) => api.toHeaderRecord(c.headers));
  });

  it.each([
    ['mobileV1Api', true],
    ['mobileV2Api', true],
    ['authApi', false],
  ] as const)('%s sends its headers in order (key: %s)', async (client, withKey) => {
    await api[client].get('/x');
    const label = api.DESKTOP_CLIENT_LABEL;
    // The two variants differ only by the key pair; `authApi` must not send the key at all, while
    // the remaining headers keep their order.
    const expected = withKey
      ? [
          'Accept',
          'multipart/form-data',
          'X-API-KEY',
          API_KEY,
          'X-APP-VERSION',
          appConfig.app.version,
          'X-VOSPAR-CLIENT',
          label,
        ]
      : ['Accept', 'multipart/form-data', 'X-APP-VERSION', appConfig.app.version, 'X-VOSPAR-CLIENT', label];
    const headers = sent()[0];
    // Flattening the entries into one list makes order part of the comparison, since `toEqual` on
    // two objects ignores the order of their keys.
    expect(Object.entries(headers).flat()).toEqual(expected);
    expect(api.buildApiHeaders(withKey)).toEqual(headers);
  });

  it('carries the token on all three clients after setUserToken, and drops it for blanks', async () => {
    // The blanks around the token are trimmed before it is stored, and one call reaches clients
    // that already exist.
    api.setUserToken('  tok-1  ');
    expect(api.getUserToken()).toBe('tok-1');
    await api.mobileV1Api.get('/a');
    await api.mobileV2Api.get('/a');
    await api.authApi.post('/a');
    expect(sent().map((h) => h['X-USER-TOKEN'])).toEqual(['tok-1', 'tok-1', 'tok-1']);
    // Called without an argument, the builder includes the key, and the token takes its place
    // between the key and the version.
    expect(Object.keys(api.buildApiHeaders())).toEqual([
      'Accept',
      'X-API-KEY',
      'X-USER-TOKEN',
      'X-APP-VERSION',
      'X-VOSPAR-CLIENT',
    ]);

    api.setUserToken('   ');
    await api.mobileV1Api.get('/b');
    await api.mobileV2Api.get('/b');
    await api.authApi.get('/b');
    // The first three records belong to the requests sent with the token, so they are skipped.
    // Names are compared in lower case to catch the header under any spelling.
    expect(
      sent()
        .slice(3)
        .map((h) => Object.keys(h).some((k) => k.toLowerCase() === 'x-user-token')),
    ).toEqual([false, false, false]);
    expect(api.getUserToken()).toBe('');
  });

  it.each([
    ['null', null],
    ['undefined', undefined],
  ])('setUserToken(%s) gives the empty token', (_name, value) => {
    // A real token is set first, so the empty result proves a reset and not just the initial
    // state.
    api.setUserToken('x');
    api.setUserToken(value);
    expect(api.getUserToken()).toBe('');
  });

  it('merges the per-request headers over the defaults and reports them in config', async () => {
    const result = await api.mobileV2Api.get('/x', {}, { headers: { 'X-Extra': 'yes', Accept: 'application/json' } });
    expect(sent()[0]).toMatchObject({ Accept: 'application/json', 'X-Extra': 'yes', 'X-API-KEY': API_KEY });
    expect(api.toHeaderRecord(result.config.headers)).toMatchObject({ Accept: 'application/json', 'X-Extra': 'yes' });
    // A second request without options shows that the extra headers applied to one call only and
    // did not change the client's defaults.
    await api.mobileV2Api.get('/y');
    expect(sent()[1].Accept).toBe('multipart/form-data');
    expect(sent()[1]['X-Extra']).toBeUndefined();
  });
});

describe('setHeader and setHeaders', () => {
  // Each row gives the calls to make in order, the headers that must be present afterwards and the
  // exact names that must not be.
  it.each<[string, () => [string, string | null | undefined][], Record<string, string>, string[]]>([
    [
      'lower-case name with null removes the upper-case header',
      () => [
        ['X-USER-TOKEN', 't'],
        ['x-user-token', null],
      ],
      {},
      ['X-USER-TOKEN'],
    ],
    [
      'an empty value removes it',
      () => [
        ['X-USER-TOKEN', 't'],
        ['X-User-Token', ''],
      ],
      {},
      ['X-USER-TOKEN'],
    ],
    ['a missing value removes it', () => [['x-app-version', undefined]], {}, ['X-APP-VERSION']],
    [
      'another letter case replaces under the existing spelling',
      () => [['accept', 'text/plain']],
      { Accept: 'text/plain' },
      ['accept'],
    ],
    ['a padded name is trimmed', () => [['  X-Trace  ', 'abc']], { 'X-Trace': 'abc' }, []],
    [
      'a blank name is ignored',
      () => [
        ['   ', 'abc'],
        ['', 'x'],
      ],
      {},
      ['', '   '],
    ],
  ])('%s', async (_name, calls, present, absent) => {
    const api = await loadApiWithoutBridge();
    api.configureApiEnvironment({ isOnline: () => true });
    const transport = installFakePageTransport(api);
    // The calls run one after another on the same client, so a later one acts on what an earlier
    // one set, as when a null removes the token just added.
    for (const [name, value] of calls()) api.mobileV2Api.setHeader(name, value);
    await api.mobileV2Api.get('/x');
    const headers = api.toHeaderRecord(transport.calls[0].headers);
    expect(headers).toMatchObject(present);
    // The comparison is exact in letter case. That lets one row require `Accept` with its new
    // value and still forbid a second header spelled `accept`.
    for (const name of absent) expect(Object.keys(headers)).not.toContain(name);
  });

  it('keeps the position of a replaced header and merges setHeaders over the defaults', async () => {
    const api = await loadApiWithoutBridge();
    api.configureApiEnvironment({ isOnline: () => true });
    const transport = installFakePageTransport(api);
    api.mobileV1Api.setHeaders({ 'x-api-key': 'other', 'X-New': '1' });
    await api.mobileV1Api.get('/x');
    const headers = api.toHeaderRecord(transport.calls[0].headers);
    // The key header was replaced through a lower-case name, yet it keeps its spelling and its
    // second place; only the truly new header is added at the end.
    expect(Object.keys(headers)).toEqual(['Accept', 'X-API-KEY', 'X-APP-VERSION', 'X-VOSPAR-CLIENT', 'X-New']);
    expect(headers['X-API-KEY']).toBe('other');
  });
});

describe('client label', () => {
  // Both short and long platform names occur, so `Linux x86_64` has to match by a part of the
  // text. A platform that is empty, absent or not recognised shares the Unknown label.
  it.each([
    ['Win32', 'Desktop App (Windows)'],
    ['Windows', 'Desktop App (Windows)'],
    ['MacIntel', 'Desktop App (Mac)'],
    ['macOS', 'Desktop App (Mac)'],
    ['Linux x86_64', 'Desktop App (Linux)'],
    ['', 'Desktop App (Unknown)'],
    [undefined, 'Desktop App (Unknown)'],
    ['FreeBSD amd64', 'Desktop App (Unknown)'],
  ])('%j gives %s', async (platform, label) => {
    const api = await loadApiWithoutBridge();
    expect(api.desktopClientLabel(platform)).toBe(label);
  });

  it('prefers the user-agent data platform over navigator.platform', async () => {
    const api = await loadApiWithoutBridge();
    expect(api.readPlatformName({ platform: 'Linux x86_64', userAgentData: { platform: 'Windows' } })).toBe('Windows');
    // An empty platform in the user-agent data counts as none, so the older property is used. With
    // neither present the name is empty, which the label function reports as Unknown.
    expect(api.readPlatformName({ platform: 'MacIntel', userAgentData: { platform: '' } })).toBe('MacIntel');
    expect(api.readPlatformName({})).toBe('');
  });
});

describe('request records', () => {
  // GET, DELETE and HEAD carry the payload as query parameters, the other methods as a body. An
  // absent payload becomes an empty object in either place, and a text body is kept as it is.
  it.each([
    ['get', { q: 1 }, { params: { q: 1 } }],
    ['DELETE', { id: 2 }, { params: { id: 2 } }],
    ['head', undefined, { params: {} }],
    ['post', { a: 1 }, { data: { a: 1 } }],
    ['PUT', undefined, { data: {} }],
    ['patch', 'text', { data: 'text' }],
  ])('%s puts the payload in its place', async (method, payload, placed) => {
    const api = await loadApiWithoutBridge();
    const config = api.buildRequestConfig(method, '/p', payload, {
      timeout: 5,
      retries: 0,
      responseType: 'text',
      headers: { A: 'b' },
    });
    // The method is lower-cased in the record whatever the caller wrote, and the options pass
    // through beside the payload.
    expect(config).toEqual({
      url: '/p',
      method: method.toLowerCase(),
      ...placed,
      timeout: 5,
      retries: 0,
      responseType: 'text',
      headers: { A: 'b' },
    });
  });

  it('sends a body as JSON text and params in the query', async () => {
    const api = await loadApiWithoutBridge();
    api.configureApiEnvironment({ isOnline: () => true });
    const transport = installFakePageTransport(api);
    await api.mobileV1Api.post('/users/register', { name: 'علی' });
    await api.mobileV1Api.get('/search', { s: 'x y', page: 2 });
    // The transport sees the body after axios has serialised it, so the expectation is a text and
    // not an object. The JSON content type appears although the default `Accept` names multipart.
    expect(transport.calls[0].data).toBe('{"name":"علی"}');
    expect(api.toHeaderRecord(transport.calls[0].headers)['Content-Type']).toMatch(/application\/json/);
    // `getUri` builds the address from the recorded base, path and parameters; axios writes the
    // space in `x y` as a plus sign.
    expect(axios.getUri(transport.calls[1])).toBe(`${ORIGIN}/wp-json/mobile/v1/search?s=x+y&page=2`);
  });
});

describe('URL joining', () => {
  // The first four rows pair a base with and without a final slash with a path with and without a
  // leading one, and all must give the same address. In the last row an absolute address replaces
  // the base entirely.
  const cases: [string, string, string][] = [
    ['http://h.test/wp-json/mobile/v1/', '/users/register', 'http://h.test/wp-json/mobile/v1/users/register'],
    ['http://h.test/wp-json/mobile/v1/', 'users/register', 'http://h.test/wp-json/mobile/v1/users/register'],
    ['http://h.test/wp-json/mobile/v1', '/users/register', 'http://h.test/wp-json/mobile/v1/users/register'],
    ['http://h.test/wp-json/mobile/v1', 'users/register', 'http://h.test/wp-json/mobile/v1/users/register'],
    ['http://h.test/wp-json/mobile/v1/', 'https://other.test/a/b', 'https://other.test/a/b'],
  ];

  it.each(cases)('page transport: %s + %s', async (base, path, expected) => {
    const api = await loadApiWithoutBridge();
    api.configureApiEnvironment({ isOnline: () => true });
    const transport = installFakePageTransport(api);
    api.mobileV1Api.setBaseURL(base);
    await api.mobileV1Api.post(path);
    expect(axios.getUri(transport.calls[0])).toBe(expected);
  });

  it('the built-in base of mobileV1Api reaches the registration path', async () => {
    const api = await loadApiWithoutBridge();
    api.configureApiEnvironment({ isOnline: () => true });
    const transport = installFakePageTransport(api);
    await api.mobileV1Api.post('/users/register');
    expect(axios.getUri(transport.calls[0])).toBe(`${ORIGIN}/wp-json/mobile/v1/users/register`);
  });

  it.each(cases)('relay: %s + %s is sent apart, upper-cased and as plain data', async (base, path) => {
    const { api, bridge } = await loadApiWithBridge();
    api.configureApiEnvironment({ isOnline: () => true });
    api.setUserToken('tok');
    api.mobileV1Api.setBaseURL(base);
    await api.mobileV1Api.post(path, { a: 1 }, { timeout: 777 });
    // The bridge receives the base and the path unjoined, so both are compared as given. The
    // method is upper-cased here, unlike in the request record, and the body is already JSON text.
    expect(bridge.requests[0]).toEqual({
      url: path,
      baseURL: base,
      method: 'POST',
      headers: expect.objectContaining({
        Accept: 'multipart/form-data',
        'X-USER-TOKEN': 'tok',
        'Content-Type': expect.stringContaining('application/json'),
      }),
      data: '{"a":1}',
      timeout: 777,
    });
    // The fake bridge is removed once its requests have been checked, so later tests can load the
    // clients without one.
    bridge.uninstall();
  });

  // "//users/register" would otherwise read as the host "users", carrying the key and token.
  it.each([
    ['http://h.test/wp-json/mobile/v1/', '//users/register'],
    ['http://h.test/wp-json/mobile/v1', '///users/register'],
  ])('extra leading slashes collapse under the base: %s + %s', async (base, path) => {
    const expected = 'http://h.test/wp-json/mobile/v1/users/register';
    const page = await loadApiWithoutBridge();
    page.configureApiEnvironment({ isOnline: () => true });
    const transport = installFakePageTransport(page);
    page.mobileV1Api.setBaseURL(base);
    await page.mobileV1Api.get(path);
    expect(axios.getUri(transport.calls[0])).toBe(expected);

    // The same path is repeated through the bridge, because joining happens on its far side: the
    // slashes must be collapsed before the record is handed over.
    const { api, bridge } = await loadApiWithBridge();
    api.configureApiEnvironment({ isOnline: () => true });
    api.mobileV1Api.setBaseURL(base);
    await api.mobileV1Api.get(path);
    expect(bridge.requests[0]).toMatchObject({ url: '/users/register', baseURL: base });
    // Joining the relayed parts the way axios does must give the same address as the page
    // transport.
    expect(axios.getUri({ url: bridge.requests[0].url, baseURL: bridge.requests[0].baseURL })).toBe(expected);
    bridge.uninstall();
  });

  it('an instance without a base leaves such a path alone', async () => {
    const api = await loadApiWithoutBridge();
    // Without a base there is nothing to join, and `//cdn.test/a` is a valid address whose host is
    // `cdn.test`; collapsing it would turn the host into a path.
    expect(api.collapseLeadingSlashes({ url: '//cdn.test/a' })).toEqual({ url: '//cdn.test/a' });
  });
});

describe('global base address', () => {
  it('instances without a base follow every later global base; clients keep their own', async () => {
    const api = await loadApiWithoutBridge();
    // Created before any global base exists, this instance shows that a later base is applied to
    // instances already made, while `pinned` shows that an explicit one is left alone.
    const before = api.createHttpInstance();
    expect(before.defaults.baseURL).toBeUndefined();
    api.setGlobalBaseUrl('http://one.test/');
    const after = api.createHttpInstance();
    const pinned = api.createHttpInstance({ baseURL: 'http://pinned.test/' });
    expect([before.defaults.baseURL, after.defaults.baseURL]).toEqual(['http://one.test/', 'http://one.test/']);
    // Clearing the global base gives an empty text and not `undefined`, and it reaches both
    // followers.
    api.setGlobalBaseUrl(undefined);
    expect([before.defaults.baseURL, after.defaults.baseURL, pinned.defaults.baseURL]).toEqual([
      '',
      '',
      'http://pinned.test/',
    ]);
    // Three instances are made in this test, and the three clients account for the rest.
    expect(api.registeredHttpInstances()).toHaveLength(6);
  });

  it('every instance takes any status as an answer', async () => {
    const api = await loadApiWithoutBridge();
    const instance = api.createHttpInstance();
    // By default axios rejects statuses outside 200 to 299; accepting 599 and 304 means such
    // answers come back as ordinary responses.
    expect(instance.defaults.validateStatus?.(599)).toBe(true);
    expect(instance.defaults.validateStatus?.(304)).toBe(true);
  });
});

// The cross-origin header rules, and the hooks as the memory backend runs them.
import { describe, expect, it } from 'vitest';
import { MemoryShell } from '../shell/memory/memory-shell';
import type { HeaderEntry, PausedResponse } from '../shell/shell';
import {
  CORS_ALLOW_METHODS,
  CORS_DEFAULT_ALLOW_HEADERS,
  corsRewrite,
  headerValue,
  varyWithOrigin,
} from './cors-headers';
import { corsHeaderHooks, installCorsHeaders } from './install-cors-headers';

const ALLOWED = ['file://', 'http://localhost:', 'http://127.0.0.1:'];

/**
 * The default is a GET from an allowed origin, so it is rewritten unless a test overrides
 * something. An override replaces a whole field: passing `headers` drops both default headers.
 */
function response(overrides: Partial<PausedResponse> = {}): PausedResponse {
  return {
    url: 'https://cdn.example.com/poster.jpg',
    method: 'GET',
    requestHeaders: [{ name: 'Origin', value: 'http://127.0.0.1:4830' }],
    status: 200,
    statusText: 'OK',
    headers: [
      { name: 'Content-Type', value: 'image/jpeg' },
      { name: 'Content-Length', value: '1024' },
    ],
    ...overrides,
  };
}

function named(headers: HeaderEntry[], name: string): string[] {
  // Returns the value of each matching header, so a test comparing with a one-element list also
  // proves that no second copy was left.
  return headers.filter((header) => header.name.toLowerCase() === name.toLowerCase()).map((header) => header.value);
}

describe('which responses change', () => {
  it.each([
    ['no Origin', [], false],
    ['the app origin', [{ name: 'Origin', value: 'http://127.0.0.1:4830' }], true],
    ['a development server on localhost', [{ name: 'origin', value: 'http://localhost:5173' }], true],
    ['a page from a file', [{ name: 'ORIGIN', value: 'file://' }], true],
    ['another loopback address', [{ name: 'Origin', value: 'http://127.0.0.2:4830' }], false],
    ['a host that merely starts like localhost', [{ name: 'Origin', value: 'http://localhost.evil.test' }], false],
    ['a remote site', [{ name: 'Origin', value: 'https://evil.test' }], false],
  ])('%s', (_case, requestHeaders, changed) => {
    // Null means the response is left as it is, which is different from a rewrite with equal
    // headers.
    expect(corsRewrite(response({ requestHeaders }), ALLOWED) !== null).toBe(changed);
  });
});

describe('the headers set', () => {
  // The server's own values differ from the expected ones and come in three casings, so a filter
  // that compared names exactly would leave two values for one header. Browsers reject a response
  // with two allowed origins.
  it('sets each access-control header exactly once, replacing the server own in any case', () => {
    const rewrite = corsRewrite(
      response({
        headers: [
          { name: 'access-control-allow-origin', value: '*' },
          { name: 'Access-Control-Allow-Credentials', value: 'false' },
          { name: 'ACCESS-CONTROL-ALLOW-METHODS', value: 'GET' },
          { name: 'Content-Type', value: 'image/jpeg' },
        ],
      }),
      ALLOWED,
    );
    // A null rewrite becomes an empty list, so the checks below fail on their values instead of on
    // a missing object.
    const headers = rewrite?.headers ?? [];
    // The request's own origin is echoed instead of `*`, which browsers do not accept for requests
    // with credentials.
    expect(named(headers, 'Access-Control-Allow-Origin')).toEqual(['http://127.0.0.1:4830']);
    expect(named(headers, 'Access-Control-Allow-Credentials')).toEqual(['true']);
    expect(named(headers, 'Access-Control-Allow-Methods')).toEqual([CORS_ALLOW_METHODS]);
    expect(named(headers, 'Access-Control-Allow-Headers')).toEqual([CORS_DEFAULT_ALLOW_HEADERS]);
    expect(named(headers, 'Vary')).toEqual(['Origin']);
    // Headers outside the owned set pass through.
    expect(named(headers, 'Content-Type')).toEqual(['image/jpeg']);
  });

  // A preflight names the headers it wants to send, and that list is returned as given, in place
  // of the default. Two request lines `a` and `b` are joined first, giving `a, b`.
  it.each([
    ['no request list', [], CORS_DEFAULT_ALLOW_HEADERS],
    [
      'its own list',
      [{ name: 'access-control-request-headers', value: 'x-user-token,content-type' }],
      'x-user-token,content-type',
    ],
    [
      'a list in two lines',
      [
        { name: 'Access-Control-Request-Headers', value: 'a' },
        { name: 'Access-Control-Request-Headers', value: 'b' },
      ],
      'a, b',
    ],
  ])('allowed headers with %s', (_case, extra, allowed) => {
    const requestHeaders = [{ name: 'Origin', value: 'http://127.0.0.1:4830' }, ...extra];
    expect(
      named(corsRewrite(response({ requestHeaders }), ALLOWED)?.headers ?? [], 'Access-Control-Allow-Headers'),
    ).toEqual([allowed]);
  });

  // Origin is added because the answer depends on the request's origin, and a cache must not reuse
  // it for another. Missing and blank values both give plain `Origin`. Only a value that is
  // exactly `Origin` is kept as it is, so the last row ends with it twice.
  it.each([
    [null, 'Origin'],
    ['', 'Origin'],
    ['Accept-Encoding', 'Accept-Encoding, Origin'],
    ['Origin', 'Origin'],
    ['Accept-Encoding, Origin', 'Accept-Encoding, Origin, Origin'],
  ])('Vary %j becomes %j', (own, vary) => {
    expect(varyWithOrigin(own)).toBe(vary);
  });

  it('joins a Vary sent in several lines before adding Origin', () => {
    const headers = [
      { name: 'Vary', value: 'Accept-Encoding' },
      { name: 'vary', value: 'Accept-Language' },
    ];
    // The lookup joins both lines in the order they were sent, whatever the case of their names.
    expect(headerValue(headers, 'VARY')).toBe('Accept-Encoding, Accept-Language');
    // One Vary line is left: the two originals are removed and their joined value returns with
    // Origin added.
    expect(named(corsRewrite(response({ headers }), ALLOWED)?.headers ?? [], 'vary')).toEqual([
      'Accept-Encoding, Accept-Language, Origin',
    ]);
  });
});

describe('the status line', () => {
  // The method decides, not the status: an OPTIONS answered 403 becomes 200 OK, because a browser
  // fails a preflight without a success status. The 206 row matters for media, where a partial
  // answer must stay partial.
  it.each([
    { method: 'OPTIONS', status: 204, statusText: 'No Content', expectedStatus: 200, expectedText: 'OK' },
    { method: 'options', status: 403, statusText: 'Forbidden', expectedStatus: 200, expectedText: 'OK' },
    { method: 'GET', status: 206, statusText: 'Partial Content', expectedStatus: 206, expectedText: 'Partial Content' },
    {
      method: 'POST',
      status: 500,
      statusText: 'Internal Server Error',
      expectedStatus: 500,
      expectedText: 'Internal Server Error',
    },
  ])(
    '$method answered $status keeps or becomes $expectedStatus',
    ({ method, status, statusText, expectedStatus, expectedText }) => {
      expect(corsRewrite(response({ method, status, statusText }), ALLOWED)).toMatchObject({
        status: expectedStatus,
        statusText: expectedText,
      });
    },
  );
});

describe('installed on the memory backend', () => {
  it('covers the site pattern and every web address, and runs the rules on a given response', () => {
    const shell = new MemoryShell();
    // No origins are passed, so the installer's own list applies, and it has to cover the default
    // origin of `response()`.
    installCorsHeaders(shell);
    expect(shell.networkHooks).toHaveLength(1);
    // Only the last two patterns are compared; the one before them depends on the configured site
    // and is pinned by the last test below.
    expect(shell.networkHooks[0]?.urlPatterns.slice(-2)).toEqual(['http://*', 'https://*']);
    expect(shell.runResponseHooks(response())?.headers).toContainEqual({
      name: 'Access-Control-Allow-Origin',
      value: 'http://127.0.0.1:4830',
    });
    // The origin is allowed here as well, so the null comes from the URL matching none of the
    // patterns.
    expect(shell.runResponseHooks(response({ url: 'ftp://files.example.com/a' }))).toBeNull();
  });

  it('asks the browser for the requests a page can send in cors mode, and not for images or documents', () => {
    const { resourceTypes } = corsHeaderHooks('https://site.example/', ALLOWED);
    expect(resourceTypes).toEqual(expect.arrayContaining(['XHR', 'Fetch', 'Media', 'Font', 'Other']));
    expect(resourceTypes).not.toContain('Image');
    expect(resourceTypes).not.toContain('Document');
    // The same response is run twice with only its resource type changed, so the type filter alone
    // explains the different results.
    const shell = new MemoryShell();
    installCorsHeaders(shell);
    expect(shell.runResponseHooks(response({ resourceType: 'Image' }))).toBeNull();
    expect(shell.runResponseHooks(response({ resourceType: 'Media' }))?.status).toBe(200);
  });

  it('builds the site pattern from the origin given', () => {
    expect(corsHeaderHooks('https://site.example/', ALLOWED).urlPatterns).toEqual([
      'https://site.example/*',
      'http://*',
      'https://*',
    ]);
  });
});

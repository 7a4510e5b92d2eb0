/*
 * Runs request urls through `logEndpoint` with and without a base, and passes a fixed clock to
 * `diagnosticsFileName`, so both results are exact strings.
 */
import { describe, expect, it } from 'vitest';
import { diagnosticsFileName } from './diagnostics-file-name';
import { logEndpoint } from './log-endpoint';

describe('logEndpoint', () => {
  // An absolute url is parsed alone, so the base beside it has no effect and its `#f` is dropped.
  // With `not a base` the URL parser throws, and the url comes back with a leading slash.
  it.each([
    ['   ', 'https://a.example', '[url]'],
    [undefined, 'https://a.example', '[url]'],
    ['HTTPS://a.example', undefined, '/'],
    ['https://a.example/v1/x?id=1#f', 'https://b.example', '/v1/x?id=1'],
    ['http://[bad', undefined, '[url]'],
    ['users/me', '  ', '/users/me'],
    ['/users/me', undefined, '/users/me'],
    // A leading "/" replaces the base's own path; without it the base's path stays.
    ['/users/register', 'https://a.example/wp-json/mobile/v1', '/users/register'],
    ['users/register?x=1', 'https://a.example/wp-json/mobile/v1', '/wp-json/mobile/v1/users/register?x=1'],
    ['users/register', 'https://a.example/wp-json/mobile/v1/', '/wp-json/mobile/v1/users/register'],
    ['users', 'not a base', '/users'],
  ])('%j against %j → %j', (url, base, expected) => {
    expect(logEndpoint(url, base)).toBe(expected);
  });
});

describe('diagnosticsFileName', () => {
  it('stamps the product name with the UTC time, ":" and "." made "-"', () => {
    // Date.UTC counts months from 0, so 11 is December.
    const now = () => Date.UTC(2026, 11, 21, 14, 5, 9, 7);
    expect(diagnosticsFileName(now)).toBe('lumivast-diagnostics-2026-12-21T14-05-09-007Z.log');
  });
});

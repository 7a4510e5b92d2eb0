/*
 * Tables of input and result for the three checks behind the cached origin: which text counts as
 * an origin, when an entry is too old, and which origin the dynamic-URL file names.
 */
import { describe, expect, it } from 'vitest';
import { BASE_URL_CACHE_TTL_MS, isBaseUrlCacheStale, validateBaseUrl } from './base-url-cache';
import { readDynamicBaseUrlBody } from './origin-requests';

describe('validateBaseUrl', () => {
  // The HTTPS row keeps its capitals: URL is used only to test the scheme, and the trimmed input
  // is returned.
  it.each<[unknown, string | undefined]>([
    ['  https://a.example.ir//  ', 'https://a.example.ir'],
    ['http://127.0.0.1:4820/', 'http://127.0.0.1:4820'],
    ['HTTPS://Example.ir/site/api/', 'HTTPS://Example.ir/site/api'],
    ['ftp://a.example.ir', undefined],
    ['javascript:alert(1)', undefined],
    ['a.example.ir', undefined],
    ['/', undefined],
    ['', undefined],
    [42, undefined],
    [null, undefined],
  ])('%j gives %j', (value, expected) => {
    expect(validateBaseUrl(value)).toBe(expected);
  });
});

describe('isBaseUrlCacheStale', () => {
  const NOW = 1_800_000_000_000;
  // An age of exactly the TTL is already stale, one millisecond less is fresh; a numeric string is
  // converted first.
  it.each<[unknown, boolean]>([
    [NOW - 1, false],
    [NOW - BASE_URL_CACHE_TTL_MS + 1, false],
    [NOW - BASE_URL_CACHE_TTL_MS, true],
    [NOW + 3600_000, false],
    [0, true],
    [-5, true],
    [undefined, true],
    ['abc', true],
    [String(NOW - 1000), false],
    [Number.POSITIVE_INFINITY, true],
  ])('updatedAt %j is stale: %s', (updatedAt, stale) => {
    expect(isBaseUrlCacheStale(updatedAt, NOW)).toBe(stale);
  });
});

describe('readDynamicBaseUrlBody', () => {
  // The first non-blank line decides: after a garbage line the valid address below it is not
  // tried.
  it.each<[unknown, string | undefined]>([
    ['\n\n   https://new.example.ir/  \nhttps://other.example.ir\n', 'https://new.example.ir'],
    ['\r\nhttp://127.0.0.1:4820/\r\n', 'http://127.0.0.1:4820'],
    ['garbage line\nhttps://never.example.ir', undefined],
    ['file:///etc/passwd', undefined],
    ['   \n  \n', undefined],
    [{ origin: 'https://json.example.ir' }, undefined],
    [null, undefined],
  ])('%j names %j', (body, expected) => {
    expect(readDynamicBaseUrlBody(body)).toBe(expected);
  });
});

/*
 * Runs `normalizeDownloadUrl` over tables of links and compares the exact result. The first table
 * holds links that come out usable, the second holds refusals with a fixed Persian text, and the
 * third holds links whose refusal carries the text of a thrown error.
 */
import { describe, expect, it } from 'vitest';
import { expectPersianText } from '../../test-support/persian-text';
import { normalizeDownloadUrl } from './download-url';

describe('normalizeDownloadUrl', () => {
  // Escapes are the delicate part: `a%20b` is first encoded to `a%2520b` and then folded back,
  // while in `100%.mp4` no two hex digits follow the percent sign, so `%25` stays. Brackets
  // survive only in the host; in a query they become `%5B` and `%5D`.
  it.each([
    ['  https://cdn.test/a.mp4  ', 'https://cdn.test/a.mp4'],
    ['//cdn.test/a.mp4', 'https://cdn.test/a.mp4'],
    ['WWW.cdn.test/a.mp4', 'https://www.cdn.test/a.mp4'],
    ['https://cdn.test/a b.mp4', 'https://cdn.test/a%20b.mp4'],
    ['https://cdn.test/a%20b.mp4', 'https://cdn.test/a%20b.mp4'],
    ['https://cdn.test/100%.mp4', 'https://cdn.test/100%25.mp4'],
    ['https://cdn.test/v?q=1&r=a b#top', 'https://cdn.test/v?q=1&r=a%20b#top'],
    ['https://cdn.test/فیلم.mp4', 'https://cdn.test/%D9%81%DB%8C%D9%84%D9%85.mp4'],
    ['HTTP://CDN.test/A.mp4', 'http://cdn.test/A.mp4'],
    ['http://[::1]:8080/a b.mp4', 'http://[::1]:8080/a%20b.mp4'],
    ['https://[2001:DB8::5]/v/a.mp4?x=[1]', 'https://[2001:db8::5]/v/a.mp4?x=%5B1%5D'],
    ['http://user:p w@[::1]/a.mp4', 'http://user:p%20w@[::1]/a.mp4'],
    ['//[::1]/a.mp4', 'https://[::1]/a.mp4'],
  ])('%j becomes %j', (input, expected) => {
    expect(normalizeDownloadUrl(input)).toEqual({ ok: true, url: expected });
  });

  it.each([
    ['', 'آدرس دانلود خالی است.'],
    ['   ', 'آدرس دانلود خالی است.'],
    ['ftp://cdn.test/a.mp4', 'پروتکل پشتیبانی نمی‌شود: ftp:'],
    ['file:///etc/passwd', 'پروتکل پشتیبانی نمی‌شود: file:'],
  ])('%j is refused with its text', (input, message) => {
    const result = normalizeDownloadUrl(input);
    expect(result.ok).toBe(false);
    // The check on `ok` narrows the type; the assertion before it keeps a wrongly accepted link
    // from skipping this one.
    if (!result.ok) expectPersianText(result.message, message);
  });

  // The lone surrogate makes `encodeURI` throw, the others fail in `new URL`. `[::1` has no
  // closing bracket, so it is not kept as a host and its bracket is encoded.
  it.each([['cdn.test/a.mp4'], ['https://cdn.test/\ud800.mp4'], ['http://[::g]/a.mp4'], ['http://[::1/a.mp4']])(
    '%j fails with the parser error',
    (input) => {
      const result = normalizeDownloadUrl(input);
      expect(result.ok).toBe(false);
      if (!result.ok) expect(result.message).toMatch(/Invalid URL|URI malformed/);
    },
  );
});

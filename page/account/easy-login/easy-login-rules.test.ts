/*
 * Checks the easy-login rules with a fixed time passed in, so no timers or rendering are needed.
 * Answers are first read into a code and an expiry, and the remaining seconds are then computed
 * from that result, as the screen does. The QR tests vary one base input to show which source
 * wins.
 */
import { describe, expect, it } from 'vitest';
import { chooseQrSource, readEasyLoginAnswer, remainingSeconds } from './easy-login-rules';

/**
 * A multiple of 1000, so the same moment in seconds is a whole number.
 */
const NOW_MS = 1_700_000_000_000;
const NOW_S = NOW_MS / 1000;

describe('readEasyLoginAnswer and remainingSeconds', () => {
  // A fraction of a second rounds up, so 30.2 s ahead gives 31, and an expiry in the past gives 0
  // and not a negative number.
  it.each<[string, Record<string, unknown> | null, string, number]>([
    ['ttl 90 without expires_at', { code: ' ab12cd ', ttl: 90 }, 'AB12CD', 90],
    ['expires_at ahead', { code: 'x1', expires_at: NOW_S + 30.2 }, 'X1', 31],
    ['expires_at in the past', { code: 'x1', expires_at: NOW_S - 5 }, 'X1', 0],
    ['expires_at wins over ttl', { code: 'x1', expires_at: NOW_S + 10, ttl: 90 }, 'X1', 10],
    ['expires_at as a numeric text', { code: 'x1', expires_at: String(NOW_S + 10) }, 'X1', 10],
    ['neither', { code: 'x1' }, 'X1', 0],
    ['ttl of zero', { code: 'x1', ttl: 0 }, 'X1', 0],
    ['no body', null, '', 0],
  ])('%s', (_name, body, code, seconds) => {
    const read = readEasyLoginAnswer(body, NOW_MS);
    expect(read.code).toBe(code);
    expect(remainingSeconds(read.expiresAt, read.ttl, NOW_MS)).toBe(seconds);
  });

  it('counts a ttl from the time of receipt, in Unix seconds', () => {
    const read = readEasyLoginAnswer({ code: 'a', ttl: 90 }, NOW_MS);
    expect(read.expiresAt).toBe(NOW_S + 90);
    // 90,000 - 89,001 leaves 999 ms, which still counts as one second; zero appears exactly at
    // 90,000.
    expect(remainingSeconds(read.expiresAt, read.ttl, NOW_MS + 89_001)).toBe(1);
    expect(remainingSeconds(read.expiresAt, read.ttl, NOW_MS + 90_000)).toBe(0);
  });

  it.each<[number, number, number]>([
    [0, 45, 45],
    [Number.NaN, 45, 45],
    [0, -3, 0],
    [0, Number.POSITIVE_INFINITY, 0],
  ])('without an expiry (%d) the lifetime %d gives %d', (expiry, lifetime, seconds) => {
    // A negative or infinite lifetime is not usable and gives 0.
    expect(remainingSeconds(expiry, lifetime, NOW_MS)).toBe(seconds);
  });
});

describe('chooseQrSource', () => {
  const base = { expired: false, serverImage: '', qrValue: '', code: 'AB12' };
  it.each<[string, Partial<typeof base>, ReturnType<typeof chooseQrSource>]>([
    [
      'the server image, prefixed',
      { serverImage: 'iVBOR', qrValue: 'lumivast://x' },
      { kind: 'server', src: 'data:image/png;base64,iVBOR' },
    ],
    [
      'a server image already a data URL',
      { serverImage: 'data:image/png;base64,iVBOR' },
      { kind: 'server', src: 'data:image/png;base64,iVBOR' },
    ],
    ['qr_value', { qrValue: 'lumivast://easy/AB12' }, { kind: 'generate', text: 'lumivast://easy/AB12' }],
    ['the code when qr_value is empty', {}, { kind: 'generate', text: 'AB12' }],
    ['nothing when both are empty', { code: '' }, { kind: 'none' }],
    ['nothing while expired', { expired: true, qrValue: 'q' }, { kind: 'none' }],
  ])('%s', (_name, change, source) => {
    // The case's fields override the base, so {} tests the base itself, whose code AB12 is then
    // the text to encode.
    expect(chooseQrSource({ ...base, ...change })).toEqual(source);
  });
});

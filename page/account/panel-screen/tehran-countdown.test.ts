/*
 * Pins the countdown's arithmetic with fixed clock values, so the results depend neither on the
 * day of the run nor on the machine's time zone. The cases follow the data's path in reverse:
 * first the shift to Tehran's clock, then the split into parts, then the reading of the timestamp.
 */
import { describe, expect, it } from 'vitest';
import { expirationTarget, tehranNowAsUtc, timeLeft } from './tehran-countdown';

const HOUR = 3_600_000;
// Tehran keeps +03:30 all year.
const TEHRAN_OFFSET = 3.5 * HOUR;

describe('tehranNowAsUtc', () => {
  it.each([
    ['mid-morning', Date.UTC(2026, 0, 15, 10, 0, 0), Date.UTC(2026, 0, 15, 13, 30, 0)],
    // Tehran's midnight is hour 0 of the next day, not hour 24 of this one.
    ['at Tehran midnight', Date.UTC(2026, 5, 30, 20, 30, 0), Date.UTC(2026, 6, 1, 0, 0, 0)],
    ['across the year', Date.UTC(2026, 11, 31, 22, 15, 9), Date.UTC(2027, 0, 1, 1, 45, 9)],
  ])('%s: Tehran wall-clock time read as UTC', (_name, now, expected) => {
    expect(tehranNowAsUtc(now)).toBe(expected);
  });
});

describe('timeLeft', () => {
  const NOW = Date.UTC(2026, 2, 1, 8, 0, 0);
  const tehranNow = NOW + TEHRAN_OFFSET;
  // NOW is 11:30 on Tehran's clock, so this target is 12:31:01 there on the next day. Taking off
  // the offset leaves 25:01:01 minus 3:30, which is 21:31:01 and explains the third row.
  const ahead = tehranNow + 24 * HOUR + HOUR + 60_000 + 1000;

  it.each([
    ['1 day, 1 hour, 1 minute, 1 second ahead', ahead, NOW, [1, 1, 1, 1]],
    ['the same target a second later', ahead, NOW + 1000, [1, 1, 1, 0]],
    // A true Unix time of the same moment counts Tehran's offset short.
    ['a true Unix time of that moment', ahead - TEHRAN_OFFSET, NOW, [0, 21, 31, 1]],
    ['a target reached just now', tehranNow, NOW, [0, 0, 0, 0]],
    ['a target in the past', tehranNow - 5000, NOW, [0, 0, 0, 0]],
    ['no target', Number.NaN, NOW, [0, 0, 0, 0]],
    ['an endless target', Number.POSITIVE_INFINITY, NOW, [0, 0, 0, 0]],
  ])('%s', (_name, target, now, [days, hours, minutes, seconds]) => {
    expect(timeLeft(target, now)).toEqual({ days, hours, minutes, seconds });
  });
});

describe('expirationTarget', () => {
  it.each([
    [1_780_000_000, 1_780_000_000_000],
    ['1780000000', 1_780_000_000_000],
    [' 1780000000 ', 1_780_000_000_000],
    [undefined, Number.NaN],
    ['', Number.NaN],
    ['soon', Number.NaN],
  ])('%j → %d', (timestamp, target) => {
    // toBe compares with Object.is, so NaN matches NaN. The empty text needs its own case because
    // Number('') is 0, not NaN.
    expect(expirationTarget(timestamp)).toBe(target);
  });
});

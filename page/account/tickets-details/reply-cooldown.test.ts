/*
 * Checks the reply wait at its borders, with plain numbers as the clock: 4001 ms leaves 5.999 s,
 * which rounds up to 6, and exactly 10000 ms leaves none.
 */
import { describe, expect, it } from 'vitest';
import { cooldownNoticeText, replyCooldownSecondsLeft } from './reply-cooldown';

describe('reply cooldown', () => {
  it.each<[number | null, number, number]>([
    [null, 0, 0],
    [0, 0, 10],
    [0, 4000, 6],
    [0, 4001, 6],
    [0, 9500, 1],
    [0, 9999, 1],
    [0, 10000, 0],
    [0, 25000, 0],
  ])('after a success at %j, at %i ms waits %i s', (last, now, seconds) => {
    expect(replyCooldownSecondsLeft(last, now)).toBe(seconds);
  });

  it('says how long to wait', () => {
    expect(cooldownNoticeText(6)).toBe('6 ثانیه تا ارسال پیام بعدی صبر کنید');
  });
});

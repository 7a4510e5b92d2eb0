import { describe, expect, it } from 'vitest';
import { classifyVersionText } from './version-kind';

describe('classifyVersionText', () => {
  it.each([
    ['دوبله فارسی', 'dub'],
    ['زیرنویس فارسی', 'sub'],
    ['دوبله و زیرنویس', 'dub-sub'],
    ['سابتایتل', 'sub'],
    ['دوبله + سابتایتل چسبیده', 'dub-sub'],
    ['نسخه سانسور شده', 'censored'],
    ['دوبله سانسور شده', 'dub'],
    ['زیرنویس سانسورشده', 'sub'],
    ['  دوبله  ', 'dub'],
    ['نسخه اصلی', null],
    ['', null],
    ['   ', null],
    [null, null],
    [undefined, null],
    // a zero-width non-joiner inside the word, as service texts often write it
    ['ساب\u200cتایتل', 'sub'],
    ['زیر\u200cنویس فارسی', 'sub'],
    ['دوبله و ساب\u200cتایتل', 'dub-sub'],
    // Arabic yeh and kaf in place of the Persian letters
    ['ز\u064aرنو\u064aس فارس\u064a', 'sub'],
    ['سابتا\u064aتل', 'sub'],
    ['نسخه سانسور شده \u0643امل', 'censored'],
    ['دوبله و ز\u064aرنو\u064aس', 'dub-sub'],
  ])('%j → %s', (text, kind) => {
    expect(classifyVersionText(text)).toBe(kind);
  });
});

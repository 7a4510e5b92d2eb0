/*
 * Checks the plan card's amount rules one function at a time, with plain plan objects and no
 * rendering. One table runs each plan through isDiscounted, shownPrice and, where a badge is
 * expected, discountBadgeText, so the three are held to the same idea of a discount. Expected
 * amounts go through toLocaleString because formatAmount groups by the runtime's locale, which
 * differs between machines.
 */
import { describe, expect, it } from 'vitest';
import {
  descriptionLines,
  discountBadgeText,
  formatAmount,
  isDiscounted,
  planAccentStyle,
  shownPrice,
  PLAN_ACCENTS,
} from './plan-rules';
import type { SubscriptionPlan } from '../shared/subscription-plan';

describe('plan rules', () => {
  it.each([
    [200000, (200000).toLocaleString()],
    ['1,250,000 تومان', (1250000).toLocaleString()],
    ['۱۲۰۰۰۰', '0'],
    ['', '0'],
    [undefined, '0'],
    ['12.5', (125).toLocaleString()],
  ])('formatAmount(%j) reads only ASCII digits', (value, expected) => {
    expect(formatAmount(value)).toBe(expected);
  });

  // A null badge means the text is not checked, as the card shows none without a discount. In the
  // last row the real price has no digits and counts as 1, so (1 - 5) / 1 is -400 % and is held at
  // 0.
  it.each<[string, SubscriptionPlan, boolean, unknown, string | null]>([
    ['discount', { real_price: 200000, discounted_price: 150000, price: 180000 }, true, 150000, '25٪ تخفیف'],
    [
      'equal as number and text',
      { real_price: 200000, discounted_price: '200000', price: 190000 },
      false,
      190000,
      null,
    ],
    ['equal, no price', { real_price: '200000', discounted_price: ' 200000 ' }, false, '200000', null],
    ['empty discounted', { real_price: 1000, discounted_price: '', price: 900 }, false, 900, null],
    ['zero discounted', { real_price: 1000, discounted_price: 0 }, false, 1000, null],
    ['zero text discounted', { real_price: 1000, discounted_price: '0' }, false, 1000, null],
    ['halves upwards', { real_price: 200, discounted_price: 199 }, true, 199, '1٪ تخفیف'],
    ['real price without digits', { real_price: '', discounted_price: 5 }, true, 5, '0٪ تخفیف'],
  ])('%s', (_name, plan, discounted, price, badge) => {
    expect(isDiscounted(plan)).toBe(discounted);
    expect(shownPrice(plan)).toBe(price);
    if (badge !== null) expect(discountBadgeText(plan)).toBe(badge);
  });

  it('rounds a half per cent up', () => {
    // (1000 - 995) / 1000 = 0.5 %
    expect(discountBadgeText({ real_price: 1000, discounted_price: 995 })).toBe('1٪ تخفیف');
    // 4 / 1000 is 0.4 %; adding 0.5 gives 0.9, which the floor takes to 0.
    expect(discountBadgeText({ real_price: 1000, discounted_price: 996 })).toBe('0٪ تخفیف');
  });

  it('splits descriptions at LF and CR LF, trimmed, without blank lines', () => {
    expect(descriptionLines('  کیفیت 4K \r\n\r\n  دانلود نامحدود\n   \nبدون تبلیغ ')).toEqual([
      'کیفیت 4K',
      'دانلود نامحدود',
      'بدون تبلیغ',
    ]);
    expect(descriptionLines(undefined)).toEqual([]);
  });

  it('gives the seventh plan the first accent again', () => {
    // The index wraps over six accents: ((6 % 6) + 6) % 6 = 0.
    expect(planAccentStyle(6)).toBe(PLAN_ACCENTS[0]);
    expect(planAccentStyle(5)).toBe(PLAN_ACCENTS[5]);
  });
});

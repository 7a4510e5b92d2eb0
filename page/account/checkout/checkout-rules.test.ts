/*
 * Checks the checkout's pure parts without rendering: amounts and coupon answers, the request ids
 * of wallet payments, and the opening of a payment address. Time, randomness, the desktop bridge,
 * the window, the log and the notices are passed in, so each case fixes them and looks at the
 * result or the recorded calls. The coupon cases share one starting breakdown, which shows what an
 * answer replaces and what it must leave alone.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BridgeLookup } from '../../core/bridge/desktop-bridge';
import { formatToman, parseAmount, planBreakdown, readCouponAnswer, savingsOf } from './checkout-amounts';
import { openPaymentUrl, OPEN_FAILED_NOTICE } from './open-payment-url';
import { createHeldRequestIds, makeRequestId } from './request-id';

describe('checkout amounts', () => {
  // Unlike the plan card's reader, this one keeps the decimal point, so '12.5' stays 12.5. Text
  // that Number cannot read gives 0, and so do Persian digits.
  it.each([
    [undefined, 0],
    [1500, 1500],
    ['1,250,000 تومان', 1250000],
    [' 12 000 ', 12000],
    ['۱۲۰۰۰', 0],
    ['abc', 0],
    ['12.5', 12.5],
  ])('parseAmount(%j) = %d', (value, expected) => {
    expect(parseAmount(value)).toBe(expected);
  });

  it('formatToman groups by the runtime locale', () => {
    expect(formatToman(1250000)).toBe(`${(1250000).toLocaleString()} تومان`);
    expect(formatToman(undefined)).toBe('0 تومان');
  });

  // The current price is the first of `price`, `discounted_price` and `real_price` that is given,
  // and a numeric 0 does not count as given. The plan discount is real minus current, never below
  // 0: 100 - 120 gives 0, and without a real price there is nothing to subtract from.
  it.each([
    ['only real_price', { real_price: 200000 }, { real_price: 200000, now_price: 200000, default_discount: 0 }],
    [
      'price below real_price',
      { real_price: '200,000', price: 150000, discounted_price: 100000 },
      { real_price: 200000, now_price: 150000, default_discount: 50000 },
    ],
    [
      'price 0 falls to discounted',
      { real_price: 200000, price: 0, discounted_price: '180000' },
      { real_price: 200000, now_price: 180000, default_discount: 20000 },
    ],
    [
      'price above real_price',
      { real_price: 100, price: 120 },
      { real_price: 100, now_price: 120, default_discount: 0 },
    ],
    ['no real price', { price: 120 }, { real_price: 0, now_price: 120, default_discount: 0 }],
  ])('breakdown: %s', (_name, plan, expected) => {
    expect(planBreakdown(plan)).toEqual({ ...expected, coupon_discount: 0 });
  });

  // The amounts before a coupon: the plan already takes 50000 off 200000.
  const base = { real_price: 200000, now_price: 150000, default_discount: 50000, coupon_discount: 0 };

  // Each field is looked up in `data` first and at the top level only when `data` lacks it. The
  // empty `data` of the second row still matters, as an answer without it is refused. In the third
  // row the message is a record, not text, so the standard wording is used.
  it.each([
    [
      'inside data',
      { success: true, data: { real_price: '200000', discounted: '30,000', now_price: 120000, msg: 'اعمال شد' } },
      'اعمال شد',
    ],
    [
      'at the top level',
      { success: true, data: {}, real_price: 200000, discounted: 30000, now_price: '120000', msg: 'بالا' },
      'بالا',
    ],
    [
      'without a message',
      { success: true, data: { real_price: 200000, discounted: 30000, now_price: 120000, msg: { x: 1 } } },
      'کد تخفیف با موفقیت اعمال شد',
    ],
  ])('an accepted coupon %s', (_name, body, message) => {
    const outcome = readCouponAnswer(body, base);
    // The plan's own 50000 is carried over from the starting breakdown; the other three amounts
    // come from the answer.
    expect(outcome.breakdown).toEqual({
      real_price: 200000,
      now_price: 120000,
      default_discount: 50000,
      coupon_discount: 30000,
    });
    // 50000 from the plan plus 30000 from the coupon, the same as 200000 - 120000.
    expect(savingsOf(outcome.breakdown!)).toBe(80000);
    expect(outcome.notice).toEqual({ title: 'موفق', message, color: 'green' });
  });

  // Success without `data` is a refusal, and so is a text body such as a proxy's page, since it is
  // no record. Only an empty body counts as no answer and gets the connection message.
  it.each([
    [{ success: false, data: { msg: 'منقضی شده' } }, 'ناموفق', 'منقضی شده'],
    [{ success: false }, 'ناموفق', 'کد تخفیف معتبر نیست'],
    [{ success: true }, 'ناموفق', 'کد تخفیف معتبر نیست'],
    [{ success: false, data: { msg: true } }, 'ناموفق', 'کد تخفیف معتبر نیست'],
    ['<html>proxy</html>', 'ناموفق', 'کد تخفیف معتبر نیست'],
    [null, 'خطا', 'ارتباط با سرور برقرار نشد'],
    ['', 'خطا', 'ارتباط با سرور برقرار نشد'],
  ])('a refused or missing answer %j keeps the amounts', (body, title, message) => {
    // toEqual on an outcome without `breakdown` shows that no new amounts are offered, so the
    // caller keeps the old ones.
    expect(readCouponAnswer(body, base)).toEqual({ notice: { title, message, color: 'red' } });
  });
});

describe('wallet request ids', () => {
  it('is the time, a dash and at most 12 base-36 digits of the fraction', () => {
    expect(
      makeRequestId(
        () => 1700000000000,
        () => 0.123456789,
      ),
    ).toBe(`1700000000000-${(0.123456789).toString(36).slice(2, 14)}`);
    // 0.5 in base 36 is '0.i'; cutting the first two characters leaves 'i'.
    expect(
      makeRequestId(
        () => 5,
        () => 0.5,
      ),
    ).toBe('5-i');
    // 0 is written '0' without a point, so nothing remains after the dash.
    expect(
      makeRequestId(
        () => 5,
        () => 0,
      ),
    ).toBe('5-');
  });

  // Reusing an id marks a repeated payment as the same attempt, so a change of token, plan or code
  // has to give a new one. The counter in the id maker shows when one was made.
  it('holds an id for the same token, plan and code only, until dropped', () => {
    let next = 0;
    const held = createHeldRequestIds(() => `new-${++next}`);
    held.hold('t', 7, 'OFF', 'kept');
    expect(held.idFor('t', 7, 'OFF')).toBe('kept');
    // The plan id counts by its text, so 7 and '7' are one plan.
    expect(held.idFor('t', '7', 'OFF')).toBe('kept');
    expect(held.idFor('t', 8, 'OFF')).toBe('new-1');
    expect(held.idFor('t', 7, '')).toBe('new-2');
    expect(held.idFor('u', 7, 'OFF')).toBe('new-3');
    held.drop('t', 7, 'OFF');
    // After the drop the old id is gone, although token, plan and code are the same.
    expect(held.idFor('t', 7, 'OFF')).toBe('new-4');
  });
});

describe('openPaymentUrl', () => {
  // Builds the dependencies for one case. The bridge can work, reject or be absent, and openWindow
  // can throw as if a popup were blocked. The spies are returned beside `deps` so a case can see
  // which way was taken.
  function opener(options: { bridge?: 'ok' | 'reject' | 'none'; windowThrows?: boolean } = {}) {
    const openExternal = vi.fn(async () => {
      if (options.bridge === 'reject') throw new Error('refused');
    });
    // Answers for system.openExternal alone, so asking the bridge for any other operation looks
    // like having no bridge.
    const lookup = ((group: string, operation: string) =>
      options.bridge !== 'none' && group === 'system' && operation === 'openExternal'
        ? openExternal
        : undefined) as unknown as BridgeLookup;
    const openWindow = vi.fn(() => {
      if (options.windowThrows) throw new Error('blocked');
      // window.open returns null when 'noopener' is given, so null must not be read as a failure.
      return null;
    });
    const log = vi.fn();
    const notify = vi.fn();
    return { openExternal, openWindow, log, notify, deps: { getBridgeOperation: lookup, openWindow, log, notify } };
  }

  it('hands a web address to the bridge, trimmed', async () => {
    const o = opener({ bridge: 'ok' });
    await expect(openPaymentUrl('  https://pay.example/tx/1 ', o.deps)).resolves.toBe(true);
    expect(o.openExternal).toHaveBeenCalledWith('https://pay.example/tx/1');
    expect(o.openWindow).not.toHaveBeenCalled();
  });

  it('opens a new window without the bridge; a null answer is still success', async () => {
    const o = opener({ bridge: 'none' });
    await expect(openPaymentUrl('http://127.0.0.1/fake-gateway?tx=1', o.deps)).resolves.toBe(true);
    expect(o.openWindow).toHaveBeenCalledWith('http://127.0.0.1/fake-gateway?tx=1', '_blank', 'noopener,noreferrer');
    expect(o.notify).not.toHaveBeenCalled();
  });

  it('falls back to the window when the bridge rejects, and fails when both do', async () => {
    const one = opener({ bridge: 'reject' });
    await expect(openPaymentUrl('https://pay.example', one.deps)).resolves.toBe(true);
    // The first failure is logged although the window then succeeds, and the user sees no
    // difference in the result.
    expect(one.log.mock.calls.map((call) => call[0])).toEqual(['Payment URL open error:']);
    const both = opener({ bridge: 'reject', windowThrows: true });
    await expect(openPaymentUrl('https://pay.example', both.deps)).resolves.toBe(false);
    expect(both.log.mock.calls.map((call) => call[0])).toEqual([
      'Payment URL open error:',
      'Payment URL fallback open error:',
    ]);
    // The user is told only once both ways have failed.
    expect(both.notify).toHaveBeenCalledWith(OPEN_FAILED_NOTICE);
  });

  // Refused before the bridge or the window is touched: blank text, schemes other than http and
  // https, a relative path, an address without a host and a value that is not text.
  it.each([
    '',
    '   ',
    'file:///etc/passwd',
    'javascript:alert(1)',
    'lumivast://payment-result?x=1',
    '/relative/pay',
    'http://',
    42,
  ])('opens nothing for %j and says so', async (address) => {
    const o = opener({ bridge: 'ok' });
    await expect(openPaymentUrl(address, o.deps)).resolves.toBe(false);
    expect(o.openExternal).not.toHaveBeenCalled();
    expect(o.openWindow).not.toHaveBeenCalled();
    expect(o.notify).toHaveBeenCalledWith(OPEN_FAILED_NOTICE);
  });
});

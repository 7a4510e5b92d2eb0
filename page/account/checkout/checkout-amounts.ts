// The checkout's amounts. Unlike the plan card, the checkout reads an amount as a number
// once "تومان", commas and white space are gone, and takes `price` before
// `discounted_price`: the two screens may show one plan differently.
import { firstMessage } from '../../core/records/message-text';
import { isRecord } from '../../core/records/value-readers';
import type { NoticeColor } from '../../core/notices';
import { TOMAN, type SubscriptionPlan } from '../shared/subscription-plan';

export interface PriceBreakdown {
  real_price: number;
  now_price: number;
  default_discount: number;
  coupon_discount: number;
}

export function parseAmount(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return value;
  const text = String(value).replace(/تومان/g, '').replace(/,/g, '').replace(/\s+/g, '');
  if (text === '') return 0;
  const number = Number(text);
  return Number.isFinite(number) ? number : 0;
}

export function formatToman(value: number | null | undefined): string {
  return `${(value ?? 0).toLocaleString()} ${TOMAN}`;
}

function isPriceGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

export function planBreakdown(plan: SubscriptionPlan): PriceBreakdown {
  const real = parseAmount(plan.real_price);
  const nowSource = [plan.price, plan.discounted_price, plan.real_price].find(isPriceGiven);
  const now = parseAmount(nowSource);
  const defaultDiscount = real > 0 && now > 0 ? Math.max(0, real - now) : 0;
  return { real_price: real, now_price: now, default_discount: defaultDiscount, coupon_discount: 0 };
}

export function savingsOf(breakdown: PriceBreakdown): number {
  return breakdown.default_discount + breakdown.coupon_discount;
}

export interface CouponOutcome {
  /** The new amounts, only when the code was accepted. */
  breakdown?: PriceBreakdown;
  notice: { title: string; message: string; color: NoticeColor };
}

export const COUPON_TEXTS = {
  applied: 'کد تخفیف با موفقیت اعمال شد',
  refused: 'کد تخفیف معتبر نیست',
  noAnswer: 'ارتباط با سرور برقرار نشد',
} as const;

/** A body worth reading: an answer with something in it. */
export function hasBody(body: unknown): boolean {
  return body !== undefined && body !== null && !(typeof body === 'string' && body.trim() === '');
}

/** The answer of vospar_verify_coupon, read whatever its status. */
export function readCouponAnswer(body: unknown, current: PriceBreakdown): CouponOutcome {
  if (!hasBody(body)) return { notice: { title: 'خطا', message: COUPON_TEXTS.noAnswer, color: 'red' } };
  const answer = isRecord(body) ? body : {};
  const data = isRecord(answer.data) ? answer.data : {};
  if (answer.success === true && answer.data !== undefined && answer.data !== null) {
    // The service puts the amounts in `data`, some versions at the top level.
    const pick = (field: string) => (field in data ? data[field] : answer[field]);
    return {
      breakdown: {
        real_price: parseAmount(pick('real_price')),
        default_discount: current.default_discount,
        coupon_discount: parseAmount(pick('discounted')),
        now_price: parseAmount(pick('now_price')),
      },
      notice: { title: 'موفق', message: firstMessage([data.msg, answer.msg], COUPON_TEXTS.applied), color: 'green' },
    };
  }
  return { notice: { title: 'ناموفق', message: firstMessage([data.msg], COUPON_TEXTS.refused), color: 'red' } };
}

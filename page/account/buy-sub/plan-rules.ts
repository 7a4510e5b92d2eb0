// How a plan card reads the service's amounts: by their ASCII digits alone, so "1,250,000
// تومان" and 1250000 read the same. A discount counts only when the discounted price is
// set and differs from the list price as the service sent it.
import { IconBolt, IconCrown, IconDiamond, IconFlame, IconRocket, IconStar, type Icon } from '@tabler/icons-react';
import { TOMAN, type SubscriptionPlan } from '../shared/subscription-plan';

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null;
}

/** The amount's ASCII digits as a whole number; none (or no amount) gives 0. */
export function amountDigits(value: unknown): number {
  if (isAbsent(value)) return 0;
  const digits = String(value).replace(/[^0-9]/g, '');
  return digits === '' ? 0 : Number(digits);
}

/** The amount's digits grouped by the runtime's own locale. */
export function formatAmount(value: unknown): string {
  return amountDigits(value).toLocaleString();
}

function asSentText(value: unknown): string {
  return isAbsent(value) ? '' : String(value).trim();
}

function isEmptyOrZero(value: unknown): boolean {
  const text = asSentText(value);
  return text === '' || text === '0' || value === 0;
}

export function isDiscounted(plan: SubscriptionPlan): boolean {
  return !isEmptyOrZero(plan.discounted_price) && asSentText(plan.discounted_price) !== asSentText(plan.real_price);
}

function isSet(value: unknown): boolean {
  return !isAbsent(value) && asSentText(value) !== '';
}

export function shownPrice(plan: SubscriptionPlan): unknown {
  if (isDiscounted(plan)) return plan.discounted_price;
  return isSet(plan.price) ? plan.price : plan.real_price;
}

/** The discount per cent: nearest whole number, halves upwards, never below 0. */
export function discountPercent(plan: SubscriptionPlan): number {
  const real = amountDigits(plan.real_price) || 1;
  const shown = amountDigits(shownPrice(plan));
  return Math.max(0, Math.floor(((real - shown) / real) * 100 + 0.5));
}

export function discountBadgeText(plan: SubscriptionPlan): string {
  return `${discountPercent(plan)}٪ تخفیف`;
}

export function currencyOf(plan: SubscriptionPlan): string {
  return typeof plan.currency === 'string' && plan.currency.trim() !== '' ? plan.currency : TOMAN;
}

export function descriptionLines(description: unknown): string[] {
  if (typeof description !== 'string') return [];
  return description
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

export interface PlanAccent {
  from: string;
  to: string;
  icon: Icon;
}

export const PLAN_ACCENTS: readonly PlanAccent[] = [
  { from: '#06b6d4', to: '#0ea5e9', icon: IconRocket },
  { from: '#d946ef', to: '#8b5cf6', icon: IconCrown },
  { from: '#10b981', to: '#22c55e', icon: IconDiamond },
  { from: '#f43f5e', to: '#ec4899', icon: IconFlame },
  { from: '#6366f1', to: '#3b82f6', icon: IconStar },
  { from: '#84cc16', to: '#eab308', icon: IconBolt },
];

export function planAccentStyle(index: number): PlanAccent {
  const count = PLAN_ACCENTS.length;
  return PLAN_ACCENTS[((index % count) + count) % count];
}

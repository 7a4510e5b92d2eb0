// The service's plan record: the plans screen lists it and hands the chosen one to the checkout
// in the navigation state. Each screen reads its fields by its own rules.

export const TOMAN = 'تومان';

export interface SubscriptionPlan {
  id?: unknown;
  name?: unknown;
  duration?: unknown;
  price?: unknown;
  real_price?: unknown;
  discounted_price?: unknown;
  currency?: unknown;
  description?: unknown;
  [field: string]: unknown;
}

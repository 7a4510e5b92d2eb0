// The subscription a purchase on the stand-in gave a user token, which `userInfo` reports in
// place of the test account's own.
import type { SiteContext } from '../context';

export const PURCHASED_SUBSCRIPTIONS_KEY = 'purchasedSubscriptions';

type Subscriptions = Record<string, { active: boolean; daysRemain: number }>;

export function purchasedSubscription(
  site: SiteContext,
  token: string,
): { active: boolean; daysRemain: number } | null {
  const all = site.state[PURCHASED_SUBSCRIPTIONS_KEY] as Subscriptions | undefined;
  return all?.[token] ?? null;
}

export function setPurchasedSubscription(site: SiteContext, token: string, daysRemain: number): void {
  const all = (site.state[PURCHASED_SUBSCRIPTIONS_KEY] ??= {}) as Subscriptions;
  all[token] = { active: true, daysRemain };
}

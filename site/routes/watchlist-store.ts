// Each token's watchlist, in site.state.watchlists ({ [token]: postId[] }, newest last),
// begun from WATCHLIST_SEEDS. The title page's toggle and get_watchlist share it, so a
// toggle on a title page shows in the list; the toggle also keeps the title flag that
// film/<id> lays over its record.
import type { SiteContext } from '../context';
import { TEST_ACCOUNTS } from './test-accounts';

export const WATCHLISTS_STATE_KEY = 'watchlists';

/** Tokens of lists no account needs to sign in for: a test seeds a user record with them. */
export const ONE_PAGE_WATCHLIST_TOKEN = 'tok-watchlist-twenty';
export const ONE_TITLE_WATCHLIST_TOKEN = 'tok-watchlist-one';
export const EMPTY_WATCHLIST_TOKEN = 'tok-watchlist-empty';

const range = (from: number, count: number) => Array.from({ length: count }, (_, index) => String(from + index));

/** 45 titles (pages of 20, 20, 5), exactly 20, one real title, none. */
export const WATCHLIST_SEEDS: Readonly<Record<string, readonly string[]>> = {
  [TEST_ACCOUNTS[0]!.token]: range(6001, 45),
  [TEST_ACCOUNTS[1]!.token]: [],
  [ONE_PAGE_WATCHLIST_TOKEN]: range(7001, 20),
  [ONE_TITLE_WATCHLIST_TOKEN]: ['101'],
  [EMPTY_WATCHLIST_TOKEN]: [],
};

function lists(site: SiteContext): Record<string, string[]> {
  const current = site.state[WATCHLISTS_STATE_KEY];
  if (typeof current === 'object' && current !== null && !Array.isArray(current))
    return current as Record<string, string[]>;
  const fresh: Record<string, string[]> = {};
  site.state[WATCHLISTS_STATE_KEY] = fresh;
  return fresh;
}

export function watchlistOf(site: SiteContext, token: string): string[] {
  const all = lists(site);
  if (!Array.isArray(all[token])) all[token] = [...(WATCHLIST_SEEDS[token] ?? [])];
  return all[token]!;
}

export function watchlistHolds(site: SiteContext, token: string, postId: string): boolean {
  return token !== '' && watchlistOf(site, token).includes(postId);
}

export function setWatchlisted(site: SiteContext, token: string, postId: string, listed: boolean): void {
  if (token === '') return;
  const list = watchlistOf(site, token).filter((id) => id !== postId);
  if (listed) list.unshift(postId);
  lists(site)[token] = list;
}

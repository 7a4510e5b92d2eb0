// GET get_watchlist of the mobile v2 API: a token's watchlist in pages of 20, newest first,
// from the list the toggle keeps (watchlist-store.ts). A token without a list gets [].
//   site.state.watchlistVariant 'not-a-list': every page answers a record instead of a list
import type { RouteModule } from '../context';
import { SAMPLE_TITLES } from './search';
import { watchlistOf } from './watchlist-store';

export const GET_WATCHLIST_ROUTE = '/wp-json/mobile/v2/get_watchlist';
export const WATCHLIST_ROUTE_PAGE_SIZE = 20;
export const WATCHLIST_VARIANT_STATE_KEY = 'watchlistVariant';
export const NOT_A_LIST_VARIANT = 'not-a-list';

const REAL_TITLES: Readonly<Record<string, { name: string; title_en: string }>> = {
  '101': { name: 'شب‌های روشن', title_en: 'Bright Nights' },
  '202': { name: 'سریال کوچه', title_en: 'The Alley' },
};

/** A listed title as the watchlist answers it: real fixtures by name, the others made up. */
export function watchlistItem(postId: string, origin: string): Record<string, unknown> {
  const number = Number(postId);
  const sample = SAMPLE_TITLES[Math.abs(number) % SAMPLE_TITLES.length]!;
  const real = REAL_TITLES[postId];
  return {
    id: Number.isFinite(number) ? number : postId,
    name: real?.name ?? `${sample.name} ${postId}`,
    title_en: real?.title_en ?? `${sample.title_en} ${postId}`,
    poster: `${origin}/images/watchlist/${postId}-300x450.jpg`,
    imdbRating: sample.imdbRating.toFixed(1),
    year: sample.year,
    type_of_post: sample.type,
  };
}

export const watchlistRoutes: RouteModule = (routes) => {
  routes.add('GET', GET_WATCHLIST_ROUTE, (req, res, site) => {
    if (site.state[WATCHLIST_VARIANT_STATE_KEY] === NOT_A_LIST_VARIANT)
      return site.sendJson(res, 200, { status: false, data: null });
    const token = (req.query.get('user_token') ?? '').trim();
    const page = Math.max(1, Math.floor(Number(req.query.get('page')) || 1));
    const list = token === '' ? [] : watchlistOf(site, token);
    const start = (page - 1) * WATCHLIST_ROUTE_PAGE_SIZE;
    return site.sendJson(
      res,
      200,
      list.slice(start, start + WATCHLIST_ROUTE_PAGE_SIZE).map((id) => watchlistItem(id, req.origin)),
    );
  });
};

// The watchlist screen's module, loaded lazily by the route table.
export { WatchlistScreen, WatchlistScreen as default, WatchlistCardSkeleton } from './watchlist-screen';
export {
  fetchWatchlistPage,
  nextWatchlistPage,
  removalOutcome,
  withoutTitle,
  WATCHLIST_PAGE_SIZE,
  type WatchlistPage,
} from './watchlist-rules';

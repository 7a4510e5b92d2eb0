export { ADD_WATCHLIST_PATH, toggleWatchlist, watchlistQueryKey } from './toggle-watchlist';

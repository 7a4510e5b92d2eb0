export { HomeScreen, HOME_TEXTS, FEATURED_LINK } from './home-screen';
export { AdminMessageBanner } from './admin-message-banner';
export { ContinueWatchingRow, continueWatchingEntries, watchProgressEntryKey } from './continue-watching-row';
export { WatchProgressCard, ringPercent, type WatchProgressCardProps } from '../ui/watch-progress-card';
export { LazySection, type LazySectionProps } from './lazy-section';
export { buildHomeCategoryLink } from './home-category-link';
export { UpdatedSeriesRow } from './updated-series-row';
export { homeQueryKey, homeQueryOptions, homeToken, fetchHomeScreen } from './home-query';
export { ADMIN_MESSAGE_DISMISS_KEY, ADMIN_MESSAGE_DISMISS_MS } from './admin-message-dismissal';

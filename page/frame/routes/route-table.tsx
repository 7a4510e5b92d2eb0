// Every route of the page. Screens built later replace the placeholder in their entry's
// module and keep its path, layout and module name; no routes are declared anywhere else.
// No entry checks the sign-in state: screens that need a user decide themselves.
// This is the frame's one way into the features: each built screen is loaded lazily from
// its feature's folder; only the home screen is part of the main module.
import { lazy, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import type { RouteObject } from 'react-router';
import { MainLayout } from '../layout/main-layout';
import { IntroScreen } from '../intro/intro-screen';
import { HomeScreen } from '../../home';
import { NotFoundScreen } from './not-found-screen';

export type RouteLayout = 'main' | 'alone';

export interface RouteEntry {
  path: string;
  /** The screen's name, as placeholders and tests know it. */
  screen: string;
  layout: RouteLayout;
  /** The separately loaded module that holds the screen; "index" is the main module. */
  module: string;
  element: ReactNode;
}

// One lazy component per module, so that entries sharing a module share one chunk.
const modules = {
  authScreen: lazy(() => import('./screen-modules/auth-screen')),
  mobileAuthScreen: lazy(() => import('./screen-modules/mobile-auth-screen')),
  searchScreen: lazy(() => import('../../catalogue/search-screen')),
  notificationsScreen: lazy(() => import('./screen-modules/notifications-screen')),
  panelScreen: lazy(() => import('./screen-modules/panel-screen')),
  wallet: lazy(() => import('./screen-modules/wallet')),
  referral: lazy(() => import('./screen-modules/referral')),
  watchProgress: lazy(() => import('./screen-modules/watch-progress')),
  editProfile: lazy(() => import('./screen-modules/edit-profile')),
  PlayOnline: lazy(() => import('./screen-modules/play-online')),
  single: lazy(() => import('./screen-modules/single')),
  archiveDetail: lazy(() => import('./screen-modules/archive-detail')),
  blogList: lazy(() => import('./screen-modules/blog-list')),
  blogSingle: lazy(() => import('./screen-modules/blog-single')),
  requestFilm: lazy(() => import('./screen-modules/request-film')),
  tickets: lazy(() => import('./screen-modules/tickets')),
  ticketsDetails: lazy(() => import('./screen-modules/tickets-details')),
  watchlist: lazy(() => import('./screen-modules/watchlist')),
  downloads: lazy(() => import('./screen-modules/downloads')),
  activeSessions: lazy(() => import('./screen-modules/active-sessions')),
  easyLogin: lazy(() => import('./screen-modules/easy-login')),
  genres: lazy(() => import('../../catalogue/genres')),
  actors: lazy(() => import('./screen-modules/actors')),
  artistDetail: lazy(() => import('./screen-modules/artist-detail')),
  weeklySeries: lazy(() => import('./screen-modules/weekly-series')),
  boxoffice: lazy(() => import('./screen-modules/boxoffice')),
  collections: lazy(() => import('./screen-modules/collections')),
  top250: lazy(() => import('./screen-modules/top250')),
  buySub: lazy(() => import('./screen-modules/buy-sub')),
  checkout: lazy(() => import('./screen-modules/checkout')),
  transactions: lazy(() => import('./screen-modules/transactions')),
};

export type ScreenModuleName = keyof typeof modules;

/** The payment-result dialog, mounted for the page's whole life from its own module. */
export const PaymentResultModal = lazy(() => import('../../account/payment-result/payment-result-modal'));

function lazyEntry(path: string, screen: string, module: ScreenModuleName, layout: RouteLayout = 'main'): RouteEntry {
  const Screen = modules[module] as LazyExoticComponent<ComponentType>;
  return { path, screen, layout, module, element: <Screen /> };
}

const Top250 = modules.top250;

export const ROUTE_ENTRIES: readonly RouteEntry[] = [
  { path: '/intro', screen: 'IntroScreen', layout: 'alone', module: 'index', element: <IntroScreen /> },
  { path: '/', screen: 'HomeScreen', layout: 'main', module: 'index', element: <HomeScreen /> },
  lazyEntry('/auth', 'AuthScreen', 'authScreen'),
  lazyEntry('/auth/mobile', 'MobileAuthScreen', 'mobileAuthScreen'),
  lazyEntry('/search', 'SearchScreen', 'searchScreen'),
  lazyEntry('/notifications', 'NotificationsScreen', 'notificationsScreen'),
  lazyEntry('/panel', 'PanelScreen', 'panelScreen'),
  lazyEntry('/wallet', 'WalletScreen', 'wallet'),
  lazyEntry('/referral', 'ReferralScreen', 'referral'),
  lazyEntry('/watch-progress', 'WatchProgressScreen', 'watchProgress'),
  lazyEntry('/editProfile', 'EditProfileScreen', 'editProfile'),
  lazyEntry('/editprofile', 'EditProfileScreen', 'editProfile'),
  lazyEntry('/playonline', 'PlayOnline', 'PlayOnline', 'alone'),
  lazyEntry('/single/:id', 'TitleScreen', 'single'),
  lazyEntry('/archive/:filterType/:filterValue', 'ArchiveScreen', 'archiveDetail'),
  lazyEntry('/blog', 'BlogListScreen', 'blogList'),
  lazyEntry('/blog/:id', 'BlogPostScreen', 'blogSingle'),
  { path: '*', screen: 'NotFoundScreen', layout: 'main', module: 'index', element: <NotFoundScreen /> },
  lazyEntry('/requestFilm', 'RequestFilmScreen', 'requestFilm'),
  lazyEntry('/tickets', 'TicketsScreen', 'tickets'),
  lazyEntry('/ticket/:id', 'TicketConversationScreen', 'ticketsDetails'),
  lazyEntry('/watchlist', 'WatchlistScreen', 'watchlist'),
  lazyEntry('/downloads', 'DownloadsScreen', 'downloads'),
  lazyEntry('/activeSessions', 'ActiveSessionsScreen', 'activeSessions'),
  lazyEntry('/easy-login', 'EasyLoginCodeScreen', 'easyLogin'),
  lazyEntry('/category', 'CategoriesScreen', 'genres'),
  lazyEntry('/actors', 'ActorsScreen', 'actors'),
  lazyEntry('/artist/:id', 'ArtistDetailScreen', 'artistDetail'),
  lazyEntry('/weeklySeries', 'WeeklySeriesScreen', 'weeklySeries'),
  lazyEntry('/boxoffice', 'BoxOfficeScreen', 'boxoffice'),
  lazyEntry('/collections', 'CollectionsScreen', 'collections'),
  { path: '/top250_movies', screen: 'Top250Screen', layout: 'main', module: 'top250', element: <Top250 mode="movies" /> },
  { path: '/top250_series', screen: 'Top250Screen', layout: 'main', module: 'top250', element: <Top250 mode="series" /> },
  lazyEntry('/buysub', 'SubscriptionPlansScreen', 'buySub'),
  lazyEntry('/checkout', 'CheckoutScreen', 'checkout'),
  lazyEntry('/transactions', 'TransactionsScreen', 'transactions'),
];

function toRoute(entry: RouteEntry): RouteObject {
  return { path: entry.path, element: entry.element };
}

/** The table as router children: the screens shown alone, then the main layout with the rest. */
export function buildScreenRoutes(entries: readonly RouteEntry[] = ROUTE_ENTRIES): RouteObject[] {
  const alone = entries.filter((entry) => entry.layout === 'alone').map(toRoute);
  const main = entries.filter((entry) => entry.layout === 'main').map(toRoute);
  return [...alone, { element: <MainLayout />, children: main }];
}

// Every route of the page; no routes are declared anywhere else. A screen not built yet
// keeps its path, layout and module name here and shows the placeholder (see `modules`).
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

// The modules, each either loaded lazily from its feature's folder or not built yet
// (`PLACEHOLDER`: its entries show the shared placeholder under the screen's name). Entries
// sharing a module share one chunk. To build a screen, replace its module's `PLACEHOLDER`
// here with the lazy import, e.g. `wallet: lazy(() => import('../../account/wallet')),`;
// its entries stay as they are.
const PLACEHOLDER = 'placeholder' as const;

const modules = {
  authScreen: lazy(() => import('../../account/auth-screen')),
  mobileAuthScreen: lazy(() => import('../../account/mobile-auth-screen')),
  searchScreen: lazy(() => import('../../catalogue/search-screen')),
  notificationsScreen: lazy(() => import('../../catalogue/notifications')),
  panelScreen: lazy(() => import('../../account/panel-screen')),
  wallet: lazy(() => import('../../account/wallet')),
  referral: lazy(() => import('../../account/referral')),
  watchProgress: lazy(() => import('../../title/watch-progress')),
  editProfile: lazy(() => import('../../account/edit-profile')),
  PlayOnline: lazy(() => import('../../title/player')),
  single: lazy(() => import('../../title/single')),
  archiveDetail: lazy(() => import('../../catalogue/archive-detail')),
  blogList: lazy(() => import('../../catalogue/blog-list')),
  blogSingle: lazy(() => import('../../catalogue/blog-single')),
  requestFilm: lazy(() => import('../../catalogue/request-film')),
  tickets: lazy(() => import('../../account/tickets')),
  ticketsDetails: lazy(() => import('../../account/tickets-details')),
  watchlist: lazy(() => import('../../catalogue/watchlist')),
  downloads: lazy(() => import('../../title/downloads')),
  activeSessions: lazy(() => import('../../account/active-sessions')),
  easyLogin: lazy(() => import('../../account/easy-login')),
  genres: lazy(() => import('../../catalogue/genres')),
  actors: lazy(() => import('../../catalogue/actors')),
  artistDetail: lazy(() => import('../../catalogue/artist-detail')),
  weeklySeries: lazy(() => import('../../catalogue/weekly-series')),
  boxoffice: lazy(() => import('../../catalogue/boxoffice')),
  collections: lazy(() => import('../../catalogue/collections')),
  top250: lazy(() => import('../../catalogue/top250')),
  buySub: lazy(() => import('../../account/buy-sub')),
  checkout: lazy(() => import('../../account/checkout')),
  transactions: lazy(() => import('../../account/transactions')),
};

export type ScreenModuleName = keyof typeof modules;

/** Stands in for every screen not built yet, from a module of its own. */
const Placeholder = lazy(() => import('./placeholder-screen'));

/** The payment-result dialog, mounted for the page's whole life from its own module. */
export const PaymentResultModal = lazy(() => import('../../account/payment-result/payment-result-modal'));

/** Props a screen's entry passes to it, for screens that one module serves in several modes. */
interface ScreenProps {
  mode?: string;
}

function lazyEntry(
  path: string,
  screen: string,
  module: ScreenModuleName,
  layout: RouteLayout = 'main',
  props: ScreenProps = {},
): RouteEntry {
  // Typed wide on purpose: the table keeps the placeholder way even while every screen is built.
  const loaded = modules[module] as (typeof modules)[ScreenModuleName] | typeof PLACEHOLDER;
  if (loaded === PLACEHOLDER)
    return { path, screen, layout, module, element: <Placeholder name={screen} {...props} /> };
  const Screen = loaded as LazyExoticComponent<ComponentType<ScreenProps>>;
  return { path, screen, layout, module, element: <Screen {...props} /> };
}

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
  lazyEntry('/top250_movies', 'Top250Screen', 'top250', 'main', { mode: 'movies' }),
  lazyEntry('/top250_series', 'Top250Screen', 'top250', 'main', { mode: 'series' }),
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

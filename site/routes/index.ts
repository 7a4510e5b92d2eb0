// Every route module of the site, mounted in this order. One line per module.
import type { RouteModule } from '../context';
import { dynamicUrlRoutes } from './dynamic-url';
import { homeRoutes } from './home';
import { configFixtureRoutes } from './config-fixtures';
import { authRoutes } from './auth';
import { titleRoutes } from './titles';
import { titleActionRoutes } from './title-actions';
import { apiTestRoutes } from './api-test';
import { imageRoutes } from './images';
import { searchRoutes } from './search';
import { categoryRoutes } from './categories';
import { bridgeTestRoutes } from './bridge-test';
import { boxOfficeRoutes } from './box-office';
import { weeklySeriesRoutes } from './weekly-series';
import { filmRequestRoutes } from './film-requests';
import { blogRoutes } from './blog';
import { mediaRoutes } from './media';
import { archiveRoutes } from './archive';
import { actorRoutes } from './actors';
import { ticketRoutes } from './tickets';
import { listRoutes } from './lists';
import { watchlistRoutes } from './watchlist';
import { notificationRoutes } from './notifications';
import { watchProgressRoutes } from './watch-progress';
import { commerceRoutes } from './commerce';
import { easyLoginRoutes } from './easy-login';
import { activeSessionRoutes } from './active-sessions';
import { referralRoutes } from './referral';
import { profileRoutes } from './profile';
import { dashboardRoutes } from './dashboard';

export const routeModules: RouteModule[] = [
  dynamicUrlRoutes,
  homeRoutes,
  configFixtureRoutes,
  authRoutes,
  titleRoutes,
  titleActionRoutes,
  apiTestRoutes,
  imageRoutes,
  searchRoutes,
  categoryRoutes,
  bridgeTestRoutes,
  boxOfficeRoutes,
  weeklySeriesRoutes,
  filmRequestRoutes,
  blogRoutes,
  mediaRoutes,
  archiveRoutes,
  actorRoutes,
  ticketRoutes,
  listRoutes,
  watchlistRoutes,
  notificationRoutes,
  watchProgressRoutes,
  commerceRoutes,
  easyLoginRoutes,
  activeSessionRoutes,
  referralRoutes,
  profileRoutes,
  dashboardRoutes,
];

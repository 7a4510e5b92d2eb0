// The sidebar's navigation entries and the rules around them. The switches are read by
// plain truthiness on purpose: the service's admin writes "0" for some switches that are
// meant to show the entry.
import { isTruthyValue } from '../../core/config/flag-parsers';
import type { RemoteConfig } from '../../core/config/remote-config-types';

export interface SidebarEntry {
  route: string;
  label: string;
  /** The configuration switch that shows the entry; none means always shown. */
  flag?: string;
  needsUser?: boolean;
}

export const SIDEBAR_ENTRIES: readonly SidebarEntry[] = [
  { route: '/', label: 'صفحه اصلی' },
  { route: '/search', label: 'جستجو' },
  { route: '/category', label: 'دسته بندی', flag: 'vosparapp_show_category' },
  { route: '/weeklySeries', label: 'جدول پخش هفتگی سریال ها', flag: 'show_weekly' },
  { route: '/watchlist', label: 'لیست تماشا', flag: 'vosparapp_show_mylist', needsUser: true },
  { route: '/boxoffice', label: 'باکس آفیس', flag: 'vosparapp_show_boxoffice' },
  { route: '/actors', label: 'آرشیو هنرمندان', flag: 'vosparapp_show_actors_archive' },
  { route: '/blog', label: 'وبلاگ', flag: 'active_blog' },
  { route: '/notifications', label: 'اعلانات' },
];

const HOME_ROUTE = '/';
export const AUTH_ROUTE = '/auth';
export const MOBILE_AUTH_ROUTE = '/auth/mobile';
export const PANEL_ROUTE = '/panel';
const SMS_AUTH_METHOD = 'sms';

export function visibleSidebarEntries(config: RemoteConfig | null | undefined, isLoggedIn: boolean): SidebarEntry[] {
  return SIDEBAR_ENTRIES.filter((entry) => {
    if (entry.flag !== undefined && !isTruthyValue(config?.[entry.flag])) return false;
    return !entry.needsUser || isLoggedIn;
  });
}

export function isSidebarEntryActive(route: string, pathname: string): boolean {
  if (route === HOME_ROUTE) return pathname === HOME_ROUTE;
  return pathname.startsWith(route);
}

/** Where the expanded sign-in tile and the foot link go. */
export function signInRoute(config: RemoteConfig | null | undefined): string {
  return config?.auth_method === SMS_AUTH_METHOD ? MOBILE_AUTH_ROUTE : AUTH_ROUTE;
}

/** The collapsed profile tile: the panel when signed in, else always the password screen. */
export function collapsedProfileRoute(isLoggedIn: boolean): string {
  return isLoggedIn ? PANEL_ROUTE : AUTH_ROUTE;
}

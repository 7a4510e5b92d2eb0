// Every key the page keeps in its persistent or per-session storage. Later code uses these
// names, never a spelling of its own. The "lumivast." keys are built by `storageKey`; the
// others are written as they stand.
import { appConfig, storageKey } from './app-config';

/** Keys of the persistent key-value storage. */
export const PERSIST_ROOT_KEY = 'persist:root';
export const PERSIST_USER_KEY = 'persist:user';
export const DYNAMIC_BASE_URL_CACHE_KEY = storageKey('dynamic_base_url_cache.v1');
export const DEBUG_HTTP_KEY = storageKey('debug.http');
export const DEBUG_BASE_URL_KEY = storageKey('debug.base_url');
export const CACHED_SPLASH_TYPE_KEY = storageKey('cached_splash_type.v1');
export const CACHED_SPLASH_LOGO_KEY = storageKey('cached_splash_logo.v1');
export const SEARCH_SHORTCUT_HINT_DISMISSED_MAC_KEY = storageKey('universal_search_shortcut_hint.dismissed.v1.mac');
export const SEARCH_SHORTCUT_HINT_DISMISSED_WINDOWS_KEY = storageKey(
  'universal_search_shortcut_hint.dismissed.v1.windows',
);
// A colon, not a dot: not built by storageKey.
export const SUBTITLE_PREFERENCES_KEY = `${appConfig.branding.storageKeyPrefix}:subtitle-preferences`;
export const LAST_TIME_KEY_PREFIX = 'vospar-last-time-';
export const HOME_ADMIN_MESSAGE_DISMISS_KEY = 'home_admin_message_dismiss';

/** Keys of the per-session storage. */
export const PENDING_INTRO_DEEP_LINK_KEY = storageKey('pending_intro_deep_link.v1');
export const UNIVERSAL_SEARCH_FOCUS_KEY = storageKey('universal_search_focus.v1');
export const SINGLE_ACTIVE_TAB_KEY_PREFIX = 'single-active-tab-';

/** Last playing position of a title. */
export function lastTimeKey(titleKey: string | number): string {
  return LAST_TIME_KEY_PREFIX + String(titleKey);
}

/** The last open tab of a title page. */
export function singleActiveTabKey(titleId: string | number): string {
  return SINGLE_ACTIVE_TAB_KEY_PREFIX + String(titleId);
}

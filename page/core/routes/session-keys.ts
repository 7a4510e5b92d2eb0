// The two per-session keys that the listeners write and the start-up and search screens
// take. Storage failures are ignored: a lost mark only loses a convenience.
import { PENDING_INTRO_DEEP_LINK_KEY, UNIVERSAL_SEARCH_FOCUS_KEY } from '../../../common/storage-keys';
import { safeSessionStorage } from '../storage/safe-storage';

function routeText(route: unknown): string {
  return typeof route === 'string' ? route.trim() : '';
}

/** Asks the search screen to focus its input when it opens. */
export function markSearchFocusRequest(now: number = Date.now()): void {
  safeSessionStorage.set(UNIVERSAL_SEARCH_FOCUS_KEY, String(now));
}

/** Holds a route for the start-up screen to open when it finishes; the latest wins. */
export function storePendingDeepLink(route: unknown): void {
  const text = routeText(route);
  if (text !== '') safeSessionStorage.set(PENDING_INTRO_DEEP_LINK_KEY, text);
}

/** The held route, removed so that it opens once; "" when none is held. */
export function takePendingDeepLink(): string {
  const text = routeText(safeSessionStorage.get(PENDING_INTRO_DEEP_LINK_KEY));
  if (text === '') return '';
  safeSessionStorage.remove(PENDING_INTRO_DEEP_LINK_KEY);
  return text;
}

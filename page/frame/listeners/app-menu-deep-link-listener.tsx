// Routes from the host: menu entries push a new entry, deep links replace the current one.
// While the start-up screen runs, both are held for it to open when it leaves, so that
// neither escapes a forced update nor is overwritten by the start-up's own exit.
import { useEffect } from 'react';
import { useLocation } from 'react-router';
import { getBridgeOperation } from '../../core/bridge/desktop-bridge';
import type { BridgeRoute, Unsubscribe } from '../../../common/bridge/desktop-bridge';
import { isOnIntro, useAppRouter } from '../routes/app-router-context';
import { markSearchFocusRequest, storePendingDeepLink } from '../../core/routes/session-keys';

export const SEARCH_PATH = '/search';

type RouteListener = (route: BridgeRoute) => void;

function routeText(route: unknown): string {
  return typeof route === 'string' ? route.trim() : '';
}

function subscribe(
  onRoute: ((listener: RouteListener) => Unsubscribe) | undefined,
  listener: RouteListener,
): () => void {
  // An older host may hand back no unsubscribe.
  const unsubscribe: unknown = onRoute?.(listener);
  return () => {
    if (typeof unsubscribe === 'function') unsubscribe();
  };
}

export function AppMenuDeepLinkListener(): null {
  const router = useAppRouter();
  // Renewed on every path change, so that each subscription sees the path of its time.
  const { pathname } = useLocation();

  useEffect(
    () =>
      subscribe(getBridgeOperation('appMenu', 'onNavigate'), (raw) => {
        const route = routeText(raw);
        if (route === '') return;
        if (route === SEARCH_PATH) markSearchFocusRequest();
        if (isOnIntro(router)) {
          storePendingDeepLink(route);
          return;
        }
        void router.navigate(route);
      }),
    [router, pathname],
  );

  useEffect(
    () =>
      subscribe(getBridgeOperation('appDeepLink', 'onRoute'), (raw) => {
        const route = routeText(raw);
        if (route === '') return;
        if (isOnIntro(router)) {
          storePendingDeepLink(route);
          return;
        }
        void router.navigate(route, { replace: true });
      }),
    [router, pathname],
  );

  return null;
}

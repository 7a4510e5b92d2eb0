// The router and everything that lives as long as it: the theme variables on the document
// root, the six long-lived components (siblings before the route area, so that their
// effects run before the first screen's; the payment-result dialog, an account piece, comes
// from its own module through the route table), and the route area inside the theme wrapper.
import { Suspense, useLayoutEffect, useState, type CSSProperties } from 'react';
import { createMemoryRouter, Outlet, RouterProvider, useRouteError, type RouteObject } from 'react-router';
import { AppMenuDeepLinkListener } from '../listeners/app-menu-deep-link-listener';
import { AuthStateReporter } from '../listeners/auth-state-reporter';
import { SearchShortcutListener } from '../listeners/search-shortcut-listener';
import { SessionRevokedHandler } from '../listeners/session-revoked-handler';
import { UserTokenSync } from '../listeners/user-token-sync';
import { applyThemeVariables, themeVariablesFromColors } from '../../core/theme/theme-variables';
import { useActivePalette } from '../../core/theme/use-active-palette';
import { AppRouterContext, INTRO_PATH, type AppRouter } from './app-router-context';
import { RouteFallback } from './route-fallback';
import { buildScreenRoutes, PaymentResultModal } from './route-table';

export const APP_THEME_CLASS = 'app-theme';

function RootLayout() {
  const { palette } = useActivePalette();
  return (
    <>
      <SessionRevokedHandler />
      <AuthStateReporter />
      <UserTokenSync />
      <AppMenuDeepLinkListener />
      <SearchShortcutListener />
      <Suspense fallback={null}>
        <PaymentResultModal />
      </Suspense>
      <div className={APP_THEME_CLASS} style={themeVariablesFromColors(palette.colors) as CSSProperties}>
        <Suspense fallback={<RouteFallback />}>
          <Outlet />
        </Suspense>
      </div>
    </>
  );
}

/**
 * A render error that no boundary inside the routes caught (a screen shown alone, its module
 * failing to load among them) goes on to the root error boundary instead of the router's own
 * developer screen.
 */
function RethrowRouteError(): never {
  throw useRouteError();
}

/** The page's routes under the root layout. */
export function buildAppRoutes(screens: RouteObject[] = buildScreenRoutes()): RouteObject[] {
  return [{ element: <RootLayout />, errorElement: <RethrowRouteError />, children: screens }];
}

/** The in-memory router; it always starts on the start-up screen and stores no history. */
export function createAppRouter(initialEntries: string[] = [INTRO_PATH], screens?: RouteObject[]): AppRouter {
  return createMemoryRouter(buildAppRoutes(screens), { initialEntries });
}

export interface AppRoutesProps {
  /** For tests: a router made by `createAppRouter`. */
  router?: AppRouter;
}

export function AppRoutes({ router: given }: AppRoutesProps = {}) {
  const [router] = useState(() => given ?? createAppRouter());
  const { palette } = useActivePalette();
  useLayoutEffect(() => {
    applyThemeVariables(document.documentElement, palette.colors);
  }, [palette.colors]);
  return (
    <AppRouterContext.Provider value={router}>
      <RouterProvider router={router} />
    </AppRouterContext.Provider>
  );
}

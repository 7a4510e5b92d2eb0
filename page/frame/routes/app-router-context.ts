// The page's one router, for the long-lived components that must read its state at the
// moment an event arrives rather than from a render that may be stale.
import { createContext, useContext } from 'react';
import type { createMemoryRouter } from 'react-router';

export type AppRouter = ReturnType<typeof createMemoryRouter>;

export const AppRouterContext = createContext<AppRouter | null>(null);

export function useAppRouter(): AppRouter {
  const router = useContext(AppRouterContext);
  if (!router) throw new Error('useAppRouter outside AppRoutes');
  return router;
}

export const INTRO_PATH = '/intro';

/** True while the start-up screen is the current entry. Matching ignores letter case. */
export function isOnIntro(router: AppRouter): boolean {
  return router.state.location.pathname.toLowerCase().replace(/\/+$/, '') === INTRO_PATH;
}

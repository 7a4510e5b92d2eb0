// Test equipment for the sign-in screens: the real store, a memory router whose history the
// test reads, the page's right-to-left providers, a record of the notices shown, and answers
// in the shape the API clients give them.
import { DirectionProvider, MantineProvider } from '@mantine/core';
import { notifications } from '@mantine/notifications';
import { act, render } from '@testing-library/react';
import { StrictMode, type ReactElement } from 'react';
import { Provider } from 'react-redux';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { vi } from 'vitest';
import type { ApiResponse } from '../../page/core/api/api-response';
import type { RootState } from '../../page/core/store/state-types';
import { createTestStore } from './test-store';
import { installBrowserStubs } from './browser-stubs';
import { withoutZwnj } from '../persian-text';

/**
 * Status 0 is tested before the ranges because it would otherwise fall through to CLIENT_ERROR. So
 * 204 is ok with no problem, 0 gives NETWORK_ERROR, 404 CLIENT_ERROR and 503 SERVER_ERROR.
 */
export function reply(status: number, data: unknown = null): ApiResponse {
  const ok = status >= 200 && status <= 299;
  const problem = ok ? null : status === 0 ? 'NETWORK_ERROR' : status >= 500 ? 'SERVER_ERROR' : 'CLIENT_ERROR';
  return { ok, problem, status, data, headers: {}, config: {}, duration: 1, originalError: null };
}

/** An answer the test hands over when it chooses. */
export function pending<T>() {
  // The promise executor runs synchronously, so `resolve` is assigned by the time it is returned.
  // There is no way to reject; a failed answer is handed over as a resolved `reply`.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * Marks where a navigation ended: the route's path and its state as JSON, with "null" when none
 * was passed.
 */
function LocationProbe({ name }: { name: string }) {
  const location = useLocation();
  return <div data-testid="probe" data-name={name} data-state={JSON.stringify(location.state ?? null)} />;
}

export interface ShownNotice {
  title: string;
  message: string;
  color?: string;
  autoClose?: number | boolean;
  withCloseButton?: boolean;
}

export interface SignInRender {
  store: ReturnType<typeof createTestStore>['store'];
  router: ReturnType<typeof createMemoryRouter>;
  notices: ShownNotice[];
  /** Notices as [title, message] with U+200C removed. */
  shown(): Array<[string, string]>;
  /** Each history change: the action and the path. */
  moves: Array<[string, string]>;
}

export interface SignInRenderOptions {
  entries: Array<string | { pathname: string; state?: unknown }>;
  screens: Record<string, ReactElement>;
  preloaded?: Partial<RootState>;
  strict?: boolean;
}

export function renderSignIn(options: SignInRenderOptions): SignInRender {
  installBrowserStubs();
  const { store } = createTestStore(options.preloaded);
  const notices: ShownNotice[] = [];
  // Replaces the real `show`, so notices are recorded but not displayed. The spy lasts until mocks
  // are restored.
  vi.spyOn(notifications, 'show').mockImplementation((notice) => {
    notices.push(notice as ShownNotice);
    return 'notice';
  });
  // The fixed paths are places a screen may navigate to; without a screen of their own they show
  // the probe. The Set keeps a path that is also in `screens` from being routed twice.
  const paths = new Set(['/auth', '/auth/mobile', '/panel', '/single/7', '/', ...Object.keys(options.screens)]);
  const routes = [...paths].map((path) => ({
    path,
    element: options.screens[path] ?? <LocationProbe name={path} />,
  }));
  // The test opens on the last entry, with the earlier ones behind it: entries ['/auth',
  // '/auth/mobile'] start at /auth/mobile, and going back leads to /auth.
  const router = createMemoryRouter(routes, {
    initialEntries: options.entries,
    initialIndex: options.entries.length - 1,
  });
  const moves: Array<[string, string]> = [];
  // The starting location is not a move, so `moves` begins empty; replacing it with /panel adds
  // ['REPLACE', '/panel'].
  router.subscribe((state) => moves.push([state.historyAction, state.location.pathname]));
  const tree = (
    <Provider store={store}>
      <DirectionProvider initialDirection="rtl" detectDirection={false}>
        <MantineProvider env="test">
          <RouterProvider router={router} />
        </MantineProvider>
      </DirectionProvider>
    </Provider>
  );
  // StrictMode runs mount effects twice in development, so a notice sent from an unguarded effect
  // would be recorded twice.
  render(options.strict ? <StrictMode>{tree}</StrictMode> : tree);
  return {
    store,
    router,
    notices,
    moves,
    // Built on each call, so it includes notices that arrived after rendering.
    shown: () => notices.map((n) => [withoutZwnj(n.title), withoutZwnj(n.message)]),
  };
}

/** Lets the awaited answers and the effects after them run. */
export async function settle(): Promise<void> {
  await act(async () => {
    // Gives chained promise callbacks five turns. No timer is awaited here, so work behind a
    // setTimeout needs its own wait.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

/**
 * Starts from a fresh store's user slice so that the remaining fields keep their starting values;
 * `token` becomes the whole of `data`.
 */
export const SIGNED_IN_STATE = (token: Record<string, unknown>) =>
  ({
    user: { ...createTestStore().store.getState().user, isLoggedIn: true, data: token },
  }) as Partial<RootState>;

/**
 * Returns the config slice alone, so it can be spread together with SIGNED_IN_STATE's result,
 * which holds only `user`.
 */
export const withConfig = (config: Record<string, unknown>) =>
  ({ config: { ...createTestStore().store.getState().config, data: config } }) as Partial<RootState>;

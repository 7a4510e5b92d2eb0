// Renders a part of the main layout with a plain store, a query client, the UI kit and a
// memory router, for the layout's, the sidebar's and the home screen's component tests.
import type { ReactElement, ReactNode } from 'react';
import { render, type RenderResult } from '@testing-library/react';
import { DirectionProvider, MantineProvider } from '@mantine/core';
import { Notifications } from '@mantine/notifications';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Provider } from 'react-redux';
import { applyMiddleware, combineReducers, legacy_createStore as createStore, type Store } from 'redux';
import { thunk } from 'redux-thunk';
import { createMemoryRouter, RouterProvider, type RouteObject } from 'react-router';
import { configReducer, initialConfigState } from '../../page/core/store/config-reducer';
import { downloadsReducer, initialDownloadsState } from '../../page/core/store/downloads-reducer';
import { initialUserState, userReducer } from '../../page/core/store/user-reducer';
import type { ConfigState, DownloadsState, RootState, UserState } from '../../page/core/store/state-types';
import { installBrowserStubs } from './browser-stubs';

/**
 * Every slice is optional and partial; createTestStore lays it over that slice's initial state, so
 * a test names just the fields it depends on.
 */
export interface TestState {
  user?: Partial<UserState>;
  config?: Partial<ConfigState>;
  downloads?: Partial<DownloadsState>;
}

/**
 * The widened dispatch accepts thunks as well as plain actions, so tests can dispatch either
 * without a cast.
 */
export type TestStore = Store<RootState> & { dispatch: (action: unknown) => unknown };

export function createTestStore(state: TestState = {}) {
  // The merge is one level deep: `{ user: { isLoggedIn: true } }` keeps the other initial user
  // fields, but a nested object such as `data` replaces the initial one whole. A field given as
  // undefined also overrides its initial value.
  const preloaded: RootState = {
    user: { ...initialUserState(), ...state.user },
    config: { ...initialConfigState(), ...state.config },
    downloads: { ...initialDownloadsState(), ...state.downloads },
  };
  const reducer = combineReducers({ user: userReducer, config: configReducer, downloads: downloadsReducer });
  // Without the thunk middleware, Redux would throw on any function a component dispatches.
  return createStore(reducer as never, preloaded as never, applyMiddleware(thunk as never)) as unknown as TestStore;
}

/**
 * With retries off, a failing query reaches its error state after the first attempt instead of
 * after the retry delays. The 'always' network mode keeps requests from being paused when the
 * environment reports itself offline.
 */
export function createTestQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: { queries: { retry: false, networkMode: 'always' }, mutations: { networkMode: 'always' } },
  });
}

export interface LayoutRender extends RenderResult {
  store: TestStore;
  queryClient: QueryClient;
  router: ReturnType<typeof createMemoryRouter>;
}

/**
 * Notifications has to sit inside MantineProvider, whose context it reads. Direction detection is
 * off so that the document's own `dir` attribute cannot replace the right-to-left setting.
 */
export function TestProviders({
  store,
  queryClient,
  children,
}: {
  store: TestStore;
  queryClient: QueryClient;
  children: ReactNode;
}) {
  return (
    <Provider store={store}>
      <QueryClientProvider client={queryClient}>
        <DirectionProvider initialDirection="rtl" detectDirection={false}>
          <MantineProvider env="test">
            <Notifications />
            {children}
          </MantineProvider>
        </DirectionProvider>
      </QueryClientProvider>
    </Provider>
  );
}

/** Renders `routes` (or `ui` at every path) under a memory router started at `initialPath`. */
export function renderInApp(
  ui: ReactElement | RouteObject[],
  options: { state?: TestState; initialPath?: string; queryClient?: QueryClient; store?: TestStore } = {},
): LayoutRender {
  installBrowserStubs();
  // A store passed in wins, and `state` is then ignored; seed that store before handing it over.
  const store = options.store ?? createTestStore(options.state);
  const queryClient = options.queryClient ?? createTestQueryClient();
  // A single element is mounted under the catch-all path, so it shows wherever the test navigates.
  // An array is used as given, and paths it does not cover have no match.
  const routes: RouteObject[] = Array.isArray(ui) ? ui : [{ path: '*', element: ui }];
  // The history starts with one entry, so there is nothing to go back to until the test navigates.
  const router = createMemoryRouter(routes, { initialEntries: [options.initialPath ?? '/'] });
  const result = render(
    <TestProviders store={store} queryClient={queryClient}>
      <RouterProvider router={router} />
    </TestProviders>,
  );
  return { ...result, store, queryClient, router };
}

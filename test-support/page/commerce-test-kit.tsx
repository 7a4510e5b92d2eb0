// Test equipment for the subscription, payment and wallet screens: a store seeded with a
// signed-in user and the configuration, a query client, a memory router that records its
// moves, and a record of the notices shown. The API clients are replaced by the test's own
// `vi.mock` of page/core/api/api-client (see `fakeApiClients`).
import { DirectionProvider, MantineProvider } from '@mantine/core';
import { notifications } from '@mantine/notifications';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { vi } from 'vitest';
import { createQueryClient } from '../../page/core/query/query-client';
import { createTestStore, type TestState, type TestStore } from './layout-test-kit';
import { installBrowserStubs } from './browser-stubs';
import { withoutZwnj } from '../persian-text';
import type { ShownNotice } from './sign-in-test-kit';

export const USER_TOKEN = 'token-commerce';

export function signedInState(config: Record<string, unknown> = { active_vip: '1' }, token = USER_TOKEN): TestState {
  return { user: { isLoggedIn: true, data: { token } as never }, config: { data: config as never } };
}

/** Route probe: shows the path, query and state it was opened with. */
export function RouteProbe({ name }: { name: string }) {
  const location = useLocation();
  return (
    <div
      data-testid={`probe-${name}`}
      data-search={location.search}
      data-state={JSON.stringify(location.state ?? null)}
    />
  );
}

export interface CommerceRender {
  store: TestStore;
  router: ReturnType<typeof createMemoryRouter>;
  queryClient: QueryClient;
  notices: ShownNotice[];
  shown(): Array<[string, string, string]>;
  moves: Array<[string, string]>;
  unmount(): void;
}

export function renderCommerce(
  routes: Record<string, ReactElement>,
  options: {
    state?: TestState;
    entries: Array<string | { pathname: string; search?: string; state?: unknown }>;
    mounted?: ReactElement;
  },
): CommerceRender {
  installBrowserStubs();
  const store = createTestStore(options.state);
  const queryClient = createQueryClient();
  const notices: ShownNotice[] = [];
  vi.spyOn(notifications, 'show').mockImplementation((notice) => {
    notices.push(notice as ShownNotice);
    return 'notice';
  });
  const routeObjects = Object.entries(routes).map(([path, element]) => ({
    path,
    element: (
      <>
        {options.mounted}
        {element}
      </>
    ),
  }));
  const router = createMemoryRouter(routeObjects, {
    initialEntries: options.entries,
    initialIndex: options.entries.length - 1,
  });
  const moves: Array<[string, string]> = [];
  router.subscribe((state) => moves.push([state.historyAction, state.location.pathname]));
  const result = render(
    <Provider store={store}>
      <QueryClientProvider client={queryClient}>
        <DirectionProvider initialDirection="rtl" detectDirection={false}>
          <MantineProvider env="test">
            <RouterProvider router={router} />
          </MantineProvider>
        </DirectionProvider>
      </QueryClientProvider>
    </Provider>,
  );
  return {
    store,
    router,
    queryClient,
    notices,
    moves,
    unmount: result.unmount,
    shown: () => notices.map((n) => [withoutZwnj(n.title), withoutZwnj(n.message), String(n.color)]),
  };
}

/** Lets the awaited answers and the effects after them run. */
export async function flush(rounds = 5): Promise<void> {
  for (let round = 0; round < rounds; round += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

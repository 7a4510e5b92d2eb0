// The tickets screens under a memory router whose history the test moves, with a seeded
// store, a fake API client and a record of the notices shown.
import { act, render } from '@testing-library/react';
import { notifications } from '@mantine/notifications';
import { createMemoryRouter, RouterProvider, type RouteObject } from 'react-router';
import { vi } from 'vitest';
import type { ApiResponse } from '../../page/core/api/api-response';
import type { TicketsClient } from '../../page/account/tickets/tickets-api';
import { withoutZwnj } from '../persian-text';
import { apiAnswer } from './api-answers';
import { installBrowserStubs } from './browser-stubs';
import { createTestQueryClient, createTestStore, TestProviders, type TestState } from './layout-test-kit';

/**
 * Renders ticket routes against seeded state and gives tests the handles to drive and inspect
 * them. `renderTickets` installs the browser stubs, seeds the store and replaces the notification
 * call before rendering, so notices from the first effects are captured too. Tests then move the
 * returned router, call `settle` and read `notices`. The fake client is built separately and is
 * not passed to `renderTickets`.
 */
export const TEST_USER = { id: 101, token: 'tok-sara-101', avatar: '' };

export const TICKETS_CONFIG = {
  profile_show_tickets: '1',
  app_ticket_need_vip: 0,
  ticket_deps: [
    { ticket_dep_id: 1, ticket_dep_name: 'پشتیبانی فنی' },
    { ticket_dep_id: '3', ticket_dep_name: 'VIP Support' },
  ],
};

export type Answer = ApiResponse | Promise<ApiResponse>;

export type FakeTicketsApi = TicketsClient & {
  get: TicketsClient['get'] & ReturnType<typeof vi.fn>;
  post: TicketsClient['post'] & ReturnType<typeof vi.fn>;
};

export function fakeTicketsApi(
  answers: { get?: (path: string, params?: unknown) => Answer; post?: (path: string, body?: unknown) => Answer } = {},
): FakeTicketsApi {
  // Promise.resolve accepts both kinds of `Answer`: a plain response resolves at once, while a
  // promise is followed, so a test can keep a request pending by returning one it resolves later.
  return {
    get: vi.fn((path: string, params?: unknown) =>
      Promise.resolve(answers.get ? answers.get(path, params) : apiAnswer(200, [])),
    ),
    post: vi.fn((path: string, body?: unknown) =>
      Promise.resolve(answers.post ? answers.post(path, body) : apiAnswer(200, { success: true })),
    ),
  } as unknown as FakeTicketsApi;
}

export function renderTickets(
  routes: RouteObject[],
  entries: Array<string | { pathname: string; state?: unknown }>,
  options: { config?: Record<string, unknown>; user?: Record<string, unknown> | null } = {},
) {
  installBrowserStubs();
  // A null user gives an empty user slice, while an omitted one falls back to `TEST_USER`, logged
  // in.
  const state: TestState = {
    config: { data: options.config ?? TICKETS_CONFIG },
    user: options.user === null ? {} : { isLoggedIn: true, data: options.user ?? TEST_USER },
  };
  const store = createTestStore(state);
  const queryClient = createTestQueryClient();
  const notices: Array<{ title: string; message: string; color?: string; autoClose?: unknown }> = [];
  vi.spyOn(notifications, 'show').mockImplementation((notice) => {
    // The spread comes first so that the cleaned title and message overwrite the originals.
    notices.push({
      ...(notice as { title: string; message: string }),
      title: withoutZwnj(String(notice.title)),
      message: withoutZwnj(String(notice.message)),
    });
    return 'notice';
  });
  // Starts on the last entry: with three entries the index is 2, and going back once shows entry
  // 1.
  const router = createMemoryRouter(routes, { initialEntries: entries, initialIndex: entries.length - 1 });
  const view = render(
    <TestProviders store={store} queryClient={queryClient}>
      <RouterProvider router={router} />
    </TestProviders>,
  );
  return { ...view, router, notices, queryClient, store };
}

/** Lets awaited answers and the effects after them run. */
export async function settle(): Promise<void> {
  await act(async () => {
    // Each await yields one microtask turn, so promise chains up to about eight steps deep finish
    // inside `act`. Timers are not waited for.
    for (let i = 0; i < 8; i += 1) await Promise.resolve();
  });
}

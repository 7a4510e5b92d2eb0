/*
 * Renders the whole notifications screen against a mocked API client and checks what visitors and
 * signed-in users see and send. Each test sets the answers, renders with its own query client and
 * waits for the list. Counting the get calls shows when a fetch happened: after marking, on a
 * focus with a stale list, and not after closing. The stale tests move only the clock, by more
 * than the stale time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { createQueryClient } from '../../core/query/query-client';
import { renderInApp, type TestState } from '../../../test-support/page/layout-test-kit';
import { containsPersianText } from '../../../test-support/persian-text';
import { NotificationsScreen } from './notifications-screen';
import { NOTIFICATIONS_STALE_MS } from './notification-rules';

/**
 * Vitest lifts `vi.mock` above the imports, so the functions its factory uses must be hoisted too
 * or they would not exist yet.
 */
const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }));
vi.mock('../../core/api/api-client', () => ({ mobileV2Api: { get: api.get, post: api.post } }));
vi.setConfig({ testTimeout: 15_000 });

const TOKEN = 'tok-a';
/**
 * A token in the user record is what makes the screen treat the user as signed in.
 */
const SIGNED_IN: TestState = { user: { isLoggedIn: true, data: { token: TOKEN } as never } };
const ok = (data: unknown) => ({ ok: true, status: 200, problem: null, data });
/**
 * One entry unread outright and one read entry that has only a `body`, with markup in it, so both
 * buttons and the text fallback are covered.
 */
const LIST = [
  { id: 1, title: 'اول', text: 'متن اول', is_read: '0' },
  { id: 2, body: '<b>متن دوم</b>', is_read: '1', created_at: '1403/02/01' },
];
const bodyText = () => document.body.textContent ?? '';
const getCalls = () => api.get.mock.calls.length;

// The mocks are shared by the whole file. Resetting drops both the call counts and the answers a
// test put in place, so the default answers have to be set again afterwards.
beforeEach(() => {
  api.get.mockReset();
  api.post.mockReset();
  api.get.mockResolvedValue(ok({ notifs: LIST }));
  api.post.mockResolvedValue(ok({ success: true }));
});

// Some tests fake the date; without this the moved clock would leak into the next test.
afterEach(() => vi.useRealTimers());

describe('NotificationsScreen', () => {
  it('gives a visitor the list without read controls and sends no parameter', async () => {
    // A new client for each test keeps a list cached by one test from answering the next.
    renderInApp(<NotificationsScreen />, { queryClient: createQueryClient() });
    await screen.findByText('متن اول');
    expect(api.get).toHaveBeenCalledWith('get_notifications');
    // The pattern covers both labels, so neither the card button nor the read-all button may
    // appear.
    expect(screen.queryByRole('button', { name: /خواندم|خواندن همه/ })).toBeNull();
    // Service texts stay text.
    expect(screen.getByText('<b>متن دوم</b>')).toBeTruthy();
  });

  it('marks one read with no busy state and fetches the list again whatever the answer', async () => {
    // A failed answer on purpose: the second fetch below must not depend on success.
    api.post.mockResolvedValue({ ok: false, status: 500, problem: 'SERVER_ERROR', data: null });
    renderInApp(<NotificationsScreen />, { state: SIGNED_IN, queryClient: createQueryClient() });
    await screen.findByText('متن اول');
    expect(screen.getByRole('button', { name: 'خواندن همه' })).toBeTruthy();
    const mark = screen.getByRole('button', { name: 'خواندم' });
    fireEvent.click(mark);
    // The post is already under way here, yet the button stays usable.
    expect(mark).not.toBeDisabled();
    expect(api.post).toHaveBeenCalledWith('set_notification_status', { uuid: 1, user_token: TOKEN });
    // One call is the first load, the second comes from invalidating the list after the post.
    await waitFor(() => expect(getCalls()).toBe(2));
    // The refetched list is the same mock and still holds an unread entry, so the read-all button
    // is still there.
    fireEvent.click(screen.getByRole('button', { name: 'خواندن همه' }));
    expect(api.post).toHaveBeenLastCalledWith('set_notification_status', { uuid: 'read_all', user_token: TOKEN });
  });

  it('shows the missing-flag entry as unread without bringing up read-all', async () => {
    // Without `is_read` the card counts the entry as unread, but read-all needs a flag of "0", 0
    // or false.
    api.get.mockResolvedValue(ok({ notifs: [{ id: 5, text: 'بدون وضعیت' }] }));
    renderInApp(<NotificationsScreen />, { state: SIGNED_IN, queryClient: createQueryClient() });
    await screen.findByText('بدون وضعیت');
    expect(screen.getByRole('button', { name: 'خواندم' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'خواندن همه' })).toBeNull();
  });

  it('refetches on window focus only when the list is stale, and stops listening when closed', async () => {
    // Only Date is faked; the real timers keep running, because `findByText` and `waitFor` poll
    // with them.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { unmount } = renderInApp(<NotificationsScreen />, { state: SIGNED_IN, queryClient: createQueryClient() });
    await screen.findByText('متن اول');
    act(() => void window.dispatchEvent(new Event('focus')));
    // The list was fetched a moment ago, so this focus must not add a call.
    expect(getCalls()).toBe(1);
    // One second past the five minutes makes the cached list stale.
    vi.setSystemTime(Date.now() + NOTIFICATIONS_STALE_MS + 1000);
    act(() => void window.dispatchEvent(new Event('focus')));
    await waitFor(() => expect(getCalls()).toBe(2));
    unmount();
    // The list is made stale once more, so an unchanged count can only come from the listener
    // being gone and not from fresh data.
    vi.setSystemTime(Date.now() + NOTIFICATIONS_STALE_MS + 1000);
    window.dispatchEvent(new Event('focus'));
    expect(getCalls()).toBe(2);
  });

  it('replaces the list with the error and the service message, also on a refetch', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    renderInApp(<NotificationsScreen />, { state: SIGNED_IN, queryClient: createQueryClient() });
    await screen.findByText('متن اول');
    // Set after the first load has succeeded, so the failure hits a refetch while a good list is
    // still cached.
    api.get.mockResolvedValue({
      ok: false,
      status: 500,
      problem: 'SERVER_ERROR',
      data: { message: 'سرویس خاموش است' },
    });
    vi.setSystemTime(Date.now() + NOTIFICATIONS_STALE_MS + 1000);
    act(() => void window.dispatchEvent(new Event('focus')));
    await waitFor(() => expect(containsPersianText(bodyText(), 'خطا در دریافت اعلانات')).toBe(true));
    expect(bodyText()).toContain('سرویس خاموش است');
    // The cached entries must give way to the error instead of staying beside it.
    expect(screen.queryByText('متن اول')).toBeNull();
  });

  it('shows the empty state after a good empty answer', async () => {
    // A good answer without `notifs` is read as an empty list, not as a failure.
    api.get.mockResolvedValue(ok({}));
    renderInApp(<NotificationsScreen />, { queryClient: createQueryClient() });
    await waitFor(() => expect(containsPersianText(bodyText(), 'اعلانی وجود ندارد')).toBe(true));
  });
});

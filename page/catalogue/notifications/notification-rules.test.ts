/*
 * Checks the notification helpers without rendering anything: the two read tests, the text pick,
 * and the requests with their error line. The API and the query client are passed in as small
 * objects of mock functions, so each test sees exactly which path, parameters and query key were
 * used.
 */
import { describe, expect, it, vi } from 'vitest';
import { CatalogueQueryError } from '../genres/genre-queries';
import {
  fetchNotifications,
  hasExplicitlyUnread,
  isNotificationRead,
  notificationText,
  notificationsErrorLine,
  notificationsQueryKey,
  setNotificationStatus,
} from './notification-rules';

// The two tests are not opposites: a missing flag or 'yes' is neither read nor explicitly unread,
// so both columns are false for those rows.
describe('the two read tests', () => {
  it.each([
    ['0', false, true],
    [0, false, true],
    [false, false, true],
    ['1', true, false],
    [1, true, false],
    [true, true, false],
    [undefined, false, false],
    ['yes', false, false],
  ])('is_read %j: read %s, brings up read-all %s', (value, read, readAll) => {
    // The undefined row leaves the key out altogether, as an answer without the flag would.
    const item = value === undefined ? { id: 1 } : { id: 1, is_read: value };
    expect(isNotificationRead(item)).toBe(read);
    // The second entry is always read, so the result depends on the first one alone.
    expect(hasExplicitlyUnread([item, { id: 2, is_read: '1' }])).toBe(readAll);
  });
});

describe('notificationText', () => {
  it.each([
    [{ text: 'a', message: 'b', body: 'c' }, 'a'],
    [{ message: 'b', body: 'c' }, 'b'],
    [{ body: 'c' }, 'c'],
    [{}, ''],
  ])('%j', (item, expected) => {
    expect(notificationText(item)).toBe(expected);
  });
});

describe('requests', () => {
  it('sends no parameter for a visitor and user_token for a user; notifs missing is an empty list', async () => {
    const get = vi.fn().mockResolvedValue({ ok: true, data: { status: true } });
    await expect(fetchNotifications({ get }, '')).resolves.toEqual([]);
    // The argument list is compared as a whole, so an added empty `user_token` object would fail
    // here.
    expect(get).toHaveBeenLastCalledWith('get_notifications');
    await fetchNotifications({ get }, 'tok');
    expect(get).toHaveBeenLastCalledWith('get_notifications', { user_token: 'tok' });
  });

  it('fails the list with the service message, else the problem code', async () => {
    const failing = (data: unknown) => ({
      get: vi.fn().mockResolvedValue({ ok: false, problem: 'SERVER_ERROR', status: 500, data }),
    });
    // The catch turns the rejection into a value to inspect; if the call resolved instead, the
    // list would land here and fail the instance check.
    const withMessage = await fetchNotifications(failing({ message: 'سرویس در دسترس نیست' }), '').catch(
      (error: unknown) => error,
    );
    expect(withMessage).toBeInstanceOf(CatalogueQueryError);
    expect(notificationsErrorLine(withMessage)).toBe('سرویس در دسترس نیست');
    // With a null body there is no message to read, so the line falls back to the problem code.
    expect(notificationsErrorLine(await fetchNotifications(failing(null), '').catch((error: unknown) => error))).toBe(
      'SERVER_ERROR',
    );
  });

  it('marks read and invalidates the same token whatever the answer; a visitor sends nothing', async () => {
    // The post resolves with a failed answer rather than rejecting, which is the case where the
    // list must still be invalidated.
    const post = vi.fn().mockResolvedValue({ ok: false, problem: 'SERVER_ERROR', data: null });
    const invalidateQueries = vi.fn().mockResolvedValue(undefined);
    await setNotificationStatus({ post }, { invalidateQueries }, 12, 'tok');
    expect(post).toHaveBeenCalledWith('set_notification_status', { uuid: 12, user_token: 'tok' });
    expect(invalidateQueries).toHaveBeenCalledWith({ queryKey: notificationsQueryKey('tok') });
    // Drops the recorded call of the signed-in user, so the last check concerns the visitor only.
    post.mockClear();
    await setNotificationStatus({ post }, { invalidateQueries }, 'read_all', '');
    expect(post).not.toHaveBeenCalled();
  });
});

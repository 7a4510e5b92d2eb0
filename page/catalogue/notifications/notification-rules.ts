// The notifications list: its request, its two read tests, the text pick and the error line.
import type { QueryClient } from '@tanstack/react-query';
import type { ApiClient } from '../../core/api/api-client';
import { serverMessageText } from '../../core/records/service-answer-checks';
import { displayText, isRecord } from '../../core/records/value-readers';
import { CatalogueQueryError } from '../genres/genre-queries';

export const GET_NOTIFICATIONS_PATH = 'get_notifications';
export const SET_NOTIFICATION_STATUS_PATH = 'set_notification_status';
export const READ_ALL_UUID = 'read_all';
export const NOTIFICATIONS_STALE_MS = 5 * 60 * 1000;
export const NOTIFICATIONS_KEPT_MS = 10 * 60 * 1000;

export interface NotificationItem {
  id?: number | string;
  title?: string;
  text?: string;
  message?: string;
  body?: string;
  is_read?: unknown;
  created_at?: string;
}

/** The key of one user's list; null for a visitor. */
export const notificationsQueryKey = (token: string) => ['notifications', token === '' ? null : token] as const;

/** A visitor's request carries no parameter at all. */
export async function fetchNotifications(api: Pick<ApiClient, 'get'>, token: string): Promise<NotificationItem[]> {
  const answer =
    token === '' ? await api.get(GET_NOTIFICATIONS_PATH) : await api.get(GET_NOTIFICATIONS_PATH, { user_token: token });
  if (!answer.ok) throw new CatalogueQueryError(answer);
  const list = isRecord(answer.data) ? answer.data.notifs : undefined;
  return Array.isArray(list) ? (list.filter(isRecord) as NotificationItem[]) : [];
}

/** Marks one entry (its id) or all ("read_all") read, then reloads the list whatever the answer. */
export async function setNotificationStatus(
  api: Pick<ApiClient, 'post'>,
  queryClient: Pick<QueryClient, 'invalidateQueries'>,
  uuid: unknown,
  token: string,
): Promise<void> {
  if (token === '') return;
  await api.post(SET_NOTIFICATION_STATUS_PATH, { uuid, user_token: token });
  await queryClient.invalidateQueries({ queryKey: notificationsQueryKey(token) });
}

/** Read for the card: "1", 1 or true. Everything else, missing included, is unread. */
export function isNotificationRead(item: NotificationItem): boolean {
  return item.is_read === '1' || item.is_read === 1 || item.is_read === true;
}

/** "خواندن همه" needs an entry marked unread outright: "0", 0 or false (a missing flag does not count). */
export function hasExplicitlyUnread(items: readonly NotificationItem[]): boolean {
  return items.some((item) => item.is_read === '0' || item.is_read === 0 || item.is_read === false);
}

/** The first present of `text`, `message`, `body`. */
export function notificationText(item: NotificationItem): string {
  for (const value of [item.text, item.message, item.body]) {
    if (value !== undefined && value !== null) return displayText(value);
  }
  return '';
}

/** The line under the error text: the service's message, else the problem code. */
export function notificationsErrorLine(error: unknown): string {
  if (!(error instanceof CatalogueQueryError)) return '';
  return (isRecord(error.body) ? serverMessageText(error.body.message) : undefined) ?? error.problem ?? '';
}

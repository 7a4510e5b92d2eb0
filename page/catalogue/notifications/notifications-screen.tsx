// The service's notifications, for visitors and signed-in users; a signed-in user marks one
// or all read, and the list is fetched again afterwards whatever the service answered.
import { useSelector } from 'react-redux';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Button, SimpleGrid } from '@mantine/core';
import { IconBell, IconChecks } from '@tabler/icons-react';
import { mobileV2Api } from '../../core/api/api-client';
import { readUserRecordToken } from '../../core/auth/user-record-token';
import { selectUserData } from '../../core/store/user-data';
import { LoadingOverlay } from '../../ui/loading-overlay';
import { NotificationCard, NotificationCardSkeleton } from './notification-card';
import {
  fetchNotifications,
  hasExplicitlyUnread,
  notificationsErrorLine,
  notificationsQueryKey,
  setNotificationStatus,
  NOTIFICATIONS_KEPT_MS,
  NOTIFICATIONS_STALE_MS,
  READ_ALL_UUID,
  type NotificationItem,
} from './notification-rules';
import { useWindowFocusRefetch } from './use-window-focus-refetch';
import { outlineButtonVars, READ_ALL_COLOR } from './outline-vars';
import './notifications.css';

export const NOTIFICATIONS_HEADING = 'اعلانات';
export const READ_ALL_LABEL = 'خواندن همه';
export const NOTIFICATIONS_ERROR_TEXT = 'خطا در دریافت اعلانات';
export const NOTIFICATIONS_EMPTY_TEXT = 'اعلانی وجود ندارد';
/**
 * The number of placeholder cards during the first load, whatever the length of the list turns out
 * to be.
 */
export const NOTIFICATIONS_SKELETONS = 6;
/**
 * One column on narrow screens and two from the `md` breakpoint up; the placeholders and the real
 * list share it, so the layout holds when one replaces the other.
 */
export const NOTIFICATIONS_GRID_COLUMNS = { base: 1, md: 2 } as const;

/**
 * The token from the store decides everything here: it selects the cached list, goes into the
 * requests and turns the read controls on. The screen keeps no copy of the list, so a marked entry
 * changes only after the invalidated query has been fetched again.
 */
export function NotificationsScreen() {
  const token = readUserRecordToken(useSelector(selectUserData));
  const queryClient = useQueryClient();
  // The token is part of the key, so a change of user switches to another cache entry and never
  // shows the previous user's list.
  const queryKey = notificationsQueryKey(token);
  // The query's own focus refetch is off because the hook below takes over that job with the same
  // stale time; with both on, a focus would have two triggers.
  const query = useQuery({
    queryKey,
    queryFn: () => fetchNotifications(mobileV2Api, token),
    staleTime: NOTIFICATIONS_STALE_MS,
    gcTime: NOTIFICATIONS_KEPT_MS,
    refetchOnWindowFocus: false,
  });
  useWindowFocusRefetch(queryClient, queryKey, NOTIFICATIONS_STALE_MS);

  // Before the first answer there is no data; the empty list lets the checks below run without a
  // special case.
  const items: NotificationItem[] = query.data ?? [];
  const signedIn = token !== '';
  // Serves a single entry's id and the read-all word alike. It is not awaited, so the buttons get
  // no busy state.
  const mark = (uuid: unknown) => void setNotificationStatus(mobileV2Api, queryClient, uuid, token);

  let content;
  // The error comes first because a failed refetch keeps the old data in the query: testing the
  // items first would go on showing the old list and hide the failure.
  if (query.isError) {
    const line = notificationsErrorLine(query.error);
    content = (
      <div className="lv-notifications__error" role="alert">
        <span className="lv-notifications__error-text">{NOTIFICATIONS_ERROR_TEXT}</span>
        {line ? <span className="lv-notifications__error-line">{line}</span> : null}
      </div>
    );
  } else if (query.isPending) {
    // Pending means no data has arrived yet, so a refetch of a loaded list does not bring the
    // placeholders back.
    content = (
      <SimpleGrid cols={NOTIFICATIONS_GRID_COLUMNS} spacing="md">
        {Array.from({ length: NOTIFICATIONS_SKELETONS }, (_, index) => (
          <NotificationCardSkeleton key={index} />
        ))}
      </SimpleGrid>
    );
  } else if (items.length === 0) {
    // Reached only after a good answer, so an empty list is never confused with loading or
    // failing.
    content = (
      <div className="lv-notifications__empty">
        <IconBell size={56} className="lv-notifications__empty-icon" aria-hidden />
        <span>{NOTIFICATIONS_EMPTY_TEXT}</span>
      </div>
    );
  } else {
    // An entry without an id is keyed by its position; the "at:" prefix keeps position 3 from
    // clashing with an entry whose id is 3.
    content = (
      <SimpleGrid cols={NOTIFICATIONS_GRID_COLUMNS} spacing="md">
        {items.map((item, position) => (
          <NotificationCard
            key={item.id === undefined || item.id === null ? `at:${position}` : String(item.id)}
            item={item}
            canMark={signedIn}
            onMarkRead={(entry) => mark(entry.id)}
          />
        ))}
      </SimpleGrid>
    );
  }

  // The read-all button also needs `!query.isError`, since the cached items can outlive a failed
  // refetch and still hold unread entries. The overlay covers only the refetch of a list already
  // on screen: the first load has its placeholders, and the empty and error states stay uncovered.
  return (
    <div className="lv-notifications" dir="rtl" data-screen="NotificationsScreen">
      <header className="lv-notifications__header">
        <div className="lv-notifications__heading">
          <IconBell size={26} className="lv-notifications__bell" aria-hidden />
          <h1>{NOTIFICATIONS_HEADING}</h1>
        </div>
        {signedIn && !query.isError && hasExplicitlyUnread(items) ? (
          <Button
            variant="outline"
            color="blue"
            vars={outlineButtonVars(READ_ALL_COLOR)}
            leftSection={<IconChecks size={16} />}
            onClick={() => mark(READ_ALL_UUID)}
          >
            {READ_ALL_LABEL}
          </Button>
        ) : null}
      </header>
      {content}
      <LoadingOverlay show={query.isFetching && !query.isPending && !query.isError && items.length > 0} />
    </div>
  );
}

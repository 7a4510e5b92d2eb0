// The weekly series schedule: one day at a time, opening on today's day in Tehran.
import { useState } from 'react';
import { Button } from '@mantine/core';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { IconCalendarEvent, IconRefresh } from '@tabler/icons-react';
import { mobileV1Api } from '../../core/api/api-client';
import type { CatalogueClient } from '../genres/genre-queries';
import {
  currentTehranWeekday,
  fetchWeeklySeries,
  WEEKLY_EMPTY_BODY,
  WEEKLY_NO_SERIES,
  WEEKLY_SERIES_KEPT_MS,
  weeklySeriesQueryKey,
  weeklySeriesStaleTime,
  weekDays,
} from './weekly-series-data';
import { WeeklySeriesCard, WeeklySeriesCardSkeleton } from './weekly-series-card';
import { RetryBox } from '../retry-box';
import { ScreenHeader } from '../screen-header';
import './weekly-series.css';

/**
 * The number of placeholder cards on the first load; the screen's test expects exactly four.
 */
export const SKELETON_COUNT = 4;

export interface WeeklySeriesScreenProps {
  api?: CatalogueClient;
  now?: () => number;
}

/**
 * Both props have working defaults and exist so that a caller can supply another client or clock.
 * `now` is read only by the state initialiser, so changing it later does not move the chosen day.
 */
export function WeeklySeriesScreen({ api = mobileV1Api, now = Date.now }: WeeklySeriesScreenProps) {
  // Chosen once: a screen left open past midnight keeps its day.
  const [day, setDay] = useState(() => currentTehranWeekday(now));
  // The day is part of the key, so a click on another button switches to that day's own cache
  // entry and fetches it if absent or stale. Until a first answer comes, the previous day's result
  // is handed over as placeholder data.
  const query = useQuery({
    queryKey: weeklySeriesQueryKey(day),
    queryFn: () => fetchWeeklySeries(api, day),
    staleTime: weeklySeriesStaleTime,
    gcTime: WEEKLY_SERIES_KEPT_MS,
    refetchOnWindowFocus: false,
    placeholderData: keepPreviousData,
  });
  const result = query.data;

  let body;
  if (result === undefined && query.isPending) {
    body = Array.from({ length: SKELETON_COUNT }, (_, index) => <WeeklySeriesCardSkeleton key={index} />);
  } else if (query.isError && !query.isPlaceholderData) {
    // This branch stands before the card list, so a failed refetch shows the retry box even when
    // the query still holds older items for the day.
    body = (
      <RetryBox>
        <p>{query.error?.message || WEEKLY_EMPTY_BODY}</p>
        <Button
          color="red"
          variant="light"
          leftSection={<IconRefresh size={16} aria-hidden />}
          onClick={() => void query.refetch()}
        >
          تلاش مجدد
        </Button>
      </RetryBox>
    );
  } else if (result && result.items.length > 0) {
    // The index keeps keys unique when an id occurs twice: two entries with id 3 become `3-0` and
    // `3-1`.
    body = result.items.map((entry, index) => <WeeklySeriesCard key={`${String(entry.id)}-${index}`} entry={entry} />);
  } else {
    // Answers flagged as errors land here with their own message, because the request itself
    // succeeded. An empty list carries an empty message and so gets the default text.
    body = <div className="lv-weekly__empty">{result?.message || WEEKLY_NO_SERIES}</div>;
  }

  return (
    <div className="lv-weekly" dir="rtl" data-screen="WeeklySeriesScreen">
      <ScreenHeader icon={<IconCalendarEvent size={22} aria-hidden />} title="جدول پخش هفتگی سریال ها" />
      <div className="lv-weekly__days" role="group">
        {weekDays.map((entry) => (
          <button
            key={entry.key}
            type="button"
            className="lv-weekly__day"
            aria-pressed={entry.key === day}
            onClick={() => setDay(entry.key)}
          >
            {entry.label}
          </button>
        ))}
      </div>
      <div className="lv-weekly__list">{body}</div>
    </div>
  );
}

export default WeeklySeriesScreen;

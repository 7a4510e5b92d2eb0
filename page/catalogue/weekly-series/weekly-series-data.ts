// The weekly schedule: the days of the week as the service names them, today's day in
// Tehran, and one day's answer as the screen reads it.
import { isRecord } from '../../core/records/value-readers';
import { CatalogueQueryError, type CatalogueClient } from '../genres/genre-queries';

export const WEEKLY_SERIES_PATH = '/getWeeklySeries/';
export const WEEKLY_SERIES_STALE_MS = 86_400_000;
export const WEEKLY_SERIES_KEPT_MS = 604_800_000;
export const SCHEDULE_TIME_ZONE = 'Asia/Tehran';

export const WEEKLY_FETCH_FALLBACK = 'خطا در دریافت اطلاعات';
export const WEEKLY_EMPTY_BODY = 'خطا در دریافت اطلاعات.';
export const WEEKLY_NO_SERIES = 'در این روز سریالی پخش نمی‌شود.';
export const WEEKLY_BAD_SHAPE = 'ساختار داده نامعتبر است.';

export const weekDays = [
  { key: 'Sat', label: 'شنبه' },
  { key: 'Sun', label: 'یکشنبه' },
  { key: 'Mon', label: 'دوشنبه' },
  { key: 'Tue', label: 'سه‌شنبه' },
  { key: 'Wed', label: 'چهارشنبه' },
  { key: 'Thu', label: 'پنج‌شنبه' },
  { key: 'Fri', label: 'جمعه' },
] as const;

export type WeekDayKey = (typeof weekDays)[number]['key'];

export const weeklySeriesQueryKey = (day: string) => ['weekly-series', day] as const;

export interface WeeklySeriesEntry {
  id: string | number;
  name?: string;
  update?: string;
  image?: string;
  poster?: string;
  imdbRating?: string;
  released?: string;
  def?: boolean;
  doble?: boolean;
  story?: string;
}

export interface WeeklySeriesResult {
  items: WeeklySeriesEntry[];
  error: boolean;
  message: string;
}

const WEEKDAY_FORMAT = new Intl.DateTimeFormat('en-US', { weekday: 'short', timeZone: SCHEDULE_TIME_ZONE });

/** The short English weekday of `now` in Tehran, whatever the computer's own zone. */
export function currentTehranWeekday(now: () => number = Date.now): string {
  return WEEKDAY_FORMAT.format(new Date(now()));
}

export function normalizeWeeklyResponse(body: unknown): WeeklySeriesResult {
  if (body === null || body === undefined || body === '') return { items: [], error: true, message: WEEKLY_EMPTY_BODY };
  if (isRecord(body) && body.error) {
    const message = typeof body.message === 'string' && body.message !== '' ? body.message : WEEKLY_NO_SERIES;
    return { items: [], error: true, message };
  }
  if (Array.isArray(body)) return { items: body as WeeklySeriesEntry[], error: false, message: '' };
  if (isRecord(body) && Array.isArray(body.data))
    return { items: body.data as WeeklySeriesEntry[], error: false, message: '' };
  return { items: [], error: true, message: WEEKLY_BAD_SHAPE };
}

export async function fetchWeeklySeries(api: CatalogueClient, day: string): Promise<WeeklySeriesResult> {
  const answer = await api.get(WEEKLY_SERIES_PATH + day);
  if (!answer?.ok) throw new CatalogueQueryError(answer, answer?.problem || WEEKLY_FETCH_FALLBACK);
  return normalizeWeeklyResponse(answer.data);
}

/**
 * A day whose answer could not be read is asked for again when it is chosen again: fresh
 * for a day, it would keep a passing fault with no retry control, since it is no failure.
 */
export function weeklySeriesStaleTime(query: { state: { data?: WeeklySeriesResult | null } }): number {
  return query.state.data?.error === true ? 0 : WEEKLY_SERIES_STALE_MS;
}

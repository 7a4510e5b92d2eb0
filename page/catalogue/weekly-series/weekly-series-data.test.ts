/*
 * Checks how one day's schedule answer is turned into items, an error flag and a Persian message,
 * how the weekday follows Tehran's clock, and how failures and cache lifetime are decided. Times
 * and answers are handed in through a clock function and a stubbed `get`, so the outcome depends
 * on neither the real date nor a network.
 */
import { describe, expect, it, vi } from 'vitest';
import { apiAnswer } from '../../../test-support/page/api-answers';
import { expectPersianText } from '../../../test-support/persian-text';
import {
  currentTehranWeekday,
  fetchWeeklySeries,
  normalizeWeeklyResponse,
  WEEKLY_SERIES_STALE_MS,
  weeklySeriesStaleTime,
  weekDays,
} from './weekly-series-data';

const SERIES = { id: 3, name: 'شهرزاد' };

describe('normalizeWeeklyResponse', () => {
  // `error: 1` counts because the flag is read by truthiness, and its own message wins over the
  // default one. An empty list is a good answer with no message, while a list under `items` is a
  // bad shape because only `data` is looked into.
  it.each([
    ['null', null, [], true, 'خطا در دریافت اطلاعات.'],
    ['undefined', undefined, [], true, 'خطا در دریافت اطلاعات.'],
    ['an empty text', '', [], true, 'خطا در دریافت اطلاعات.'],
    ['an error flag', { error: true }, [], true, 'در این روز سریالی پخش نمی‌شود.'],
    ['an error with message', { error: 1, message: 'تعطیل' }, [], true, 'تعطیل'],
    ['a list', [SERIES], [SERIES], false, ''],
    ['an empty list', [], [], false, ''],
    ['data holding a list', { data: [SERIES] }, [SERIES], false, ''],
    ['items instead of data', { items: [SERIES] }, [], true, 'ساختار داده نامعتبر است.'],
    ['a number', 5, [], true, 'ساختار داده نامعتبر است.'],
  ])('%s', (_name, body, items, error, message) => {
    const result = normalizeWeeklyResponse(body);
    expect(result.items).toEqual(items);
    expect(result.error).toBe(error);
    expectPersianText(result.message, message);
  });
});

describe('currentTehranWeekday', () => {
  // Tehran is 3:30 ahead of UTC here, so its midnight falls at 20:30 UTC: 20:29 is still 23:59 on
  // Friday.
  it.each([
    ['Friday 20:29 UTC is still Friday in Tehran', '2026-12-25T20:29:00Z', 'Fri'],
    ['Friday 21:00 UTC is Saturday 00:30 in Tehran', '2026-12-25T21:00:00Z', 'Sat'],
    ['Saturday 23:00 UTC is Sunday in Tehran', '2026-12-26T23:00:00Z', 'Sun'],
  ])('%s', (_name, instant, expected) => {
    expect(currentTehranWeekday(() => Date.parse(instant))).toBe(expected);
  });

  it('names days by the keys of the week, Saturday first', () => {
    expect(weekDays.map((day) => day.key)).toEqual(['Sat', 'Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri']);
  });
});

describe('fetchWeeklySeries', () => {
  it('asks the day on its own path and fails with the problem code', async () => {
    const api = { get: vi.fn(async () => apiAnswer(500, null)) };
    await expect(fetchWeeklySeries(api, 'Sat')).rejects.toThrow('SERVER_ERROR');
    expect(api.get).toHaveBeenCalledWith('/getWeeklySeries/Sat');
  });

  it('falls back to the Persian text without a full stop', async () => {
    // Clearing `problem` makes the fetch reach its fallback text. The anchored pattern matters
    // because the empty-body message differs only by a final full stop.
    const api = { get: vi.fn(async () => ({ ...apiAnswer(500, null), problem: null })) };
    await expect(fetchWeeklySeries(api, 'Sat')).rejects.toThrow(/^خطا در دریافت اطلاعات$/);
  });

  it('keeps an unreadable day stale at once and a readable one for a day', () => {
    expect(weeklySeriesStaleTime({ state: { data: normalizeWeeklyResponse('') } })).toBe(0);
    expect(weeklySeriesStaleTime({ state: { data: normalizeWeeklyResponse([]) } })).toBe(WEEKLY_SERIES_STALE_MS);
  });
});

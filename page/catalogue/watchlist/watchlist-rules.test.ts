/*
 * Checks the watchlist's pure rules without rendering anything: which page comes next, what a
 * removal's answer means, and how cached pages look after a title is dropped. Small builders make
 * pages and service answers, and table rows feed them to the functions. The cases share one idea:
 * the count the service sent is kept apart from the items still shown, so a removal changes the
 * list but not the paging.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResponse } from '../../core/api/api-response';
import {
  nextWatchlistPage,
  removalOutcome,
  withoutTitle,
  REMOVAL_FAILURE_MESSAGE,
  REMOVAL_SUCCESS_MESSAGE,
  type WatchlistPage,
} from './watchlist-rules';

/**
 * Items get ids from 1 up to count. Passing a larger fetchedCount imitates a page edited after
 * loading: page(19, 20) shows 19 items of the 20 that were sent.
 */
const page = (count: number, fetchedCount = count): WatchlistPage => ({
  items: Array.from({ length: count }, (_, index) => ({ id: index + 1 })),
  fetchedCount,
});
/**
 * Separates the transport result from the body: `ok` sets status and problem together, while flags
 * such as `success: false` travel in `data`. A refusal can therefore arrive with status 200.
 */
const answer = (ok: boolean, data: unknown): Partial<ApiResponse<unknown>> => ({
  ok,
  data,
  problem: ok ? null : 'SERVER_ERROR',
  status: ok ? 200 : 500,
});

describe('the watchlist next-page rule', () => {
  // Only the last page's fetchedCount and the number of pages matter. For [page(20), page(18, 20)]
  // the last count is 20, not below the page size, so the answer is 2 + 1 = 3.
  it.each([
    ['no pages', [], undefined],
    ['one full page', [page(20)], 2],
    ['a short last page', [page(20), page(5)], undefined],
    ['an empty page after a full one', [page(20), page(0)], undefined],
    // A removal leaves 19 items shown, but the service sent 20: the rest stays reachable.
    ['a full page after a removal', [page(19, 20)], 2],
    ['two full pages, one edited', [page(20), page(18, 20)], 3],
  ])('%s', (_name, pages, expected) => {
    expect(nextWatchlistPage(pages)).toBe(expected);
  });
});

describe('the removal outcome', () => {
  // After the name and the answer, each row gives the expected notice colour, message,
  // removeFromCache and refetchList, in that order.
  it.each([
    [
      'success with msg',
      answer(true, { success: true, msg: 'حذف شد', is_added: false }),
      'green',
      'حذف شد',
      true,
      false,
    ],
    ['success without a message', answer(true, { success: true }), 'green', REMOVAL_SUCCESS_MESSAGE, true, false],
    ['ok without flags', answer(true, {}), 'green', REMOVAL_SUCCESS_MESSAGE, true, false],
    [
      'success as the text "0" is not a failure',
      answer(true, { success: '0' }),
      'green',
      REMOVAL_SUCCESS_MESSAGE,
      true,
      false,
    ],
    ['message when msg is missing', answer(true, { success: true, message: 'پیام' }), 'green', 'پیام', true, false],
    ['success false keeps the card', answer(true, { success: false, msg: 'نشد' }), 'red', 'نشد', false, false],
    ['status false is a failure', answer(true, { status: false, msg: 'نشد' }), 'red', 'نشد', false, false],
    [
      'a non-empty error is a failure',
      answer(true, { error: 'خطای سرویس' }),
      'red',
      REMOVAL_FAILURE_MESSAGE,
      false,
      false,
    ],
    ['a 500', answer(false, { message: 'خطای داخلی' }), 'red', 'خطای داخلی', false, false],
    [
      'objects and booleans are no message',
      answer(true, { success: false, msg: { code: 'x' }, message: true }),
      'red',
      REMOVAL_FAILURE_MESSAGE,
      false,
      false,
    ],
    [
      'a blank msg gives way to message',
      answer(true, { success: true, msg: '  ', message: 42 }),
      'green',
      '42',
      true,
      false,
    ],
    // The toggle added a title that had already left the list.
    [
      'is_added true: no cache edit, a reload',
      answer(true, { success: true, is_added: true }),
      'green',
      '',
      false,
      true,
    ],
    [
      'is_added "1" with msg',
      answer(true, { success: true, is_added: '1', msg: 'اضافه شد' }),
      'green',
      'اضافه شد',
      false,
      true,
    ],
  ])('%s', (_name, given, color, message, removeFromCache, refetchList) => {
    const outcome = removalOutcome(given);
    expect(outcome.notice.color).toBe(color);
    // Title and colour both follow from whether the removal succeeded, so the title needs no
    // column of its own.
    expect(outcome.notice.title).toBe(color === 'green' ? 'بروزرسانی شد' : 'خطا');
    expect(outcome.notice.message).toBe(message);
    expect(outcome.removeFromCache).toBe(removeFromCache);
    expect(outcome.refetchList).toBe(refetchList);
  });
});

describe('withoutTitle', () => {
  it('drops the title from every page, comparing ids as text, and keeps the fetched counts', () => {
    const data = {
      pageParams: [1, 2],
      pages: [
        { items: [{ id: 5 }, { id: '7' }, {}], fetchedCount: 20 },
        { items: [{ id: 7 }, { id: 8 }], fetchedCount: 2 },
      ],
    };
    // The removed id is the text '7', which must match both the text '7' on the first page and the
    // number 7 on the second. The item without an id stays.
    const edited = withoutTitle(data, '7')!;
    expect(edited.pages.map((p) => p.items)).toEqual([[{ id: 5 }, {}], [{ id: 8 }]]);
    expect(edited.pages.map((p) => p.fetchedCount)).toEqual([20, 2]);
    // The input must be left untouched, since it stands for data held in the query cache: its
    // first page still has all three items.
    expect(data.pages[0]!.items).toHaveLength(3);
    expect(withoutTitle(undefined, 1)).toBeUndefined();
  });
});

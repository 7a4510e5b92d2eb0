/*
 * Checks the rules behind the payment dialog as plain functions, without rendering anything. Paths
 * written as strings go through the route reader and the closing route, a fake page fetcher
 * records which history pages the search asks for, and route and record pairs are turned into the
 * view. Together the cases fix the precedence of link and record and the point at which the search
 * gives up.
 */
import { describe, expect, it, vi } from 'vitest';
import { findTransaction } from './find-transaction';
import { closingRoute, readPaymentRoute } from './payment-route';
import { paymentResultView, PAYMENT_RESULT_BADGES } from './payment-result-view';

/**
 * Splits a path into the router's two parts, keeping the "?" in `search`: `/panel?dl=1` gives
 * `/panel` and `?dl=1`, while a path without a query gives an empty `search`.
 */
const at = (path: string) => {
  const [pathname, query = ''] = path.split('?');
  return { pathname, search: query === '' ? '' : `?${query}` };
};

describe('payment routes', () => {
  // The first row needs both decoding and trimming (`%20T1%20` is `T1`); the third shows `tx`
  // winning over `transaction` and `source` matching in any letter case.
  it.each([
    ['/panel?dl=1&tx=%20T1%20&status=ok&msg=done&source=app', { tx: 'T1', status: 'ok', msg: 'done' }],
    ['/panel?dl=1&transaction=T2&status=failed', { tx: 'T2', status: 'failed', msg: '' }],
    ['/panel?dl=1&tx=T3&transaction=T9&source=%20APP%20', { tx: 'T3', status: '', msg: '' }],
    ['/panel?dl=1&msg=only', { tx: '', status: '', msg: 'only' }],
  ])('reads %s', (path, expected) => {
    // The key is the raw path, still encoded and untrimmed, so the input itself is the expected
    // value.
    expect(readPaymentRoute(at(path))).toEqual({ key: path, ...expected });
  });

  // Blank values count as absent, so `tx=%20` alone is no payment. A `source` other than the app's
  // rules a route out even when it has a code.
  it.each([
    '/panel',
    '/panel?dl=1',
    '/panel?dl=1&tx=%20&status=&msg=',
    '/panel?tx=T1&source=web',
    '/transactions?page=2',
  ])('ignores %s', (path) => {
    expect(readPaymentRoute(at(path))).toBeNull();
  });

  // Keys that are not the payment's survive, such as `dl` and `page`; when none is left, the "?"
  // goes as well.
  it.each([
    ['/panel?dl=1&tx=T1&transaction=T1&status=ok&msg=m&source=app', '/panel?dl=1'],
    ['/panel?tx=T1&status=ok', '/panel'],
    ['/transactions?tx=T1&page=2', '/transactions?page=2'],
  ])('closing %s leaves %s', (path, expected) => {
    expect(closingRoute(at(path))).toBe(expected);
  });
});

describe('findTransaction', () => {
  // A fake history of `count` pages with one record each, the wanted one on page `where`. Its code
  // is padded as ` TX `, so a find also shows that the record's code is trimmed before comparing.
  // `form` sets where the page count sits in the answer.
  const pages = (
    count: number,
    where: number,
    form: (total: number) => Record<string, unknown> = (total) => ({ pagination: { total_pages: total } }),
  ) =>
    vi.fn(async (_token: string, page: number) => ({
      data: [{ transaction: page === where ? ' TX ' : `other-${page}` }],
      ...form(count),
    }));

  // The search stops at the find, at the last page or after five pages, whichever comes first:
  // with eight pages and the record on page 6 it asks for 1 to 5 and gives null.
  it.each([
    ['on page 1', 3, 1, [1], true],
    ['on page 4', 8, 4, [1, 2, 3, 4], true],
    ['on page 6 (beyond five)', 8, 6, [1, 2, 3, 4, 5], false],
    ['past the page count', 2, 3, [1, 2], false],
  ])('%s', async (_name, count, where, asked, found) => {
    const fetchPage = pages(count, where);
    expect((await findTransaction('tok', 'TX', fetchPage)) !== null).toBe(found);
    expect(fetchPage.mock.calls.map((call) => call[1])).toEqual(asked);
  });

  // The record is on page 9, which is never reached, so the pages asked show the count that was
  // read. A count that is zero, missing or not a number still allows page 1.
  it.each([
    ['top-level total_pages', (total: number) => ({ total_pages: total }), [1, 2, 3]],
    ['total_pages 0', () => ({ pagination: { total_pages: 0 } }), [1]],
    ['no pagination', () => ({}), [1]],
    ['total_pages no number', () => ({ pagination: { total_pages: 'x' } }), [1]],
  ])('reads the page count from %s', async (_name, form, asked) => {
    const fetchPage = pages(3, 9, form);
    await findTransaction('tok', 'TX', fetchPage);
    expect(fetchPage.mock.calls.map((call) => call[1])).toEqual(asked);
  });

  it('asks nothing without a token or code', async () => {
    const fetchPage = pages(3, 1);
    expect(await findTransaction('', 'TX', fetchPage)).toBeNull();
    expect(await findTransaction('tok', '', fetchPage)).toBeNull();
    expect(fetchPage).not.toHaveBeenCalled();
  });
});

describe('what the dialog shows', () => {
  const route = { tx: 'T1', status: 'ok', msg: '' };
  // Each row gives the route, the record, then the expected title, badge and message. The last two
  // rows walk the message order: an object, `true` or a blank is passed over for the next
  // candidate, ending at the link's `msg`.
  it.each([
    [
      'route paid',
      { ...route, status: 'PAID' },
      null,
      'پرداخت موفق',
      PAYMENT_RESULT_BADGES.paid,
      'پرداخت با موفقیت انجام شد.',
    ],
    [
      'found pending over route ok',
      route,
      { status: 'pending', msg: 'منتظر بانک' },
      'وضعیت پرداخت',
      PAYMENT_RESULT_BADGES.pending,
      'منتظر بانک',
    ],
    [
      'route nok',
      { ...route, status: 'nok', msg: 'لغو شد' },
      null,
      'وضعیت پرداخت',
      PAYMENT_RESULT_BADGES.failed,
      'لغو شد',
    ],
    [
      'unknown status',
      { ...route, status: 'weird' },
      null,
      'وضعیت پرداخت',
      PAYMENT_RESULT_BADGES.pending,
      'نتیجه پرداخت دریافت شد.',
    ],
    [
      'message chain',
      { ...route, msg: 'از لینک' },
      { status: 'success', msg: { bad: 1 }, message: 'از تاریخچه' },
      'پرداخت موفق',
      PAYMENT_RESULT_BADGES.success,
      'از تاریخچه',
    ],
    [
      'record messages fall to the route',
      { ...route, msg: 'از لینک' },
      { status: 'success', msg: true, message: ' ' },
      'پرداخت موفق',
      PAYMENT_RESULT_BADGES.success,
      'از لینک',
    ],
  ])('%s', (_name, given, found, title, badge, message) => {
    const view = paymentResultView(given, found);
    expect([view.title, view.badge, view.message]).toEqual([title, badge, message]);
  });

  it('is confirmed only when the find has a date', () => {
    expect(paymentResultView(route, { status: 'success', created_at: '2024-01-01' }).confirmed).toBe(true);
    expect(paymentResultView(route, { status: 'success' }).confirmed).toBe(false);
    expect(paymentResultView(route, null).confirmed).toBe(false);
  });
});

/*
 * Renders the payment history in a commerce test page with the API client replaced, and reads the
 * result back from the DOM through data attributes. Each test first decides what `api.get`
 * answers, then opens the screen and flushes, so that the query settles before anything is
 * checked. Answers held open as pending promises make the moments between two pages, or between
 * two users, visible. Paging, odd answers, a change of token and copying the code are covered.
 */
import { fireEvent, screen } from '@testing-library/react';
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush, renderCommerce, signedInState, USER_TOKEN } from '../../../test-support/page/commerce-test-kit';
import { pending, reply } from '../../../test-support/page/sign-in-test-kit';
import type { ApiResponse } from '../../core/api/api-response';
import { LOGGING_IN } from '../../core/store/constants';

/**
 * `vi.mock` is moved above the imports, so the object its factory hands out has to be created in
 * `vi.hoisted`; a plain const would not be initialized yet.
 */
const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }));
// All three clients are the same object, so a call counts on `api.get` whichever client makes it.
vi.mock('../../core/api/api-client', () => ({ mobileV2Api: api, mobileV1Api: api, authApi: api }));

const { TransactionsScreen } = await import('./transactions-screen');

/**
 * The code is padded with spaces on purpose: a row that reads back as "A1" proves that the
 * trimming took place. `extra` is spread last and so overrides any default.
 */
const row = (transaction: string, extra: Record<string, unknown> = {}) => ({
  id: transaction,
  transaction: ` ${transaction} `,
  status: 'success',
  price: 150000,
  days: 30,
  gateway_id: 'zibal',
  created_at: '2024-03-20 10:05:00',
  ...extra,
});

/**
 * A signed-in user is the default state, which is why the first request carries `USER_TOKEN`.
 */
function open(state = signedInState()) {
  return renderCommerce({ '/transactions': <TransactionsScreen /> }, { state, entries: ['/transactions'] });
}

/**
 * Codes in document order, so comparing with an array checks the order of the rows as well as
 * their number.
 */
const rows = () =>
  [...document.querySelectorAll<HTMLElement>('[data-transaction-row]')].map(
    (element) => element.dataset.transactionRow,
  );

// `api` is shared by the whole file; without clearing, calls recorded in one test could satisfy an
// assertion in another.
afterEach(() => {
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe('TransactionsScreen', () => {
  it('shows the rows in order, an unreadable date as sent, and pages on while keeping the rows', async () => {
    // Page 2 stays unanswered until the test resolves it, which leaves time to look at the screen
    // while that page is loading.
    const second = pending<ApiResponse>();
    api.get.mockImplementation((_path: string, params: { page: number }) =>
      params.page === 1
        ? Promise.resolve(
            reply(200, {
              data: [
                row('A1', { created_at: 'نامعلوم' }),
                row('A2', { discount: 20000, percentage: 10, status: 'SUCCESS' }),
              ],
              pagination: { current_page: 1, total_pages: 2 },
            }),
          )
        : second.promise,
    );
    open();
    // Checked before the flush, while the first request is still under way; six is the screen's
    // own number of placeholders.
    expect(document.querySelectorAll('[data-placeholder-row]')).toHaveLength(6);
    await flush();
    expect(api.get).toHaveBeenCalledWith('vip/getTransactions', { user_token: USER_TOKEN, page: 1 });
    expect(rows()).toEqual(['A1', 'A2']);
    const [first, other] = document.querySelectorAll<HTMLElement>('[data-transaction-row]');
    expect(first.querySelector('[data-date]')!.textContent).toBe('نامعلوم');
    // The expected amount uses the test runtime's own locale, as `formatPrice` does, so the check
    // holds whatever grouping sign that locale has.
    expect(other.querySelector('[data-discount]')!.textContent).toBe(`${(20000).toLocaleString()} (10%)`);
    // This row was sent as "SUCCESS", which does not match exactly and therefore shows the pending
    // label.
    expect(other.querySelector('[data-status-pill]')!.textContent).toBe('در انتظار');
    expect(screen.getByText('صفحه 1 از 2')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'صفحه بعد' }));
    await flush();
    // The request for page 2 is still open here: the rows of page 1 stand in for it instead of
    // placeholders.
    expect(rows()).toEqual(['A1', 'A2']);
    second.resolve(reply(200, { data: [row('B1')], pagination: { current_page: 2, total_pages: 2 } }));
    await flush();
    expect(rows()).toEqual(['B1']);
    // Page 2 of 2 is the end, since 2 >= 2.
    expect((screen.getByRole('button', { name: 'صفحه بعد' }) as HTMLButtonElement).disabled).toBe(true);
  });

  // After the answer come whether the pager is shown and whether its next button is disabled; null
  // means there is no button to look at. The failed answer carries no pagination and so no pager.
  // A count of 0 ends the list because 1 >= 0, and "x" because it becomes NaN.
  it.each([
    ['a failed request', reply(500, { message: 'خطا' }), false, null],
    ['total_pages 0', reply(200, { data: [], pagination: { current_page: 1, total_pages: 0 } }), true, true],
    ['total_pages no number', reply(200, { data: [], pagination: { current_page: 1, total_pages: 'x' } }), true, true],
  ])('%s shows the empty text', async (_name, answer, pager, nextDisabled) => {
    api.get.mockResolvedValue(answer);
    open();
    await flush();
    expect(screen.getByText('هنوز تراکنشی ثبت نشده')).toBeTruthy();
    expect(document.querySelector('[data-pager]') !== null).toBe(pager);
    if (nextDisabled !== null)
      expect((screen.getByRole('button', { name: 'صفحه بعد' }) as HTMLButtonElement).disabled).toBe(nextDisabled);
  });

  it("never shows one user's rows under another's token", async () => {
    // The second user's answer is held back, so anything on screen before it resolves could only
    // come from the first user's data.
    const forB = pending<ApiResponse>();
    api.get.mockImplementation((_path: string, params: { user_token: string }) =>
      params.user_token === USER_TOKEN ? Promise.resolve(reply(200, { data: [row('A1')] })) : forB.promise,
    );
    const view = open();
    await flush();
    expect(rows()).toEqual(['A1']);
    // The dispatch comes from outside a React event, so `act` is needed to have the re-render
    // applied before the test goes on.
    act(() => {
      view.store.dispatch({ type: LOGGING_IN, data: { token: 'token-b' }, isLoggedIn: true });
    });
    await flush();
    expect(rows()).toEqual([]);
    // Page number and screen are unchanged, only the token differs; that alone must bring the
    // placeholders back.
    expect(document.querySelectorAll('[data-placeholder-row]')).toHaveLength(6);
    forB.resolve(reply(200, { data: [row('B9')] }));
    await flush();
    expect(rows()).toEqual(['B9']);
  });

  it('copies the trimmed code, and says so when the clipboard refuses', async () => {
    api.get.mockResolvedValue(reply(200, { data: [row('TX-1')] }));
    // The first click's write succeeds and the second one's is rejected, which gives one notice of
    // each kind, in that order.
    const writeText = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('denied'));
    // `configurable` lets the property be defined again later; without it a second definition on
    // the same navigator would throw.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    const view = open();
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'کپی شماره تراکنش' }));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'کپی شماره تراکنش' }));
    await flush();
    expect(writeText).toHaveBeenCalledWith('TX-1');
    expect(view.shown()).toEqual([
      ['کپی شد', 'شماره تراکنش در کلیپبورد کپی شد', 'green'],
      ['خطا', 'امکان کپی شماره تراکنش وجود ندارد', 'red'],
    ]);
  });
});

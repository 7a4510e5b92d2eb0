/*
 * Renders the referral screen signed out, loaded, with a failing second page and with a failing
 * first page, and reads the result from the DOM. The API clients are replaced before the screen is
 * imported, so each test decides what `mobileV2Api.get` answers and then calls `open`. Every
 * `open` makes its own query client, so no page cached by one test reaches the next.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withoutZwnj } from '../../../test-support/persian-text';
import { reply, renderSignIn, settle, SIGNED_IN_STATE } from '../../../test-support/page/sign-in-test-kit';
import { createQueryClient } from '../../core/query/query-client';

/**
 * `vi.mock` is hoisted above ordinary declarations, so the fakes its factory returns have to be
 * created in `vi.hoisted`.
 */
const clients = vi.hoisted(() => {
  const make = () => ({ get: vi.fn(), post: vi.fn() });
  return { mobileV1Api: make(), mobileV2Api: make(), authApi: make() };
});
vi.mock('../../core/api/api-client', () => clients);

const { ReferralScreen, REFERRAL_TEXTS: T } = await import('./referral-screen');

/**
 * The values are picked for the edge cases: a code of blanks only, a link with blanks around it,
 * and page 1 of 2 so that the button for more appears.
 */
const PAGE_1 = {
  success: true,
  total_earnings: 125000,
  referred_users_count: 3,
  commission_percent: 10,
  code: '   ',
  invite_link: '  https://lumivast.example/r/ABC  ',
  items: [
    {
      id: 1,
      referred_user_name: 'نگار',
      created_at: '۱۴۰۴/۰۹/۰۱',
      commission_amount: 15000,
      amount_paid: 150000,
      percent: 10,
    },
  ],
  pagination: { current_page: 1, total_pages: 2 },
};

function open(signedIn = true) {
  return renderSignIn({
    entries: ['/panel'],
    screens: {
      '/panel': (
        <QueryClientProvider client={createQueryClient()}>
          <ReferralScreen />
        </QueryClientProvider>
      ),
    },
    preloaded: signedIn ? SIGNED_IN_STATE({ id: 5, token: 'tok-5' }) : undefined,
  });
}

/**
 * A card's text is its value followed directly by its label, which is why the expected strings run
 * the two together.
 */
const totals = () => screen.getAllByTestId('referral-total').map((card) => withoutZwnj(card.textContent ?? ''));
/**
 * In screen order: the code's button first, then the link's.
 */
const copyButtons = () => screen.getAllByRole('button', { name: 'کپی' });

// A reset also drops queued one-time answers, so none left over from one test can answer a request
// in the next.
beforeEach(() => clients.mobileV2Api.get.mockReset());
afterEach(() => vi.restoreAllMocks());

describe('ReferralScreen', () => {
  it('signed out: only the heading and the sign-in text, no request', async () => {
    open(false);
    await settle();
    expect(screen.getByText(T.signedOut)).toBeTruthy();
    expect(screen.queryAllByTestId('referral-total')).toHaveLength(0);
    expect(clients.mobileV2Api.get).not.toHaveBeenCalled();
  });

  it('shows the totals, copies the link trimmed and nothing for a code of blanks', async () => {
    clients.mobileV2Api.get.mockResolvedValue(reply(200, PAGE_1));
    const writeText = vi.fn().mockResolvedValue(undefined);
    // Defined as a property because `navigator.clipboard` may be missing or read-only in the test
    // DOM; `configurable` allows defining it again.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    const view = open();
    await screen.findAllByTestId('referral-row');
    expect(totals()).toEqual([withoutZwnj('۱۲۵٬۰۰۰ توماندرآمد کل'), withoutZwnj('۳افراد معرفی‌شده'), '۱۰٪پورسانت']);
    // Blanks are not an empty value, so the code's button is enabled as well; its click ends in
    // `copyText`, which trims to nothing and returns. Two clicks therefore give one clipboard
    // write and one notice.
    expect(copyButtons().map((b) => (b as HTMLButtonElement).disabled)).toEqual([false, false]);
    fireEvent.click(copyButtons()[0]!);
    fireEvent.click(copyButtons()[1]!);
    await settle();
    expect(writeText.mock.calls).toEqual([['https://lumivast.example/r/ABC']]);
    expect(view.shown()).toEqual([['', 'کپی شد.']]);
  });

  it('a failed later page shows its error above the purchases already loaded', async () => {
    clients.mobileV2Api.get
      .mockResolvedValueOnce(reply(200, PAGE_1))
      .mockResolvedValueOnce(reply(500, { message: 'صفحه بعد نیامد' }));
    open();
    fireEvent.click(await screen.findByRole('button', { name: T.more }));
    await screen.findByTestId('referral-error');
    expect(clients.mobileV2Api.get).toHaveBeenLastCalledWith('referral-data', { user_token: 'tok-5', page: 2 });
    const error = screen.getByTestId('referral-error');
    expect(error.textContent).toBe('صفحه بعد نیامد');
    const rows = screen.getAllByTestId('referral-row');
    expect(rows).toHaveLength(1);
    // The flag is set when the row comes after the error in the document, so this checks their
    // order and not just their presence.
    expect(error.compareDocumentPosition(rows[0]!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(totals()[0]).toBe(withoutZwnj('۱۲۵٬۰۰۰ توماندرآمد کل'));
  });

  it('a failed first page: zeros, empty copy fields disabled and the error in red', async () => {
    // The HTTP status is 200 here; `success: false` alone makes the page fail.
    clients.mobileV2Api.get.mockResolvedValue(reply(200, { success: false }));
    open();
    await screen.findByTestId('referral-error');
    // With no page loaded the fields are undefined, and `formatFa` writes those as zero.
    expect(totals()).toEqual([withoutZwnj('۰ توماندرآمد کل'), withoutZwnj('۰افراد معرفی‌شده'), '۰٪پورسانت']);
    expect(copyButtons().every((b) => (b as HTMLButtonElement).disabled)).toBe(true);
    expect(screen.getAllByText('—')).toHaveLength(2);
    expect(screen.getByTestId('referral-error').textContent).toBe('دریافت اطلاعات معرفی دوستان ناموفق بود.');
    expect(screen.queryByText(T.none)).toBeNull();
  });
});

/*
 * Renders the wallet screen against a replaced API client and checks what it shows when signed
 * out, when a later page fails and when the first page is refused. Answers are set before
 * rendering, and a flush lets the query settle before the DOM is read.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush, renderCommerce, signedInState } from '../../../test-support/page/commerce-test-kit';
import { reply } from '../../../test-support/page/sign-in-test-kit';

const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }));
vi.mock('../../core/api/api-client', () => ({ mobileV2Api: api, mobileV1Api: api, authApi: api }));

const { WalletScreen } = await import('./wallet-screen');
/**
 * Expected amounts are built in Persian digits, because the screen's text is compared character by
 * character.
 */
const fa = (value: number) => new Intl.NumberFormat('fa-IR').format(value);

afterEach(() => vi.clearAllMocks());

describe('WalletScreen', () => {
  it('asks nothing without a token', async () => {
    // No state is passed, so there is no signed-in user and the token is empty.
    renderCommerce({ '/wallet': <WalletScreen /> }, { entries: ['/wallet'] });
    await flush();
    expect(screen.getByText('برای مشاهده کیف پول وارد حساب کاربری شوید.')).toBeTruthy();
    expect(api.get).not.toHaveBeenCalled();
  });

  it('keeps the first page balance and entries when a later page fails', async () => {
    // Only page 1 succeeds. Its second entry has no id, description or date, and its debit is sent
    // as a negative amount, so the fallbacks are exercised along with the paging.
    api.get.mockImplementation(async (_path: string, params: { page: number }) =>
      params.page === 1
        ? reply(200, {
            success: true,
            balance: 120000,
            items: [
              {
                id: 1,
                type: 'credit',
                amount: 200000,
                description: 'شارژ',
                created_at: '۱۴۰۳/۰۱/۰۱',
                balance_after: 200000,
              },
              { type: 'debit', amount: -80000, balance_after: 120000 },
            ],
            pagination: { total_pages: 3 },
          })
        : reply(500, { success: false, message: 'خطای سرور' }),
    );
    renderCommerce({ '/wallet': <WalletScreen /> }, { state: signedInState(), entries: ['/wallet'] });
    await flush();
    expect(document.querySelector('[data-wallet-balance]')!.textContent).toBe(`${fa(120000)} تومان`);
    const amounts = [...document.querySelectorAll('[data-entry-amount]')].map((element) => element.textContent);
    // -80000 is shown with a single minus: the sign comes from the type and the number is made
    // positive.
    expect(amounts).toEqual([`+${fa(200000)} تومان`, `-${fa(80000)} تومان`]);
    // The fallback text, shown by the entry that came without a description.
    expect(screen.getByText('تراکنش کیف پول')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'نمایش تراکنش‌های بیشتر' }));
    await flush();
    // Page 2 is worked out from an answer that carried `total_pages` 3 and no current page.
    expect(api.get).toHaveBeenLastCalledWith('wallet', { user_token: 'token-commerce', page: 2 });
    expect(document.querySelector('[data-wallet-error]')!.textContent).toBe('خطای سرور');
    expect(document.querySelector('[data-wallet-balance]')!.textContent).toBe(`${fa(120000)} تومان`);
    // Both entries of page 1 are still there beside the error text.
    expect(document.querySelectorAll('[data-wallet-entry]')).toHaveLength(2);
  });

  it('shows a refused first page in red with a balance of 0', async () => {
    api.get.mockResolvedValue(reply(200, { success: false, msg: 'کیف پول فعال نیست' }));
    renderCommerce({ '/wallet': <WalletScreen /> }, { state: signedInState(), entries: ['/wallet'] });
    await flush();
    expect(document.querySelector('[data-wallet-error]')!.textContent).toBe('کیف پول فعال نیست');
    expect(document.querySelector('[data-wallet-balance]')!.textContent).toBe(`${fa(0)} تومان`);
    // A refused page is not an empty wallet, so the text for "no transactions" must stay away
    // while the error is shown.
    expect(screen.queryByText('هیچ تراکنشی ثبت نشده است.')).toBeNull();
  });
});

/*
 * Checks the wallet's data rules without rendering anything: which answers count as a refusal and
 * with what message, and how an entry's type and amount become a sign and a positive number. The
 * API client is replaced, and each fetch test queues exactly one answer before calling.
 */
import { describe, expect, it, vi } from 'vitest';
import { reply } from '../../../test-support/page/sign-in-test-kit';

const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }));
vi.mock('../../core/api/api-client', () => ({ mobileV2Api: api, mobileV1Api: api, authApi: api }));

const { entryAmount, fetchWalletPage } = await import('./fetch-wallet-page');

describe('wallet rules', () => {
  // An object in `message` is no usable text, so `msg` is taken instead; the HTML body of the 500
  // holds neither field and leaves the fixed text.
  it.each([
    [reply(200, { success: false, message: 'حساب مسدود است' }), 'حساب مسدود است'],
    [reply(200, { success: false, msg: 'نامعتبر' }), 'نامعتبر'],
    [reply(200, { success: false, message: { x: 1 }, msg: 'دومی' }), 'دومی'],
    [reply(500, '<html>'), 'دریافت اطلاعات کیف پول ناموفق بود.'],
  ])('refuses %j', async (answer, message) => {
    api.get.mockResolvedValueOnce(answer);
    await expect(fetchWalletPage('tok', 1)).rejects.toThrow(message);
  });

  it('takes an answer without success as a page', async () => {
    api.get.mockResolvedValueOnce(reply(200, { balance: 5, items: [] }));
    await expect(fetchWalletPage('tok', 2)).resolves.toEqual({ balance: 5, items: [] });
    expect(api.get).toHaveBeenCalledWith('wallet', { user_token: 'tok', page: 2 });
  });

  // Only the exact type "credit" is money in: "CREDIT" and a missing type both count as debits.
  // The amount -500 comes out as 500, since the sign is kept apart, and the text "20" becomes a
  // number.
  it.each([
    [{ type: 'credit', amount: 500 }, true, '+', 500],
    [{ type: 'debit', amount: 500 }, false, '-', 500],
    [{ type: 'debit', amount: -500 }, false, '-', 500],
    [{ type: 'CREDIT', amount: 1 }, false, '-', 1],
    [{ amount: '20' }, false, '-', 20],
  ])('entry %j', (entry, credit, sign, amount) => {
    expect(entryAmount(entry)).toEqual({ credit, sign, amount });
  });
});

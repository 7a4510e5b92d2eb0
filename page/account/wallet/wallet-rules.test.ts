import { describe, expect, it, vi } from 'vitest';
import { reply } from '../../../test-support/page/sign-in-test-kit';
import { formatFa } from '../shared/format-fa';
import { nextPageOf } from '../shared/next-page';

const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }));
vi.mock('../../core/api/api-client', () => ({ mobileV2Api: api, mobileV1Api: api, authApi: api }));

const { entryAmount, fetchWalletPage } = await import('./fetch-wallet-page');

describe('wallet rules', () => {
  it.each([
    [1250000, new Intl.NumberFormat('fa-IR').format(1250000)],
    ['3000', new Intl.NumberFormat('fa-IR').format(3000)],
    [undefined, '۰'],
    ['abc', '۰'],
    [Infinity, '۰'],
  ])('formatFa(%j)', (value, expected) => {
    expect(formatFa(value)).toBe(expected);
  });

  it.each([
    [{ pagination: { current_page: 1, total_pages: 3 } }, 2],
    [{ pagination: { total_pages: 3 } }, 2],
    [{ pagination: { current_page: 2, total_pages: 2 } }, undefined],
    [{ pagination: { current_page: 2 } }, undefined],
    [{}, undefined],
  ])('next page of %j is %j', (page, next) => {
    expect(nextPageOf(page)).toBe(next);
  });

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

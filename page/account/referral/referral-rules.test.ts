/*
 * Checks how one referral answer becomes either a page or an error, and how pages join into one
 * list. A fake client with only `get` returns a prepared answer, so each case varies just the HTTP
 * status and the body.
 */
import { describe, expect, it, vi } from 'vitest';
import { reply } from '../../../test-support/page/sign-in-test-kit';
import type { ApiResponse } from '../../core/api/api-response';
import { fetchReferralPage, referralItems } from './referral-rules';

describe('fetchReferralPage', () => {
  const run = (answer: ApiResponse) => fetchReferralPage({ get: vi.fn().mockResolvedValue(answer) }, 'tok', 2);

  // A 200 fails too when `success` is false. A `message` that is no text gives way to `msg`, and a
  // body that is no record counts as empty, leaving the default text.
  it.each<[string, ApiResponse, string]>([
    ['success false with message', reply(200, { success: false, message: 'x' }), 'x'],
    ['success false with msg', reply(200, { success: false, msg: 'y' }), 'y'],
    ['success false with neither', reply(200, { success: false }), 'دریافت اطلاعات معرفی دوستان ناموفق بود.'],
    ['a message that is a record, then msg', reply(200, { success: false, message: { a: 1 }, msg: 'z' }), 'z'],
    ['a 500', reply(500, { message: 'خطای سرور' }), 'خطای سرور'],
    ['a 500 with a text body', reply(500, 'oops'), 'دریافت اطلاعات معرفی دوستان ناموفق بود.'],
  ])('%s fails with its text', async (_name, answer, message) => {
    await expect(run(answer)).rejects.toThrow(message);
  });

  it('gives the body when success is not exactly false, and asks with the token and page', async () => {
    // `0` is falsy yet not `false`, so this answer passes; a plain truthiness test would reject
    // it.
    const get = vi.fn().mockResolvedValue(reply(200, { success: 0, code: 'A' }));
    await expect(fetchReferralPage({ get }, 'tok', 2)).resolves.toEqual({ success: 0, code: 'A' });
    expect(get).toHaveBeenCalledWith('referral-data', { user_token: 'tok', page: 2 });
  });
});

describe('referralItems', () => {
  it('joins the items of every page in order, a page without items adding none', () => {
    expect(referralItems([{ items: [{ id: 1 }, { id: 2 }] }, {}, { items: [{ id: 3 }] }]).map((i) => i.id)).toEqual([
      1, 2, 3,
    ]);
  });
});

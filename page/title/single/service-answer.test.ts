/*
 * Checks in tables how a service answer is read: which text is shown, whether the action succeeded
 * and whether a vote was confirmed in words. Each row is run as its own test, mostly with a body
 * wrapped into an otherwise successful answer, so that the body alone decides the result.
 */
import { describe, expect, it } from 'vitest';
import { isSuccessResponse, isVoteConfirmation, pickServerMessage } from './service-answer';

const ok = (data: unknown) => ({ ok: true, problem: null, status: 200, data });

describe('pickServerMessage', () => {
  it.each([
    ['msg first', ok({ msg: 'یک', message: 'دو' }), 'یک'],
    ['then message', ok({ message: 'دو', error: 'سه' }), 'دو'],
    ['then data.msg and data.message', ok({ data: { message: 'درون' } }), 'درون'],
    ['then error', ok({ error: 'خطای سرویس' }), 'خطای سرویس'],
    ['a number counts, as digits', ok({ error: 404 }), '404'],
    ['blanks are passed over', ok({ msg: '   ', message: 'پیام' }), 'پیام'],
    // WordPress error shapes: records and booleans under the same names.
    ['a record is passed over', ok({ message: { code: 'x' }, error: 'خطا' }), 'خطا'],
    ['a boolean is passed over', ok({ msg: true, error: false }), 'پیش‌فرض'],
    ['NaN is passed over', ok({ error: Number.NaN }), 'پیش‌فرض'],
    ['then the problem code', { ok: false, problem: 'SERVER_ERROR', status: 500, data: null }, 'SERVER_ERROR'],
    ['a text body has no message', { ok: false, problem: 'CLIENT_ERROR', status: 404, data: '<html>' }, 'CLIENT_ERROR'],
    ['else the fallback', ok(null), 'پیش‌فرض'],
  ])('%s', (_case, answer, expected) => {
    // Rows expecting this fallback prove that neither the body nor the problem code gave a usable
    // text.
    expect(pickServerMessage(answer, 'پیش‌فرض')).toBe(expected);
  });
});

// The rows fix the precedence: a failed transport outweighs a success flag in the body, success
// outweighs status and error, and an error of "0" or "" counts as none.
describe('isSuccessResponse', () => {
  it.each([
    [{ ok: false, problem: 'SERVER_ERROR', status: 500, data: { success: true } }, false],
    [ok({ success: false, status: true }), false],
    [ok({ success: true, error: 'x' }), true],
    [ok({ status: false }), false],
    [ok({ status: 'ok', error: '' }), true],
    [ok({ error: '0' }), true],
    [ok({ error: 'خطا' }), false],
    [ok('متن'), true],
    [ok(null), true],
  ])('%j → %s', (answer, expected) => {
    expect(isSuccessResponse(answer)).toBe(expected);
  });
});

// The first row confirms despite success false. The third holds neither confirmation phrase, and
// the fourth's message is a record, so no text is left to search.
describe('isVoteConfirmation', () => {
  it.each([
    [{ success: false, message: 'رای منفی شما ثبت شد' }, true],
    [{ msg: 'رای مثبت شما قبلا ثبت شده' }, true],
    [{ message: 'رأی شما ثبت شد' }, false],
    [{ message: { text: 'رای مثبت شما' } }, false],
  ])('%j → %s', (body, expected) => {
    expect(isVoteConfirmation(ok(body))).toBe(expected);
  });
});

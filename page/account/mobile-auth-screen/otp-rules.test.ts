/*
 * Runs the phone, code, six-box and notice rules as plain functions, with no rendering and no
 * requests. For the boxes, `filled` turns a short string into a start state, `run` folds actions
 * through the reducer and writes the result back as such a string. For answers, a payload goes
 * straight into `sendOutcome` or `verifyOutcome`, and the returned notice is compared with
 * `OTP_TEXTS` or with the message the payload carried. The tests share only constants and pure
 * helpers, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { expectPersianText } from '../../../test-support/persian-text';
import { emptyOtpBoxes, otpBoxesReducer, type OtpBoxesAction, type OtpBoxesState } from './otp-boxes';
import { OTP_TEXTS, otpCodeNotice, phoneNotice, sendOutcome, verifyOutcome, type SendResult } from './otp-outcomes';
import { digitsOnly, pickMessage } from './otp-rules';

// Digits outside ASCII are removed, not converted, so a number typed wholly in Persian digits ends
// as "". The leading 0 of "09 12" survives because the result stays text and is never parsed as a
// number.
describe('digitsOnly', () => {
  it.each([
    ['+98 912-000 0001', '989120000001'],
    ['۰۹۱۲۰۰۰۰۰۰۱', ''],
    ['٠٩١٢', ''],
    ['09 12', '0912'],
    ['', ''],
  ])('%j gives %j', (text, digits) => {
    expect(digitsOnly(text)).toBe(digits);
  });
});

// The first three rows drop one key at a time, which fixes the order `message`, `msg`, `error`. An
// empty `message` counts as missing, so no blank notice is shown.
describe('pickMessage', () => {
  it.each<[unknown, string]>([
    [{ message: 'm', msg: 'g', error: 'e' }, 'm'],
    [{ msg: 'g', error: 'e' }, 'g'],
    [{ error: 'e' }, 'e'],
    [{ message: '' }, 'fallback'],
    [{}, 'fallback'],
    ['<html>429</html>', 'fallback'],
    [null, 'fallback'],
  ])('%j gives %j', (body, text) => {
    expect(pickMessage(body, 'fallback')).toBe(text);
  });
});

/**
 * Leaves `focus.request` out of the result, so a row need not know how many focus requests its
 * actions made. An empty box is written as `_` to keep positions visible: 1, 2 and four empty
 * boxes give "12____".
 */
function run(actions: OtpBoxesAction[], start: OtpBoxesState = emptyOtpBoxes()): { digits: string; focus: number } {
  const state = actions.reduce(otpBoxesReducer, start);
  return { digits: state.digits.map((d) => d || '_').join(''), focus: state.focus.index };
}

/**
 * Undoes the notation of `run`: `_` becomes an empty box and other characters go in unchecked.
 * That is how "12a___" can start with a letter in the third box, to show that the reducer clears
 * it.
 */
const filled = (code: string, focus: number): OtpBoxesState => ({
  digits: code.split('').map((d) => (d === '_' ? '' : d)),
  focus: { index: focus, request: 1 },
});

// Indexes count from 0, so the sixth box is 5 and the focus stops there. Several digits are laid
// out from box 0 whichever box received them: "1234" entered at index 3 over "999999" gives
// "1234__" with the focus on 3. Backspace in an empty box moves the focus only, so "123___" at
// index 3 keeps its digits and goes to 2.
describe('otpBoxesReducer', () => {
  it.each<[string, OtpBoxesAction[], OtpBoxesState | undefined, { digits: string; focus: number }]>([
    [
      'one digit fills the box and moves on',
      [{ type: 'input', index: 0, text: '4' }],
      undefined,
      { digits: '4_____', focus: 1 },
    ],
    [
      'a letter or a Persian digit leaves the box empty',
      [{ type: 'input', index: 2, text: '۴' }],
      filled('12a___', 2),
      { digits: '12____', focus: 2 },
    ],
    [
      'the sixth digit keeps the focus on the sixth box',
      [{ type: 'input', index: 5, text: '9' }],
      filled('12345_', 5),
      { digits: '123459', focus: 5 },
    ],
    [
      'autofill into the first box spreads from the first',
      [{ type: 'input', index: 0, text: '246810' }],
      undefined,
      { digits: '246810', focus: 5 },
    ],
    [
      'autofill of four digits empties the boxes after them',
      [{ type: 'input', index: 3, text: '1234' }],
      filled('999999', 3),
      { digits: '1234__', focus: 3 },
    ],
    [
      'a paste into any box fills from the first',
      [{ type: 'paste', text: 'code: 2468-10' }],
      filled('______', 4),
      { digits: '246810', focus: 5 },
    ],
    [
      'a paste of eight digits keeps the first six',
      [{ type: 'paste', text: '12345678' }],
      undefined,
      { digits: '123456', focus: 5 },
    ],
    [
      'a paste without a digit is left to the box',
      [{ type: 'paste', text: 'abc' }],
      filled('12____', 2),
      { digits: '12____', focus: 2 },
    ],
    [
      'Backspace in an empty box goes back without emptying',
      [{ type: 'backspace', index: 3 }],
      filled('123___', 3),
      { digits: '123___', focus: 2 },
    ],
    [
      'Backspace in the first box stays',
      [{ type: 'backspace', index: 0 }],
      filled('______', 0),
      { digits: '______', focus: 0 },
    ],
    [
      "Backspace in a filled box is the box's own",
      [{ type: 'backspace', index: 2 }],
      filled('123___', 2),
      { digits: '123___', focus: 2 },
    ],
  ])('%s', (_name, actions, start, expected) => {
    // An `undefined` start makes the default parameter of `run` apply, so those rows begin with
    // empty boxes.
    expect(run(actions, start)).toEqual(expected);
  });

  // The index is 0 both times, so only the rising `request` number can tell the second focus
  // request from the first.
  it('a focus request to the same box is a new request', () => {
    const once = otpBoxesReducer(emptyOtpBoxes(), { type: 'focus', index: 0 });
    const twice = otpBoxesReducer(once, { type: 'focus', index: 0 });
    expect(twice.focus.request).toBeGreaterThan(once.focus.request);
  });
});

describe('phoneNotice', () => {
  // The limits count digits, not characters: "+0912 000 0001" is 14 characters long but has 11
  // digits and passes, while 9 and 12 digits fail. Persian digits leave nothing to count, so they
  // get the "no phone" text.
  it.each<[string, string | null]>([
    ['', OTP_TEXTS.noPhone],
    ['۰۹۱۲۰۰۰۰۰۰۱', OTP_TEXTS.noPhone],
    ['091200000', OTP_TEXTS.badPhone],
    ['091200000011', OTP_TEXTS.badPhone],
    ['0912000000', null],
    ['+0912 000 0001', null],
  ])('%j', (text, message) => {
    const notice = phoneNotice(text);
    if (message === null) expect(notice).toBeNull();
    else {
      expect(notice).toMatchObject({ title: 'خطا', color: 'red' });
      expectPersianText(notice!.message, message);
    }
  });
});

const sent = (payload: unknown, ok = true, status = 200): SendResult => ({ payload, ok, status });

// The refusal check comes before the HTTP status, so -1 refuses even with ok and 200. It compares
// strictly: the number -1 refuses, the text "-1" does not. A failed status still shows the body's
// own message if it has one; an HTML page has none and takes the fallback.
describe('sendOutcome', () => {
  it.each<[string, SendResult, { title: string; message: string; color: string; sent: boolean }]>([
    [
      'the number -1 refuses',
      sent({ code: -1, message: 'شماره مسدود است' }),
      { title: 'خطا', message: 'شماره مسدود است', color: 'red', sent: false },
    ],
    [
      '-1 inside data refuses with its message',
      sent({ code: 1, data: { code: -1, message: 'بعدا تلاش کنید' } }),
      { title: 'خطا', message: 'بعدا تلاش کنید', color: 'red', sent: false },
    ],
    [
      'a refusal without a message',
      sent({ code: -1 }),
      { title: 'خطا', message: OTP_TEXTS.refusedFallback, color: 'red', sent: false },
    ],
    [
      'the text "-1" counts as sent',
      sent({ code: '-1', message: 'ارسال شد' }),
      { title: OTP_TEXTS.sentTitle, message: 'ارسال شد', color: 'green', sent: true },
    ],
    ['no payload', sent(null, false, 0), { title: 'خطا', message: OTP_TEXTS.sendFailed, color: 'red', sent: false }],
    [
      'a sent code with its data message',
      sent({ code: 1, data: { message: 'کد پیامک شد' } }),
      { title: OTP_TEXTS.sentTitle, message: 'کد پیامک شد', color: 'green', sent: true },
    ],
    [
      'a sent code without a message',
      sent({ code: 200 }),
      { title: OTP_TEXTS.sentTitle, message: OTP_TEXTS.sentFallback, color: 'green', sent: true },
    ],
    [
      'a 429 HTML page is no sent code',
      sent('<html>Too Many Requests</html>', false, 429),
      { title: 'خطا', message: OTP_TEXTS.sendFailed, color: 'red', sent: false },
    ],
    [
      'a 500 record gives its message',
      sent({ message: 'سرویس پیامک در دسترس نیست' }, false, 500),
      { title: 'خطا', message: 'سرویس پیامک در دسترس نیست', color: 'red', sent: false },
    ],
    [
      'a 403 record gives its message',
      sent({ code: 'forbidden', message: 'دسترسی ندارید' }, false, 403),
      { title: 'خطا', message: 'دسترسی ندارید', color: 'red', sent: false },
    ],
  ])('%s', (_name, result, expected) => {
    const { notice, sent: wasSent } = sendOutcome(result);
    expect({ title: notice.title, color: notice.color, sent: wasSent }).toEqual({
      title: expected.title,
      color: expected.color,
      sent: expected.sent,
    });
    expectPersianText(notice.message, expected.message);
  });

  it('does not throw on a missing payload', () => {
    expect(() => sendOutcome({ payload: undefined, ok: false, status: 0 })).not.toThrow();
  });
});

describe('otpCodeNotice and verifyOutcome', () => {
  it.each(['12345', '12345a', '۱۲۳۴۵۶', ''])('%j is no code', (code) => {
    expect(otpCodeNotice(code)).toMatchObject({ title: OTP_TEXTS.badCodeTitle, color: 'orange' });
  });

  // Here the code may be a number or numeric text: "202" becomes 202 and signs in. An HTML page
  // yields NaN, which matches neither accepted code, so it ends as a failed verification.
  it.each<[string, unknown, { title: string; message: string; signedIn: boolean }]>([
    ['no payload', null, { title: 'خطا', message: OTP_TEXTS.verifyNoAnswer, signedIn: false }],
    [
      'code 200 as a number',
      { code: 200, message: 'خوش آمدید' },
      { title: OTP_TEXTS.signedInTitle, message: 'خوش آمدید', signedIn: true },
    ],
    [
      'code "202" as a text',
      { code: '202', token: 't' },
      { title: OTP_TEXTS.signedInTitle, message: OTP_TEXTS.signedInFallback, signedIn: true },
    ],
    [
      'a true success with code 400',
      { success: true, code: 400, message: 'کد اشتباه' },
      { title: OTP_TEXTS.verifyFailedTitle, message: 'کد اشتباه', signedIn: false },
    ],
    [
      'a wrong code without a message',
      { code: 400 },
      { title: OTP_TEXTS.verifyFailedTitle, message: OTP_TEXTS.verifyFailedFallback, signedIn: false },
    ],
    [
      'an HTML page',
      '<html></html>',
      { title: OTP_TEXTS.verifyFailedTitle, message: OTP_TEXTS.verifyFailedFallback, signedIn: false },
    ],
  ])('%s', (_name, payload, expected) => {
    const { notice, signedIn } = verifyOutcome({ payload });
    expect({ title: notice.title, signedIn }).toEqual({ title: expected.title, signedIn: expected.signedIn });
    expectPersianText(notice.message, expected.message);
  });
});

/*
 * Checks the helpers that read codes, tokens and errors out of loosely shaped service answers, by
 * feeding them tables of inputs and expected results. They have to cope with null, plain text,
 * JSON text and nested records without throwing. Much of what the tables fix is precedence: which
 * place is read first when several could answer. The describeApiError cases also depend on the API
 * environment's online state, which each of them sets and which is reset after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { configureApiEnvironment, resetApiEnvironment } from '../api/api-environment';
import { expectPersianText } from '../../../test-support/persian-text';
import { describeApiError } from './describe-api-error';
import { extractApiError } from './extract-api-error';
import { extractLoginToken } from './extract-login-token';
import { isPermissionFailure } from './is-permission-failure';
import { normalizeEasyLoginCode } from './normalize-easy-login-code';

const FALLBACK = 'پیش‌فرض';
const DNS = 'مشکل DNS یا دسترسی به سرور شناسایی شد. لطفاً اینترنت یا DNS سیستم را بررسی و دوباره تلاش کنید.';
const OFFLINE = 'اتصال اینترنت در دسترس نیست. لطفاً شبکه را بررسی کنید و دوباره تلاش کنید.';
const NO_CONNECTION = 'ارتباط با سرور برقرار نشد. اتصال اینترنت را بررسی کنید.';
const PERMISSION = 'شما اجازه این کار را ندارید کلید API وارد نشده یا اشتباه است.';

// The describeApiError cases replace isOnline; without the reset, an offline case would carry over
// into later tests.
afterEach(() => resetApiEnvironment());

describe('normalizeEasyLoginCode', () => {
  // Separators and blanks are dropped and letters raised. Persian letters and digits are removed,
  // not converted: "کد۱۲۳AB" gives AB, not 123AB. A number is read as text, and null gives an
  // empty string.
  it.each<[unknown, string]>([
    ['  ab3-9kx ', 'AB39KX'],
    ['a b_c.d', 'ABCD'],
    ['کد۱۲۳AB', 'AB'],
    [123456, '123456'],
    [null, ''],
  ])('%j → %j', (code, expected) => {
    expect(normalizeEasyLoginCode(code)).toBe(expected);
  });
});

describe('extractLoginToken', () => {
  // At the top level token wins over jwt. An empty token counts as absent, so the search moves on
  // to data and finds d1. Text is never taken as a token itself, neither as the body nor as data.
  it.each<[unknown, string | undefined]>([
    [{ token: 't1', jwt: 'j' }, 't1'],
    [{ jwt: 'j1' }, 'j1'],
    [{ access_token: 'a1' }, 'a1'],
    [{ token: '', data: { token: 'd1' } }, 'd1'],
    [{ data: { jwt: 'dj' } }, 'dj'],
    [{ data: { access_token: 'da' } }, 'da'],
    [{ success: true }, undefined],
    [{ data: 'jwt' }, undefined],
    ['token', undefined],
    [null, undefined],
  ])('%j gives %j', (body, token) => {
    const found = extractLoginToken(body);
    expect(found?.token).toBe(token);
    if (found) {
      // The body's own token is set aside because the result may differ from it: an empty one is
      // replaced by d1. The other members, data included, must still be in the result.
      const { token: _given, ...rest } = body as Record<string, unknown>;
      expect(found).toMatchObject(rest);
    }
  });
});

describe('extractApiError', () => {
  // Message and code come from the same place, the first that names either one. With code "first"
  // in data and a message only in response.data, the result is "first" with the fallback message,
  // not a mixture. Text is parsed as JSON when it can be: "Bad Gateway" cannot and becomes the
  // message itself, while "null" and "3" parse to something that is no record and give both
  // fallbacks.
  it.each<[string, unknown, { message: string; code: string }]>([
    [
      'a record body',
      { data: { message: 'رمز اشتباه است', code: 'wrong' } },
      { message: 'رمز اشتباه است', code: 'wrong' },
    ],
    [
      'a JSON text body',
      { data: '{"error":"کاربر نیست","error_code":"no_user"}' },
      { message: 'کاربر نیست', code: 'no_user' },
    ],
    ['a plain text body', { data: 'Bad Gateway' }, { message: 'Bad Gateway', code: 'fb_code' }],
    [
      'an errors list',
      {
        data: {
          errors: [
            { code: 'e1', message: 'اول' },
            { code: 'e2', message: 'دوم' },
          ],
        },
      },
      { message: 'اول', code: 'e1' },
    ],
    [
      'a WordPress errors record',
      { data: { errors: { incorrect_password: ['رمز نادرست'] } } },
      { message: 'رمز نادرست', code: 'incorrect_password' },
    ],
    [
      'a message under data',
      { data: { data: { message: 'تو در تو', status: 400 } } },
      { message: 'تو در تو', code: 'fb_code' },
    ],
    ['"null" as a body', { data: 'null' }, { message: 'fb', code: 'fb_code' }],
    ['"3" as a body', { data: '3' }, { message: 'fb', code: 'fb_code' }],
    ['a code without a message', { data: { code: 'rest_forbidden' } }, { message: 'fb', code: 'rest_forbidden' }],
    [
      'an empty first place gives way to the failure answer',
      { data: {}, response: { data: { message: 'دوم' } } },
      { message: 'دوم', code: 'fb_code' },
    ],
    [
      'the original error answer last',
      { data: null, originalError: { response: { data: { code: 'third' } } } },
      { message: 'fb', code: 'third' },
    ],
    [
      'the first place that names either wins',
      { data: { code: 'first' }, response: { data: { message: 'later' } } },
      { message: 'fb', code: 'first' },
    ],
    ['nothing anywhere', { data: null }, { message: 'fb', code: 'fb_code' }],
    ['no response at all', undefined, { message: 'fb', code: 'fb_code' }],
  ])('%s', (_name, response, expected) => {
    expect(extractApiError(response, 'fb', 'fb_code')).toEqual(expected);
  });
});

describe('isPermissionFailure', () => {
  // The status may be text or sit under data.data, and codes match in any letter case. A known
  // code is enough even with status 200. The rest_no_route case shows that the rest_ prefix alone
  // is not.
  it.each<[unknown, boolean]>([
    [{ status: 401, data: null }, true],
    [{ status: 403, data: { message: 'x' } }, true],
    [{ status: '403' }, true],
    [{ status: 0, data: { data: { status: 401 } } }, true],
    [{ status: 400, data: { code: 'REST_FORBIDDEN' } }, true],
    [{ status: 200, data: { error_code: 'rest_cookie_invalid_nonce' } }, true],
    [{ status: 404, data: { code: 'rest_no_route' } }, false],
    [{ status: 500 }, false],
    [null, false],
  ])('%j → %s', (response, expected) => {
    expect(isPermissionFailure(response)).toBe(expected);
  });
});

describe('describeApiError', () => {
  // Builds a failure without an answer: status 0 and no body, so a specific description can come
  // only from the code or message of the transport error.
  const transport = (code: string, message: string) => ({
    ok: false,
    problem: code,
    status: 0,
    data: null,
    originalError: { code, message },
  });
  // The cases fix an order. DNS words win even over a 502; a 401 or 403 then hides the server's
  // own message behind the permission text; other statuses show the server's message if there is
  // one, else the status number. An HTML page does not count as a message. The optional last
  // member is the online state, which turns the same bare NETWORK_ERROR into either OFFLINE or
  // NO_CONNECTION.
  it.each<[string, unknown, string, boolean?]>([
    ['offline short-cut', { ok: false, problem: 'NETWORK_ERROR', status: 0, data: null }, OFFLINE, false],
    [
      'network error online without detail',
      { ok: false, problem: 'NETWORK_ERROR', status: 0, data: null },
      NO_CONNECTION,
    ],
    ['network error online with the transport message', transport('NETWORK_ERROR', 'Network Error'), 'Network Error'],
    ['DNS words in the message', transport('ENOTFOUND', 'getaddrinfo ENOTFOUND site.ir'), DNS],
    ['DNS words in the code only', { problem: 'EAI_AGAIN', status: 0, originalError: { code: 'EAI_AGAIN' } }, DNS],
    [
      'DNS wins even over a status problem',
      { problem: 'SERVER_ERROR', status: 502, data: { message: 'upstream dns failure' } },
      DNS,
    ],
    [
      'a time-out shows the transport message',
      transport('ECONNABORTED', 'timeout of 20000ms exceeded'),
      'timeout of 20000ms exceeded',
    ],
    [
      '401 with a server message gives the permission text',
      { problem: 'CLIENT_ERROR', status: 401, data: { message: 'کلید نامعتبر' } },
      PERMISSION,
    ],
    [
      '403 with a server message gives the permission text',
      { problem: 'CLIENT_ERROR', status: 403, data: { code: 'x', message: 'ممنوع' } },
      PERMISSION,
    ],
    [
      '400 with a server message',
      { problem: 'CLIENT_ERROR', status: 400, data: { message: 'نام کاربری تکراری است' } },
      'نام کاربری تکراری است',
    ],
    ['400 with a JSON text body', { problem: 'CLIENT_ERROR', status: 400, data: '{"msg":"از متن"}' }, 'از متن'],
    ['404 without a body', { problem: 'CLIENT_ERROR', status: 404, data: null }, 'خطای سرور با کد 404.'],
    ['500 without a body', { problem: 'SERVER_ERROR', status: 500, data: null }, 'خطای سرور با کد 500.'],
    [
      '500 with an HTML page',
      { problem: 'SERVER_ERROR', status: 500, data: '<html>oops</html>' },
      'خطای سرور با کد 500.',
    ],
    [
      'the TIMEOUT_ERROR problem',
      { problem: 'TIMEOUT_ERROR', status: 0 },
      'پاسخ سرور دیر دریافت شد (Timeout). لطفاً دوباره تلاش کنید.',
    ],
    ['CONNECTION_ERROR offline', { problem: 'CONNECTION_ERROR', status: 0 }, OFFLINE, false],
    ['an unknown problem without detail', { problem: null, status: 304, data: null }, FALLBACK],
    ['nothing at all', undefined, FALLBACK],
  ])('%s', (_name, response, expected, online = true) => {
    // Must be set before the call, since the description depends on it; cases that omit the flag
    // run as online.
    configureApiEnvironment({ isOnline: () => online });
    expectPersianText(describeApiError(response, FALLBACK), expected);
  });
});

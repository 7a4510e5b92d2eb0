/*
 * Checks how the film request helpers read loosely typed answers: which bodies count as failures,
 * which text is shown for them, and how rows, dates and switches are interpreted. The pure helpers
 * are driven by tables of input and expected output. The wire functions get a small object with
 * one mocked get or post, so the tests see the exact path and payload without a network. Cases
 * that need an unusual answer spread the result of apiAnswer and override single fields.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '../../core/api/api-response';
import { apiAnswer } from '../../../test-support/page/api-answers';
import {
  extractErrorText,
  fetchFilmRequests,
  formatRequestDate,
  looksFailed,
  requestErrorText,
  sendFilmRequest,
  toFilmRequests,
} from './request-film-data';
import { requestStatusRow, requestTypeRow } from './request-tables';
import { requestGate } from './request-film-screen';

// Only the boolean false fails success and status, so 0 and the text 'false' pass. For error it is
// the other way round: even an empty object fails, and just the listed empty values pass. A list
// is not looked into.
describe('looksFailed', () => {
  it.each([
    [{ success: false }, true],
    [{ status: false }, true],
    [{ error: 'x' }, true],
    [{ error: true }, true],
    [{ error: {} }, true],
    [{ error: false }, false],
    [{ error: 0 }, false],
    [{ error: null }, false],
    [{ error: '' }, false],
    [{ success: 0, status: 'false' }, false],
    [{}, false],
    [[{ success: false }], false],
    ['text', false],
    [null, false],
  ])('%j → %s', (body, expected) => {
    expect(looksFailed(body)).toBe(expected);
  });
});

// Text is trimmed and then tried as JSON, again and again: the doubly encoded case parses to a
// string, then to an object, and yields its message. When the parsed value holds no text the
// trimmed source stays, so '123' comes back while the number 42 gives nothing.
describe('extractErrorText', () => {
  it.each([
    [null, ''],
    [0, ''],
    [42, ''],
    [true, ''],
    ['  پیام  ', 'پیام'],
    ['{"message":"از JSON"}', 'از JSON'],
    [JSON.stringify(JSON.stringify({ message: 'دو لایه' })), 'دو لایه'],
    ['123', '123'],
    ['{"x":1}', '{"x":1}'],
    [['', { msg: 'دومی' }], 'دومی'],
    [{ message: '', msg: 'm', detail: 'd' }, 'm'],
    [{ error_description: 'ed' }, 'ed'],
    [{ error: true, detail: '' }, ''],
    [{ error: 'متن خطا' }, 'متن خطا'],
    [{ errors: { x: ['', 'E1'] } }, 'E1'],
    [{ errors: [['', ['E2']]] }, 'E2'],
    [{ data: { message: 'nested' } }, 'nested'],
    [{ code: 'x' }, ''],
  ])('%j → %j', (value, expected) => {
    expect(extractErrorText(value)).toBe(expected);
  });
});

describe('requestErrorText', () => {
  it('reads the body, then the transport, then the problem, then the fallback', () => {
    expect(requestErrorText(apiAnswer(200, { success: false, message: 'سرور' }), 'f')).toBe('سرور');
    expect(requestErrorText(apiAnswer(500, ''), 'f')).toBe('SERVER_ERROR');
    // Markup is not JSON, so parsing throws and the trimmed page itself becomes the text.
    expect(requestErrorText(apiAnswer(500, '  <html><body>Bad</body></html>\n'), 'f')).toBe(
      '<html><body>Bad</body></html>',
    );
    // Both the relayed body and the transport message hold text here; the body is read first, so
    // 'socket hang up' loses.
    const transport = {
      ...apiAnswer(0, null),
      originalError: { message: 'socket hang up', response: { data: { msg: 'از رله' } } },
    };
    expect(requestErrorText(transport as ApiResponse<unknown>, 'f')).toBe('از رله');
    const offline = { ...apiAnswer(0, null), problem: 'NETWORK_ERROR', originalError: null } as ApiResponse<unknown>;
    expect(requestErrorText(offline, 'f')).toBe('NETWORK_ERROR');
    expect(requestErrorText({ ...apiAnswer(200, {}), problem: null }, 'fallback')).toBe('fallback');
  });
});

describe('requests over the wire', () => {
  it('lists on v2 with user_id and keeps only a bare list', async () => {
    const api = { get: vi.fn(async () => apiAnswer(200, { data: [{ id: 1 }] })) };
    const body = await fetchFilmRequests(api, 7);
    expect(api.get).toHaveBeenCalledWith('requests', { user_id: 7 });
    // An object wrapping a list is a good body and is returned whole, but it is not unwrapped, so
    // it yields no rows.
    expect(toFilmRequests(body)).toEqual([]);
    expect(toFilmRequests([{ id: 1 }, 'x'])).toEqual([{ id: 1 }]);
  });

  it('fails an ok answer that says it failed, with its message', async () => {
    const api = { get: vi.fn(async () => apiAnswer(200, { success: false, message: 'نشد' })) };
    await expect(fetchFilmRequests(api, 7)).rejects.toThrow('نشد');
  });

  it('sends the trimmed title, the category as text and the user id', async () => {
    const api = { post: vi.fn(async () => apiAnswer(200, { success: true })) };
    await sendFilmRequest(api, '  Inception ', '1', 7);
    expect(api.post).toHaveBeenCalledWith('sendRequest', { name: 'Inception', category: '1', user_id: 7 });
    // With the body and the problem both null nothing readable is left, which is the one way to
    // reach the fallback.
    const failing = { post: vi.fn(async () => ({ ...apiAnswer(500, null), problem: null })) };
    await expect(sendFilmRequest(failing, 'x', '2', 7)).rejects.toThrow('ارسال درخواست ناموفق بود');
  });
});

describe('request view rules', () => {
  it('formats dates with the Persian calendar and shows a dash for none', () => {
    // The expected text is formatted at run time from the same string, so neither the time zone
    // nor the locale data of the machine can break the comparison.
    const format = new Intl.DateTimeFormat('fa-IR', {
      calendar: 'persian',
      year: 'numeric',
      month: 'short',
      day: 'numeric',
    });
    expect(formatRequestDate('2024-03-20 10:00:00')).toBe(format.format(new Date('2024-03-20 10:00:00')));
    expect(formatRequestDate('')).toBe('—');
    expect(formatRequestDate(undefined)).toBe('—');
    expect(formatRequestDate('دیروز')).toBe('—');
  });

  // One value goes through both tables to show that they are independent: 3 is a rejected status
  // but falls back to the film type. Numbers and their text forms read alike.
  it.each([
    [2, 'تایید شده', 'سریال'],
    ['2', 'تایید شده', 'سریال'],
    [3, 'رد شده', 'فیلم'],
    [0, 'در حال بررسی', 'فیلم'],
    ['x', 'در حال بررسی', 'فیلم'],
  ])('value %j reads as status %s and type %s', (value, status, type) => {
    expect(requestStatusRow(value).label).toBe(status);
    expect(requestTypeRow(value).label).toBe(type);
  });

  // The text '0' counts as on, so a config with '0' for both switches lands on subscribers, while
  // the number 0 turns a switch off. A missing subscriber switch is off too.
  it.each([
    [{}, 'closed'],
    [{ profile_show_request_film: '' }, 'closed'],
    [{ profile_show_request_film: 0 }, 'closed'],
    [{ profile_show_request_film: false, app_reqs_need_vip: false }, 'closed'],
    [{ profile_show_request_film: '0', app_reqs_need_vip: '0' }, 'subscribers'],
    [{ profile_show_request_film: true, app_reqs_need_vip: true }, 'subscribers'],
    [{ profile_show_request_film: 1, app_reqs_need_vip: 0 }, 'open'],
    [{ profile_show_request_film: 'yes' }, 'open'],
  ])('switches %j give %s', (config, gate) => {
    expect(requestGate(config)).toBe(gate);
  });
});

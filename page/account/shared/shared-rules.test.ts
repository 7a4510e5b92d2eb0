/*
 * Pins the edge cases of small helpers that account screens share, as tables of input and expected
 * result. A row's label or values go into its test name, so a failing case names itself. The
 * helpers are called directly, with nothing rendered or stubbed.
 */
import { describe, expect, it } from 'vitest';
import { formatFa } from './format-fa';
import { formatMmSs } from './format-mm-ss';
import { nextPageOf } from './next-page';
import { serverMessage } from './server-message';

// A negative count is held at zero, so a countdown past its end still reads 00:00.
describe('formatMmSs', () => {
  it.each([
    [120, '02:00'],
    [65, '01:05'],
    [9, '00:09'],
    [0, '00:00'],
    [-4, '00:00'],
  ])('%d seconds read %s', (seconds, text) => {
    expect(formatMmSs(seconds)).toBe(text);
  });
});

// The fallback argument plays the screen's own text. Plain text fails JSON.parse and ends there
// too, while the number 42 counts as a message.
describe('serverMessage', () => {
  it.each<[string, unknown, string]>([
    ['absent', undefined, 'پیش'],
    ['null', null, 'پیش'],
    ['a record with a message', { message: ' کد ساخته نشد ' }, 'کد ساخته نشد'],
    ['a record with a number', { message: 42 }, '42'],
    ['a record without one', { msg: 'x' }, 'پیش'],
    ['a message that is a record', { message: { text: 'x' } }, 'پیش'],
    ['a message that is a boolean', { message: true }, 'پیش'],
    ['a blank message', { message: '  ' }, 'پیش'],
    ['JSON text', '{"message":"از متن"}', 'از متن'],
    ['JSON text without a message', '{"code":1}', 'پیش'],
    ['plain text', 'Internal Server Error', 'پیش'],
  ])('%s', (_name, body, text) => {
    expect(serverMessage(body, 'پیش')).toBe(text);
  });
});

// Rows with written-out digits fix the result itself; those built with Intl follow the runtime's
// own fa-IR output.
describe('formatFa', () => {
  it.each<[unknown, string]>([
    [1250000, new Intl.NumberFormat('fa-IR').format(1250000)],
    [1234567, '۱٬۲۳۴٬۵۶۷'],
    ['3000', new Intl.NumberFormat('fa-IR').format(3000)],
    ['2500', '۲٬۵۰۰'],
    ['', '۰'],
    [undefined, '۰'],
    [0, '۰'],
    ['abc', '۰'],
    [Infinity, '۰'],
    [true, '۰'],
  ])('%j reads %s', (value, text) => {
    expect(formatFa(value)).toBe(text);
  });
});

// A blank current_page counts as 1, so 1 of 2 gives 2; a missing total counts as 1 as well, so
// page 2 has no next.
describe('nextPageOf', () => {
  it.each<[unknown, number | undefined]>([
    [{ pagination: { current_page: 1, total_pages: 3 } }, 2],
    [{ pagination: { total_pages: 3 } }, 2],
    [{ pagination: { current_page: 2, total_pages: 2 } }, undefined],
    [{ pagination: { current_page: 2 } }, undefined],
    [{ pagination: { current_page: '1', total_pages: '3' } }, 2],
    [{ pagination: { current_page: ' ', total_pages: 2 } }, 2],
    [{ pagination: undefined }, undefined],
    [{}, undefined],
  ])('next page of %j is %j', (page, next) => {
    expect(nextPageOf(page)).toBe(next);
  });
});

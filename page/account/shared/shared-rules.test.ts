import { describe, expect, it } from 'vitest';
import { formatMmSs } from './format-mm-ss';
import { serverMessage } from './server-message';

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

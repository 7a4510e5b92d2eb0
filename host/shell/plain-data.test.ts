/*
 * Checks that `toPlainData` returns an independent copy, and that a value with no plain form is
 * replaced by a text, a record or null, or left out.
 */
import { describe, expect, it } from 'vitest';
import { toPlainData } from './plain-data';

describe('toPlainData', () => {
  it('copies records and lists, so later changes do not cross', () => {
    const item = { id: 'a', list: [1, 2], nested: { ok: true } };
    const copied = toPlainData(item) as typeof item;
    // The source changes only after the copy is made, at both nested levels; a shallow copy would
    // show the 3 and the false.
    item.list.push(3);
    item.nested.ok = false;
    expect(copied).toEqual({ id: 'a', list: [1, 2], nested: { ok: true } });
  });

  it.each([
    {
      why: 'an error',
      value: Object.assign(new Error('boom'), { stack: 'at x' }),
      expected: { name: 'Error', message: 'boom', stack: 'at x' },
    },
    { why: 'non-finite numbers', value: [NaN, Infinity, 1.5], expected: [null, null, 1.5] },
    { why: 'functions and symbols', value: { f: () => 1, s: Symbol('x'), u: undefined, k: 'v' }, expected: { k: 'v' } },
    { why: 'holes in a list', value: [() => 1, 'a'], expected: [null, 'a'] },
    { why: 'a date', value: new Date(0), expected: '1970-01-01T00:00:00.000Z' },
    { why: 'a big integer', value: 10n, expected: '10' },
  ])('$why', ({ value, expected }) => {
    expect(toPlainData(value)).toEqual(expected);
  });

  it('marks cycles where they close and survives throwing getters', () => {
    const record: Record<string, unknown> = { a: 1 };
    record.self = record;
    Object.defineProperty(record, 'bad', {
      enumerable: true,
      get: () => {
        throw new Error('no');
      },
    });
    // While its own keys are walked, `record` is still in the `seen` set, so `self` becomes the
    // marker. Reading `bad` throws, and `copy` skips that key alone.
    expect(toPlainData(record)).toEqual({ a: 1, self: '[circular]' });
  });
});

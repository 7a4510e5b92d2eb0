import { describe, expect, it } from 'vitest';
import { isEnabledFlag, isStrictTrue, isTruthyFlag, isUpdateActiveFlag } from './flag-parsers';

// value, isTruthyFlag, isUpdateActiveFlag, isStrictTrue, isEnabledFlag
const CASES: Array<[unknown, boolean, boolean, boolean, boolean]> = [
  [true, true, true, true, true],
  [1, true, true, true, true],
  ['1', true, true, true, true],
  [' 1 ', true, false, true, true],
  ['true', true, true, true, true],
  [' TRUE ', true, false, true, true],
  ['True', true, false, true, true],
  ['yes', true, true, false, true],
  ['YES', true, false, false, true],
  [' ON ', true, false, false, true],
  ['on', true, false, false, true],
  [false, false, false, false, false],
  [0, false, false, false, false],
  ['0', false, false, false, false],
  [' No ', false, false, false, false],
  ['OFF', false, false, false, false],
  [' false ', false, false, false, false],
  [2, false, false, false, true],
  ['', false, false, false, true],
  ['maybe', false, false, false, true],
  [null, false, false, false, true],
  [undefined, false, false, false, true],
  [{}, false, false, false, true],
];

describe('flag parsers', () => {
  it.each(CASES)('%j → truthy %s, update %s, strict %s, enabled %s', (value, truthy, update, strict, enabled) => {
    expect(isTruthyFlag(value)).toBe(truthy);
    expect(isUpdateActiveFlag(value)).toBe(update);
    expect(isStrictTrue(value)).toBe(strict);
    expect(isEnabledFlag(value)).toBe(enabled);
  });
});

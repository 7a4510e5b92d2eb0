import { describe, expect, it } from 'vitest';
import { isEnabledFlag, isStrictTrue, isTruthyFlag, isTruthyValue, isUpdateActiveFlag } from './flag-parsers';

// value, isTruthyFlag, isUpdateActiveFlag, isStrictTrue, isEnabledFlag, isTruthyValue
const CASES: Array<[unknown, boolean, boolean, boolean, boolean, boolean]> = [
  [true, true, true, true, true, true],
  [1, true, true, true, true, true],
  ['1', true, true, true, true, true],
  [' 1 ', true, false, true, true, true],
  ['true', true, true, true, true, true],
  [' TRUE ', true, false, true, true, true],
  ['True', true, false, true, true, true],
  ['yes', true, true, false, true, true],
  ['YES', true, false, false, true, true],
  [' ON ', true, false, false, true, true],
  ['on', true, false, false, true, true],
  [false, false, false, false, false, false],
  [0, false, false, false, false, false],
  ['0', false, false, false, false, true],
  [' No ', false, false, false, false, true],
  ['OFF', false, false, false, false, true],
  [' false ', false, false, false, false, true],
  [2, false, false, false, true, true],
  ['', false, false, false, true, false],
  ['maybe', false, false, false, true, true],
  ['false', false, false, false, false, true],
  [null, false, false, false, true, false],
  [undefined, false, false, false, true, false],
  [{}, false, false, false, true, true],
];

describe('flag parsers', () => {
  it.each(CASES)('%j → truthy %s, update %s, strict %s, enabled %s, plain %s', (value, truthy, update, strict, enabled, plain) => {
    expect(isTruthyFlag(value)).toBe(truthy);
    expect(isUpdateActiveFlag(value)).toBe(update);
    expect(isStrictTrue(value)).toBe(strict);
    expect(isEnabledFlag(value)).toBe(enabled);
    expect(isTruthyValue(value)).toBe(plain);
  });
});

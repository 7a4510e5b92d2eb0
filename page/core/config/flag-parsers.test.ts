/*
 * Pins how the flag parsers differ by running the same raw values through several of them side by
 * side. One table holds a row per value with the result expected from each of five parsers, so a
 * change to one rule shows up against its neighbours. flagDefaultOn has its own shorter table,
 * because it parts from isEnabledFlag on null and on values that are not text.
 */
import { describe, expect, it } from 'vitest';
import {
  flagDefaultOn,
  isEnabledFlag,
  isStrictTrue,
  isTruthyFlag,
  isTruthyValue,
  isUpdateActiveFlag,
} from './flag-parsers';

// What each parser gives for a value: truthy isTruthyFlag, update isUpdateActiveFlag, strict
// isStrictTrue, enabled isEnabledFlag, plain isTruthyValue.
const CASES: Array<{
  value: unknown;
  truthy: boolean;
  /**
   * The text is compared untrimmed and in its own case, so "1" is on but " 1 " and "True" are off.
   * "on" is not in this parser's list at all.
   */
  update: boolean;
  /**
   * Accepts padding and any case, but only for "1" and "true": "yes" and "on" stay off.
   */
  strict: boolean;
  /**
   * Starts from on, so values with no clear meaning (2, "maybe", null, an object) count as on.
   * Only a recognised off value changes that.
   */
  enabled: boolean;
  /**
   * Does not read the text, so "0" and " false " are on simply because they are not empty.
   */
  plain: boolean;
}> = [
  { value: true, truthy: true, update: true, strict: true, enabled: true, plain: true },
  { value: 1, truthy: true, update: true, strict: true, enabled: true, plain: true },
  { value: '1', truthy: true, update: true, strict: true, enabled: true, plain: true },
  { value: ' 1 ', truthy: true, update: false, strict: true, enabled: true, plain: true },
  { value: 'true', truthy: true, update: true, strict: true, enabled: true, plain: true },
  { value: ' TRUE ', truthy: true, update: false, strict: true, enabled: true, plain: true },
  { value: 'True', truthy: true, update: false, strict: true, enabled: true, plain: true },
  { value: 'yes', truthy: true, update: true, strict: false, enabled: true, plain: true },
  { value: 'YES', truthy: true, update: false, strict: false, enabled: true, plain: true },
  { value: ' ON ', truthy: true, update: false, strict: false, enabled: true, plain: true },
  { value: 'on', truthy: true, update: false, strict: false, enabled: true, plain: true },
  { value: false, truthy: false, update: false, strict: false, enabled: false, plain: false },
  { value: 0, truthy: false, update: false, strict: false, enabled: false, plain: false },
  { value: '0', truthy: false, update: false, strict: false, enabled: false, plain: true },
  { value: ' No ', truthy: false, update: false, strict: false, enabled: false, plain: true },
  { value: 'OFF', truthy: false, update: false, strict: false, enabled: false, plain: true },
  { value: ' false ', truthy: false, update: false, strict: false, enabled: false, plain: true },
  { value: 2, truthy: false, update: false, strict: false, enabled: true, plain: true },
  { value: '', truthy: false, update: false, strict: false, enabled: true, plain: false },
  { value: 'maybe', truthy: false, update: false, strict: false, enabled: true, plain: true },
  { value: 'false', truthy: false, update: false, strict: false, enabled: false, plain: true },
  { value: null, truthy: false, update: false, strict: false, enabled: true, plain: false },
  { value: undefined, truthy: false, update: false, strict: false, enabled: true, plain: false },
  { value: {}, truthy: false, update: false, strict: false, enabled: true, plain: true },
];

describe('flag parsers', () => {
  it.each(CASES)(
    '$value → truthy $truthy, update $update, strict $strict, enabled $enabled, plain $plain',
    ({ value, truthy, update, strict, enabled, plain }) => {
      expect(isTruthyFlag(value)).toBe(truthy);
      expect(isUpdateActiveFlag(value)).toBe(update);
      expect(isStrictTrue(value)).toBe(strict);
      expect(isEnabledFlag(value)).toBe(enabled);
      expect(isTruthyValue(value)).toBe(plain);
    },
  );
});

describe('flagDefaultOn', () => {
  // Where it parts from isEnabledFlag: null is off, and a value that is no text is read as one.
  it.each([
    [undefined, true],
    [null, false],
    [false, false],
    [0, false],
    ['0', false],
    [' OFF ', false],
    ['No', false],
    ['FALSE', false],
    ['off', false],
    [true, true],
    [1, true],
    ['', true],
    ['yes', true],
    [{}, true],
  ])('%j → %s', (value, on) => {
    // The value is turned into text first: {} becomes "[object Object]", which is no off word, so
    // it is on. " OFF " trims and lowers to "off" and is off, while the empty text matches nothing
    // and stays on.
    expect(flagDefaultOn(value)).toBe(on);
  });
});

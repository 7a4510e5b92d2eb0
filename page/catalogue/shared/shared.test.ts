/*
 * Table tests that pin the edge cases of the shared value readers: what counts as a page number
 * and what counts as filled.
 */
import { describe, expect, it } from 'vitest';
import { firstFilled } from './first-filled';
import { pageNumberOf, parsePageParam } from './page-param';

describe('parsePageParam', () => {
  it.each([
    [null, 1],
    ['', 1],
    ['3', 3],
    ['2abc', 2],
    ['abc', 1],
    ['0', 1],
    ['-4', 1],
    [' 7', 7],
    ['1.9', 1],
  ])('%j → %i', (value, expected) => {
    // Parsing stops at the first non-digit, so "1.9" gives 1; "0" and "-4" parse but fall below
    // the minimum.
    expect(parsePageParam(value)).toBe(expected);
  });
});

describe('pageNumberOf', () => {
  it.each([
    [3, 3],
    ['3', 3],
    [' 12 ', 12],
    ['', undefined],
    ['x', undefined],
    [null, undefined],
    [{}, undefined],
  ])('%j → %j', (value, expected) => {
    expect(pageNumberOf(value)).toBe(expected);
  });
});

describe('firstFilled', () => {
  it.each([
    [[undefined, null, '', 'a'], 'a'],
    [[undefined, 0, 5], 0],
    [['', false, true], false],
    [[null, [], [1]], []],
    [[undefined, ''], undefined],
  ])('%j → %j', (values, expected) => {
    // Compared by content, because the expected empty list is a different array from the one
    // passed in.
    expect(firstFilled(...values)).toEqual(expected);
  });
});

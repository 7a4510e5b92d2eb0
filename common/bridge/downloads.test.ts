/*
 * Runs raw inputs through `clampParallelLimit`: fractions are floored, finite numbers are clamped
 * to 1..8, numeric text is accepted and non-finite input gives 1.
 */
import { describe, expect, it } from 'vitest';
import { clampParallelLimit } from './downloads';

describe('clampParallelLimit', () => {
  it.each<[unknown, number]>([
    [3.7, 3],
    [3.9, 3],
    [0, 1],
    [-4, 1],
    [-2, 1],
    [20, 8],
    [12, 8],
    [8, 8],
    ['5', 5],
    ['abc', 1],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
    [undefined, 1],
  ])('%j gives %i', (value, limit) => {
    expect(clampParallelLimit(value)).toBe(limit);
  });
});

/*
 * Checks the pager's item list through pageItemsText, so a row of the table reads the way the
 * pager would, with "..." for a gap.
 */
import { describe, expect, it } from 'vitest';
import { pageItems, pageItemsText } from './page-items';

describe('pageItems', () => {
  it.each([
    [1, 10, '1 2 3 4 ... 10'],
    [6, 12, '1 ... 3 4 5 6 7 8 9 ... 12'],
    [5, 12, '1 2 3 4 5 6 7 8 ... 12'],
    [12, 12, '1 ... 9 10 11 12'],
    [1, 2, '1 2'],
    [2, 3, '1 2 3'],
    [4, 7, '1 2 3 4 5 6 7'],
    [4, 9, '1 2 3 4 5 6 7 ... 9'],
    // a current page outside the count never lists a page twice
    [15, 12, '1 ... 12'],
    [0, 10, '1 2 3 ... 10'],
  ])('page %i of %i', (current, total, expected) => {
    expect(pageItemsText(pageItems(current, total))).toBe(expected);
  });

  // The closing total page is pushed only above one page; otherwise this would read "1 1".
  it('lists page 1 once for a single page', () => {
    expect(pageItemsText(pageItems(1, 1))).toBe('1');
  });
});

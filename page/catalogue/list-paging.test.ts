/*
 * Pins down when the two scrolling lists ask for another page and how their loaded pages are
 * joined. Each table row gives a name, the cached pages, the page number just requested and the
 * expected next page, where undefined ends the list. The rules are pure functions, so no mock or
 * rendering is needed.
 */
import { describe, expect, it } from 'vitest';
import { joinPageEntries, nextCollectionsPage, nextTop250Page, TOP250_PAGE_SIZE } from './list-paging';

/**
 * Only the length matters to the top-250 rule; the ids are filler.
 */
const entries = (count: number) => Array.from({ length: count }, (_, index) => ({ id: index + 1 }));

describe('the top-250 next-page rule', () => {
  it.each([
    ['page below pages', [{ page: 1, pages: 3, data: entries(10) }], 1, 2],
    ['last page, short', [{ page: 3, pages: 3, data: entries(10) }], 3, undefined],
    ['full page although pages says last', [{ page: 1, pages: 1, data: entries(TOP250_PAGE_SIZE) }], 1, 2],
    [
      'empty page after a full one',
      [
        { page: 1, pages: 1, data: entries(42) },
        { page: 2, pages: 1, data: [] },
      ],
      2,
      undefined,
    ],
    ['page and pages as texts', [{ page: '2', pages: '6', data: entries(5) }], 2, 3],
    [
      'page missing: the count of pages loaded',
      [
        { pages: 3, data: [] },
        { pages: 3, data: [] },
      ],
      2,
      3,
    ],
    ['pages missing counts as 1', [{ page: 1, data: entries(5) }], 1, undefined],
    ['wrong pages (1) with full pages keeps going', [{ page: 4, pages: 1, data: entries(42) }], 4, 5],
    ['clamped: asked 7, answered the full last page 6 again', [{ page: 6, pages: 6, data: entries(42) }], 7, undefined],
    ['clamped below pages', [{ page: 2, pages: 6, data: entries(42) }], 3, undefined],
  ])('%s', (_name, pages, requested, expected) => {
    // In the clamped row the answer says page 6 and is full, so the rule proposes 7; 7 is not
    // above the requested 7, so paging stops. With page 4, `pages` 1 and 42 entries, the full page
    // alone leads to 5.
    expect(nextTop250Page(pages, requested)).toBe(expected);
  });
});

describe('the collections next-page rule', () => {
  it.each([
    ['page below pages', [{ page: 1, pages: 2, data: entries(9) }], 1, 2],
    [
      'the last page itself is reached',
      [
        { page: 1, pages: 2 },
        { page: 2, pages: 2 },
      ],
      2,
      undefined,
    ],
    ['texts', [{ page: '1', pages: '3' }], 1, 2],
    ['pages missing counts as 1', [{ page: 1 }], 1, undefined],
    ['page missing counts as the pages loaded, so it never loops', [{ pages: 3 }, { pages: 3 }], 2, 3],
    ['page missing at the end', [{ pages: 2 }, { pages: 2 }], 2, undefined],
    [
      'clamped answer repeats the page asked before',
      [
        { page: 2, pages: 4 },
        { page: 2, pages: 4 },
      ],
      3,
      undefined,
    ],
  ])('%s', (_name, pages, requested, expected) => {
    // A full page plays no part here. Two loaded pages without a `page` count as n = 2, so `pages`
    // 3 gives 3 and `pages` 2 gives undefined.
    expect(nextCollectionsPage(pages, requested)).toBe(expected);
  });
});

describe('joinPageEntries', () => {
  it('joins every data list in page order and skips pages without one', () => {
    // The text 'x' and the null page add nothing and do not throw.
    expect(joinPageEntries([{ data: [1, 2] }, { data: 'x' }, null, { data: [3] }])).toEqual([1, 2, 3]);
    expect(joinPageEntries(undefined)).toEqual([]);
  });
});

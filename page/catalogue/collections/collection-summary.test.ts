/*
 * Checks the link, count and search-submit helpers on plain values, without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { collectionCountPill, collectionLink, submitCollectionsSearch } from './collection-summary';

describe('collection cards', () => {
  it.each([
    [
      { id: 31, name: ' کالکشن مارول ' },
      '/archive/category/31?title=%DA%A9%D8%A7%D9%84%DA%A9%D8%B4%D9%86%20%D9%85%D8%A7%D8%B1%D9%88%D9%84',
    ],
    [{ id: 'a/b?c', name: 'x y&z' }, '/archive/category/a%2Fb%3Fc?title=x%20y%26z'],
    [{ id: 5 }, '/archive/category/5?title='],
  ])('link of %j', (collection, expected) => {
    // The id must stay one path segment: 'a/b?c' becomes a%2Fb%3Fc, or its slash and question mark
    // would split the address. A missing name leaves title empty but present.
    expect(collectionLink(collection)).toBe(expected);
  });

  it.each([
    [{ count: 12 }, 'تعداد فیلم: 12'],
    [{ count: '7' }, 'تعداد فیلم: 7'],
    [{ count: 'many' }, 'تعداد فیلم: 0'],
    [{}, 'تعداد فیلم: 0'],
  ])('count of %j', (collection, expected) => {
    expect(collectionCountPill(collection)).toBe(expected);
  });

  it('submits the trimmed text and empties only a non-empty input', () => {
    expect(submitCollectionsSearch('  مارول ')).toEqual({ submitted: 'مارول', input: '' });
    expect(submitCollectionsSearch('')).toEqual({ submitted: '', input: '' });
    // Blanks trim to nothing, so an empty search is submitted while the field keeps what was
    // typed.
    expect(submitCollectionsSearch('   ')).toEqual({ submitted: '', input: '   ' });
  });
});

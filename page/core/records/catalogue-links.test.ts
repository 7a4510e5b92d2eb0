/*
 * Fixes the exact routes and menu entries built from catalogue data. Links are compared as whole
 * strings, so path encoding, form encoding and the order of query parameters all count. The menu
 * cases build on the link rules: an entry's link decides whether it is kept, while its label and
 * id follow precedence rules of their own.
 */
import { describe, expect, it } from 'vitest';
import { buildGenreLink, buildMenuLink, defaultMenuList, toMenuEntries, type MenuListItem } from './catalogue-links';
import { expectPersianText } from '../../../test-support/persian-text';

describe('buildMenuLink', () => {
  // A category with a term id puts that id in the path and leaves it out of the query. Every other
  // custom filter takes slug, then term slug, then term id as its path value, and adds term_id
  // after the title when there is one. That is why an empty taxonomy with term id 5 falls back to
  // the category path yet shows 5 twice: '/archive/category/5?term_id=5'.
  it.each<[string, MenuListItem | null, string | null]>([
    ['no type', { title: 'x', slug: 'a' }, null],
    ['null item', null, null],
    ['top movies', { type: 'top_250_movies' }, '/top250_movies'],
    ['top series', { type: 'top_250_series' }, '/top250_series'],
    ['collections', { type: 'collections' }, '/collections'],
    ['unknown type', { type: 'weekly', slug: 'a' }, null],
    [
      'category id with name',
      { type: 'custom_filter', taxonomy: 'category', term_id: 12, name: 'اکشن و ماجرا' },
      '/archive/category/12?title=%D8%A7%DA%A9%D8%B4%D9%86+%D9%88+%D9%85%D8%A7%D8%AC%D8%B1%D8%A7',
    ],
    ['category id without name', { type: 'custom_filter', taxonomy: 'category', term_id: 12 }, '/archive/category/12'],
    [
      'category taxonomy trimmed',
      { type: 'custom_filter', taxonomy: '  category ', term_id: '12' },
      '/archive/category/12',
    ],
    [
      'genre slug with term id',
      { type: 'custom_filter', taxonomy: 'genre', slug: 'drama', term_id: 7, name: 'Drama Best' },
      '/archive/genre/drama?title=Drama+Best&term_id=7',
    ],
    [
      'name preferred over title for the query',
      { type: 'custom_filter', taxonomy: 'genre', slug: 'drama', name: 'n', title: 't' },
      '/archive/genre/drama?title=n',
    ],
    [
      'title used when no name',
      { type: 'custom_filter', taxonomy: 'genre', slug: 'drama', title: 't' },
      '/archive/genre/drama?title=t',
    ],
    [
      'term slug when no slug',
      { type: 'custom_filter', taxonomy: 'country', term_slug: 'iran' },
      '/archive/country/iran',
    ],
    [
      'empty taxonomy and only a term id',
      { type: 'custom_filter', taxonomy: '', term_id: 5 },
      '/archive/category/5?term_id=5',
    ],
    [
      'category taxonomy without term id uses the slug',
      { type: 'custom_filter', taxonomy: 'category', slug: 'old' },
      '/archive/category/old',
    ],
    ['no value at all', { type: 'custom_filter', taxonomy: 'genre', name: 'x' }, null],
    [
      'slug with reserved characters',
      { type: 'custom_filter', taxonomy: 'genre', slug: 'a/b?c#d%e' },
      '/archive/genre/a%2Fb%3Fc%23d%25e',
    ],
    [
      'Persian slug',
      { type: 'custom_filter', taxonomy: 'genre', slug: 'کمدی' },
      '/archive/genre/%DA%A9%D9%85%D8%AF%DB%8C',
    ],
  ])('%s', (_name, item, expected) => {
    expect(buildMenuLink(item)).toBe(expected);
  });
});

describe('buildGenreLink', () => {
  // The first usable value of type and genre becomes the path and the other goes into the query
  // after the title: movie with drama gives type_of_post/movie and genre=drama. Since 'all' and
  // empty values are dropped, 'all' with drama moves the genre into the path, and with neither
  // left the category id is the last resort. Unlike menu links, the title parameter stays even
  // when the name is missing.
  it.each<{ label: string; postType: unknown; slug: unknown; name: unknown; id: unknown; expected: string | null }>([
    {
      label: 'under a type',
      postType: 'movie',
      slug: 'drama',
      name: 'درام',
      id: 3,
      expected: '/archive/type_of_post/movie?title=%D8%AF%D8%B1%D8%A7%D9%85&genre=drama',
    },
    {
      label: 'under all',
      postType: 'all',
      slug: 'drama',
      name: 'Drama Film',
      id: 3,
      expected: '/archive/genre/drama?title=Drama+Film',
    },
    {
      label: 'empty genre slug',
      postType: 'series',
      slug: '',
      name: 'x',
      id: 3,
      expected: '/archive/type_of_post/series?title=x',
    },
    {
      label: 'all and empty slug',
      postType: 'all',
      slug: '',
      name: 'x',
      id: 9,
      expected: '/archive/category/9?title=x',
    },
    {
      label: 'missing type and slug',
      postType: undefined,
      slug: undefined,
      name: 'x',
      id: '9',
      expected: '/archive/category/9?title=x',
    },
    { label: 'all, no slug and no id', postType: 'all', slug: '', name: 'x', id: undefined, expected: null },
    { label: 'all, no slug and empty id', postType: 'all', slug: null, name: 'x', id: '', expected: null },
    {
      label: 'missing name keeps an empty title',
      postType: 'all',
      slug: 'drama',
      name: undefined,
      id: 1,
      expected: '/archive/genre/drama?title=',
    },
    {
      label: 'encoded slug',
      postType: 'all',
      slug: '50%/off',
      name: 'x',
      id: 1,
      expected: '/archive/genre/50%25%2Foff?title=x',
    },
  ])('$label', ({ postType, slug, name, id, expected }) => {
    expect(buildGenreLink(postType, slug, name, id)).toBe(expected);
  });
});

describe('toMenuEntries', () => {
  it.each([
    ['missing', undefined],
    ['empty list', []],
    ['not a list', { a: 1 }],
  ])('%s gives the defaults', (_name, list) => {
    const entries = toMenuEntries(list);
    expect(entries.map((entry) => entry.link)).toEqual(['/top250_movies', '/top250_series', '/collections']);
    // The defaults have neither slug nor term id, so their list position completes the id.
    expect(entries.map((entry) => entry.id)).toEqual(['top_250_movies-0', 'top_250_series-1', 'collections-2']);
    // Pairing by index works because no default entry is dropped, so both lists keep the same
    // order.
    entries.forEach((entry, index) => expectPersianText(entry.label, defaultMenuList[index]!.title!));
  });

  it('drops entries without a link or label and never falls back when all are dropped', () => {
    // The fallback is chosen from the incoming list's length before filtering. This list has three
    // items, so it is used even though none survives: the filter has no slug or term id, the
    // second type is unknown, and the text is not a record.
    expect(toMenuEntries([{ type: 'custom_filter', title: 'x' }, { type: 'other', title: 'y' }, 'text'])).toEqual([]);
  });

  it('builds ids and labels from a mixed list', () => {
    // Label and link prefer different fields: the first item is labelled by its title, while its
    // link's query carries its name. The collections item has a link but no label, and the item
    // without a type has no link, so both are dropped.
    const entries = toMenuEntries([
      { type: 'custom_filter', taxonomy: 'genre', slug: 'drama', title: 'درام‌ها', name: 'Drama' },
      { type: 'custom_filter', taxonomy: 'category', term_id: 12, name: 'فقط نام' },
      { type: 'collections' },
      { taxonomy: 'genre', slug: 'x', title: 'بدون نوع' },
      { type: 'top_250_movies', title: 'برترها' },
    ]);
    // The last id ends in 4, the item's index in the incoming list, although it comes third in the
    // result; dropped items do not shift the numbering.
    expect(entries).toEqual([
      { id: 'custom_filter-drama', label: 'درام‌ها', link: '/archive/genre/drama?title=Drama' },
      {
        id: 'custom_filter-12',
        label: 'فقط نام',
        link: '/archive/category/12?title=%D9%81%D9%82%D8%B7+%D9%86%D8%A7%D9%85',
      },
      { id: 'top_250_movies-4', label: 'برترها', link: '/top250_movies' },
    ]);
  });
});

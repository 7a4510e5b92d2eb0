/*
 * Checks the rules behind the search filters as plain functions, with no rendering. Most groups
 * are tables whose rows name a case, give the input and state the result. Filters are built by
 * laying a patch over the defaults, so a row mentions only the fields that matter to it. Counting
 * and request building share one table, which keeps the number of active filters in step with the
 * parameters that are sent. Term lists deliberately hold strays, repeats and missing values,
 * because the functions accept unknown input.
 */
import { describe, expect, it } from 'vitest';
import {
  buildSearchParams,
  countActiveFilters,
  defaultSearchFilters,
  detectShortcutPlatform,
  FILM_TYPE_WORDS,
  findPostTypeSlug,
  SERIES_TYPE_WORDS,
  summaryChips,
  termLabel,
  termOptions,
  toggleFilter,
  type SearchFilters,
} from './search-filters';
import { expectPersianText } from '../../../test-support/persian-text';

/**
 * Returns a fresh object each time, so the frozen defaults are never touched and one case cannot
 * affect another.
 */
const withFilters = (patch: Partial<SearchFilters>): SearchFilters => ({ ...defaultSearchFilters, ...patch });

describe('countActiveFilters and buildSearchParams', () => {
  // Each row holds a name, a patch, the expected count and the parameters expected besides page
  // and s. A set field adds one to the count and one parameter; type "all", an empty type and a
  // false flag add neither.
  it.each<[string, Partial<SearchFilters>, number, Record<string, unknown>]>([
    ['defaults', {}, 0, {}],
    ['type all is no filter', { type_of_post: 'all' }, 0, {}],
    ['empty type is no filter', { type_of_post: '' }, 0, {}],
    ['a type', { type_of_post: 'movie' }, 1, { type_of_post: 'movie' }],
    [
      'every text field',
      { genre: 'drama', from_year: '1390', to_year: '1400', country: 'iran', rate: 'pg', score: '8' },
      6,
      { genre: 'drama', from_year: '1390', to_year: '1400', country: 'iran', rate: 'pg', score: '8' },
    ],
    [
      'flags only as true',
      { has_dubbed: true, has_subtitle: false, has_playonline: true },
      2,
      { has_dubbed: true, has_playonline: true },
    ],
  ])('%s', (_name, patch, count, extra) => {
    const filters = withFilters(patch);
    expect(countActiveFilters(filters)).toBe(count);
    // The whole object is compared, so a parameter sent for an unset filter would fail the row.
    expect(buildSearchParams(3, filters, 'متن')).toEqual({ page: 3, s: 'متن', ...extra });
  });

  // Even with no text and no filters, s is sent as '' rather than left out.
  it('always sends page and an empty s', () => {
    expect(buildSearchParams(1, defaultSearchFilters, '')).toEqual({ page: 1, s: '' });
  });
});

describe('termOptions and termLabel', () => {
  // Holds a text among the records and the slug drama twice under different names, so that
  // skipping and first-wins can both be seen.
  const genres = [
    { term_slug: 'drama', term_name: 'درام', term_id: 1 },
    'stray',
    { term_slug: 'comedy', term_name: 'کمدی', term_id: 2 },
    { term_slug: 'drama', term_name: 'درام دوباره', term_id: 3 },
  ];

  it('keeps the order, skips non-records and offers a slug once', () => {
    expect(termOptions(genres)).toEqual([
      { value: 'drama', label: 'درام' },
      { value: 'comedy', label: 'کمدی' },
    ]);
  });

  // A record is treated like a missing list here: only arrays count, unlike toList, which also
  // reads a record's values.
  it.each([[undefined], [null], ['text'], [{ a: 1 }]])('a missing list (%s) gives no options', (list) => {
    expect(termOptions(list)).toEqual([]);
  });

  // Leading options are added before the list, so the list's own "all" arrives as a repeat and is
  // dropped. Two options remain, and the first keeps the leading label.
  it('puts leading options first and lets them win a clash', () => {
    const options = termOptions(
      [
        { term_slug: 'all', term_name: 'همه موارد' },
        { term_slug: 'movie', term_name: 'فیلم' },
      ],
      [{ value: 'all', label: 'همه' }],
    );
    expect(options.map((option) => option.value)).toEqual(['all', 'movie']);
    expectPersianText(options[0]!.label, 'همه');
  });

  // drama is in the list twice and the first name is returned; a slug that is not found stands as
  // its own label.
  it.each([
    ['drama', 'درام'],
    ['unknown', 'unknown'],
  ])('termLabel of %s', (slug, label) => {
    expect(termLabel(genres, slug)).toBe(label);
  });

  it('termLabel of a missing list is the slug', () => {
    expect(termLabel(undefined, 'x')).toBe('x');
  });
});

describe('findPostTypeSlug', () => {
  // Each row gives the list, the expected film slug and the expected series slug. Matching ignores
  // case and looks inside both slug and name: TV is found through its name "Serial", and FILM
  // comes back in its original case. In the row on order, film-short wins over movie although
  // "movie" is the earlier word, because the terms are walked first and the words are tried on
  // each.
  it.each<[string, unknown, string, string]>([
    [
      'slug in English',
      [
        { term_slug: 'all', term_name: 'همه' },
        { term_slug: 'movies', term_name: 'x' },
        { term_slug: 'series', term_name: 'y' },
      ],
      'movies',
      'series',
    ],
    [
      'name in Persian',
      [
        { term_slug: 'p1', term_name: 'فیلم سینمایی' },
        { term_slug: 'p2', term_name: 'سریال ایرانی' },
      ],
      'p1',
      'p2',
    ],
    [
      'upper case',
      [
        { term_slug: 'FILM', term_name: '' },
        { term_slug: 'TV', term_name: 'Serial' },
      ],
      'FILM',
      'TV',
    ],
    [
      'terms order decides',
      [
        { term_slug: 'film-short', term_name: '' },
        { term_slug: 'movie', term_name: '' },
      ],
      'film-short',
      '',
    ],
    ['none', [{ term_slug: 'doc', term_name: 'مستند' }], '', ''],
    ['missing list', undefined, '', ''],
  ])('%s', (_name, types, film, series) => {
    expect(findPostTypeSlug(types, FILM_TYPE_WORDS)).toBe(film);
    expect(findPostTypeSlug(types, SERIES_TYPE_WORDS)).toBe(series);
  });
});

describe('detectShortcutPlatform', () => {
  // A getter that throws stands for a browser refusing the read; the error must end in the
  // default, not reach the caller.
  const throwing = {
    get platform(): string {
      throw new Error('denied');
    },
  };
  // The first row gives the two sources different answers, so it shows which is read first. An
  // empty platform text counts as missing and moves on to the older property. Linux and an empty
  // navigator both land on "windows", which is the answer for everything that does not mention
  // mac.
  it.each<[string, unknown, string]>([
    ['user-agent data first', { userAgentData: { platform: 'macOS' }, platform: 'Win32' }, 'mac'],
    ['older property', { platform: 'MacIntel' }, 'mac'],
    ['empty user-agent data falls back', { userAgentData: { platform: '' }, platform: 'MacIntel' }, 'mac'],
    ['Linux', { platform: 'Linux x86_64' }, 'windows'],
    ['Windows', { userAgentData: { platform: 'Windows' } }, 'windows'],
    ['nothing', {}, 'windows'],
    ['failed read', throwing, 'windows'],
  ])('%s', (_name, nav, expected) => {
    expect(detectShortcutPlatform(nav as Parameters<typeof detectShortcutPlatform>[0])).toBe(expected);
  });
});

describe('toggleFilter', () => {
  // Toggling the active value returns the field to its default, which is "all" for the type and
  // false for a flag. That is why a flag is passed as true both to switch it on and to switch it
  // off.
  it.each<{
    name: string;
    patch: Partial<SearchFilters>;
    field: keyof SearchFilters;
    value: string | boolean;
    expected: string | boolean;
  }>([
    { name: 'sets a type', patch: {}, field: 'type_of_post', value: 'movie', expected: 'movie' },
    {
      name: 'active type goes back to all',
      patch: { type_of_post: 'movie' },
      field: 'type_of_post',
      value: 'movie',
      expected: 'all',
    },
    {
      name: 'other type replaces',
      patch: { type_of_post: 'movie' },
      field: 'type_of_post',
      value: 'series',
      expected: 'series',
    },
    { name: 'flag on', patch: {}, field: 'has_dubbed', value: true, expected: true },
    { name: 'flag off again', patch: { has_dubbed: true }, field: 'has_dubbed', value: true, expected: false },
  ])('$name', ({ patch, field, value, expected }) => {
    const before = withFilters(patch);
    // The cast is needed because field is a union here, so the compiler cannot pair this value
    // with that field's own type.
    const after = toggleFilter(before, field, value as never);
    expect(after[field]).toBe(expected);
    // Compares with a newly built copy, which shows that toggling left its input as it was.
    expect(before).toEqual(withFilters(patch));
  });
});

describe('summaryChips', () => {
  it('lists set filters in fixed order with term labels', () => {
    // There are no lists for rates and score, so those two chips fall back to their raw values,
    // "r" and "8".
    const terms = {
      post_type: [{ term_slug: 'series', term_name: 'سریال' }],
      genres: [{ term_slug: 'drama', term_name: 'درام' }],
      country: [{ term_slug: 'iran', term_name: 'ایران' }],
    };
    // The patch names the fields out of order, so the order of the chips has to come from
    // summaryChips and not from the object.
    const chips = summaryChips(
      withFilters({
        has_playonline: true,
        to_year: '1400',
        score: '8',
        genre: 'drama',
        type_of_post: 'series',
        country: 'iran',
        from_year: '1390',
        rate: 'r',
        has_dubbed: true,
        has_subtitle: true,
      }),
      terms,
      'series',
    );
    expect(chips.map((chip) => [chip.field, chip.icon])).toEqual([
      ['type_of_post', 'series'],
      ['genre', 'genre'],
      ['country', 'country'],
      ['rate', 'star'],
      ['score', 'star'],
      ['from_year', 'calendar'],
      ['to_year', 'calendar'],
      ['has_dubbed', 'dubbed'],
      ['has_subtitle', 'subtitle'],
      ['has_playonline', 'online'],
    ]);
    // Runs parallel to the chips checked above, so both lists must keep the same order.
    const labels = ['سریال', 'درام', 'ایران', 'r', '8', 'از 1390', 'تا 1400', 'دوبله', 'زیرنویس', 'پخش آنلاین'];
    chips.forEach((chip, index) => expectPersianText(chip.label, labels[index]!));
  });

  it('shows a film reel for any type but the series one', () => {
    // With null terms there is no name to look up, and the label is the slug itself.
    expect(summaryChips(withFilters({ type_of_post: 'movie' }), null, 'series')[0]).toEqual({
      field: 'type_of_post',
      label: 'movie',
      icon: 'film',
    });
    // An empty series slug means no series type was found, so no type gets the series icon.
    expect(summaryChips(withFilters({ type_of_post: 'movie' }), null, '')[0]!.icon).toBe('film');
  });
});

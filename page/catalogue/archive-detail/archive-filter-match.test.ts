/*
 * Checks how an archive page decides which option each filter control shows. One set of terms is
 * turned into options once and shared by the cases, which first exercise the steps separately:
 * reading a parameter, matching it by value, id or label, and reading the server's filters. The
 * whole chain is then run on normalised responses, and the last block covers the normalising of
 * response bodies. A case that needs another option must copy the shared list, not change it.
 */
import { describe, expect, it } from 'vitest';
import type { SearchTerms } from '../../core/records/search-terms';
import {
  archiveOptions,
  chosenArchiveValue,
  currentArchiveParam,
  matchFilterOption,
  matchOptionByServerFilters,
  normalizePersianLabel,
  normalizePostTypeSynonym,
  type ArchiveControl,
} from './archive-filter-match';
import { normalizeArchiveResponse, serverFilterMap, findServerFilter, serverFilterValues } from './archive-response';

/**
 * Written as escapes because Arabic yeh and kaf are easily confused with the Persian letters
 * U+06CC and U+06A9, and the non-joiner is invisible.
 */
const YEH = '\u064a';
const KAF = '\u0643';
const ZWNJ = '\u200c';

/**
 * The post types include their own "all" term, which would double the built-in entry if it were
 * kept. The score term has an id, 62, so that a later case can show it does not reach the options.
 */
const TERMS: SearchTerms = {
  post_type: [
    { term_slug: 'all', term_name: 'همه', term_id: 0 },
    { term_slug: 'series', term_name: 'سریال', term_id: 12 },
    { term_slug: 'movie', term_name: 'فیلم', term_id: 11 },
  ],
  genres: [
    { term_slug: 'drama', term_name: 'درام', term_id: 21 },
    { term_slug: 'comedy', term_name: 'کمدی', term_id: 22 },
    { term_slug: 'sci-fi', term_name: 'علمی تخیلی', term_id: 24 },
  ],
  score: [{ term_slug: '7', term_name: 'بالای ۷', term_id: 62 }],
  sort_options: { newest: 'جدیدترین', imdb: 'بیشترین امتیاز' },
};

const options = archiveOptions(TERMS);
const q = (text: string) => new URLSearchParams(text);

describe('archiveOptions', () => {
  it('builds the four controls: "all" first, slug "all" dropped, no term ids for scores', () => {
    expect(options.type).toEqual([
      { value: 'all', label: 'همه' },
      { value: 'series', label: 'سریال', termId: '12' },
      { value: 'movie', label: 'فیلم', termId: '11' },
    ]);
    expect(options.genre[0]).toEqual({ value: 'all', label: 'همه ژانرها' });
    // The numeric id 21 becomes the text "21". Matching compares ids with the raw parameter by
    // strict equality, so a number would not match.
    expect(options.genre[1]).toEqual({ value: 'drama', label: 'درام', termId: '21' });
    expect(options.score).toEqual([
      { value: 'all', label: 'همه امتیازها' },
      { value: '7', label: 'بالای ۷' },
    ]);
    // Sort options arrive as a record of slug to label and get no "all" entry in front; with
    // nothing chosen, this control shows "default" instead.
    expect(options.sort).toEqual([
      { value: 'newest', label: 'جدیدترین' },
      { value: 'imdb', label: 'بیشترین امتیاز' },
    ]);
  });

  // Object.entries would turn the list into options with slugs "0" and "1", and the text into one
  // option per letter. Anything but a record must therefore count as no sort options.
  it.each([
    ['no terms', undefined],
    ['sort_options a list', { sort_options: ['a', 'b'] } as unknown as SearchTerms],
    ['sort_options a text', { sort_options: 'newest' } as unknown as SearchTerms],
  ])('with %s only the "all" entries and no sort options', (_case, terms) => {
    const built = archiveOptions(terms);
    expect(built.type.map((o) => o.value)).toEqual(['all']);
    expect(built.genre.map((o) => o.value)).toEqual(['all']);
    expect(built.score.map((o) => o.value)).toEqual(['all']);
    expect(built.sort).toEqual([]);
  });
});

describe('currentArchiveParam', () => {
  // Names are tried in order, and each is looked up in the URL and then the route before the next
  // name is tried. That is why a route with type_of_post "series" beats post_type=movie in the
  // URL. A parameter that is present but empty still wins: "genre=" hides the route's "drama".
  it.each([
    ['the URL value', 'genre=action', ['genre', 'drama'], ['genre'], 'action'],
    ['an empty URL value, present', 'genre=', ['genre', 'drama'], ['genre'], ''],
    ['the route value', 'title=t', ['genre', 'drama'], ['genre'], 'drama'],
    [
      'the first name that gives one',
      'post_type=movie',
      ['type_of_post', 'series'],
      ['type_of_post', 'post_type'],
      'series',
    ],
    ['the second name from the URL', 'post_type=movie', ['category', '1'], ['type_of_post', 'post_type'], 'movie'],
    ['neither', 'title=t', ['category', '1'], ['genre'], ''],
  ])('%s', (_case, query, [name, value], names, expected) => {
    expect(currentArchiveParam(q(query), { name: name!, value: value! }, names)).toBe(expected);
  });
});

describe('matching options', () => {
  // A word outside the synonym table comes back trimmed and in lower case, as "Drama " does.
  it.each([
    ['Film', 'movie'],
    [' FILMS ', 'movie'],
    ['tv', 'series'],
    ['Serial', 'series'],
    ['show', 'series'],
    ['Drama ', 'drama'],
  ])('normalizePostTypeSynonym(%j) is %j', (raw, expected) => {
    expect(normalizePostTypeSynonym(raw)).toBe(expected);
  });

  // Matching makes three passes: value through the synonyms, then term id, then label. " 12 "
  // equals no value, but once trimmed it is the id of "series". An empty text returns early and
  // matches nothing.
  it.each([
    ['', undefined],
    ['film', 'movie'],
    ['TV', 'series'],
    [' 12 ', 'series'],
    [' فیلم ', 'movie'],
    ['unknown', undefined],
  ])('matchFilterOption(type, %j) is %j', (raw, expected) => {
    expect(matchFilterOption(options.type, raw)?.value).toBe(expected);
  });

  it('applies the synonyms to every control, and term ids only where the options carry them', () => {
    const genres = [...options.genre, { value: 'movie', label: 'x' }];
    expect(matchFilterOption(genres, 'films')?.value).toBe('movie');
    expect(matchFilterOption(options.genre, '22')?.value).toBe('comedy');
    // Score options are built without ids, so "62" finds nothing although the term itself has that
    // id.
    expect(matchFilterOption(options.score, '62')).toBeUndefined();
  });

  // Non-joiners become spaces before runs of whitespace are collapsed, so one standing next to a
  // space still leaves a single space.
  it.each([
    [`  علمی${ZWNJ}تخیلی  `, 'علمی تخیلی'],
    [`${KAF}${YEH}   A\tB`, 'کی a b'],
  ])('normalizePersianLabel(%j)', (raw, expected) => {
    expect(normalizePersianLabel(raw)).toBe(expected);
  });

  // The search follows the order of the options, not of the server values. The value naming both
  // "all genres" and drama therefore gives "all", the first option. Containment works one way: the
  // label must stand inside the value, not the value inside the label.
  it.each([
    ['the label itself', ['کمدی'], 'comedy'],
    ['Arabic kaf and yeh', [`${KAF}مد${YEH}`], 'comedy'],
    ['a non-joiner for the space', [`علمی${ZWNJ}تخیلی`], 'sci-fi'],
    ['a label inside a longer value', ['ژانر درام ایرانی'], 'drama'],
    ['the "all" option first', ['همه ژانرها و درام'], 'all'],
    ['no server values', [], undefined],
  ])('matchOptionByServerFilters: %s', (_case, values, expected) => {
    expect(matchOptionByServerFilters(options.genre, values)?.value).toBe(expected);
  });
});

describe('the server filters', () => {
  const filters = normalizeArchiveResponse({
    data: [],
    filters: [
      { key: 'genre', value: 'درام', slug: 'drama' },
      { type: 'genre', value: ' کمدی ' },
      'stray',
      { type: 'sort', value: '' },
    ],
  }).filters;

  it('reads the map (later wins), the first by name, and the trimmed non-empty values', () => {
    // With two genre filters the map keeps the last value, untrimmed, while findServerFilter
    // returns the first record. The genre control reads the found record's slug and value before
    // the map, so the first filter decides when it has either.
    expect(serverFilterMap(filters)).toEqual({ genre: ' کمدی ', sort: '' });
    expect(findServerFilter(filters, 'genre')?.slug).toBe('drama');
    expect(serverFilterValues(filters)).toEqual(['درام', 'کمدی']);
  });
});

describe('the chain per control', () => {
  // Writes a route filter briefly: "genre/drama" becomes the name "genre" with the value "drama".
  const route = (text: string) => {
    const [name, value] = text.split('/');
    return { name: name!, value: value! };
  };
  // Each step runs only when the one before it matched no option. "genre=" on the drama route
  // gives an empty value, so the route is not used and the server's filters decide, or "all"
  // without them. The genre written with Arabic letters fails the plain label comparison and is
  // found by the normalised one. Sort has no such label step, so a category reading "newest" in
  // Persian leaves it at "default".
  it.each<[ArchiveControl, string, string, unknown[], string]>([
    ['genre', 'genre/drama', 'genre=comedy', [], 'comedy'],
    ['genre', 'genre/drama', '', [], 'drama'],
    ['genre', 'category/1', '', [{ type: 'genre', slug: 'comedy', value: 'کمدی' }], 'comedy'],
    ['genre', 'category/1', '', [{ type: 'genre', value: 'comedy' }], 'comedy'],
    ['genre', 'category/1', '', [{ key: 'genre', value: `${KAF}مد${YEH}` }], 'comedy'],
    ['genre', 'category/1', '', [{ type: 'category', value: `علمی${ZWNJ}تخیلی` }], 'sci-fi'],
    ['genre', 'category/1', '', [], 'all'],
    ['genre', 'genre/drama', 'genre=', [], 'all'],
    ['genre', 'genre/drama', 'genre=', [{ type: 'genre', slug: 'drama' }], 'drama'],
    ['type', 'type_of_post/series', 'type_of_post=', [], 'all'],
    ['type', 'type_of_post/series', '', [], 'series'],
    ['type', 'post_type/film', '', [], 'movie'],
    ['type', 'category/1', '', [{ type: 'post_type', slug: 'tv' }], 'series'],
    ['type', 'category/1', '', [{ key: 'type_of_post', value: 'movie' }], 'movie'],
    ['type', 'category/1', '', [{ type: 'category', value: 'سریال های ایرانی' }], 'series'],
    ['score', 'category/1', 'score=7', [], '7'],
    ['score', 'category/1', '', [{ key: 'score', value: '7' }], '7'],
    ['sort', 'category/1', 'sort=imdb', [], 'imdb'],
    ['sort', 'category/1', '', [{ key: 'sort', value: 'newest' }], 'newest'],
    ['sort', 'category/1', '', [{ type: 'category', value: 'جدیدترین' }], 'default'],
    ['sort', 'category/1', 'sort=', [], 'default'],
  ])('%s on %s with "%s" and %j shows %s', (control, routeText, query, filters, expected) => {
    // The raw filters pass through the normaliser first, so each row tests its output together
    // with the choice made from it.
    const view = normalizeArchiveResponse({ data: [], filters });
    expect(
      chosenArchiveValue(control, options[control], {
        query: q(query),
        route: route(routeText),
        filters: view.filters,
      }),
    ).toBe(expected);
  });
});

describe('normalizeArchiveResponse', () => {
  // Entries that are not records are dropped, so the bare list counts 1 of 2. The first list field
  // present is used even when empty: an empty data hides the filled posts. Page numbers given as
  // texts are read as numbers, "3" as 3, and a paginationValues that is not a record gives way to
  // pagination.
  it.each([
    ['a bare list', [{ id: 1 }, 'x'], 1, {}],
    ['no body', null, 0, {}],
    ['a text', 'oops', 0, {}],
    [
      'data with paginationValues',
      { data: [{ id: 1 }], paginationValues: { current: 2, maxPages: 5 } },
      1,
      { current: 2, maxPages: 5 },
    ],
    [
      'posts with pagination as texts',
      { posts: [{ id: 1 }, { id: 2 }], pagination: { current: '3', maxPages: '7' } },
      2,
      { current: 3, maxPages: 7 },
    ],
    ['items as a keyed record', { items: { a: { id: 1 }, b: { id: 2 } } }, 2, {}],
    [
      'results, current missing',
      { results: [{ id: 1 }], paginationValues: { maxPages: 4 } },
      1,
      { current: undefined, maxPages: 4 },
    ],
    ['the first present field wins even when empty', { data: [], posts: [{ id: 1 }] }, 0, {}],
    [
      'pagination not a record',
      { data: [{ id: 1 }], paginationValues: 'x', pagination: { maxPages: 2 } },
      1,
      { maxPages: 2 },
    ],
  ])('%s', (_case, body, count, pagination) => {
    const view = normalizeArchiveResponse(body);
    expect(view.items).toHaveLength(count);
    // toMatchObject compares only the listed keys, so a row with {} asks just that pagination be
    // an object.
    expect(view.pagination).toMatchObject(pagination);
  });
});

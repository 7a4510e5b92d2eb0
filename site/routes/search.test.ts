/*
 * Checks the search, genre and config routes over HTTP, and the search filters by calling
 * `matchTitles` directly, which shows every match without paging. The expected ids are fixed
 * results of the formulas that build the sample catalogue, so a change to those formulas or to the
 * term lists they draw on can shift them. Tests that need unusual data switch it on through
 * `site.control.setState` and rely on a fresh state for each test.
 */
import { describe, expect, it } from 'vitest';
import { deploymentSettings } from '../../common/settings';
import { useSiteUnderTest } from '../../test-support/site-under-test';
import { matchTitles, SAMPLE_TITLES, SEARCH_PAGE_SIZE } from './search';
import { GENRE_FIXTURES_STATE_KEY, MENU_LIST_SAMPLES } from './categories';

const KEY = { 'X-API-KEY': deploymentSettings.apiKey };
const site = useSiteUnderTest({ host: '127.0.0.1', onError: () => {}, resetEachTest: true });

async function getJson(path: string): Promise<{ status: number; body: unknown }> {
  const answer = await fetch(`${site.origin}${path}`, { headers: KEY });
  // A body that is not JSON becomes null, so a test can still check the status of such an answer.
  return { status: answer.status, body: await answer.json().catch(() => null) };
}

describe('search routes', () => {
  it('answers the terms under v1 only', async () => {
    const terms = await getJson('/wp-json/mobile/v1/searchTerms');
    expect(terms.status).toBe(200);
    expect((terms.body as { post_type: Array<{ term_slug: string }> }).post_type[0]!.term_slug).toBe('all');
    expect((await getJson('/wp-json/mobile/v2/searchTerms')).status).toBe(404);
    expect((await getJson('/wp-json/mobile/v2/search?s=ab')).status).toBe(404);
  });

  it('pages a broad search until an empty page', async () => {
    const pages: number[] = [];
    // Goes one page past the end: 36 titles in pages of 10 give 10, 10, 10 and 6, then an empty
    // list with no error.
    for (let page = 1; page <= 5; page += 1) {
      const { body } = await getJson(`/wp-json/mobile/v1/search?page=${page}&s=`);
      pages.push((body as unknown[]).length);
    }
    expect(pages).toEqual([
      SEARCH_PAGE_SIZE,
      SEARCH_PAGE_SIZE,
      SEARCH_PAGE_SIZE,
      SAMPLE_TITLES.length - 3 * SEARCH_PAGE_SIZE,
      0,
    ]);
    const { body } = await getJson('/wp-json/mobile/v1/search?page=1&s=');
    const items = body as Array<Record<string, unknown>>;
    // Page 1 holds the sample at index 5, one of those without an id, so a reader of the answer
    // has to cope with a title known by its slug alone.
    expect(items.some((item) => item.id === undefined && typeof item.slug === 'string')).toBe(true);
    // The poster must be an absolute address on the origin that was asked, not a bare path.
    expect(String(items[0]!.poster)).toMatch(new RegExp(`^${site.origin}/images/`));
  });

  // Titles by id, or by slug for the sample titles that have none.
  it.each<[string, string, Array<number | string>]>([
    ['text in Persian', 's=شب', [5000, 5012, 5024]],
    ['text in English, any case', 's=FAR', [5001, 5013, 5025]],
    ['type', 'type_of_post=series', [5002, 'sample-5', 5008, 5011, 5014, 5017, 5020, 5023, 5026, 5029, 5032, 5035]],
    [
      'all types',
      'type_of_post=all',
      [
        5000,
        5001,
        5002,
        5003,
        5004,
        'sample-5',
        5006,
        5007,
        5008,
        5009,
        5010,
        5011,
        5012,
        5013,
        5014,
        5015,
        'sample-16',
        5017,
        5018,
        5019,
        5020,
        5021,
        5022,
        5023,
        5024,
        5025,
        5026,
        'sample-27',
        5028,
        5029,
        5030,
        5031,
        5032,
        5033,
        5034,
        5035,
      ],
    ],
    ['genre and years', 'genre=drama&from_year=1398&to_year=1401', [5003, 5008, 5013, 5015, 5020, 5025, 5033]],
    ['country, rate and score', 'country=iran&rate=g&score=7', [5003, 5009, 5015, 5021, 'sample-27', 5033]],
    [
      'flags',
      'has_dubbed=true&has_subtitle=true&has_playonline=true',
      [5000, 5002, 5006, 5008, 5010, 5012, 'sample-16', 5018, 5020, 5022, 5026, 5028, 5030, 5032],
    ],
  ])('filters by %s', (_name, query, expected) => {
    // Order counts as well as content, since `toEqual` compares the lists position by position. As
    // an example of the genre and years row, index 3 has the genres sci-fi and drama and the year
    // 1401, so 5003 is in; index 0 is a drama too, but its year 1395 is below the range.
    expect(matchTitles(new URLSearchParams(query)).map((title) => title.id ?? title.slug)).toEqual(expected);
  });
});

describe('genre routes', () => {
  it('keeps the malformed genres out of the answers until a test asks for them', async () => {
    // Fetches anew on each call, so the same helper sees the answer before and after the state
    // changes.
    const titles = async () =>
      ((await getJson('/wp-json/mobile/v1/fetchGenres?post_type=all')).body as Array<{ title: string }>).map(
        (genre) => genre.title,
      );
    expect(await titles()).not.toContain('بدون نامک');
    site.control.setState(GENRE_FIXTURES_STATE_KEY, true);
    expect(await titles()).toEqual(expect.arrayContaining(['بدون نامک', 'بدون شناسه']));
  });

  // Each row brings its own check of the body. An empty list with 200 and a failure with 500 are
  // separate cases, and the failing one looks at the status alone.
  it.each<[string, number, (body: unknown) => void]>([
    ['all', 200, (body) => expect((body as Array<{ slug: string }>).every((genre) => genre.slug !== '')).toBe(true)],
    [
      'movie',
      200,
      (body) =>
        expect((body as Array<{ image?: string }>).some((genre) => genre.image?.startsWith(site.origin))).toBe(true),
    ],
    ['documentary', 200, (body) => expect(body).toEqual([])],
    ['anime', 500, () => {}],
  ])('answers %s', async (postType, status, check) => {
    const { status: got, body } = await getJson(`/wp-json/mobile/v1/fetchGenres?post_type=${postType}`);
    expect(got).toBe(status);
    check(body);
  });

  it('serves a sample menu list through the config state', async () => {
    // The state's `custom_menu_list` is expected to come out in the config answer; only its length
    // is compared, not the items.
    site.control.setState('config', { custom_menu_list: MENU_LIST_SAMPLES.mixed });
    const { body } = await getJson('/wp-json/mobile/v2/config');
    expect((body as { custom_menu_list: unknown[] }).custom_menu_list).toHaveLength(MENU_LIST_SAMPLES.mixed.length);
  });
});

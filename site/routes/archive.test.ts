/*
 * Drives the archive and actors routes of a running test site over HTTP and checks filtering,
 * echoed filters, paging and the answer shapes a test can switch. A test sets a shape through
 * site.control.setState, then fetches, because the routes read the shape at request time. Two
 * checks call matchArchive directly and look at the matched titles themselves, not at the items of
 * an answer.
 */
import { describe, expect, it } from 'vitest';
import { deploymentSettings } from '../../common/settings';
import { useSiteUnderTest } from '../../test-support/site-under-test';
import { ARCHIVE_PAGE_SIZE, ARCHIVE_SHAPE_STATE_KEY, ARTIST_SHAPE_STATE_KEY, matchArchive } from './archive';
import { ACTORS_PAGE_SIZE, ACTORS_TEXT_PAGES_STATE_KEY } from './actors';
import { SAMPLE_ARTISTS } from './artists-data';

const KEY = { 'X-API-KEY': deploymentSettings.apiKey };
const site = useSiteUnderTest({ host: '127.0.0.1', onError: () => {}, resetEachTest: true });

/**
 * Checks the status before parsing, so a failing answer stops the test here and not in a later
 * assertion. The result may be a bare array, because the list shape has no wrapping object.
 */
async function getJson(path: string): Promise<Record<string, unknown> & { length?: number }> {
  const answer = await fetch(`${site.origin}${path}`, { headers: KEY });
  expect(answer.status).toBe(200);
  return (await answer.json()) as Record<string, unknown>;
}

const ARCHIVE = '/wp-json/mobile/v2/archive';

describe('archive route', () => {
  // The empty type_of_post is dropped, and title is no taxonomy of this route, so genre alone is
  // echoed.
  it('filters by taxonomy, ignores empty values and echoes what it applied', async () => {
    const body = await getJson(`${ARCHIVE}?page=1&genre=drama&type_of_post=&title=x`);
    const items = body.data as Array<{ genres: string[] }>;
    expect(items.length).toBeGreaterThan(0);
    expect(items.length).toBeLessThanOrEqual(ARCHIVE_PAGE_SIZE);
    expect(body.filters).toEqual([{ type: 'genre', value: 'drama', slug: 'drama' }]);
    expect(body.paginationValues).toMatchObject({ current: 1 });
    expect(matchArchive(new URLSearchParams('featured=1')).every((title) => title.featured)).toBe(true);
    expect(matchArchive(new URLSearchParams('category=12')).every((title) => title.categories.includes(12))).toBe(true);
  });

  it('switches shapes and filter forms', async () => {
    site.control.setState(ARCHIVE_SHAPE_STATE_KEY, {
      items: 'posts',
      pager: 'pagination',
      textPages: true,
      noCurrent: true,
      filterForm: 'arabic',
    });
    const body = await getJson(`${ARCHIVE}?page=1&category=12`);
    expect(Array.isArray(body.posts)).toBe(true);
    // The exact match also proves that noCurrent removed the current page; textPages makes the
    // count a string.
    expect(body.pagination).toEqual({ maxPages: expect.any(String) });
    // Category 12 brings its own genre along. Only that genre entry takes the label form, with
    // Arabic kaf and yeh in place of the Persian letters.
    expect(body.filters).toEqual([
      { type: 'category', value: '12', slug: '12' },
      { key: 'genre', value: '\u0643مد\u064a' },
    ]);
    site.control.setState(ARCHIVE_SHAPE_STATE_KEY, { items: 'list' });
    expect(Array.isArray(await getJson(`${ARCHIVE}?page=1`))).toBe(true);
  });

  it.each([
    ['actorworks', 'actorworks.data'],
    ['artist-works', 'works.works'],
    ['actorData-list', 'actorWorks'],
    ['empty-actorworks', 'works.works'],
    ['archive', 'data'],
  ])('answers an artist works in the %s shape', async (works, path) => {
    site.control.setState(ARTIST_SHAPE_STATE_KEY, { works });
    const body = await getJson(`${ARCHIVE}?page=1&actor=31`);
    // Walks the dotted path one name at a time: works.works reads body.works, then its works
    // member.
    const list = path.split('.').reduce<unknown>((value, name) => (value as Record<string, unknown>)[name], body);
    expect((list as unknown[]).length).toBe(ARCHIVE_PAGE_SIZE);
  });

  // This artist has a slug but no id, so the works are matched by the slug itself.
  it('finds an artist by slug', async () => {
    const body = await getJson(`${ARCHIVE}?page=1&actor=shirin-farahani`);
    expect((body.actor as { name: string }).name).toBe('شیرین فراهانی');
    expect((body.actorworks as { data: unknown[] }).data.length).toBeGreaterThan(0);
  });
});

describe('actors route', () => {
  it('pages, searches without regard to case and sends total_pages as text on request', async () => {
    const first = await getJson('/wp-json/mobile/v2/actors/archive?page=1&search=');
    expect((first.data as unknown[]).length).toBe(ACTORS_PAGE_SIZE);
    expect(first.pagination).toEqual({ total_pages: Math.ceil(SAMPLE_ARTISTS.length / ACTORS_PAGE_SIZE) });
    const found = await getJson('/wp-json/mobile/v2/actors/archive?page=1&search=sam');
    expect((found.data as Array<{ name: string }>).map((a) => a.name)).toEqual(['Sam Porter']);
    site.control.setState(ACTORS_TEXT_PAGES_STATE_KEY, true);
    // The 29 sample artists fill three pages only while the page size is between 10 and 14.
    expect((await getJson('/wp-json/mobile/v2/actors/archive?page=1&search=')).pagination).toEqual({
      total_pages: '3',
    });
  });
});

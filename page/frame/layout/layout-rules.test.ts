/*
 * Checks the layout's rules as plain functions, without rendering. Download lists run through the
 * count and then the badge text, and post types and genres run through target choice, link
 * building and tab selection. The search terms fetch is tested with a stub client passed as its
 * argument, so no module is mocked and no request leaves the test.
 */
import { describe, expect, it } from 'vitest';
import { countActiveDownloads, downloadBadgeText } from './download-count';
import {
  buildMegaMenuTabs,
  chooseGenreTargets,
  genreLinksFor,
  menuListEntries,
  resolveSelectedTab,
} from './mega-menu-model';
import { fetchSearchTerms } from '../../core/query/search-terms-query';

const items = (status: string, n: number) => Array.from({ length: n }, () => ({ status }));

describe('download badge', () => {
  // The first two rows sit on either side of the limit: 40 + 40 + 20 = 100 gives "99+", while 99
  // is still shown in full. In the mix, just the two paused items count; the undefined status and
  // the null entry are passed over without an error.
  it.each([
    ['100 active', [...items('queued', 40), ...items('downloading', 40), ...items('paused', 20)], '99+'],
    ['99 active', items('downloading', 99), '99'],
    ['only finished or failed', [...items('completed', 3), ...items('error', 2)], null],
    ['a mix', [...items('paused', 2), ...items('completed', 5), { status: undefined }, null], '2'],
    ['no list', undefined, null],
  ])('%s', (_label, list, expected) => {
    expect(downloadBadgeText(countActiveDownloads(list))).toBe(expected);
  });
});

describe('genre targets', () => {
  const all = { term_slug: 'all', term_name: 'همه' };
  const series = { term_slug: 'series', term_name: 'سریال' };
  const movie = { term_slug: 'movie', term_name: 'فیلم' };
  it.each([
    ['only "all"', [all], undefined, undefined],
    ['one other term', [all, series], series, series],
    ['two terms', [all, series, movie], series, movie],
    ['an empty slug is skipped', [{ term_slug: '', term_name: 'خالی' }, series, movie], series, movie],
    ['a missing slug is skipped', [{ term_name: 'بی نام' }, movie], movie, movie],
    ['no list', null, undefined, undefined],
  ])('%s', (_label, postTypes, seriesTarget, filmTarget) => {
    // toEqual treats a key holding undefined like a missing one, so the rows with no target pass
    // either way.
    expect(chooseGenreTargets(postTypes)).toEqual({ series: seriesTarget, film: filmTarget });
  });

  it('links each genre under its target, form-encoded with the joined title', () => {
    const links = genreLinksFor(movie, [
      { term_slug: 'drama', term_name: 'درام' },
      { term_slug: 'all', term_name: 'همه' },
    ]);
    // The "all" genre keeps its title but has no genre parameter, so its link opens the whole post
    // type.
    expect(links.map((link) => link.link)).toEqual([
      `/archive/type_of_post/movie?${new URLSearchParams({ title: 'فیلم های درام', genre: 'drama' })}`,
      `/archive/type_of_post/movie?${new URLSearchParams({ title: 'فیلم های همه' })}`,
    ]);
    // Without a target there is no archive to link to, so even a valid genre yields nothing.
    expect(genreLinksFor(undefined, [{ term_slug: 'drama' }])).toEqual([]);
  });
});

describe('tabs and lists', () => {
  it('drops the lists tab when every item lacks a route, without falling back to the defaults', () => {
    const entries = menuListEntries([{ title: 'بی مسیر', type: 'unknown' }]);
    expect(entries).toEqual([]);
    const tabs = buildMegaMenuTabs(entries.length > 0);
    expect(tabs.map((tab) => tab.id)).toEqual(['series-genres', 'film-genres']);
    // The default selection is 'lists', so once that tab is dropped the choice must move to the
    // first one left.
    expect(resolveSelectedTab('lists', tabs)).toBe('series-genres');
  });

  // A missing or empty list gives the three defaults; one usable entry replaces them all.
  it.each([
    ['missing', undefined, 3],
    ['an empty list', [], 3],
    ['a custom list', [{ title: 'برترین ها', type: 'top_250_movies' }], 1],
  ])('the menu list is the defaults when %s', (_label, list, count) => {
    expect(menuListEntries(list)).toHaveLength(count);
  });

  it('keeps a selected tab that is on offer', () => {
    expect(resolveSelectedTab('film-genres', buildMegaMenuTabs(true))).toBe('film-genres');
  });
});

describe('fetchSearchTerms', () => {
  it.each([
    ['a 500 body', { ok: false, data: { message: 'x' } }],
    ['a list body', { ok: true, data: [] }],
    ['an HTML text', { ok: true, data: '<html>' }],
  ])('fails on %s so the failure is never cached as the terms', async (_label, answer) => {
    // The query cache stores whatever the fetch resolves to, so a bad answer has to reject instead
    // of being returned.
    await expect(fetchSearchTerms({ get: async () => answer })).rejects.toThrow();
  });

  it('asks for searchTerms without parameters and gives the body', async () => {
    const calls: unknown[][] = [];
    const body = { post_type: [], genres: [] };
    const value = await fetchSearchTerms({
      get: async (...args: unknown[]) => {
        calls.push(args);
        return { ok: true, data: body };
      },
    });
    // Each call is kept as its full argument list, so an extra argument would fail here.
    expect(calls).toEqual([['searchTerms']]);
    expect(value).toBe(body);
  });
});

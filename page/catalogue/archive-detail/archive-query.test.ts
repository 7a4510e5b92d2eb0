/*
 * Checks the archive's pure URL functions and its fetch against a fake client, with no rendering.
 * The tables run each function on literal query texts and compare the whole result, so parameter
 * order counts as well as content. The string that buildArchiveQuery makes is what
 * fetchArchivePage later takes as its request path, which is why the last group passes such a
 * string straight in.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '../../core/api/api-response';
import { CatalogueQueryError } from '../genres/genre-queries';
import {
  buildArchiveQuery,
  fetchArchivePage,
  isReadableArchiveAnswer,
  setArchiveFilter,
  sortFilterValue,
  withArchivePage,
} from './archive-query';

const q = (text: string) => new URLSearchParams(text);

describe('buildArchiveQuery', () => {
  // The map is filled with page and the route's pair before the URL is read, so these two stay in
  // front. In the second row genre is first set to drama, then to action, and keeps its second
  // place: page=2, genre=action, title=t.
  it.each([
    [
      'route filter after page, then the URL',
      1,
      ['category', '12'],
      'title=x&genre=drama',
      'page=1&category=12&title=x&genre=drama',
    ],
    [
      'a URL value of the route name replaces it in place',
      2,
      ['genre', 'drama'],
      'title=t&genre=action',
      'page=2&genre=action&title=t',
    ],
    ['an empty URL value overrides the route', 1, ['type_of_post', 'series'], 'type_of_post=', 'page=1&type_of_post='],
    [
      'a repeated name keeps its last value, URL page ignored',
      3,
      ['genre', 'drama'],
      'page=9&sort=a&sort=b',
      'page=3&genre=drama&sort=b',
    ],
    [
      'a space is "+", Persian is percent-encoded',
      1,
      ['category', '12'],
      'title=a%20b%D9%81',
      'page=1&category=12&title=a+b%D9%81',
    ],
  ])('%s', (_case, page, [name, value], url, expected) => {
    const built = buildArchiveQuery(page, { name: name!, value: value! }, q(url));
    expect(built).toBe(expected);
  });
});

describe('setArchiveFilter', () => {
  // Three outcomes for an emptied filter: on genre/drama the emptied genre stays as genre= to
  // outweigh the route; on category/12 it is removed; on featured/1 it is removed too, because
  // featured is not in the overridable set. On a post_type route the type control clears both type
  // names and writes only post_type, so type_of_post=a and post_type=b with movie become
  // post_type=movie.
  it.each([
    // route, query before, name, value, query after
    ['category/12', 'title=t&x=1&page=4', 'genre', 'drama', 'title=t&x=1&page=1&genre=drama'],
    ['category/12', 'genre=drama&page=2', 'genre', 'all', 'page=1'],
    ['category/12', 'genre=drama', 'genre', '', 'page=1'],
    ['genre/drama', 'title=t', 'genre', 'all', 'title=t&genre=&page=1'],
    ['genre/drama', '', 'genre', 'comedy', 'genre=comedy&page=1'],
    ['type_of_post/series', 'title=t', 'type_of_post', 'all', 'title=t&type_of_post=&page=1'],
    ['type_of_post/series', 'post_type=x', 'type_of_post', 'movie', 'type_of_post=movie&page=1'],
    ['post_type/series', 'type_of_post=a&post_type=b', 'type_of_post', 'movie', 'post_type=movie&page=1'],
    ['post_type/series', '', 'type_of_post', 'all', 'post_type=&page=1'],
    ['category/12', 'type_of_post=movie&post_type=x', 'type_of_post', 'all', 'page=1'],
    ['sort/newest', '', 'sort', sortFilterValue('default'), 'sort=&page=1'],
    ['category/12', 'sort=imdb', 'sort', sortFilterValue(null), 'page=1'],
    ['featured/1', 'featured=1', 'featured', 'all', 'page=1'],
    ['score/7', '', 'score', 'all', 'score=&page=1'],
  ])('on %s with "%s", %s=%s gives "%s"', (route, before, name, value, after) => {
    const [filterName, filterValue] = route.split('/');
    expect(setArchiveFilter(q(before), { name: filterName!, value: filterValue! }, name, value).toString()).toBe(after);
  });

  it('changes the page only, collapsing a repeated name', () => {
    // Only page is rewritten; both genre values survive the copy.
    expect(withArchivePage(q('title=t&genre=a&genre=b&page=1'), 3).toString()).toBe('title=t&genre=a&genre=b&page=3');
    // URLSearchParams.set changes the first page entry and drops the second, so the result keeps
    // page in front of x.
    expect(withArchivePage(q('page=1&page=2&x=1'), 5).toString()).toBe('page=5&x=1');
  });
});

/**
 * Derives ok and problem from the status so that they agree with it. Readability is decided from
 * status and data alone: a 404 has ok false here and still counts as readable when its body is a
 * record or a list.
 */
const answer = (status: number, data: unknown): ApiResponse<unknown> => ({
  ok: status >= 200 && status < 300,
  problem: status === 0 ? 'NETWORK_ERROR' : status >= 500 ? 'SERVER_ERROR' : status >= 400 ? 'CLIENT_ERROR' : null,
  status,
  data,
  headers: {},
  config: {},
  duration: 1,
});

describe('the archive query fails on a failed answer', () => {
  it.each<[number, unknown, boolean]>([
    [200, { data: [] }, true],
    [200, [{ id: 1 }], true],
    [404, { code: 'rest_no_route' }, true],
    [404, [], true],
    [200, 'plain text', false],
    [200, 42, false],
    [200, null, false],
    [200, '', false],
    [500, '<html>error</html>', false],
    [500, { data: [] }, false],
    [503, '', false],
    [0, null, false],
  ])('status %i with %j: read %s', async (status, body, readable) => {
    expect(isReadableArchiveAnswer(answer(status, body))).toBe(readable);
    const client = { get: vi.fn(async () => answer(status, body)) };
    const run = fetchArchivePage(client, 'page=1&genre=drama');
    // The same flag drives both checks, so the predicate and the fetch cannot drift apart: what
    // one refuses, the other must throw for.
    if (readable) await expect(run).resolves.toHaveProperty('items');
    else await expect(run).rejects.toBeInstanceOf(CatalogueQueryError);
    expect(client.get).toHaveBeenCalledWith('archive?page=1&genre=drama');
  });
});

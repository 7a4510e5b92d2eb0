/*
 * Checks the artist page's data path from URL to shown values without rendering anything. Raw
 * bodies go straight to the normalizer, a stub client stands in for the API to check the request
 * text and the failing answers, and plain URLSearchParams feed the URL readers. The last test
 * joins both halves by handing a normalized answer to `shownArtist` along with a fallback and a
 * URL. The tests share only constant fixtures, so their order does not matter.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '../../core/api/api-response';
import { fetchArtistWorks, buildArtistWorksQuery } from './artist-query';
import { normalizeArtistResponse, normalizeWorksSource } from './artist-response';
import { readArtistExtras, readArtistId, readFallbackActor, shownArtist } from './artist-url';

/**
 * Makes n records with ids from 1 and names from w0. All of them are records, so none is lost to
 * the normalizer's filter and n is the expected length.
 */
const works = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `w${i}` }));
/**
 * Its id 7 differs from the ids in the bodies, so an assertion can tell which source a field came
 * from.
 */
const fallback = { id: 7, name: 'پشتیبان', bio: 'زندگی', image: '/f.jpg' };

describe('normalizeArtistResponse over the works shapes', () => {
  // Each row gives a case name, a raw body, the number of works expected and the pager fields
  // expected.
  it.each<[string, unknown, number, { current?: number; count?: number }]>([
    [
      'actor + actorworks {data, pagination}',
      { actor: { id: 1 }, actorworks: { data: works(3), pagination: { current: 2, maxPages: 4 } } },
      3,
      { current: 2, count: 4 },
    ],
    [
      'artist + works + worksPagination',
      { artist: { id: 1 }, works: { works: works(2), worksPagination: { page: '3', total_pages: '5' } } },
      2,
      { current: 3, count: 5 },
    ],
    ['actorData + actorWorks as a list', { actorData: { id: 1 }, actorWorks: works(4) }, 4, {}],
    ['an empty actorworks hides a full works', { actorworks: [], works: works(5) }, 0, {}],
    ['data.works', { data: { works: works(2) } }, 2, {}],
    [
      'totalPages as a text',
      { works: { data: works(1), paginationValues: { current: 1, totalPages: '9' } } },
      1,
      { current: 1, count: 9 },
    ],
    // The archive's own shape: the bare list pages by the body's pager.
    [
      'the archive shape {data, paginationValues}',
      { data: works(12), paginationValues: { current: 1, maxPages: 3 } },
      12,
      { current: 1, count: 3 },
    ],
    [
      'the archive shape {data, pagination}',
      { data: works(2), pagination: { current: '2', total_pages: '2' } },
      2,
      { current: 2, count: 2 },
    ],
    [
      'an own pager wins over the body pager',
      { actorworks: { data: works(1), pagination: { maxPages: 2 } }, pagination: { maxPages: 8 } },
      1,
      { count: 2 },
    ],
    ['a text body', 'oops', 0, {}],
  ])('%s', (_case, body, count, pagination) => {
    const page = normalizeArtistResponse(body, fallback);
    expect(page.works).toHaveLength(count);
    // `toMatchObject` compares just the fields a row names, so a row with `{}` leaves the pager
    // unchecked, and `{ count: 2 }` says nothing about `current`.
    expect(page.pagination).toMatchObject(pagination);
  });

  it('fills the actor field by field: record, fallback, then the defaults', () => {
    // An empty text does not count as filled: bio '' gives way to the fallback's bio, while the
    // name from the record stays. The image is absent from the record and comes from the fallback.
    expect(normalizeArtistResponse({ actor: { id: 3, name: 'علی', bio: '' } }, fallback).actor).toEqual({
      id: 3,
      name: 'علی',
      bio: 'زندگی',
      image: '/f.jpg',
    });
    // An `artist` that is not a record is read as an empty one, so with an empty fallback the name
    // gets its default, the texts become '' and the id stays undefined.
    expect(normalizeArtistResponse({ artist: 'x' }, {}).actor).toEqual({
      id: undefined,
      name: 'بازیگر',
      bio: '',
      image: '',
    });
    // Zero counts as a filled id, so a plain truthiness test in the choice of the first value
    // would wrongly give 7 here.
    expect(normalizeArtistResponse({ actor: { id: 0 } }, fallback).actor.id).toBe(0);
  });

  it('reads works sources', () => {
    expect(normalizeWorksSource(undefined)).toEqual({ works: [], pager: undefined });
    // A `works` that is not a list gives no works instead of throwing.
    expect(normalizeWorksSource({ works: 'x', pagination: { maxPages: 2 } }).works).toEqual([]);
  });
});

describe('fetchArtistWorks', () => {
  // `fetchArtistWorks` decides on `ok` and `data` alone; the other fields complete the response
  // type.
  const answer = (ok: boolean, data: unknown): ApiResponse<unknown> => ({
    ok,
    problem: ok ? null : 'SERVER_ERROR',
    status: ok ? 200 : 500,
    data,
    headers: {},
    config: {},
    duration: 1,
  });

  it('sends page, actor and the extras as one form-encoded path', async () => {
    const client = { get: vi.fn(async () => answer(true, { works: works(1) })) };
    await fetchArtistWorks(client, 'شیرین فراهانی', 2, {}, [
      ['type_of_post', 'movie'],
      ['page', '9'],
      ['actor', 'x y'],
    ]);
    // The extras replace both base values in place, so page 2 becomes 9 and the Persian id gives
    // way to 'x y', whose blank is sent as a plus sign.
    expect(client.get).toHaveBeenCalledWith(`archive?page=9&actor=x+y&type_of_post=movie`);
    expect(buildArtistWorksQuery('a b', 1, [])).toBe('page=1&actor=a+b');
  });

  it.each([
    ['a failed answer', answer(false, { works: [] })],
    ['an empty body', answer(true, '')],
    ['no body', answer(true, null)],
  ])('fails on %s', async (_case, reply) => {
    // The first row carries a usable body and fails on `ok` alone; the other two are ok and fail
    // on their empty data.
    await expect(fetchArtistWorks({ get: async () => reply }, '7', 1, {}, [])).rejects.toThrow();
  });
});

describe('the artist URL', () => {
  const q = (text: string) => new URLSearchParams(text);

  it('takes the navigation state, else the URL, and lets its id win over the route', () => {
    // The state's actor beats name=x in the URL, and its unlisted `extra` field is dropped.
    expect(readFallbackActor({ actor: { id: 5, name: 'n', bio: 'b', image: 'i', extra: 1 } }, q('name=x'))).toEqual({
      id: 5,
      name: 'n',
      bio: 'b',
      image: 'i',
    });
    const fromUrl = readFallbackActor(null, q('id=9&name=نام&bio=زندگی'));
    expect(fromUrl).toEqual({ id: '9', name: 'نام', bio: 'زندگی', image: undefined });
    expect(readArtistId(fromUrl, '7')).toBe('9');
    // With no id in the URL the route's text comes back as it is, still percent-encoded.
    expect(readArtistId(readFallbackActor(undefined, q('')), 'a%2Fb')).toBe('a%2Fb');
    // An empty fallback id does not win over the route's id.
    expect(readArtistId({ id: '' }, '7')).toBe('7');
  });

  it('passes on every parameter but the artist own ones', () => {
    // The extras keep the order they have in the URL, which also fixes their order in the request.
    expect(readArtistExtras(q('page=2&title=t&id=1&bio=b&name=n&image=i&type_of_post=movie&genre=drama'))).toEqual([
      ['type_of_post', 'movie'],
      ['genre', 'drama'],
    ]);
  });

  it('shows the answer, else the fallback, else the URL title, and pages from the pager, else the URL', () => {
    // Without an answer the page comes from the URL and the count is 1.
    expect(shownArtist(undefined, {}, q('title=عنوان&page=3'))).toEqual({
      name: 'عنوان',
      bio: '',
      image: '',
      currentPage: 3,
      pageCount: 1,
    });
    expect(shownArtist(undefined, {}, q('page=abc')).name).toBe('بازیگر');
    const page = normalizeArtistResponse(
      { actor: { name: 'علی' }, works: { works: [], pagination: { current: 2, maxPages: 6 } } },
      {},
    );
    // The answer's name wins over both the fallback and the title, and page 2 of 6 comes from its
    // pager.
    expect(shownArtist(page, fallback, q('title=t'))).toMatchObject({ name: 'علی', currentPage: 2, pageCount: 6 });
  });
});

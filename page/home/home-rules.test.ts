/*
 * Checks the rules behind the home screen without rendering anything: category links and row keys,
 * the lifetime of a dismissed admin message, and the home request with its cache options. The
 * functions take their block, clock, storage or client as arguments, so the cases pass plain
 * objects and fakes in place of the browser and the network. Dismissal cases share one message id
 * and one fixed time, while each builds its own storage.
 */
import { describe, expect, it } from 'vitest';
import { buildHomeCategoryLink, homeCategoryKey } from './home-category-link';
import {
  ADMIN_MESSAGE_DISMISS_KEY,
  ADMIN_MESSAGE_DISMISS_MS,
  adminMessageId,
  dismissAdminMessage,
  isAdminMessageDismissed,
} from './admin-message-dismissal';
import { fetchHomeScreen, homeQueryOptions, homeToken } from './home-query';
import type { SafeStorage } from '../core/storage/safe-storage';

/**
 * Expected queries go through URLSearchParams as well, so Persian titles are encoded the same way
 * on both sides. Pair order counts, because whole links are compared as strings: title comes
 * first, then genre.
 */
const q = (pairs: Record<string, string>) => new URLSearchParams(pairs).toString();

describe('buildHomeCategoryLink', () => {
  // The first remaining pair becomes the path and the second joins the query. For "series with
  // drama", " Serial " is trimmed and lowercased to "serial", mapped to "series" and put in the
  // path, which leaves genre=drama after the title. A value of "all" drops its pair, and with no
  // pair left the link falls back to the category id.
  it.each([
    ['neither', { cat_id: 7, cat_name: 'ویژه ها' }, `/archive/category/7?${q({ title: 'ویژه ها' })}`],
    [
      'Movies, genre "all"',
      { cat_id: 1, cat_name: 'فیلم', type_of_post: 'Movies', genre: 'all' },
      `/archive/type_of_post/movie?${q({ title: 'فیلم' })}`,
    ],
    [
      'series with drama',
      { cat_id: 2, cat_name: 'درام', post_type: ' Serial ', genre_slug: 'Drama' },
      `/archive/type_of_post/series?${q({ title: 'درام', genre: 'drama' })}`,
    ],
    ['tv under type', { cat_id: 3, cat_name: 'x', type: 'TV' }, `/archive/type_of_post/series?${q({ title: 'x' })}`],
    [
      'postType "all" with genreSlug',
      { cat_id: 4, cat_name: 'اکشن', postType: 'ALL', genreSlug: 'action' },
      `/archive/genre/action?${q({ title: 'اکشن' })}`,
    ],
    [
      'an unknown type stands for itself',
      { cat_id: 5, cat_name: 'y', type_of_post: 'anime' },
      `/archive/type_of_post/anime?${q({ title: 'y' })}`,
    ],
    [
      'the first non-empty field wins',
      { cat_id: 6, cat_name: 'z', type_of_post: '', post_type: 'films' },
      `/archive/type_of_post/movie?${q({ title: 'z' })}`,
    ],
    [
      'a slug with a slash is encoded',
      { cat_id: 8, cat_name: 'w', genre: 'sci/fi' },
      `/archive/genre/sci%2Ffi?${q({ title: 'w' })}`,
    ],
  ])('%s', (_label, block, link) => {
    expect(buildHomeCategoryLink(block)).toBe(link);
  });

  it('keys rows from the raw fields', () => {
    // Keys skip the alias lookup and the lowercasing that links use: "Series" keeps its capital,
    // and type_of_post in the next case is ignored, so that part reads "all".
    expect(homeCategoryKey({ cat_id: 3, post_type: 'Series' })).toBe('cat-3-Series-all');
    expect(homeCategoryKey({ cat_id: 3, type_of_post: 'series', genre: 'drama' })).toBe('cat-3-all-drama');
  });
});

function memoryStorage(initial: Record<string, string> = {}): SafeStorage & { data: Record<string, string> } {
  const data = { ...initial };
  return {
    data,
    // Testing for the key, not for a truthy value, lets a stored empty string come back as itself
    // instead of as null.
    get: (key) => (key in data ? data[key]! : null),
    set: (key, value) => {
      data[key] = value;
      return true;
    },
    remove: (key) => {
      delete data[key];
      return true;
    },
  };
}

describe('admin message dismissal', () => {
  const id = adminMessageId('عنوان', 'سلام');
  const now = 1_000_000;
  // The columns after the name are the stored text, whether it counts as dismissed, and whether
  // reading it deletes it. An expiry equal to now has already run out, and a record for another
  // message is deleted too.
  it.each([
    ['none', undefined, false, false],
    ['unreadable', '{not json', false, true],
    ['expired', JSON.stringify({ messageId: id, expiresAt: now }), false, true],
    ['no expiry', JSON.stringify({ messageId: id }), false, true],
    ['another message', JSON.stringify({ messageId: 'x::y', expiresAt: now + 5 }), false, true],
    ['valid', JSON.stringify({ messageId: id, expiresAt: now + 5 }), true, false],
  ])('%s', (_label, stored, dismissed, deleted) => {
    const storage = memoryStorage(stored === undefined ? {} : { [ADMIN_MESSAGE_DISMISS_KEY]: stored });
    expect(isAdminMessageDismissed(id, now, storage)).toBe(dismissed);
    // The key may survive only where something was stored and the case expects no deletion.
    expect(ADMIN_MESSAGE_DISMISS_KEY in storage.data).toBe(stored !== undefined && !deleted);
  });

  it('writes the id with a missing part as empty, for 12 hours', () => {
    const storage = memoryStorage();
    dismissAdminMessage(adminMessageId(undefined, 'سلام'), now, storage);
    expect(JSON.parse(storage.data[ADMIN_MESSAGE_DISMISS_KEY]!)).toEqual({
      messageId: '::سلام',
      expiresAt: now + ADMIN_MESSAGE_DISMISS_MS,
    });
    // The expiry is exclusive: one millisecond before it the message is still dismissed, at the
    // exact time it is not.
    expect(isAdminMessageDismissed('::سلام', now + ADMIN_MESSAGE_DISMISS_MS - 1, storage)).toBe(true);
    expect(isAdminMessageDismissed('::سلام', now + ADMIN_MESSAGE_DISMISS_MS, storage)).toBe(false);
  });
});

describe('home query', () => {
  it.each([
    [{ token: '  abc ' }, 'abc'],
    [{ token: '   ' }, null],
    // The token the clients send, under any of its names: the query key and user_token match it.
    [{ jwt: 'tok-jwt' }, 'tok-jwt'],
    [{ data: { jwt: 'tok-nested' } }, 'tok-nested'],
    [{}, null],
  ])('token of %j', (user, token) => {
    expect(homeToken(user)).toBe(token);
  });

  it('sends user_token only with a token, and fails with the body message', async () => {
    const calls: unknown[][] = [];
    const client = {
      get: async (...args: unknown[]) => {
        calls.push(args);
        return { ok: true, data: { featuredFilms: [] } };
      },
    };
    await fetchHomeScreen('t1', client);
    await fetchHomeScreen(null, client);
    expect(calls).toEqual([
      ['home_screen', { user_token: 't1' }],
      ['home_screen', {}],
    ]);
    await expect(
      fetchHomeScreen(null, { get: async () => ({ ok: false, data: { message: 'سرور خسته است' } }) }),
    ).rejects.toThrow('سرور خسته است');
    // A successful answer with a null body becomes an empty object, since the query cache does not
    // accept undefined as data.
    expect(await fetchHomeScreen(null, { get: async () => ({ ok: true, data: null }) })).toEqual({});
  });

  it('refetches on every mount although it never goes stale', () => {
    expect(homeQueryOptions(null)).toMatchObject({
      staleTime: Infinity,
      gcTime: Infinity,
      refetchOnMount: 'always',
      refetchOnWindowFocus: false,
      retry: false,
    });
    expect(homeQueryOptions('t').queryKey).toEqual(['featured', 't']);
  });
});

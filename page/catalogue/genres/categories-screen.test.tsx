/*
 * Checks the categories screen and the two fetchers behind it. Screen tests hold each request open
 * and settle it by hand, which lets them see placeholders, count requests and confirm what is
 * served from the cache. The order follows the screen's own: the post types must be answered
 * before a genre request exists, because the first type is chosen from that answer. Menu lists
 * come from a small Redux store instead, so those tests leave the requests open. The fetcher tests
 * skip rendering and use a client that answers at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';
import { QueryClientProvider } from '@tanstack/react-query';
import type { ApiResponse } from '../../core/api/api-response';
import { createQueryClient } from '../../core/query/query-client';
import { renderWithMantine } from '../../../test-support/page/render-with-mantine';
import { apiAnswer } from '../../../test-support/page/api-answers';
import { containsPersianText } from '../../../test-support/persian-text';
import { CategoriesScreen } from './categories-screen';
import { fetchGenresByPostType, fetchPostTypes, CatalogueQueryError } from './genre-queries';

/**
 * The status follows ok unless given: one argument means 200, false means 500, and a third
 * argument such as 503 replaces either. Only the status and data are handed on.
 */
const answer = (data: unknown, ok = true, status = ok ? 200 : 500): ApiResponse<unknown> => apiAnswer(status, data);

/**
 * One recorded request. Its path and params show what was asked, and resolve settles it and waits
 * for the screen to catch up.
 */
interface Pending {
  path: string;
  params: Record<string, unknown> | undefined;
  resolve(value: ApiResponse<unknown>): Promise<void>;
}

/**
 * Requests are recorded in call order and stay in the list after being settled, so an index keeps
 * naming the same request for the whole test.
 */
function deferredApi() {
  const calls: Pending[] = [];
  const api = {
    get: vi.fn(
      (path: string, params?: unknown) =>
        new Promise<ApiResponse<unknown>>((resolve) => {
          calls.push({
            path,
            params: params as Record<string, unknown> | undefined,
            resolve: async (value) => {
              // Settling inside act, together with the timer turns, lets the query's result reach
              // React before the caller's next expectation runs.
              await act(async () => {
                resolve(value);
                // The query cache hands results on in timer batches.
                for (let tick = 0; tick < 4; tick += 1) await new Promise((done) => setTimeout(done, 0));
              });
            },
          });
        }),
    ),
  };
  // Filters anew at each call, so later requests are included. Its index 0 is the first genre
  // request, although calls[0] is the one for post types.
  const genreCalls = () => calls.filter((call) => call.path === 'fetchGenres');
  return { api, calls, genreCalls };
}

/**
 * The 'all' type stands first because the screen chooses the first type by itself.
 */
const TYPES = [
  { term_slug: 'all', term_name: 'همه', term_id: 0 },
  { term_slug: 'movie', term_name: 'فیلم', term_id: 1 },
  { term_slug: 'series', term_name: 'سریال', term_id: 2 },
];

function renderCategories(api: ReturnType<typeof deferredApi>['api'], customMenuList?: unknown) {
  // An omitted menu list leaves the key out of the config altogether, which keeps 'missing'
  // distinct from an empty list.
  const store = createStore(() => ({
    config: { data: customMenuList === undefined ? {} : { custom_menu_list: customMenuList } },
  }));
  // A new query client for each render keeps cached answers from passing between tests.
  const client = createQueryClient();
  renderWithMantine(
    <Provider store={store}>
      <QueryClientProvider client={client}>
        <CategoriesScreen api={api} />
      </QueryClientProvider>
    </Provider>,
  );
  return client;
}

const text = () => document.body.textContent ?? '';
const pill = (name: string) => screen.getByRole('button', { name });

describe('CategoriesScreen genres', () => {
  it('shows placeholders on first loads only and keeps a type once fetched', async () => {
    const { api, calls, genreCalls } = deferredApi();
    renderCategories(api);
    expect(screen.getAllByTestId('post-type-skeleton')).toHaveLength(3);
    // The post-type request is the only one so far: the genre query stays disabled until a type is
    // chosen.
    await calls[0]!.resolve(answer({ post_type: TYPES }));
    expect(screen.queryAllByTestId('post-type-skeleton')).toHaveLength(0);
    expect(pill('همه')).toHaveAttribute('aria-pressed', 'true');
    // No pill was clicked; the screen chose the first type when the list arrived.
    expect(genreCalls()[0]!.params).toEqual({ post_type: 'all' });
    expect(screen.getAllByTestId('genre-tile-skeleton')).toHaveLength(8);
    await genreCalls()[0]!.resolve(
      answer([
        { id: 3, slug: 'drama', title: 'درام', image: '/images/genre-drama.jpg' },
        { id: 4, slug: '', title: 'بدون نامک' },
        { slug: '', title: 'بی‌شناسه' },
      ]),
    );
    const tiles = screen.getAllByTestId('genre-tile');
    // One tile for each link form: a slug gives the genre archive, an id without a slug gives the
    // category archive, and with neither there is no href. Spaces in these titles become a plus
    // sign.
    expect(tiles.map((tile) => tile.getAttribute('href'))).toEqual([
      '/archive/genre/drama?title=%D8%AF%D8%B1%D8%A7%D9%85',
      '/archive/category/4?title=%D8%A8%D8%AF%D9%88%D9%86+%D9%86%D8%A7%D9%85%DA%A9',
      null,
    ]);
    expect(within(tiles[0]!).getByRole('img')).toHaveAttribute('alt', 'درام');

    fireEvent.click(pill('فیلم'));
    // The new type has its own cache key with nothing in it, so the placeholders return.
    expect(screen.getAllByTestId('genre-tile-skeleton')).toHaveLength(8);
    await genreCalls()[1]!.resolve(answer([{ id: 3, slug: 'drama', title: 'درام' }]));
    // Under a type other than 'all', the type takes the path and the genre moves into the query
    // string.
    expect(screen.getByTestId('genre-tile')).toHaveAttribute(
      'href',
      '/archive/type_of_post/movie?title=%D8%AF%D8%B1%D8%A7%D9%85&genre=drama',
    );

    fireEvent.click(pill('همه'));
    expect(screen.queryAllByTestId('genre-tile-skeleton')).toHaveLength(0);
    expect(screen.getAllByTestId('genre-tile')).toHaveLength(3);
    // Still two requests after going back to the first type: its three tiles came from the cache,
    // where genres don't go stale.
    expect(genreCalls()).toHaveLength(2);
  });

  it.each<[string, ApiResponse<unknown>, boolean]>([
    ['an empty list', answer([]), true],
    ['a body that is not a list', answer({ items: [] }), false],
    ['a failure', answer({ message: 'خطا' }, false), false],
  ])('after %s the empty text shows: %s', async (_name, genresAnswer, emptyText) => {
    const { api, calls, genreCalls } = deferredApi();
    renderCategories(api);
    await calls[0]!.resolve(answer({ post_type: TYPES }));
    await genreCalls()[0]!.resolve(genresAnswer);
    expect(screen.queryAllByTestId('genre-tile-skeleton')).toHaveLength(0);
    expect(screen.queryAllByTestId('genre-tile')).toHaveLength(0);
    // The empty text is meant for a real list with no entries. A body of another shape gives null
    // and a failure gives no data, and both leave the area blank.
    expect(containsPersianText(text(), 'ژانری پیدا نشد')).toBe(emptyText);
  });

  it('fetches a failed type again when it is chosen again', async () => {
    const { api, calls, genreCalls } = deferredApi();
    renderCategories(api);
    await calls[0]!.resolve(answer({ post_type: TYPES }));
    await genreCalls()[0]!.resolve(answer(null, false));
    fireEvent.click(pill('فیلم'));
    await genreCalls()[1]!.resolve(answer([]));
    fireEvent.click(pill('همه'));
    // A failed fetch leaves no data to reuse, so choosing the type again sends a third request
    // despite the endless stale time.
    expect(genreCalls()).toHaveLength(3);
    await genreCalls()[2]!.resolve(answer([{ id: 1, slug: 'drama', title: 'درام' }]));
    expect(screen.getAllByTestId('genre-tile')).toHaveLength(1);
  });

  it.each<[string, ApiResponse<unknown>]>([
    ['a failure', answer(null, false)],
    ['no post types', answer({ genres: [] })],
    ['an empty list', answer({ post_type: [] })],
  ])('after %s there is no pill, fetch, placeholder or text', async (_name, typesAnswer) => {
    const { api, calls, genreCalls } = deferredApi();
    renderCategories(api);
    await calls[0]!.resolve(typesAnswer);
    // Pills carry aria-pressed, so this query would find any unpressed one. The tab buttons have a
    // different role and don't count.
    expect(screen.queryAllByRole('button', { pressed: false })).toHaveLength(0);
    expect(screen.queryAllByTestId('post-type-skeleton')).toHaveLength(0);
    expect(screen.queryAllByTestId('genre-tile-skeleton')).toHaveLength(0);
    // With no type to choose, the chosen value stays null and the genre query stays disabled.
    expect(genreCalls()).toHaveLength(0);
    expect(containsPersianText(text(), 'ژانری پیدا نشد')).toBe(false);
  });
});

describe('CategoriesScreen lists', () => {
  it.each([
    ['missing', undefined],
    ['empty', []],
  ])('a %s menu list shows the three defaults', (_name, list) => {
    // The requests are left unanswered, since the lists tab depends on the store alone.
    const { api } = deferredApi();
    renderCategories(api, list);
    fireEvent.click(screen.getByRole('tab', { name: 'لیست ها' }));
    const cards = screen.getAllByTestId('menu-list-card');
    expect(cards.map((card) => card.getAttribute('href'))).toEqual([
      '/top250_movies',
      '/top250_series',
      '/collections',
    ]);
  });

  it('hides the tab when no item gives a link', () => {
    const { api } = deferredApi();
    // Neither item yields a link: the first lacks a taxonomy and slug, the second a type. A
    // non-empty list without usable items hides the tab, whereas an empty list brings the
    // defaults.
    renderCategories(api, [{ type: 'custom_filter', title: 'بی‌پیوند' }, { title: 'بی‌نوع' }]);
    expect(screen.queryByRole('tab', { name: 'لیست ها' })).toBeNull();
    expect(screen.getByRole('tab', { name: 'ژانرها' })).toHaveAttribute('aria-selected', 'true');
  });

  it('shows a custom list in its order', () => {
    const { api } = deferredApi();
    renderCategories(api, [
      { type: 'custom_filter', taxonomy: 'genre', slug: 'drama', title: 'درام‌ها' },
      { type: 'top_250_series', title: 'سریال‌های برتر' },
    ]);
    fireEvent.click(screen.getByRole('tab', { name: 'لیست ها' }));
    const cards = screen.getAllByTestId('menu-list-card');
    expect(cards.map((card) => card.getAttribute('href'))).toEqual([
      '/archive/genre/drama?title=%D8%AF%D8%B1%D8%A7%D9%85%E2%80%8C%D9%87%D8%A7',
      '/top250_series',
    ]);
  });
});

describe('genre queries', () => {
  const client = (value: ApiResponse<unknown>) => ({ get: vi.fn(async () => value) });

  // The text 'x' is dropped from the list while the record beside it is kept, and a body without
  // post_type counts as no types, not as a failure.
  it.each<[string, ApiResponse<unknown>, unknown]>([
    ['post types', answer({ post_type: [TYPES[1], 'x'] }), [TYPES[1]]],
    ['no post_type', answer({}), []],
  ])('fetchPostTypes gives %s', async (_name, value, expected) => {
    await expect(fetchPostTypes(client(value))).resolves.toEqual(expected);
  });

  // A missing body is a failure even with status 200. The error carries the answer's status and
  // data, so a caller can tell the two cases apart.
  it.each<[string, ApiResponse<unknown>]>([
    ['no body', answer(null)],
    ['a failure', answer({ code: 'x' }, false, 503)],
  ])('fetchPostTypes fails on %s with the answer', async (_name, value) => {
    const error = await fetchPostTypes(client(value)).catch((reason: unknown) => reason);
    expect(error).toBeInstanceOf(CatalogueQueryError);
    expect(error).toMatchObject({ status: value.status, body: value.data });
  });

  // Entries that aren't records are filtered out of a list. Any other shape gives null, even a
  // keyed record whose values look like genres.
  it.each<[string, ApiResponse<unknown>, unknown]>([
    ['a list', answer([{ id: 1 }, 2]), [{ id: 1 }]],
    ['a text', answer('oops'), null],
    ['a keyed record', answer({ a: { id: 1 } }), null],
  ])('fetchGenresByPostType of %s', async (_name, value, expected) => {
    await expect(fetchGenresByPostType(client(value), 'movie')).resolves.toEqual(expected);
  });

  it('fetchGenresByPostType fails on a failed request', async () => {
    await expect(fetchGenresByPostType(client(answer(null, false)), 'movie')).rejects.toBeInstanceOf(
      CatalogueQueryError,
    );
  });
});

/*
 * Renders the home screen inside the app's routes and store with a mocked API, and checks what the
 * user sees and which requests go out. Most tests set the home answer, render, wait for a row,
 * then click and assert on the calls, the notices or the route. Deferred answers hold a request
 * open so that the busy state can be examined before it ends. The mocks and localStorage are
 * shared by the whole file and reset before each test, and an answer has to be set before the
 * action that requests it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useLocation } from 'react-router';
import { HomeScreen, HOME_TEXTS } from './home-screen';
import { renderInApp, createTestQueryClient } from '../../test-support/page/layout-test-kit';
import { LOGOUT } from '../core/store/constants';
import { ADMIN_MESSAGE_CLOSE_LABEL } from './admin-message-banner';
import { ADMIN_MESSAGE_DISMISS_KEY } from './admin-message-dismissal';
import { CONTINUE_WATCHING_TEXTS } from './continue-watching-row';
import { WATCH_PROGRESS_TEXTS } from '../ui/watch-progress-card';
import { withoutZwnj } from '../../test-support/persian-text';
import { deferred } from '../../test-support/page/deferred-api';

type Answer = { ok: boolean; status?: number; data: unknown };
/**
 * Vitest moves vi.mock above the imports, so the functions its factory uses must be created in
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }));
// Both clients share one get mock, so a test can count or answer requests without knowing which
// client sent them.
vi.mock('../core/api/api-client', () => ({
  mobileV2Api: { get: api.get, post: api.post },
  mobileV1Api: { get: api.get },
}));

const film = (id: number, name: string) => ({ id, name, poster: '' });
/**
 * Each entry has its purpose: 101 is an ordinary film, 202 has a progress of 140 to exercise the
 * clamp and season and episode numbers for the resume options, and 303 is completed and must not
 * appear. Two cards are therefore expected.
 */
const progressBlock = (overrides: Record<string, unknown> = {}) => ({
  enabled: true,
  title: 'ادامه بده',
  data: [
    {
      post_id: 101,
      content_type: 'film',
      movie_row_no: 2,
      position_seconds: 95,
      progress_percent: 57,
      title: 'سفر',
      completed: 0,
    },
    {
      post_id: 202,
      content_type: 'series',
      season_no: 2,
      episode_no: 5,
      position_seconds: 300,
      progress_percent: 140,
      title: 'خانه',
      completed: false,
      episodeLabel: 'S2 E5',
    },
    { post_id: 303, title: 'تمام شده', completed: 1 },
  ],
  ...overrides,
});
/**
 * Overrides replace whole top-level fields. Passing watch_progress as undefined therefore removes
 * the block instead of keeping the default one.
 */
const homeData = (overrides: Record<string, unknown> = {}) => ({
  featuredFilms: [film(1, 'فیلم یک'), film(2, 'فیلم دو')],
  watch_progress: progressBlock(),
  updatedSeries: { data: [] },
  selectedCats: [],
  ...overrides,
});

/**
 * The spaces around the token are deliberate: requests are expected to carry "tok", the trimmed
 * form.
 */
const signedIn = { user: { isLoggedIn: true, data: { token: ' tok ', id: 9 } as never } };

/**
 * Stands in for the player and prints the navigation state as JSON, so a test can read exactly
 * what a resume handed over.
 */
function PlayerProbe() {
  const location = useLocation();
  return <pre data-testid="player-state">{JSON.stringify(location.state)}</pre>;
}

const routes = [
  { path: '/', element: <HomeScreen /> },
  { path: '/playonline', element: <PlayerProbe /> },
];

// mockReset also drops implementations and unused one-time answers, which would otherwise leak
// into the next test. A dismissal left in localStorage would hide the admin message there.
beforeEach(() => {
  api.get.mockReset();
  api.post.mockReset();
  localStorage.clear();
});
// Takes the fake IntersectionObserver away again after the lazy row test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Only the home path succeeds. Other paths get a failed answer, so a test that needs a title
 * request must set its own.
 */
function answerHome(data: unknown) {
  api.get.mockImplementation(async (path: string) =>
    path === 'home_screen' ? { ok: true, status: 200, data } : { ok: false, data: null },
  );
}

describe('HomeScreen states', () => {
  it('spinner first, then the error card with the body message, and retry fetches again', async () => {
    // Holding the first answer keeps the query pending long enough to see the spinner.
    const first = deferred<Answer>();
    api.get.mockReturnValueOnce(first.promise);
    renderInApp(routes);
    expect(screen.getByTestId('home-loading')).toBeInTheDocument();
    await act(async () => first.resolve({ ok: false, status: 500, data: { message: 'سرور در دسترس نیست' } }));
    expect(await screen.findByText(HOME_TEXTS.errorTitle)).toBeInTheDocument();
    expect(screen.getByText('سرور در دسترس نیست')).toBeInTheDocument();
    expect(api.get).toHaveBeenCalledTimes(1); // no query retries
    // The one-time answer is used up by now, so the new one must be in place before the retry
    // click sends its request.
    answerHome(homeData());
    fireEvent.click(screen.getByRole('button', { name: HOME_TEXTS.retry }));
    expect(await screen.findByText('پیشنهادی')).toBeInTheDocument();
  });

  it('the fallback text when the body has no message', async () => {
    // With no message in the body the thrown error has an empty message, and the screen then shows
    // its fallback text.
    api.get.mockResolvedValue({ ok: false, status: 0, data: null });
    renderInApp(routes);
    expect(await screen.findByText(HOME_TEXTS.errorFallback)).toBeInTheDocument();
  });

  it('returning shows the cached rows at once with "Updating..." until the refetch ends', async () => {
    // Both renders share this client, so the second mount finds the data that the first one
    // cached.
    const client = createTestQueryClient();
    answerHome(homeData());
    const first = renderInApp(routes, { queryClient: client });
    expect(await screen.findByText('پیشنهادی')).toBeInTheDocument();
    first.unmount();
    const second = deferred<Answer>();
    // Queued before the second render, because mounting starts a refetch at once even though the
    // cached data is not stale.
    api.get.mockReturnValueOnce(second.promise);
    renderInApp(routes, { queryClient: client });
    // A synchronous query on purpose: the rows must be there in the first render, while the second
    // answer is still held.
    expect(screen.getByText('پیشنهادی')).toBeInTheDocument();
    expect(screen.getByText(HOME_TEXTS.updating)).toBeInTheDocument();
    await act(async () => second.resolve({ ok: true, data: homeData() }));
    await waitFor(() => expect(screen.queryByText(HOME_TEXTS.updating)).toBeNull());
  });

  it('shows no row of the previous user while the signed-out data loads', async () => {
    // The answer depends on the token, as it would for a signed-in and a signed-out user: without
    // user_token there is no watch progress.
    api.get.mockImplementation(async (_path: string, params: { user_token?: string }) => ({
      ok: true,
      data: params.user_token ? homeData() : homeData({ watch_progress: undefined }),
    }));
    const { store } = renderInApp(routes, { state: signedIn });
    expect(await screen.findByTestId('continue-watching')).toBeInTheDocument();
    expect(api.get).toHaveBeenLastCalledWith('home_screen', { user_token: 'tok' });
    // Signing out changes the query key from the one for "tok" to the one for null, and the new
    // key fetches immediately. The held answer must therefore be queued before the dispatch.
    const pending = deferred<Answer>();
    api.get.mockReturnValueOnce(pending.promise);
    act(() => void store.dispatch({ type: LOGOUT }));
    // The new key has no data yet, so the spinner replaces the whole content, the previous user's
    // row included.
    expect(screen.getByTestId('home-loading')).toBeInTheDocument();
    expect(screen.queryByTestId('continue-watching')).toBeNull();
    await act(async () => pending.resolve({ ok: true, data: homeData({ watch_progress: undefined }) }));
    expect(await screen.findByText('پیشنهادی')).toBeInTheDocument();
    expect(screen.queryByTestId('continue-watching')).toBeNull();
  });
});

describe('admin message', () => {
  it('hides after closing and stays hidden on the next mount; a changed message shows', async () => {
    answerHome(homeData());
    const config = { data: { admin_message: 'سلام', admin_message_title: 'خبر' } };
    const first = renderInApp(routes, { state: { config } });
    const banner = await screen.findByTestId('admin-message');
    expect(within(banner).getByText('خبر')).toBeInTheDocument();
    fireEvent.click(within(banner).getByRole('button', { name: ADMIN_MESSAGE_CLOSE_LABEL }));
    expect(screen.queryByTestId('admin-message')).toBeNull();
    // The stored id joins title and message with "::", so a change to either one makes a different
    // message.
    expect(JSON.parse(localStorage.getItem(ADMIN_MESSAGE_DISMISS_KEY)!).messageId).toBe('خبر::سلام');
    first.unmount();
    const second = renderInApp(routes, { state: { config } });
    // Waiting for the featured row proves that the content has rendered, without which the absence
    // check below would pass during loading.
    await screen.findByText('پیشنهادی');
    expect(screen.queryByTestId('admin-message')).toBeNull();
    second.unmount();
    // The new text gives an id other than the stored one, so the banner shows again. The config
    // has no title here, and the banner uses its own default heading.
    renderInApp(routes, { state: { config: { data: { admin_message: 'سلام دوباره' } } } });
    expect(await screen.findByTestId('admin-message')).toHaveTextContent('اطلاعیه جدید');
  });
});

describe('continue watching', () => {
  // Three ways to end up with no entries: the block is switched off, all its entries are filtered
  // out, or there is no block.
  it.each([
    ['enabled false', progressBlock({ enabled: false })],
    ['only completed entries', progressBlock({ data: [{ post_id: 5, completed: true, title: 'x' }] })],
    ['no block', undefined],
  ])('hidden with %s', async (_label, block) => {
    answerHome(homeData({ watch_progress: block }));
    renderInApp(routes, { state: signedIn });
    await screen.findByText('پیشنهادی');
    expect(screen.queryByTestId('continue-watching')).toBeNull();
  });

  it('lists open entries with the ring clamped, and resumes once with the record and options', async () => {
    answerHome(homeData());
    const { router } = renderInApp(routes, { state: signedIn });
    const row = await screen.findByTestId('continue-watching');
    expect(within(row).getByText('ادامه بده')).toBeInTheDocument();
    const cards = within(row).getAllByTestId('watch-progress-card');
    expect(cards).toHaveLength(2);
    // The second entry's progress of 140 is shown as 100.
    expect(
      within(cards[1]!).getByRole('img', { name: `100${WATCH_PROGRESS_TEXTS.watchedSuffix}` }),
    ).toBeInTheDocument();
    // The ring's number is drawn in Persian digits, like the rest of the card.
    expect(cards.map((card) => card.querySelector('.lv-wp-card__ring-centre')?.textContent)).toEqual(['۵۷', '۱۰۰']);

    const titleAnswer = deferred<Answer>();
    // Only the title request of entry 202 is held open. It goes to a film path although the entry
    // is a series.
    api.get.mockImplementation((path: string) =>
      path === 'film/202' ? titleAnswer.promise : Promise.resolve({ ok: false, data: null }),
    );
    const picture = within(cards[1]!).getByRole('button', { name: 'خانه' });
    // The picture and the resume button of one card start the same action. The second click comes
    // while the first request is open, so only one title request may be recorded.
    fireEvent.click(picture);
    fireEvent.click(within(cards[1]!).getByRole('button', { name: WATCH_PROGRESS_TEXTS.resume }));
    expect(api.get.mock.calls.filter(([path]) => path === 'film/202')).toEqual([
      ['film/202', { user_token: 'tok', user_id: 9 }],
    ]);
    expect(within(cards[1]!).getByTestId('watch-progress-loading')).toBeInTheDocument();
    // One resume disables the resume button on every card, not just on the one that is loading,
    // because the row passes disabled whenever any entry is resuming.
    for (const card of within(row).getAllByTestId('watch-progress-card')) {
      expect(within(card).getByRole('button', { name: WATCH_PROGRESS_TEXTS.resume })).toBeDisabled();
    }
    // The remove control stays usable during a resume.
    expect(within(cards[0]!).getByRole('button', { name: WATCH_PROGRESS_TEXTS.remove })).toBeEnabled();
    await act(async () => titleAnswer.resolve({ ok: true, data: { id: 202, title: 'خانه', seasons: [] } }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/playonline'));
    // The service counts seasons and episodes from 1 and the player options from 0, so season 2,
    // episode 5 becomes indexes 1 and 4. The position of 300 seconds passes through unchanged.
    expect(JSON.parse(screen.getByTestId('player-state').textContent!)).toEqual({
      data: { id: 202, title: 'خانه', seasons: [] },
      playerOptions: { resumePosition: 300, preferredSeasonIndex: 1, preferredEpisodeIndex: 4 },
    });
  });

  it('a 200 failure body is not a title: a red notice and no player', async () => {
    answerHome(homeData());
    const { router } = renderInApp(routes, { state: signedIn });
    const row = await screen.findByTestId('continue-watching');
    // Set only after the row is on screen, since it answers every get and would replace the home
    // data as well.
    api.get.mockResolvedValue({ ok: true, status: 200, data: { success: false, message: 'این عنوان حذف شده است' } });
    fireEvent.click(within(row).getAllByRole('button', { name: WATCH_PROGRESS_TEXTS.resume })[0]!);
    expect(await screen.findByText('این عنوان حذف شده است')).toBeInTheDocument();
    expect(screen.getByText(CONTINUE_WATCHING_TEXTS.resumeFailedTitle)).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/');
    // The busy state must end after a failure too, or the user could not try again.
    await waitFor(() =>
      expect(within(row).getAllByRole('button', { name: WATCH_PROGRESS_TEXTS.resume })[0]).toBeEnabled(),
    );
  });

  it('an empty body gives the no-record text', async () => {
    answerHome(homeData());
    renderInApp(routes, { state: signedIn });
    const row = await screen.findByTestId('continue-watching');
    // The body reports success but holds an empty list, so there is neither a title to play nor a
    // message to show, and the row's own text is used.
    api.get.mockResolvedValue({ ok: true, status: 200, data: { success: true, data: [] } });
    fireEvent.click(within(row).getAllByRole('button', { name: WATCH_PROGRESS_TEXTS.resume })[0]!);
    // Both sides lose their zero-width non-joiners before the comparison, so a difference in those
    // invisible characters does not fail the test.
    expect(withoutZwnj((await screen.findByText(/اطلاعات پخش/)).textContent ?? '')).toBe(
      withoutZwnj(CONTINUE_WATCHING_TEXTS.resumeNoRecord),
    );
  });

  it('remove: one request per entry while busy, then the home data is fetched again', async () => {
    answerHome(homeData());
    renderInApp(routes, { state: signedIn });
    const row = await screen.findByTestId('continue-watching');
    const removal = deferred<Answer>();
    api.post.mockReturnValueOnce(removal.promise);
    // Counts home requests only. The test compares against the count taken before the removal, so
    // the initial load does not matter.
    const homeCalls = () => api.get.mock.calls.filter(([path]) => path === 'home_screen').length;
    const before = homeCalls();
    const remove = within(row).getAllByRole('button', { name: WATCH_PROGRESS_TEXTS.remove })[0]!;
    // Two clicks in a row while the answer is held: the second must not send another request for
    // the same entry.
    fireEvent.click(remove);
    fireEvent.click(remove);
    expect(api.post.mock.calls).toEqual([['watch_progress/remove', { user_token: 'tok', post_id: 101 }]]);
    // The answer is ok but its body says success false, and the home data is still expected to be
    // fetched again, exactly once.
    await act(async () => removal.resolve({ ok: true, data: { success: false } }));
    await waitFor(() => expect(homeCalls()).toBe(before + 1));
  });

  it('remove: a failed answer shows the body message', async () => {
    answerHome(homeData());
    renderInApp(routes, { state: signedIn });
    const row = await screen.findByTestId('continue-watching');
    api.post.mockResolvedValue({ ok: false, status: 500, data: { message: 'حذف ممکن نیست' } });
    fireEvent.click(within(row).getAllByRole('button', { name: WATCH_PROGRESS_TEXTS.remove })[0]!);
    expect(await screen.findByText('حذف ممکن نیست')).toBeInTheDocument();
    expect(screen.getByText(CONTINUE_WATCHING_TEXTS.removeFailedTitle)).toBeInTheDocument();
  });
});

describe('lazy rows', () => {
  it('mounts category rows only once they come near, in the service order, skipping empty ones', async () => {
    // Collects every observer the page creates, so the test can decide which one reports an
    // intersection and when.
    const observers: Array<{
      callback: IntersectionObserverCallback;
      options?: IntersectionObserverInit;
      nodes: Element[];
    }> = [];
    // Does no measuring of its own. Nothing comes into view until the test calls a stored
    // callback.
    class FakeObserver {
      nodes: Element[] = [];
      constructor(
        public callback: IntersectionObserverCallback,
        public options?: IntersectionObserverInit,
      ) {
        observers.push(this);
      }
      observe(node: Element) {
        this.nodes.push(node);
      }
      unobserve() {}
      disconnect() {}
      takeRecords() {
        return [];
      }
    }
    // The stub must be in place before rendering, because the components create their observers
    // when they mount.
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    answerHome(
      homeData({
        selectedCats: [
          { cat_id: 1, cat_name: 'اکشن', data: [film(11, 'الف')] },
          { cat_id: 2, cat_name: 'خالی', data: [] },
          { cat_id: 3, cat_name: 'کمدی', data: [film(12, 'ب')] },
        ],
      }),
    );
    renderInApp(routes);
    await screen.findByText('پیشنهادی');
    expect(screen.queryByText('اکشن')).toBeNull();
    // The carousels watch their slides too; the sections are the ones with the wide margin.
    const sections = observers.filter((observer) => observer.options?.rootMargin === '800px 0px');
    // Three categories give two sections, because the one with an empty list gets none. The
    // updated series list is empty in the fixture and adds none either.
    expect(sections).toHaveLength(2);
    // Only the second section is reported as near, which is the third category. It must mount
    // alone, while the first one, higher on the page, stays unmounted.
    act(() => sections[1]!.callback([{ isIntersecting: true } as IntersectionObserverEntry], sections[1] as never));
    expect(screen.getByText('کمدی')).toBeInTheDocument();
    expect(screen.queryByText('اکشن')).toBeNull();
    expect(screen.queryByText('خالی')).toBeNull();
  });
});

/*
 * Exercises the watch-progress screen through routes that hold the screen and a probe at its two
 * exits, the player and the sign-in page. The API client is replaced by two shared stubs, so each
 * test first decides what the list, film and removal requests answer, then renders, clicks and
 * reads either the page text or the probe. The stubs are shared by the whole module and are reset
 * before each test. Promises left open by a test hold a request in flight while the waiting state
 * is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { notifications } from '@mantine/notifications';
import { useLocation } from 'react-router';
import { normalizeWatchProgressEntry } from '../../core/records/watch-progress';
import { renderInApp } from '../../../test-support/page/layout-test-kit';
import { containsPersianText } from '../../../test-support/persian-text';
import { WATCH_PROGRESS_TEXTS } from '../../ui/watch-progress-card';
import {
  watchProgressPlayerOptions,
  WatchProgressScreen,
  WATCH_PROGRESS_SCREEN_TEXTS as TEXTS,
} from './watch-progress-screen';
import { deferred } from '../../../test-support/page/deferred-api';

/**
 * vi.mock is lifted above the imports, so the stubs its factory reads must be hoisted too; a plain
 * const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }));
// Both clients share one get stub, so a call count on it covers requests through either of them.
vi.mock('../../core/api/api-client', () => ({
  mobileV2Api: { get: api.get, post: api.post },
  mobileV1Api: { get: api.get },
}));

/**
 * One unfinished film and one finished series episode, with the completed flag as 0 or 1. Row,
 * season and episode numbers count from 1, while the player options expected below count from 0:
 * season 2, episode 5 becomes indexes 1 and 4.
 */
const ENTRIES = [
  {
    post_id: 101,
    content_type: 'film',
    movie_row_no: 3,
    position_seconds: 900,
    progress_percent: 40,
    title: 'سفر',
    completed: 0,
  },
  {
    post_id: 202,
    content_type: 'series',
    season_no: 2,
    episode_no: 5,
    position_seconds: 1200,
    progress_percent: 100,
    title: 'خانه',
    completed: 1,
  },
];

/**
 * Stands in for the destination screens and prints the location as JSON, so a test can compare
 * both the path reached and the state handed over.
 */
function Probe() {
  const location = useLocation();
  return <pre data-testid="probe">{JSON.stringify({ path: location.pathname, state: location.state })}</pre>;
}

const routes = [
  { path: '/watch-progress', element: <WatchProgressScreen /> },
  { path: '/playonline', element: <Probe /> },
  { path: '/auth', element: <Probe /> },
];
/**
 * The token is padded with spaces on purpose: the requests below are expected to carry 'tok'.
 */
const signedIn = { user: { isLoggedIn: true, data: { token: ' tok ', id: 9 } as never } };
/**
 * Throws while no probe is on the page, which is what makes waitFor retry until the navigation has
 * happened.
 */
const probe = () =>
  JSON.parse(screen.getByTestId('probe').textContent ?? '{}') as { path: string; state: Record<string, unknown> };
const pageText = () => document.body.textContent ?? '';

/**
 * Answers the list path with the given data and passes every other path to film, whose result may
 * be a plain answer or a promise that the test settles later.
 */
function answerList(
  data: unknown,
  film: (id: string) => unknown = () => ({ ok: true, data: { id: 1, name: 'رکورد' } }),
) {
  api.get.mockImplementation(async (path: string) => (path === 'watch_progress' ? { ok: true, data } : film(path)));
}

beforeEach(() => {
  // A reset also drops implementations and unused one-time answers, so nothing queued by one test
  // reaches the next.
  api.get.mockReset();
  api.post.mockReset();
});
afterEach(() => {
  // Notifications live in a store outside the rendered tree; a notice left there could satisfy the
  // text checks of a later test.
  act(() => notifications.clean());
  vi.restoreAllMocks();
});

describe('watch-progress options', () => {
  it.each([
    [
      'a finished series episode replays from 0',
      ENTRIES[1],
      { resumePosition: 0, preferredSeasonIndex: 1, preferredEpisodeIndex: 4 },
    ],
    ['an unfinished film row resumes', ENTRIES[0], { resumePosition: 900, preferredMovieIndex: 2 }],
    [
      'a finished film without a row replays from 0',
      { post_id: 5, completed: true, position_seconds: 50 },
      { resumePosition: 0 },
    ],
  ])('%s', (_name, raw, options) => {
    // Raw entries go through the normaliser first, as they do on the screen. In the first row the
    // stored 1200 seconds must give way to 0 while the indexes survive.
    expect(watchProgressPlayerOptions(normalizeWatchProgressEntry(raw)!)).toEqual(options);
  });
});

describe('WatchProgressScreen', () => {
  it('signed out, it replaces itself by the sign-in screen with the way back', async () => {
    const { router } = renderInApp(routes, { initialPath: '/watch-progress' });
    await waitFor(() => expect(probe()).toEqual({ path: '/auth', state: { redirectTo: '/watch-progress' } }));
    // Replacing matters because a pushed entry would leave the signed-out screen behind it, and
    // going back would redirect again.
    expect(router.state.historyAction).toBe('REPLACE');
    expect(api.get).not.toHaveBeenCalled();
  });

  it('asks for one page of 50 with finished entries, then lists every entry', async () => {
    const list = deferred<unknown>();
    // The answer is held open so that the loading state can be seen before the list arrives.
    api.get.mockReturnValueOnce(list.promise);
    renderInApp(routes, { initialPath: '/watch-progress', state: signedIn });
    expect(screen.getByTestId('watch-progress-loading-list')).toBeInTheDocument();
    expect(api.get).toHaveBeenCalledWith('watch_progress', { user_token: 'tok', type: 'all', page: 1, per_page: 50 });
    list.resolve({ ok: true, data: { data: ENTRIES } });
    await screen.findAllByTestId('watch-progress-card');
    const cards = screen.getAllByTestId('watch-progress-card');
    expect(cards).toHaveLength(2);
    expect(within(cards[1]!).getByRole('button', { name: WATCH_PROGRESS_TEXTS.watchAgain })).toBeInTheDocument();
  });

  // Each row names a text that must appear and one that must not: a failure hides the service's
  // own message, and an empty list is not reported as a failure.
  it.each([
    [
      'a failed load shows the box, never the message',
      { ok: false, data: { message: 'پیام سرور' } },
      TEXTS.failedBox,
      'پیام سرور',
    ],
    ['an empty list', { ok: true, data: { data: [] } }, TEXTS.empty, TEXTS.failedBox],
  ])('%s', async (_name, answer, shown, hidden) => {
    api.get.mockResolvedValue(answer);
    renderInApp(routes, { initialPath: '/watch-progress', state: signedIn });
    await waitFor(() => expect(containsPersianText(pageText(), shown)).toBe(true));
    expect(containsPersianText(pageText(), shown)).toBe(true);
    expect(containsPersianText(pageText(), hidden)).toBe(false);
  });

  it('resume: one flight, every card waits, then the player with the record and the options', async () => {
    const film = deferred<unknown>();
    // The film request stays open, so the second click below lands while the first resume is still
    // in flight.
    answerList({ data: ENTRIES }, () => film.promise);
    renderInApp(routes, { initialPath: '/watch-progress', state: signedIn });
    await screen.findAllByTestId('watch-progress-card');
    const [first, second] = screen.getAllByTestId('watch-progress-card');
    fireEvent.click(within(second!).getByRole('button', { name: WATCH_PROGRESS_TEXTS.watchAgain }));
    // This click on the other card must start nothing: the only film request expected is the one
    // for 202.
    fireEvent.click(within(first!).getByRole('button', { name: 'سفر' }));
    expect(within(second!).getByTestId('watch-progress-loading')).toBeInTheDocument();
    expect(within(first!).getByRole('button', { name: WATCH_PROGRESS_TEXTS.resume })).toBeDisabled();
    expect(api.get.mock.calls.filter(([path]) => String(path).startsWith('film/'))).toEqual([
      ['film/202', { user_token: 'tok', user_id: 9 }],
    ]);
    film.resolve({ ok: true, data: { id: 202, name: 'خانه', serial_dl: [] } });
    await waitFor(() => expect(probe().path).toBe('/playonline'));
    // The record arrives unwrapped under data, beside options built from the list entry: the
    // finished episode restarts at 0.
    expect(probe()).toEqual({
      path: '/playonline',
      state: {
        data: { id: 202, name: 'خانه', serial_dl: [] },
        playerOptions: { resumePosition: 0, preferredSeasonIndex: 1, preferredEpisodeIndex: 4 },
      },
    });
  });

  // Four ways to get no usable record. A success flag of false counts as a failure even when the
  // request itself was ok, and its text is shown; a message that is an object, or an envelope
  // around an empty list, falls back to the screen's own text.
  it.each([
    ['no body', { ok: true, data: null }, TEXTS.resumeNoRecord],
    [
      'a failure payload with status 200',
      { ok: true, data: { success: false, message: 'عنوان پیدا نشد' } },
      'عنوان پیدا نشد',
    ],
    ['a failure whose message is no text', { ok: false, data: { message: { code: 7 } } }, TEXTS.resumeNoRecord],
    ['an empty envelope', { ok: true, data: { data: [] } }, TEXTS.resumeNoRecord],
  ])('a resume whose answer has %s shows the red notice and opens nothing', async (_name, answer, message) => {
    answerList({ data: ENTRIES }, async () => answer);
    renderInApp(routes, { initialPath: '/watch-progress', state: signedIn });
    await screen.findAllByTestId('watch-progress-card');
    fireEvent.click(
      within(screen.getAllByTestId('watch-progress-card')[0]!).getByRole('button', {
        name: WATCH_PROGRESS_TEXTS.resume,
      }),
    );
    await waitFor(() => expect(containsPersianText(pageText(), TEXTS.resumeFailedTitle)).toBe(true));
    expect(containsPersianText(pageText(), TEXTS.resumeFailedTitle)).toBe(true);
    expect(containsPersianText(pageText(), message)).toBe(true);
    expect(screen.queryByTestId('probe')).toBeNull();
    // The button must come back after the failure, otherwise the entry could not be tried again.
    await waitFor(() =>
      expect(
        within(screen.getAllByTestId('watch-progress-card')[0]!).getByRole('button', {
          name: WATCH_PROGRESS_TEXTS.resume,
        }),
      ).toBeEnabled(),
    );
  });

  it('removal reloads the list on success and names the failure otherwise', async () => {
    answerList({ data: ENTRIES });
    // Answers are used in order: the first removal succeeds, the second fails with a message that
    // is not a text.
    api.post
      .mockResolvedValueOnce({ ok: true, data: { success: true } })
      .mockResolvedValueOnce({ ok: false, data: { message: true } });
    renderInApp(routes, { initialPath: '/watch-progress', state: signedIn });
    await screen.findAllByTestId('watch-progress-card');
    const remove = () =>
      fireEvent.click(
        within(screen.getAllByTestId('watch-progress-card')[0]!).getByRole('button', {
          name: WATCH_PROGRESS_TEXTS.remove,
        }),
      );
    remove();
    // The second click comes before the first removal has settled and must not send another
    // request, as the single post call below confirms.
    remove();
    // Two list requests: the first load and the reload after the successful removal.
    await waitFor(() => expect(api.get.mock.calls.filter(([path]) => path === 'watch_progress')).toHaveLength(2));
    expect(api.post.mock.calls).toEqual([['watch_progress/remove', { user_token: 'tok', post_id: 101 }]]);
    expect(api.get.mock.calls.filter(([path]) => path === 'watch_progress')).toHaveLength(2);
    remove();
    await waitFor(() => expect(containsPersianText(pageText(), 'خطا در حذف')).toBe(true));
    expect(containsPersianText(pageText(), 'خطا در حذف')).toBe(true);
    // A message that is not a text gives way to the fallback.
    expect(containsPersianText(pageText(), TEXTS.removeFailed)).toBe(true);
    // The boolean message must not be printed as a word.
    expect(pageText()).not.toContain('true');
  });

  it('reloads the list when the window regains focus', async () => {
    answerList({ data: ENTRIES });
    renderInApp(routes, { initialPath: '/watch-progress', state: signedIn });
    await screen.findAllByTestId('watch-progress-card');
    // The async act lets the reload started by the event settle its state updates before the
    // assertions run.
    await act(async () => void window.dispatchEvent(new Event('focus')));
    await waitFor(() => expect(api.get.mock.calls.filter(([path]) => path === 'watch_progress')).toHaveLength(2));
  });
});

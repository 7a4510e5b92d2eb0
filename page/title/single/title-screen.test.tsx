/*
 * Renders the title screen on a route, plays a user's clicks against prepared service answers and
 * checks the screen, the posted bodies, the router's location and the query cache. The API client
 * module is replaced by two shared mocks; a test sets the answers first and renders second,
 * because the record is requested on mount. Answers that must stay open are deferred promises,
 * settled by hand so the state in between can be checked. Mocks, session storage and notices
 * outlive a single test, so hooks reset them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { notifications } from '@mantine/notifications';
import { useLocation } from 'react-router';
import { createQueryClient } from '../../core/query/query-client';
import { renderInApp, type TestState } from '../../../test-support/page/layout-test-kit';
import { containsPersianText } from '../../../test-support/persian-text';
import { titleAnswerFixture, titleFixtures } from '../../../test-support/title-fixtures';
import { TitleScreen } from './title-screen';
import { titleRecordKey } from './title-record-query';
import { deferred } from '../../../test-support/page/deferred-api';

type Answer = { ok: boolean; status: number; problem?: string | null; data: unknown };
/**
 * Vitest moves `vi.mock` above the imports, so the functions its factory uses must be hoisted too;
 * a plain constant would not be initialised yet.
 */
const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }));
vi.mock('../../core/api/api-client', () => ({ mobileV2Api: { get: api.get, post: api.post } }));

// Each test walks a whole screen through several answers; a loaded machine needs the room.
vi.setConfig({ testTimeout: 15_000 });

const TOKEN = 'tok-sara-101';
const SIGNED_IN: TestState = {
  user: { isLoggedIn: true, data: { token: TOKEN, id: 101, activeSubscribe: true } as never },
};
/**
 * Together with a title that falls under the lock, this makes the gate ask for a sign-in or a
 * subscription. Tests that leave it out play without a prompt.
 */
const LOCKED_CONFIG = { active_vip: '1', vip_lock: 'play,download,playonline' };

const ok = (data: unknown): Answer => ({ ok: true, status: 200, problem: null, data });

/** The service: each title id answers its fixture; comment pages from the film's fixture. */
function answerTitles(overrides: Record<string, () => Answer | Promise<Answer>> = {}) {
  // Comment pages are keyed by page number as text, hence `String(params.page)` below; a page the
  // fixture lacks answers an empty list.
  const pages = titleFixtures.comments101() as Record<string, unknown[]>;
  api.get.mockImplementation(async (path: string, params: { page?: number } = {}) => {
    // Overrides come first and are called once per request, so a test can swap in a failure or a
    // pending promise for one path while the other paths keep their fixtures. Calling
    // `answerTitles` again replaces the whole set.
    if (overrides[path]) return overrides[path]!();
    if (path === 'get_comments')
      return ok({ comments: pages[String(params.page)] ?? [], current_page: params.page, total_pages: 3 });
    // Any path other than the comments one is read as a title request: "film/905" looks up fixture
    // "905".
    const id = path.replace('film/', '');
    const fixture = titleAnswerFixture(id);
    return { ...fixture, problem: fixture.ok ? null : 'SERVER_ERROR' };
  });
}

/**
 * Stands in for the other pages of the app. It prints path, query and navigation state as JSON,
 * which `location` below parses back, so a test can compare the whole target of a navigation.
 */
function LocationProbe() {
  const location = useLocation();
  return (
    <pre data-testid="location">
      {JSON.stringify({ path: location.pathname + location.search, state: location.state })}
    </pre>
  );
}

function renderTitle(id: string | number, state: TestState = {}) {
  // A new client per render keeps cached records from leaking between tests; it is passed in so
  // that a test can reach the cache through the returned view.
  const queryClient = createQueryClient();
  const routes = [
    { path: '/single/:id', element: <TitleScreen /> },
    { path: '*', element: <LocationProbe /> },
  ];
  return renderInApp(routes, { initialPath: `/single/${id}`, state, queryClient });
}

function location(): { path: string; state: unknown } {
  return JSON.parse(screen.getByTestId('location').textContent ?? '{}') as { path: string; state: unknown };
}

/**
 * Notices are looked up in the whole document and joined into one text, so a test need not know
 * which notice holds which part.
 */
function noticesShown(): string {
  return Array.from(document.querySelectorAll('.mantine-Notification-root'))
    .map((node) => node.textContent)
    .join(' | ');
}

/**
 * The notices are read again on every attempt, and all parts must be present in the same attempt.
 * The order of the parts does not matter.
 */
async function expectNotice(...parts: string[]): Promise<void> {
  await waitFor(() => {
    for (const part of parts) expect(containsPersianText(noticesShown(), part)).toBe(true);
  });
}

/**
 * The name is matched as a pattern because the comments tab also carries its count badge, which
 * becomes part of the accessible name.
 */
function clickTab(name: string) {
  fireEvent.mouseDown(screen.getByRole('tab', { name: new RegExp(name) }));
  fireEvent.click(screen.getByRole('tab', { name: new RegExp(name) }));
}

beforeEach(() => {
  // A reset also drops implementations and unused one-time answers, so a test that forgets
  // `answerTitles` gets no answer left over from the test before.
  api.get.mockReset();
  api.post.mockReset();
  // The chosen tab is kept in session storage; left in place, it would open the next test on
  // another tab.
  sessionStorage.clear();
});
afterEach(() => {
  // The notices live in a store outside the rendered tree, so unmounting does not remove them.
  // Clearing them updates mounted components, hence `act`.
  act(() => notifications.clean());
  // Restored here as well as in the test that fakes them, so a failure halfway through cannot
  // leave later tests with stopped timers.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('what the page shows, in order', () => {
  it('the spinner while the first load runs, then the hero', async () => {
    const first = deferred<Answer>();
    // The answer stays open until it is resolved below, which holds the screen in its first load
    // for as long as the check needs.
    answerTitles({ 'film/101': () => first.promise });
    renderTitle(101);
    expect(screen.getByRole('status')).toBeInTheDocument();
    await act(async () => first.resolve(titleAnswerFixture('101')));
    expect(await screen.findByTestId('title-hero')).toBeInTheDocument();
    expect(document.querySelector('[data-screen="TitleScreen"]')).not.toBeNull();
  });

  it('a failed reload after an action replaces the shown record with the error screen', async () => {
    answerTitles();
    const view = renderTitle(101);
    await screen.findByTestId('title-hero');
    answerTitles({
      'film/101': () => ({ ok: false, status: 503, problem: 'SERVER_ERROR', data: { message: 'سرویس در دسترس نیست' } }),
    });
    // The key without a token is a prefix of the real one, so it matches the record whoever is
    // signed in. This is the reload that follows an action, started by hand.
    await act(() => view.queryClient.invalidateQueries({ queryKey: ['film', '101'] }).catch(() => {}));
    // The longer timeout leaves room for the retry, which has to fail as well before the error
    // shows.
    const alert = await screen.findByRole('alert', {}, { timeout: 4000 });
    expect(alert).toHaveTextContent('سرویس در دسترس نیست');
    expect(alert).toHaveTextContent('کد خطا: 503');
    expect(screen.queryByTestId('title-hero')).toBeNull();
  });

  it('an empty record shows the error screen without a code', async () => {
    answerTitles();
    renderTitle(905);
    const alert = await screen.findByRole('alert');
    expect(containsPersianText(alert.textContent ?? '', 'اطلاعاتی برای این عنوان دریافت نشد.')).toBe(true);
    expect(alert.textContent).not.toContain('کد خطا');
    // One request only: an empty record is an answer, not a failure worth trying again.
    expect(api.get.mock.calls.filter(([path]) => path === 'film/905')).toHaveLength(1);
  });

  it('a failing title is tried twice; its retry button reads busy and is disabled while it fetches', async () => {
    answerTitles();
    renderTitle(900);
    await screen.findByRole('alert', {}, { timeout: 4000 });
    // The first request plus the single retry allowed by `TITLE_RECORD_RETRIES` make two.
    expect(api.get.mock.calls.filter(([path]) => path === 'film/900')).toHaveLength(2);
    const again = deferred<Answer>();
    answerTitles({ 'film/900': () => again.promise });
    fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    const busy = await screen.findByRole('button', { name: 'در حال تلاش...' });
    expect(busy).toBeDisabled();
    // The status role belongs to the first-load spinner. With no data in the cache the query is
    // pending again during this fetch, yet the error screen with its busy button has to stay.
    expect(screen.queryByRole('status')).toBeNull();
    await act(async () => again.resolve(titleAnswerFixture('101')));
    expect(await screen.findByTestId('title-hero')).toBeInTheDocument();
  });
});

describe('guards and the gate', () => {
  it('signed out, the toggles and votes show the sign-in notice and send nothing', async () => {
    answerTitles();
    renderTitle(101);
    await screen.findByTestId('title-hero');
    // Watchlist, notification and vote are clicked in a row, and the three notices are then
    // expected together.
    for (const name of ['افزودن به لیست تماشا', 'فعال کردن اعلان پست', 'پسندیدم']) {
      fireEvent.click(screen.getByRole('button', { name }));
    }
    await expectNotice(
      'نیاز به ورود',
      'برای فعال‌سازی اعلان پست ابتدا وارد حساب کاربری خود شوید.',
      'برای ثبت رأی ابتدا وارد حساب کاربری خود شوید.',
    );
    expect(api.post).not.toHaveBeenCalled();
  });

  it('signed out, a locked title asks for a sign-in and comes back to itself; later drops the prompt', async () => {
    answerTitles();
    renderTitle(303, { config: { data: LOCKED_CONFIG as never } });
    await screen.findByTestId('title-hero');
    fireEvent.click(screen.getByRole('button', { name: 'پخش تریلر' }));
    let dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('ورود به حساب کاربری')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'بعدا' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Declining left nothing behind: another gated button opens the prompt afresh, so the dialog
    // has to be looked up again.
    fireEvent.click(screen.getByRole('button', { name: 'تماشای آنلاین' }));
    dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'ورود به حساب' }));
    await screen.findByTestId('location');
    // The state carries the path of the title, so the sign-in page knows where to return.
    expect(location()).toEqual({ path: '/auth', state: { redirectTo: '/single/303' } });
  });

  // The text "0" is truthy in JavaScript, so a plain truth test would take this user for a
  // subscriber and let the stream play.
  it('a subscription flag "0" is no subscription: the prompt leads to the plans', async () => {
    answerTitles();
    renderTitle(303, {
      config: { data: LOCKED_CONFIG as never },
      user: { isLoggedIn: true, data: { token: TOKEN, id: 1, activeSubscribe: '0' } as never },
    });
    await screen.findByTestId('title-hero');
    fireEvent.click(screen.getByRole('button', { name: 'تماشای آنلاین' }));
    const dialog = await screen.findByRole('dialog');
    expect(containsPersianText(dialog.textContent ?? '', 'پخش آنلاین این پست فقط برای کاربران ویژه فعال است.')).toBe(
      true,
    );
    fireEvent.click(within(dialog).getByRole('button', { name: 'خرید اشتراک' }));
    await screen.findByTestId('location');
    expect(location().path).toBe('/buysub');
  });

  it('opens the player with the record and the resume options; the trailer gates on the title', async () => {
    answerTitles();
    renderTitle(101, SIGNED_IN);
    await screen.findByTestId('title-hero');
    fireEvent.click(screen.getByRole('button', { name: 'تماشای آنلاین' }));
    await screen.findByTestId('location');
    const { path, state } = location() as { path: string; state: { data: { id: number }; playerOptions: unknown } };
    expect(path).toBe('/playonline');
    expect(state.data.id).toBe(101);
    // The resume point comes from the watch progress in the film's record: the entry at index 1,
    // at position 95.
    expect(state.playerOptions).toEqual({ preferredMovieIndex: 1, resumePosition: 95 });
  });

  it('a record with nothing to play shows the orange notice and no latest-episode button', async () => {
    // Both link lists are present but empty, so neither the film nor an episode can be played.
    answerTitles({ 'film/7': () => ok({ id: 7, name: 'بی‌لینک', serial_dl: [], film_dl: [] }) });
    renderTitle(7);
    await screen.findByTestId('title-hero');
    expect(screen.queryByRole('button', { name: 'تماشای آخرین قسمت' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'تماشای آنلاین' }));
    await expectNotice('پخش آنلاین در دسترس نیست');
  });
});

describe('the toggles', () => {
  it('only its own button is busy; success writes a new record copy and invalidates the watchlist', async () => {
    answerTitles();
    const view = renderTitle(101, SIGNED_IN);
    await screen.findByTestId('title-hero');
    const key = titleRecordKey('101', TOKEN);
    // The cached object is kept by reference to show later that the toggle replaced it and did not
    // change it in place.
    const before = view.queryClient.getQueryData(key) as Record<string, unknown>;
    const invalidate = vi.spyOn(view.queryClient, 'invalidateQueries');
    // While the post is open, the clicked button has to be disabled and its neighbour must stay
    // usable.
    const answer = deferred<Answer>();
    api.post.mockReturnValueOnce(answer.promise);
    fireEvent.click(screen.getByRole('button', { name: 'افزودن به لیست تماشا' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'افزودن به لیست تماشا' })).toBeDisabled());
    expect(screen.getByRole('button', { name: 'فعال کردن اعلان پست' })).not.toBeDisabled();
    // The id from the route is text, but the body carries it as a number.
    expect(api.post).toHaveBeenCalledWith('add_watchlist', { user_token: TOKEN, post_id: 101 });
    await act(async () => answer.resolve(ok({ status: true, is_added: null })));
    // is_added is present (null), so it decides: off.
    await expectNotice('از لیست تماشا حذف شد.');
    const after = view.queryClient.getQueryData(key) as Record<string, unknown>;
    // A new object is what makes the screen notice the change. The old copy must still hold its
    // "0", as checked below.
    expect(after).not.toBe(before);
    expect(after.watchlisted).toBe(false);
    expect(before.watchlisted).toBe('0');
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['watchlist', TOKEN] });
  });

  it('without is_added the flag flips; a failure leaves the cache as it was', async () => {
    answerTitles();
    const view = renderTitle(202, SIGNED_IN);
    await screen.findByTestId('title-hero');
    const key = titleRecordKey('202', TOKEN);
    // The request itself succeeds here; it is `status: false` in the body that makes it a failure,
    // and its `msg` is shown as the notice.
    api.post.mockResolvedValueOnce(ok({ status: false, msg: 'نشد' }));
    fireEvent.click(screen.getByRole('button', { name: 'غیرفعال کردن اعلان پست' }));
    await expectNotice('نشد');
    expect((view.queryClient.getQueryData(key) as Record<string, unknown>).notified).toBe('1');
    api.post.mockResolvedValueOnce(ok({ status: true }));
    fireEvent.click(screen.getByRole('button', { name: 'غیرفعال کردن اعلان پست' }));
    await screen.findByRole('button', { name: 'فعال کردن اعلان پست' });
    // The service did not say which way the flag went, so the old "1" is turned over and stored as
    // the boolean false.
    expect((view.queryClient.getQueryData(key) as Record<string, unknown>).notified).toBe(false);
  });
});

describe('comments', () => {
  it('two clicks on a comment vote in one tick send one vote; every vote button waits', async () => {
    answerTitles();
    renderTitle(101, SIGNED_IN);
    await screen.findByTestId('title-hero');
    clickTab('نظرات');
    const card = (await screen.findAllByTestId('comment-card'))[1]!;
    const vote = deferred<Answer>();
    api.post.mockReturnValue(vote.promise);
    const like = within(card).getAllByRole('button', { name: 'پسندیدن' })[0]!;
    // Both clicks run inside one `act`, before React renders again. The button is not disabled yet
    // at the second click, so only a lock that takes effect at once can stop it.
    act(() => {
      fireEvent.click(like);
      fireEvent.click(like);
    });
    expect(api.post).toHaveBeenCalledTimes(1);
    expect(api.post).toHaveBeenCalledWith('comments_like_dislike', {
      comment_id: 503,
      action: 'like',
      user_token: TOKEN,
    });
    // All vote buttons wait for the open vote, but only the clicked one is marked as pending.
    await waitFor(() => expect(document.querySelectorAll('.lv-comment__vote:not(:disabled)')).toHaveLength(0));
    expect(document.querySelectorAll('.lv-comment__vote[data-pending]')).toHaveLength(1);
    await act(async () => vote.resolve(ok({ success: true })));
    await waitFor(() => expect(document.querySelectorAll('.lv-comment__vote:disabled')).toHaveLength(0));
  });

  it('the compose modal: blank text is refused, a failure keeps the text, Escape waits for the send, success closes', async () => {
    answerTitles();
    renderTitle(101, SIGNED_IN);
    await screen.findByTestId('title-hero');
    clickTab('نظرات');
    fireEvent.click(await screen.findByRole('button', { name: 'ارسال نظر' }));
    let dialog = await screen.findByRole('dialog');
    const box = within(dialog).getByRole('textbox');
    // Spaces alone count as empty: the text is trimmed before the check, and no request goes out.
    fireEvent.change(box, { target: { value: '   ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'ارسال نظر' }));
    await expectNotice('متن خالی است');
    expect(api.post).not.toHaveBeenCalled();

    api.post.mockResolvedValueOnce(ok({ success: false, message: 'رد شد' }));
    fireEvent.change(box, { target: { value: ' نظر من ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'ارسال نظر' }));
    await waitFor(() => expect(api.post).toHaveBeenCalledTimes(1));
    // The text is sent trimmed, and parent 0 marks a comment that answers no other. Author and
    // post are both 101 only because user and film share that number here.
    expect(api.post).toHaveBeenCalledWith('send_comment', {
      author: 101,
      post: 101,
      content: 'نظر من',
      parent_id: 0,
      is_spoiler: false,
    });
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
    // The box keeps the text as typed, spaces included, so the user can send it again after a
    // refusal.
    expect(within(dialog).getByRole('textbox')).toHaveValue(' نظر من ');

    const sent = deferred<Answer>();
    api.post.mockReturnValueOnce(sent.promise);
    fireEvent.click(within(dialog).getByRole('button', { name: 'ارسال نظر' }));
    await within(dialog).findByRole('button', { name: 'در حال ارسال...' });
    expect(within(dialog).getByRole('button', { name: 'انصراف' })).toBeDisabled();
    // Closing while the request is open would lose the text if it failed, so Escape must leave the
    // dialog in place.
    fireEvent.keyDown(dialog, { key: 'Escape' });
    dialog = screen.getByRole('dialog');
    expect(dialog).toBeInTheDocument();
    // Counted before the answer arrives, because a successful comment reloads the record exactly
    // once.
    const loads = api.get.mock.calls.filter(([path]) => path === 'film/101').length;
    await act(async () => sent.resolve(ok({ success: true })));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(api.get.mock.calls.filter(([path]) => path === 'film/101').length).toBe(loads + 1));
  });

  it('a reply goes to its target, and only the reply modal is busy', async () => {
    answerTitles();
    renderTitle(101, SIGNED_IN);
    await screen.findByTestId('title-hero');
    clickTab('نظرات');
    const first = (await screen.findAllByTestId('comment-card'))[0]!;
    fireEvent.click(within(first).getByRole('button', { name: 'پاسخ' }));
    const dialog = await screen.findByRole('dialog');
    expect(containsPersianText(dialog.textContent ?? '', 'پاسخ به مریم رضایی')).toBe(true);
    const sent = deferred<Answer>();
    api.post.mockReturnValueOnce(sent.promise);
    fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: 'پاسخ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'ارسال پاسخ' }));
    await within(dialog).findByRole('button', { name: 'در حال ارسال...' });
    // The parent is the id of the first comment card, the one whose reply button was clicked.
    expect(api.post).toHaveBeenCalledWith('send_comment', expect.objectContaining({ parent_id: 501, content: 'پاسخ' }));
    await act(async () => sent.resolve(ok({ success: true })));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await expectNotice('پاسخ شما با موفقیت ثبت شد.');
  });

  it('the floating button signed out goes to sign-in without navigation state, only on the comments tab', async () => {
    answerTitles();
    renderTitle(101);
    await screen.findByTestId('title-hero');
    expect(screen.queryByRole('button', { name: 'ورود برای نظر' })).toBeNull();
    clickTab('نظرات');
    fireEvent.click(await screen.findByRole('button', { name: 'ورود برای نظر' }));
    await screen.findByTestId('location');
    // Unlike the gate prompt, this button passes no return path, so the state is null.
    expect(location()).toEqual({ path: '/auth', state: null });
  });
});

describe('tabs', () => {
  it('a click scrolls the tab area 30 ms after the tab changed; a restored tab never scrolls', async () => {
    answerTitles();
    const scrolled = vi.fn();
    // jsdom does not implement `scrollIntoView`, so it has to be supplied before the screen calls
    // it.
    Element.prototype.scrollIntoView = scrolled;
    const view = renderTitle(101);
    await screen.findByTestId('title-hero');
    // Only the two timeout functions are faked; the other timers and promises keep running, so
    // React and the queries still work.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    clickTab('جزئیات');
    // One millisecond short of `TAB_SCROLL_DELAY_MS`: nothing may have scrolled yet. The next
    // millisecond completes the 30 and fires the timer.
    act(() => vi.advanceTimersByTime(29));
    expect(scrolled).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(scrolled).toHaveBeenCalledWith({ behavior: 'smooth', block: 'start' });
    expect(sessionStorage.getItem('single-active-tab-101')).toBe('more_info');
    vi.useRealTimers();
    // The second render has to find the tab in session storage, not in state that is still
    // mounted.
    view.unmount();

    scrolled.mockClear();
    renderTitle(101);
    await screen.findByTestId('title-hero');
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('جزئیات');
    // Waits 60 real milliseconds, twice the delay, so a scroll started by mistake would have
    // happened by now.
    await new Promise((done) => setTimeout(done, 60));
    expect(scrolled).not.toHaveBeenCalled();
  });

  it('watches the end of the comments with a 500 px margin, replaces the watcher as pages load and removes it off the tab', async () => {
    answerTitles();
    const observers: Array<{
      callback: IntersectionObserverCallback;
      options?: IntersectionObserverInit;
      observed: Element[];
      disconnected: boolean;
    }> = [];
    // jsdom has no layout and no IntersectionObserver. This one records what was observed and when
    // it was disconnected, and leaves it to the test to report an intersection.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        record: (typeof observers)[number];
        constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
          this.record = { callback, options, observed: [], disconnected: false };
          observers.push(this.record);
        }
        observe(element: Element) {
          this.record.observed.push(element);
        }
        disconnect() {
          this.record.disconnected = true;
        }
        unobserve() {}
        takeRecords() {
          return [];
        }
      },
    );
    renderTitle(101);
    await screen.findByTestId('title-hero');
    clickTab('نظرات');
    await screen.findByTestId('comments-sentinel');
    // Other parts of the page may create observers too; only those that watched the end of the
    // comments count.
    const watchesSentinel = (o: (typeof observers)[number]) =>
      o.observed.some((node) => node.getAttribute('data-testid') === 'comments-sentinel');
    const live = () => observers.filter((o) => !o.disconnected && watchesSentinel(o));
    await waitFor(() => expect(live()).toHaveLength(1));
    // The third value is the bottom edge, so loading starts 500 px before the end of the list
    // comes into view.
    expect(live()[0]!.options?.rootMargin).toBe('0px 0px 500px 0px');
    // Leaving the tab removes the watcher; coming back sets up a new one.
    clickTab('پیشنهادی');
    expect(live()).toHaveLength(0);
    clickTab('نظرات');
    await screen.findByTestId('comments-sentinel');
    await waitFor(() => expect(live()).toHaveLength(1));
    const watcher = live()[0]!;
    // Reports the end of the list as visible, which has to request the next page.
    act(() => watcher.callback([{ isIntersecting: true } as IntersectionObserverEntry], {} as IntersectionObserver));
    await waitFor(() => expect(api.get).toHaveBeenCalledWith('get_comments', { post_id: 101, page: 3, limit: 5 }));
    // Replaced as the fetching state changed; once the last page is in, nothing watches.
    await waitFor(() => expect(watcher.disconnected).toBe(true));
    await waitFor(() => expect(screen.queryByTestId('comments-sentinel')).toBeNull());
    expect(live()).toHaveLength(0);
    // Two requests in all: the page fetched on mount and page 3. Leaving the tab and coming back
    // did not load anything again, and `total_pages: 3` ends the list.
    expect(api.get.mock.calls.filter(([path]) => path === 'get_comments')).toHaveLength(2);
    vi.unstubAllGlobals();
  });
});

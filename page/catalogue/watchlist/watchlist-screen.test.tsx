/*
 * Runs the watchlist screen inside the app's providers with a mocked API client, and follows it
 * from loading through scrolling and removal to the empty and error views. The test DOM has no
 * layout, so the scroll container's measurements are read from a shared `box`, and resize
 * callbacks are collected for tests to fire by hand. Both are reset before each test, as are the
 * API mocks. Requested page numbers are read back from the mock's calls to prove when paging
 * happens and when it stops.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { createQueryClient } from '../../core/query/query-client';
import { watchlistQueryKey } from '../../core/watchlist';
import { renderInApp, type TestState } from '../../../test-support/page/layout-test-kit';
import { containsPersianText } from '../../../test-support/persian-text';
import { WatchlistScreen } from './watchlist-screen';
import { deferred } from '../../../test-support/page/deferred-api';

type Answer = { ok: boolean; status: number; problem: string | null; data: unknown };
/**
 * The vi.mock factory is lifted above the imports, so the functions it uses must be created by
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }));
vi.mock('../../core/api/api-client', () => ({ mobileV2Api: { get: api.get, post: api.post } }));
vi.setConfig({ testTimeout: 15_000 });

const TOKEN = 'tok-a';
const signedIn = (token: string): TestState => ({ user: { isLoggedIn: true, data: { token } as never } });
const ok = (data: unknown): Answer => ({ ok: true, status: 200, problem: null, data });
/**
 * Consecutive ids with the id in the name: titles(21, 20) gives 21 to 40, so finding the name that
 * ends in 21 proves that the second page was rendered.
 */
const titles = (from: number, count: number) =>
  Array.from({ length: count }, (_, index) => ({ id: from + index, name: `عنوان ${from + index}` }));

/** The main scroll area with a content height, visible height and scroll position of our choosing. */
let box = { scrollHeight: 2000, clientHeight: 600, scrollTop: 0 };
let resizeCallbacks: Array<() => void> = [];

/**
 * Stands in for the browser's observer. Unlike the real one it does not report right after
 * observe(), so a check caused by a resize happens only when a test runs the collected callbacks.
 */
class RecordingResizeObserver {
  constructor(private readonly callback: () => void) {}
  observe() {
    resizeCallbacks.push(this.callback);
  }
  disconnect() {
    // Drops only this observer's callback, so a test cannot fire a check whose effect has been
    // cleaned up.
    resizeCallbacks = resizeCallbacks.filter((callback) => callback !== this.callback);
  }
  unobserve() {}
}

/**
 * Wraps the screen in the element that the scroll hook looks up by selector. A caller may pass its
 * own query client to start with a filled cache.
 */
function renderWatchlist(state: TestState, queryClient = createQueryClient()) {
  const result = renderInApp(
    <div data-main-layout-scroll="">
      <WatchlistScreen />
    </div>,
    { state, queryClient },
  );
  const container = document.querySelector('[data-main-layout-scroll]')!;
  for (const name of ['scrollHeight', 'clientHeight', 'scrollTop'] as const) {
    // Getters read `box` at the moment of the check, so a test may change or replace it after
    // rendering. Without them the measurements would all be 0, a distance of 0, and the end would
    // always seem within reach.
    Object.defineProperty(container, name, { configurable: true, get: () => box[name] });
  }
  return { ...result, container };
}

/**
 * Page numbers of the list requests in call order; requests to other paths are left out.
 */
const pageCalls = () =>
  api.get.mock.calls
    .filter(([path]) => path === 'get_watchlist')
    .map(([, params]) => (params as { page: number }).page);

beforeEach(() => {
  box = { scrollHeight: 2000, clientHeight: 600, scrollTop: 0 };
  resizeCallbacks = [];
  // The hook looks for a global ResizeObserver when its effect runs, so the stub must be in place
  // before rendering.
  vi.stubGlobal('ResizeObserver', RecordingResizeObserver);
  api.get.mockReset();
  api.post.mockReset();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('WatchlistScreen', () => {
  it('shows the sign-in text and asks nothing without a token, even over another user cached pages', async () => {
    const queryClient = createQueryClient();
    // Three titles cached under another user's key: they must not leak into the signed-out view.
    queryClient.setQueryData(watchlistQueryKey('tok-other'), {
      pages: [{ items: titles(1, 3), fetchedCount: 3 }],
      pageParams: [1],
    });
    renderWatchlist({}, queryClient);
    expect(
      containsPersianText(document.body.textContent ?? '', 'برای مشاهده لیست تماشا ابتدا وارد حساب خود شوید'),
    ).toBe(true);
    expect(screen.queryByText('عنوان 1')).toBeNull();
    expect(api.get).not.toHaveBeenCalled();
  });

  it('loads the next page by scroll distance and again after a page arrives', async () => {
    // Pages 1 and 2 are full (ids 1 to 20 and 21 to 40), and page 3 has only 41 to 45, which ends
    // the paging.
    api.get.mockImplementation(async (_path: string, params: { page: number }) =>
      ok(titles((params.page - 1) * 20 + 1, params.page < 3 ? 20 : 5)),
    );
    const { container } = renderWatchlist(signedIn(TOKEN));
    await screen.findByText('عنوان 1');
    // Far from the end: no second page.
    expect(pageCalls()).toEqual([1]);

    box.scrollTop = 1200; // 2000 - 1200 - 600 = 200 < 300
    fireEvent.scroll(container);
    await screen.findByText('عنوان 21');

    // Page 2 arrived while the end is still within reach: page 3 follows without a scroll.
    await screen.findByText('عنوان 41');
    expect(pageCalls()).toEqual([1, 2, 3]);
    // A short last page ends the paging.
    fireEvent.scroll(container);
    expect(pageCalls()).toEqual([1, 2, 3]);
  });

  it('checks again when the container changes size', async () => {
    api.get.mockImplementation(async (_path: string, params: { page: number }) =>
      ok(titles((params.page - 1) * 20 + 1, 20)),
    );
    renderWatchlist(signedIn(TOKEN));
    await screen.findByText('عنوان 1');
    expect(pageCalls()).toEqual([1]);
    // The distance becomes 900 - 0 - 800 = 100, below 300. No scroll event is fired, so only the
    // resize callbacks can trigger the load.
    box = { scrollHeight: 900, clientHeight: 800, scrollTop: 0 };
    act(() => resizeCallbacks.forEach((callback) => callback()));
    await screen.findByText('عنوان 21');
    // Every page here is full and the end stays within reach, so page 3 or later may already have
    // been requested. An exact list would depend on timing.
    expect(pageCalls()).toContain(2);
  });

  it('removes once per title, keeps the mark of the latest removal and shows the empty text after the last', async () => {
    api.get.mockResolvedValue(ok(titles(1, 2)));
    // Each title's answer is settled by hand, so the two removals can overlap and finish in a
    // chosen order.
    const answers = { 1: deferred<Answer>(), 2: deferred<Answer>() };
    api.post.mockImplementation((_path: string, body: { post_id: number }) => answers[body.post_id as 1 | 2].promise);
    renderWatchlist(signedIn(TOKEN));
    await screen.findByText('عنوان 1');
    const buttons = () => screen.getAllByRole('button', { name: 'حذف' });

    const [first, second] = buttons();
    fireEvent.click(first!);
    // A repeated press on the same card must send nothing: the call toggles, so a second one would
    // add the title back.
    fireEvent.click(first!);
    expect(api.post).toHaveBeenCalledTimes(1);
    expect(api.post).toHaveBeenCalledWith('add_watchlist', { user_token: TOKEN, post_id: 1 });
    fireEvent.click(second!);
    expect(api.post).toHaveBeenCalledTimes(2);
    // Only the latest removal shows its spinner; the first card's press is still held by the ref.
    await waitFor(() => expect(buttons()[1]).toBeDisabled());
    expect(buttons()[0]).not.toBeDisabled();
    // This button is enabled, yet its title's first removal is unanswered, so the press must still
    // be ignored.
    fireEvent.click(buttons()[0]!);
    expect(api.post).toHaveBeenCalledTimes(2);

    await act(async () => answers[1].resolve(ok({ success: true, msg: 'حذف شد', is_added: false })));
    await waitFor(() => expect(screen.queryByText('عنوان 1')).toBeNull());
    // The first removal ending does not clear the second's mark.
    expect(buttons()[0]).toBeDisabled();

    await act(async () => answers[2].resolve(ok({ success: true, is_added: false })));
    await waitFor(() =>
      expect(containsPersianText(document.body.textContent ?? '', 'هنوز فیلمی به لیست تماشا اضافه نکردید')).toBe(true),
    );
    // Both removals edited the cache and marked it stale without refetching, so the first page was
    // requested only once.
    expect(pageCalls()).toEqual([1]);
  });

  it('keeps the card and frees its button when the service refuses', async () => {
    api.get.mockResolvedValue(ok(titles(1, 1)));
    // The transport succeeds with status 200, but the body says `status: false`, which counts as a
    // refused removal.
    api.post.mockResolvedValue(ok({ status: false, msg: 'درخواست شما انجام نشد.' }));
    renderWatchlist(signedIn(TOKEN));
    await screen.findByText('عنوان 1');
    fireEvent.click(screen.getByRole('button', { name: 'حذف' }));
    await screen.findByText('درخواست شما انجام نشد.');
    expect(screen.getByText('عنوان 1')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'حذف' })).not.toBeDisabled();
  });

  it('shows the error view in place of the list', async () => {
    // An answer that is not ok makes the page fetch throw, which is what puts the query into its
    // error state.
    api.get.mockResolvedValue({ ok: false, status: 500, problem: 'SERVER_ERROR', data: null });
    renderWatchlist(signedIn(TOKEN));
    await waitFor(() =>
      expect(containsPersianText(document.body.textContent ?? '', 'خطا در دریافت لیست تماشا')).toBe(true),
    );
  });
});

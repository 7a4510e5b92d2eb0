/*
 * Runs the whole screen against a mocked API and a hand-driven IntersectionObserver. Each test
 * renders the screen, waits for rows, and may then report the sentinel as visible to make the next
 * page load. The mock answers and the list of watches are shared by the tests and rebuilt before
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { createQueryClient } from '../../core/query/query-client';
import { renderInApp } from '../../../test-support/page/layout-test-kit';
import { containsPersianText } from '../../../test-support/persian-text';
import { Top250Screen } from './top250-screen';

/**
 * Hoisted because `vi.mock` is moved above the imports and its factory needs these functions to
 * exist already.
 */
const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }));
vi.mock('../../core/api/api-client', () => ({ mobileV2Api: { get: api.get, post: api.post } }));
vi.setConfig({ testTimeout: 15_000 });

/** Records every watch, so a test can see its options and report the sentinel in reach. */
interface Watch {
  callback: IntersectionObserverCallback;
  options: IntersectionObserverInit | undefined;
  disconnected: boolean;
}
let watches: Watch[] = [];

class RecordingIntersectionObserver {
  private readonly watch: Watch;
  constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
    this.watch = { callback, options, disconnected: false };
    watches.push(this.watch);
  }
  /**
   * Does nothing, so no page loads through a watch until a test calls `hit`.
   */
  observe() {}
  unobserve() {}
  disconnect() {
    this.watch.disconnected = true;
  }
}

/**
 * Watches that were disconnected stay in the list, so they are filtered out here.
 */
const live = () => watches.filter((watch) => !watch.disconnected);
/**
 * Reports the sentinel as visible to the current watches; `live()` returns a new array, so watches
 * added meanwhile are not called in the same round.
 */
const hit = () =>
  act(() => {
    for (const watch of live())
      watch.callback([{ isIntersecting: true } as IntersectionObserverEntry], {} as IntersectionObserver);
  });

/**
 * Ids and ranks run on from `from`: `entries(43, 10)` gives 43 to 52.
 */
const entries = (from: number, count: number) =>
  Array.from({ length: count }, (_, index) => ({
    id: from + index,
    rank: from + index,
    en_title: `Film ${from + index}`,
  }));
const ok = (data: unknown) => ({ ok: true, status: 200, problem: null, data });
const pageCalls = () => api.get.mock.calls.map(([, params]) => (params as { page: number }).page);

beforeEach(() => {
  watches = [];
  vi.stubGlobal('IntersectionObserver', RecordingIntersectionObserver);
  // Clears recorded calls and any answer a previous test put in place, so `pageCalls` starts
  // empty.
  api.get.mockReset();
  api.get.mockImplementation(async (_path: string, params: { page: number }) =>
    ok({ page: params.page, pages: 2, data: params.page === 1 ? entries(1, 42) : entries(43, 10) }),
  );
});

afterEach(() => vi.unstubAllGlobals());

describe('Top250Screen', () => {
  it('watches the sentinel against the main scroll area and loads while it is in reach', async () => {
    renderInApp(
      <div data-main-layout-scroll="">
        <Top250Screen mode="series" />
      </div>,
      { queryClient: createQueryClient() },
    );
    expect(containsPersianText(document.body.textContent ?? '', '250 سریال برتر IMDB')).toBe(true);
    // The text must match in full, so "Film 10" does not satisfy "Film 1".
    await screen.findByText('Film 1');
    expect(api.get).toHaveBeenCalledWith('lists/top250', { page: 1, list: 'series' });
    await waitFor(() => expect(live().length).toBe(1));
    // Compared by identity: the root must be this very element, not merely one like it.
    expect(live()[0]!.options?.root === document.querySelector('[data-main-layout-scroll]')).toBe(true);
    // The third value is the bottom margin, so the sentinel counts as reached 320 px before it
    // scrolls into view.
    expect(live()[0]!.options?.rootMargin).toBe('0px 0px 320px 0px');
    const before = watches.length;
    await hit();
    await screen.findByText('Film 43');
    // Each change of the busy and has-next flags set the watch up again.
    expect(watches.length).toBeGreaterThan(before);
    // Page 2 of 2 is already loaded, so another report must not request a page 3.
    await hit();
    expect(pageCalls()).toEqual([1, 2]);
  });

  it('shows only the first page without the main scroll area', async () => {
    renderInApp(<Top250Screen mode="movies" />, { queryClient: createQueryClient() });
    await screen.findByText('Film 1');
    // Without the scroll container no observer is created, so nothing can ask for page 2.
    expect(watches.length).toBe(0);
    expect(pageCalls()).toEqual([1]);
  });

  it('replaces the list with the error box when a page fails', async () => {
    // Overrides the default answer for every call in this test, so a repeated request would fail
    // as well.
    api.get.mockResolvedValue({ ok: false, status: 500, problem: 'SERVER_ERROR', data: null });
    renderInApp(<Top250Screen mode="movies" />, { queryClient: createQueryClient() });
    await waitFor(() => expect(containsPersianText(document.body.textContent ?? '', 'خطا در دریافت لیست')).toBe(true));
  });

  it('renders rows with a site id as links and IMDb ids as plain rows', async () => {
    api.get.mockResolvedValue(
      ok({
        page: 1,
        pages: 1,
        data: [
          { id: 101, rank: 1, en_title: 'Site' },
          { id: 'tt0111161', rank: 2, en_title: 'Imdb' },
        ],
      }),
    );
    renderInApp(<Top250Screen mode="movies" />, { queryClient: createQueryClient() });
    const rows = await screen.findAllByTestId('top250-row');
    // Rows keep the order of the answer, so index 0 is the site title and index 1 the IMDb one.
    expect(rows[0]!.tagName).toBe('A');
    expect(rows[0]!.getAttribute('href')).toBe('/single/101');
    expect(rows[1]!.tagName).toBe('DIV');
  });
});

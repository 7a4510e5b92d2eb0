/*
 * Drives the archive screen through a real router with two hand-answered APIs, one for titles and
 * one for filter terms. Each test clicks a control, then checks the URL, the request path built
 * from it and what is on the page. Requests stay pending until the test answers them by index in
 * calls, which makes the states between request and answer visible. The order matters: settle or
 * waitFor has to let a click's request arrive before the test can answer it.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { renderInApp } from '../../../test-support/page/layout-test-kit';
import { apiAnswer, deferredApi, settle } from '../../../test-support/page/deferred-api';
import { containsPersianText } from '../../../test-support/persian-text';
import { ArchiveScreen } from './archive-screen';

/**
 * The three term groups differ in shape on purpose of coverage: lists of terms, an empty list and,
 * for the sort options, a record from value to label. Genres has no entry for "all", while
 * post_type brings its own.
 */
const TERMS = {
  post_type: [
    { term_slug: 'all', term_name: 'همه', term_id: 0 },
    { term_slug: 'series', term_name: 'سریال', term_id: 12 },
    { term_slug: 'movie', term_name: 'فیلم', term_id: 11 },
  ],
  genres: [{ term_slug: 'drama', term_name: 'درام', term_id: 21 }],
  score: [],
  sort_options: { newest: 'جدیدترین' },
};
/**
 * Ids run on from the first number: titles(10, 2) gives 10 and 11, so two pages never share an id.
 */
const titles = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title_fa: `عنوان ${from + i}`, poster: '' }));

/**
 * Mounts the screen under the route that supplies filterType and filterValue, plus a stub artist
 * route so that the hand-off has somewhere to land. The wrapper carries the main layout's scroll
 * attribute, since changing a filter or page also scrolls.
 */
function renderArchive(path: string) {
  const archive = deferredApi();
  const terms = deferredApi();
  const view = renderInApp(
    [
      {
        path: '/archive/:filterType/:filterValue',
        element: (
          <div data-main-layout-scroll>
            <ArchiveScreen api={archive.api} termsApi={terms.api} />
          </div>
        ),
      },
      { path: '/artist/:id', element: <div data-testid="artist-route" /> },
    ],
    { initialPath: path },
  );
  return { ...view, archive, terms };
}

const text = () => document.body.textContent ?? '';
const cells = () => screen.queryAllByTestId('result-cell');

describe('ArchiveScreen', () => {
  it('loads, pages with the previous page under the overlay, and shows a seen page from the cache', async () => {
    const { archive, terms, router } = renderArchive('/archive/genre/drama?title=' + encodeURIComponent('آرشیو درام'));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('آرشیو درام');
    expect(screen.getByRole('button', { name: 'همه' })).toBeInTheDocument();
    // The built query writes a space as "+", while encodeURIComponent gives %20, hence the
    // replacement. The URL has no page, yet the request says page=1.
    expect(archive.calls[0]!.path).toBe(
      'archive?page=1&genre=drama&title=' + encodeURIComponent('آرشیو درام').replace(/%20/g, '+'),
    );
    // Separate params would be serialised again by the client, so the whole query has to be in the
    // path.
    expect(archive.calls[0]!.params).toBeUndefined();
    await terms.calls[0]!.answer(apiAnswer(TERMS));
    await archive.calls[0]!.answer(
      apiAnswer({ data: titles(1, 3), paginationValues: { current: '1', maxPages: '3' } }),
    );
    expect(cells()).toHaveLength(3);

    fireEvent.click(screen.getByRole('button', { name: '2' }));
    await settle();
    expect(router.state.location.search).toContain('page=2');
    expect(archive.calls[1]!.path).toMatch(/^archive\?page=2&genre=drama/);
    // The second request is still open: the three cells are the first page's, kept as placeholder
    // data, and having items while fetching is what brings up the overlay.
    expect(cells()).toHaveLength(3);
    expect(screen.getByTestId('loading-overlay')).toBeInTheDocument();
    // No `current`: the pager stays on the URL's page.
    await archive.calls[1]!.answer(apiAnswer({ data: titles(10, 2), paginationValues: { maxPages: 3 } }));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByRole('button', { name: '2' })).toHaveAttribute('aria-current', 'page');

    fireEvent.click(screen.getByRole('button', { name: '1' }));
    await settle();
    expect(cells()).toHaveLength(3);
    // Going back writes page=1 into a URL that had no page at first, but both give the same query
    // string and so the same cache key. That entry never goes stale, so the count stays at two.
    expect(archive.calls).toHaveLength(2);
  });

  it('writes filters into the URL and marks the chosen type', async () => {
    const { archive, terms, router } = renderArchive('/archive/type_of_post/series?title=t&x=1');
    await terms.calls[0]!.answer(apiAnswer(TERMS));
    await archive.calls[0]!.answer(apiAnswer({ data: titles(1, 1) }));
    expect(screen.getByRole('button', { name: 'سریال' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'همه' }));
    await settle();
    // The emptied type stays in the URL because the route itself says series; removing it would
    // bring series back. In the request the empty value stands in the route filter's place, right
    // after page.
    expect(router.state.location.search).toBe('?title=t&x=1&type_of_post=&page=1');
    expect(archive.calls[1]!.path).toBe('archive?page=1&type_of_post=&title=t&x=1');
    expect(screen.getByRole('button', { name: 'همه' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('shows the error view after the retry, with no grid, and retries on demand', async () => {
    // Fake timers skip the wait before the retry; letting them advance with real time keeps
    // waitFor's polling alive.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { archive, terms } = renderArchive('/archive/category/12');
      await terms.calls[0]!.answer(apiAnswer(null, 500));
      await archive.calls[0]!.answer(apiAnswer('<html>fail</html>', 500));
      // The query sets no retry delay, and the library's default before the first retry is 1000
      // ms, so 1500 ms passes it.
      await vi.advanceTimersByTimeAsync(1500);
      await waitFor(() => expect(archive.calls).toHaveLength(2));
      await archive.calls[1]!.answer(apiAnswer('', 500));
      await waitFor(() =>
        expect(containsPersianText(text(), 'خطا در دریافت اطلاعات. لطفاً دوباره تلاش کنید.')).toBe(true),
      );
      // The error view replaces the results component altogether, so neither cells nor its result
      // texts may remain.
      expect(cells()).toHaveLength(0);
      expect(text()).not.toContain('نتیجه');
      // The failed terms left the "all" entries; the bar still shows.
      expect(screen.getByRole('button', { name: 'همه' })).toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
      await waitFor(() => expect(archive.calls).toHaveLength(3));
      await archive.calls[2]!.answer(apiAnswer({ data: titles(1, 2) }));
      expect(cells()).toHaveLength(2);
    } finally {
      // Runs even when an expectation throws; otherwise the next test would start on a frozen
      // clock.
      vi.useRealTimers();
    }
  });

  // The encoded slash has to survive the trip: the route parameter arrives decoded as a/b and must
  // be encoded again, or the artist path would gain a segment. The title query is carried over
  // unchanged.
  it('hands an actor route to the artist screen, replacing it, without an archive request', async () => {
    const { archive, router } = renderArchive('/archive/actor/a%2Fb?title=' + encodeURIComponent('علی'));
    await settle();
    expect(screen.getByTestId('artist-route')).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/artist/a%2Fb');
    expect(router.state.location.search).toBe('?title=' + encodeURIComponent('علی'));
    expect(router.state.historyAction).toBe('REPLACE');
    // The query is disabled from the first render, so not even a short-lived request goes out
    // before the redirect.
    expect(archive.calls).toHaveLength(0);
  });
});

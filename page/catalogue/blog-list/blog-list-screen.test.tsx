/*
 * Drives the blog list inside a test router with a stub API and fake timers, and judges it mostly
 * by the address it navigates to. Time moves through `flush`, which settles pending requests and
 * steps the search delay to the millisecond. A test renders, flushes once so the first requests
 * are answered, then acts and flushes again before it reads the location, the pills or the cards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { apiAnswer } from '../../../test-support/page/api-answers';
import { renderInApp } from '../../../test-support/page/layout-test-kit';
import { BlogListScreen } from './blog-list-screen';

/**
 * Category 5 appears twice under different names, and the pill test expects the first name to win.
 * Three total pages make the pager show a button 3.
 */
const SAMPLE = {
  data: [
    { id: 1, title: 'Star Wars', excerpt: '<p>نقد</p>', categories: [{ id: 5, name: 'نقد' }] },
    {
      id: 2,
      title: 'اخبار',
      excerpt: 'خبر&nbsp;تازه',
      categories: [
        { id: 5, name: 'نقد دیگر' },
        { id: 7, name: 'خبر' },
      ],
    },
  ],
  pagination: { total_pages: 3 },
};

function fakeApi(listFails = false) {
  return {
    get: vi.fn(async (path: string) => {
      // Fails the grid's request, which asks for nine posts a page; a path without that text still
      // gets the sample.
      if (listFails && path.includes('per_page=9')) return apiAnswer(500, null);
      return apiAnswer(200, SAMPLE);
    }),
  };
}

async function flush(ms = 0) {
  // `act` applies the state updates caused by timers and answers before the next assertion. Even 0
  // ms lets resolved promises run.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

function renderList(api = fakeApi(), path = '/blog') {
  return renderInApp([{ path: '/blog', element: <BlogListScreen api={api} /> }], { initialPath: path });
}

const input = () => screen.getByPlaceholderText('جستجو در مطالب وبلاگ...') as HTMLInputElement;
const location = (router: ReturnType<typeof renderList>['router']) =>
  router.state.location.pathname + router.state.location.search;

describe('BlogListScreen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('navigates 500 ms after typing, keeps a typed blank, and follows Back', async () => {
    const { router } = renderList(fakeApi(), '/blog?cat_id=5&page=2');
    await flush();
    fireEvent.change(input(), { target: { value: 'star ' } });
    await flush(499);
    // One millisecond before the delay ends nothing has moved.
    expect(location(router)).toBe('/blog?cat_id=5&page=2');
    await flush(1);
    // The search is sent trimmed and the page falls from 2 to 1, while the category stays.
    expect(location(router)).toBe('/blog?cat_id=5&page=1&search=star');
    expect(input().value).toBe('star ');
    await act(async () => {
      await router.navigate(-1);
    });
    await flush(600);
    // The wait outlasts the delay, so a leftover timer that sent the old text again would show up
    // here.
    expect(input().value).toBe('');
    expect(location(router)).toBe('/blog?cat_id=5&page=2');
  });

  it('navigates nowhere when the text is restored within 500 ms', async () => {
    const { router } = renderList(fakeApi(), '/blog?search=abc');
    await flush();
    fireEvent.change(input(), { target: { value: 'abcd' } });
    await flush(300);
    fireEvent.change(input(), { target: { value: 'abc' } });
    await flush(600);
    expect(location(router)).toBe('/blog?search=abc');
    // POP is the router's action at the start; a navigation to the same address would escape the
    // location check but change this to PUSH or REPLACE.
    expect(router.state.historyAction).toBe('POP');
  });

  it('derives pills, filters by category, clears, and pages keeping the filters', async () => {
    const api = fakeApi();
    const { router } = renderList(api);
    await flush();
    // The pill for all categories is pressed at first, so asking for unpressed buttons leaves the
    // derived ones.
    const pills = screen.getAllByRole('button', { pressed: false }).map((button) => button.textContent);
    expect(pills).toEqual(['نقد', 'خبر']);
    fireEvent.click(screen.getByRole('button', { name: 'خبر' }));
    await flush();
    expect(location(router)).toBe('/blog?cat_id=7&page=1');
    expect(screen.getByRole('button', { name: 'خبر' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: '3' }));
    await flush();
    expect(location(router)).toBe('/blog?cat_id=7&page=3');
    expect(api.get).toHaveBeenLastCalledWith('blog/list?page=3&per_page=9&cat_id=7');
    fireEvent.click(screen.getByRole('button', { name: /پاک کردن فیلترها/ }));
    await flush();
    expect(location(router)).toBe('/blog?page=1');
  });

  it('shows the empty text and no pager when the list fails', async () => {
    renderList(fakeApi(true));
    await flush();
    expect(screen.getByText('مطلبی برای نمایش وجود ندارد.')).toBeInTheDocument();
    expect(screen.queryByRole('navigation')).toBeNull();
    // The stub still answers other requests with posts, so zero cards shows the grid draws on its
    // own request alone.
    expect(screen.queryAllByTestId('blog-post-card')).toHaveLength(0);
  });
});

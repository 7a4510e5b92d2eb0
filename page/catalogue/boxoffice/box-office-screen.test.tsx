import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ApiResponse } from '../../core/api/api-response';
import { apiAnswer } from '../../../test-support/page/api-answers';
import { renderInApp } from '../../../test-support/page/layout-test-kit';
import { containsPersianText } from '../../../test-support/persian-text';
import { BoxOfficeScreen } from './box-office-screen';

function queuedApi() {
  const pending: Array<(answer: ApiResponse<unknown>) => void> = [];
  // Every get parks its resolver and leaves the promise open; path and parameters are ignored, so
  // requests are told apart by order alone.
  const api = { get: vi.fn(() => new Promise<ApiResponse<unknown>>((resolve) => pending.push(resolve))) };
  const answer = async (status: number, body: unknown) => {
    await act(async () => {
      // First in, first out: the oldest open request is settled. With none waiting, shift gives
      // undefined and the call throws, failing the test.
      pending.shift()!(apiAnswer(status, body));
      // The query cache hands results on in timer batches.
      for (let tick = 0; tick < 4; tick += 1) await new Promise((done) => setTimeout(done, 0));
    });
  };
  return { api, answer };
}

const TABLE = {
  last_update_human: '۲ روز پیش',
  data: [
    { post_id: '123', imdb_id: 'tt1', rank: 1, title: 'Dune', weeks: '3', weekend: '$10M', gross: '$200M' },
    { post_id: '0', imdb_id: 'tt2', rank: 2, title: 'غریبه', weeks: '', weekend: '', gross: '' },
  ],
};

const text = () => document.body.textContent ?? '';

function renderScreen(api: ReturnType<typeof queuedApi>['api']) {
  return renderInApp(
    [
      { path: '/boxoffice', element: <BoxOfficeScreen api={api} /> },
      { path: '/single/:id', element: <p>title page</p> },
    ],
    { initialPath: '/boxoffice' },
  );
}

describe('BoxOfficeScreen', () => {
  it('shows the spinner first, then the rows, and opens a held film', async () => {
    const { api, answer } = queuedApi();
    const { router } = renderScreen(api);
    expect(screen.getByRole('status')).toBeInTheDocument();
    await answer(200, TABLE);
    expect(containsPersianText(text(), 'آخرین بروزرسانی: ۲ روز پیش')).toBe(true);
    // Three dashes match the second row's empty weeks, weekend and gross; the first row has all
    // three filled.
    expect(screen.getAllByText('-')).toHaveLength(3);
    fireEvent.click(screen.getByRole('button', { name: 'مشاهده Dune' }));
    expect(router.state.location.pathname).toBe('/single/123');
  });

  it('warns without a title for a film the site lacks', async () => {
    const { api, answer } = queuedApi();
    const { router } = renderScreen(api);
    await answer(200, TABLE);
    fireEvent.click(screen.getByRole('button', { name: 'غریبه در سایت موجود نیست' }));
    await waitFor(() => expect(containsPersianText(text(), 'این پست در سایت موجود نیست.')).toBe(true));
    expect(router.state.location.pathname).toBe('/boxoffice');
  });

  it('shows the red box for a reported error and for a failed refetch, with the refresh line', async () => {
    const { api, answer } = queuedApi();
    renderScreen(api);
    // The request itself succeeds here, so the red box has to come from the body's status and not
    // from query.isError.
    await answer(200, { status: 'error' });
    expect(containsPersianText(text(), 'داده باکس آفیس در دسترس نیست')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    // This line needs isFetching without isLoading, which holds because the reported error was
    // kept as query data; with no data the spinner would return instead.
    await waitFor(() => expect(containsPersianText(text(), 'در حال بروزرسانی اطلاعات...')).toBe(true));
    await answer(200, TABLE);
    expect(screen.getByRole('button', { name: 'مشاهده Dune' })).toBeInTheDocument();
    expect(containsPersianText(text(), 'در حال بروزرسانی اطلاعات...')).toBe(false);
  });

  it('replaces the rows with the problem code when a refetch fails', async () => {
    const { api, answer } = queuedApi();
    const { queryClient } = renderScreen(api);
    await answer(200, TABLE);
    await act(async () => {
      // Left unawaited because its promise settles after the next answer, and waiting for it here
      // would block the test before that answer is given.
      void queryClient.refetchQueries({ queryKey: ['boxoffice'] });
    });
    await answer(500, null);
    // The earlier rows are still held by the query after the failure, but the error branch is
    // tested before the rows.
    expect(screen.queryByRole('button', { name: 'مشاهده Dune' })).toBeNull();
    expect(text()).toContain('SERVER_ERROR');
  });

  it('shows the empty text when data is not a list', async () => {
    const { api, answer } = queuedApi();
    renderScreen(api);
    await answer(200, { data: 'none' });
    expect(containsPersianText(text(), 'داده‌ای برای نمایش وجود ندارد.')).toBe(true);
    // The body has no last_update_human, so the header chip is left out.
    expect(containsPersianText(text(), 'آخرین بروزرسانی')).toBe(false);
  });
});

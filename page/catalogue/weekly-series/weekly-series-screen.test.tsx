/*
 * Drives the schedule through its day buttons and checks what is on the page while a request
 * waits, after it is answered and after it fails. Requests stay in a queue until a test settles
 * them, so the moment between a click and its answer can be examined. The fixed clock makes
 * Saturday the opening day.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import type { ApiResponse } from '../../core/api/api-response';
import { apiAnswer } from '../../../test-support/page/api-answers';
import { renderInApp } from '../../../test-support/page/layout-test-kit';
import { containsPersianText } from '../../../test-support/persian-text';
import { WeeklySeriesScreen } from './weekly-series-screen';

// Friday 21:00 UTC: Saturday in Tehran.
const NOW = () => Date.parse('2026-12-25T21:00:00Z');

/**
 * `pending` holds only unanswered requests, and `answer` settles the oldest first. With an empty
 * queue `answer` throws, so calling it also proves that a request was sent.
 */
function queuedApi() {
  const pending: Array<{ path: string; resolve: (answer: ApiResponse<unknown>) => void }> = [];
  const api = {
    get: vi.fn((path: string) => new Promise<ApiResponse<unknown>>((resolve) => pending.push({ path, resolve }))),
  };
  const answer = async (status: number, body: unknown) => {
    // The answer passes through several asynchronous steps before it is rendered; the four
    // zero-delay timers inside `act` let them finish before the assertions run.
    await act(async () => {
      pending.shift()!.resolve(apiAnswer(status, body));
      for (let tick = 0; tick < 4; tick += 1) await new Promise((done) => setTimeout(done, 0));
    });
  };
  return { api, pending, answer };
}

const text = () => document.body.textContent ?? '';
const dayButton = (label: string) => screen.getByRole('button', { name: label });

function renderScreen(api: ReturnType<typeof queuedApi>['api']) {
  return renderInApp(<WeeklySeriesScreen api={api} now={NOW} />, { initialPath: '/weeklySeries' });
}

describe('WeeklySeriesScreen', () => {
  it('opens on Tehran\u2019s day and keeps the old cards until the new day arrives', async () => {
    const { api, pending, answer } = queuedApi();
    renderScreen(api);
    expect(pending[0]!.path).toBe('/getWeeklySeries/Sat');
    expect(dayButton('شنبه')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getAllByTestId('weekly-series-skeleton')).toHaveLength(4);
    // The slash in the id must be encoded to stay within one path segment, and the empty `poster`
    // makes the card use `image`.
    await answer(200, [{ id: 'a/b', name: 'شهرزاد', poster: '', image: '/i.jpg', def: true, doble: false }]);
    expect(screen.getByRole('link')).toHaveAttribute('href', '/single/a%2Fb');
    expect(screen.getByRole('img', { name: 'شهرزاد' })).toHaveAttribute('src', '/i.jpg');
    expect(text()).toContain('HQ');
    expect(text()).not.toContain('دوبله');

    // Sunday is unanswered at this point: its button is already pressed, but Saturday's card
    // stands in as placeholder data, so no skeletons return.
    fireEvent.click(dayButton('یکشنبه'));
    expect(dayButton('یکشنبه')).toHaveAttribute('aria-pressed', 'true');
    expect(text()).toContain('شهرزاد');
    expect(screen.queryAllByTestId('weekly-series-skeleton')).toHaveLength(0);
    await answer(200, { error: true });
    expect(text()).not.toContain('شهرزاد');
    expect(containsPersianText(text(), 'در این روز سریالی پخش نمی‌شود.')).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('asks again for a day whose answer could not be read, but not for a good one', async () => {
    const { api, pending, answer } = queuedApi();
    renderScreen(api);
    await answer(200, '');
    fireEvent.click(dayButton('یکشنبه'));
    await answer(200, []);
    fireEvent.click(dayButton('شنبه'));
    // Both earlier requests have left the queue, so this entry is a second one for Saturday, whose
    // unreadable answer was stale at once. Sunday's empty list is a good answer and stays fresh,
    // so the last click sends nothing.
    expect(pending.map((call) => call.path)).toEqual(['/getWeeklySeries/Sat']);
    await answer(200, []);
    fireEvent.click(dayButton('یکشنبه'));
    expect(pending).toHaveLength(0);
  });

  it('shows the red box only for a failed request, and retries', async () => {
    const { api, answer } = queuedApi();
    renderScreen(api);
    await answer(500, null);
    expect(screen.getByRole('alert').textContent).toContain('SERVER_ERROR');
    fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    await answer(200, [{ id: 1, name: 'پایتخت' }]);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(text()).toContain('پایتخت');
  });
});

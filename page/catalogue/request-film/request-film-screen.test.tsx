/*
 * Drives the whole screen inside the app's store and router, with both API clients replaced by
 * calls that stay pending until the test answers them. This makes the in-between states visible:
 * placeholders, the busy retry button and a send in flight. Each test renders the screen, answers
 * the list if one is requested, then acts as a user would and checks the visible text, the calls
 * made or the route reached.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ApiResponse } from '../../core/api/api-response';
import { apiAnswer } from '../../../test-support/page/api-answers';
import { renderInApp, type TestState } from '../../../test-support/page/layout-test-kit';
import { containsPersianText } from '../../../test-support/persian-text';
import { RequestFilmScreen } from './request-film-screen';

/**
 * The number 0 is needed to switch the subscriber gate off; the text '0' would switch it on.
 */
const OPEN = { profile_show_request_film: true, app_reqs_need_vip: 0 };
const SIGNED_IN: TestState = {
  config: { data: OPEN } as never,
  user: { isLoggedIn: true, data: { id: 7, token: 't' } } as never,
};

/**
 * Holds back each call's promise and lets the test settle them in the order they were made.
 */
function deferred() {
  const pending: Array<(answer: ApiResponse<unknown>) => void> = [];
  const call = vi.fn(() => new Promise<ApiResponse<unknown>>((resolve) => pending.push(resolve)));
  const answer = async (status: number, body: unknown) => {
    await act(async () => {
      // Takes the oldest waiting call, and throws if the screen has not made one.
      pending.shift()!(apiAnswer(status, body));
      // An answer passes through several promise and timer steps before the screen shows it. Four
      // timer turns inside act let these finish, so callers can assert right away.
      for (let tick = 0; tick < 4; tick += 1) await new Promise((done) => setTimeout(done, 0));
    });
  };
  return { call, pending, answer };
}

function renderScreen(state: TestState = SIGNED_IN) {
  const list = deferred();
  const send = deferred();
  const view = renderInApp(
    [
      {
        path: '/requestFilm',
        element: <RequestFilmScreen listApi={{ get: list.call }} sendApi={{ post: send.call }} />,
      },
      { path: '/auth', element: <p>sign in</p> },
      { path: '/single/:id', element: <p>title page</p> },
    ],
    { state, initialPath: '/requestFilm' },
  );
  return { ...view, list, send };
}

const text = () => document.body.textContent ?? '';
const has = (needle: string) => containsPersianText(text(), needle);

describe('RequestFilmScreen', () => {
  it.each([
    [{}, 'بخش درخواست ها موقتا در دسترس نمی باشد.'],
    [{ profile_show_request_film: '1', app_reqs_need_vip: '0' }, 'صرفا کاربران ویژه امکان ارسال درخواست دارند.'],
  ])('shows only the notice of a closed gate (%j)', (config, notice) => {
    const { list } = renderScreen({ ...SIGNED_IN, config: { data: config } as never });
    expect(has(notice)).toBe(true);
    expect(screen.queryByRole('button', { name: 'درخواست جدید' })).toBeNull();
    // The gate is decided before the list view mounts, so no request may go out.
    expect(list.call).not.toHaveBeenCalled();
  });

  it('asks a signed-out user to sign in and comes back here', () => {
    const { list, router } = renderScreen({ config: { data: OPEN } as never });
    expect(has('برای مشاهده و ثبت درخواست‌ها ابتدا وارد حساب خود شوید')).toBe(true);
    expect(screen.queryByRole('button', { name: 'درخواست جدید' })).toBeNull();
    expect(list.call).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'ورود به حساب' }));
    expect(router.state.location.pathname).toBe('/auth');
    // The state carries the path to return to after signing in.
    expect(router.state.location.state).toEqual({ redirectTo: '/requestFilm' });
  });

  it('lists requests, links titles and retries a failure with a busy button', async () => {
    const { list, router } = renderScreen();
    expect(screen.getAllByTestId('request-placeholder')).toHaveLength(5);
    // The body is not JSON, so it is shown as it came, and finding the tags in the text content
    // proves they were rendered as text rather than as elements.
    await list.answer(500, '<html>خطای سرور</html>');
    expect(screen.getByRole('alert').textContent).toContain('<html>خطای سرور</html>');
    fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    // Retrying a list that never loaded clears its error, yet the error box has to stay up with
    // its button disabled.
    await waitFor(() => expect(screen.getByRole('button', { name: 'در حال تلاش...' })).toBeDisabled());
    // The first row has an empty date and the second none, so both show a dash. Only post_id '12'
    // is above zero, which leaves a single view button for the query below to find.
    await list.answer(200, [
      { id: 1, name: 'Inception', type: '2', status: 3, msg: 'موجود نیست', created_at: '', post_id: '12' },
      { id: 2, name: 'Dune', type: 9, status: 0, post_id: 0 },
    ]);
    expect(screen.getAllByTestId('request-row')).toHaveLength(2);
    expect(has('رد شده')).toBe(true);
    expect(text()).toContain('—');
    fireEvent.click(screen.getByRole('button', { name: 'مشاهده' }));
    expect(router.state.location.pathname).toBe('/single/12');
  });

  it('refuses a blank title first, then a missing type, and sends once', async () => {
    const { list, send } = renderScreen();
    await list.answer(200, []);
    fireEvent.click(screen.getByRole('button', { name: 'اولین درخواست را ثبت کنید' }));
    const submit = await screen.findByRole('button', { name: 'ارسال درخواست' });
    // The title is blank and no category is chosen, so the notice that appears shows which check
    // runs first.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '   ' } });
    fireEvent.click(submit);
    await waitFor(() => expect(has('لطفاً عنوان فیلم یا سریال را وارد کنید')).toBe(true));
    fireEvent.change(screen.getByRole('textbox'), { target: { value: ' Inception ' } });
    fireEvent.click(submit);
    await waitFor(() => expect(has('لطفاً نوع درخواست را انتخاب کنید')).toBe(true));
    expect(send.call).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'سریال' }));
    const form = submit.closest('form')!;
    // Submitting the form directly bypasses the button's disabled state, so the single call proves
    // the screen's own in-flight guard.
    fireEvent.submit(form);
    fireEvent.submit(form);
    expect(send.call).toHaveBeenCalledTimes(1);
    expect(send.call).toHaveBeenCalledWith('sendRequest', { name: 'Inception', category: '2', user_id: 7 });
    await send.answer(200, { success: false, message: 'تکراری است' });
    await waitFor(() => expect(has('تکراری است')).toBe(true));
    // A failed send keeps the draft exactly as typed, spaces included; only the payload was
    // trimmed.
    expect(screen.getByRole('textbox')).toHaveValue(' Inception ');

    // This goes through without filling in anything again, because the failure released the guard
    // and kept both fields.
    fireEvent.submit(form);
    await send.answer(200, { success: true });
    await waitFor(() => expect(has('درخواست شما با موفقیت ارسال شد')).toBe(true));
    // One call comes from mounting and one from the successful send; the failed send triggered
    // none.
    expect(list.call).toHaveBeenCalledTimes(2);
  });

  it('keeps what was typed when the dialog is closed', async () => {
    const { list } = renderScreen();
    await list.answer(200, []);
    fireEvent.click(screen.getByRole('button', { name: 'درخواست جدید' }));
    fireEvent.change(await screen.findByRole('textbox'), { target: { value: 'Up' } });
    fireEvent.click(screen.getByRole('button', { name: 'فیلم' }));
    // Escape closes the dialog and removes the field, so the value found after reopening must come
    // from the screen's state.
    fireEvent.keyDown(screen.getByRole('textbox'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('textbox')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'درخواست جدید' }));
    expect(await screen.findByRole('textbox')).toHaveValue('Up');
    expect(screen.getByRole('button', { name: 'فیلم' })).toHaveAttribute('aria-pressed', 'true');
  });
});

/*
 * Renders the tickets screen in a test router with a fake service and drives it as a user would.
 * The tests follow the screen from its configuration gates through the list to the new-ticket
 * dialog. Each one builds its own fake service, then looks at the page, the router's location, the
 * collected notices and the recorded calls. Since requests and form checks finish asynchronously,
 * a test settles or waits before it asserts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { apiAnswer } from '../../../test-support/page/api-answers';
import {
  fakeTicketsApi,
  renderTickets,
  settle,
  TICKETS_CONFIG,
  type FakeTicketsApi,
} from '../../../test-support/page/tickets-test-kit';
import { containsPersianText } from '../../../test-support/persian-text';
import { TicketsScreen } from './tickets-screen';

// Spied functions are put back after each test, so none leaks into the next.
afterEach(() => vi.restoreAllMocks());

/**
 * The fake service goes in through the screen's `api` prop. Home and conversation are bare
 * markers, enough to see where navigation ended.
 */
function routes(api: FakeTicketsApi) {
  return [
    { path: '/tickets', element: <TicketsScreen api={api} /> },
    { path: '/', element: <div data-testid="home" /> },
    { path: '/ticket/:id', element: <div data-testid="conversation" /> },
  ];
}

/**
 * `queryByRole` gives null instead of throwing, so this can be polled both for opening and for
 * closing.
 */
const dialogOpen = () => screen.queryByRole('dialog') !== null;

/**
 * Leaving out `department` clicks nothing, so an earlier choice stays as it was. The dialog must
 * be open, or the label lookups throw.
 */
function fillDialog(subject: string, message: string, department?: string) {
  fireEvent.change(screen.getByLabelText('موضوع تیکت'), { target: { value: subject } });
  fireEvent.change(screen.getByLabelText('متن پیام'), { target: { value: message } });
  if (department) fireEvent.click(screen.getByRole('button', { name: department }));
}

describe('TicketsScreen gates', () => {
  // Each override is laid over the usual configuration. The text "0" counts as on for both
  // switches, unlike the number 0; a null notice means the list must load.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['tickets off (0)', { profile_show_tickets: 0 }, 'تیکت در دسترس نمی باشد.'],
    ['tickets off (empty)', { profile_show_tickets: '' }, 'تیکت در دسترس نمی باشد.'],
    ['tickets off (null)', { profile_show_tickets: null }, 'تیکت در دسترس نمی باشد.'],
    ['tickets off (missing)', { profile_show_tickets: undefined }, 'تیکت در دسترس نمی باشد.'],
    [
      'the text "0" on, subscribers only',
      { profile_show_tickets: '0', app_ticket_need_vip: '0' },
      'صرفا کاربران ویژه امکان ارسال تیکت دارند.',
    ],
    ['subscribers only by 1', { app_ticket_need_vip: 1 }, 'صرفا کاربران ویژه امکان ارسال تیکت دارند.'],
    ['open', { app_ticket_need_vip: '' }, null],
  ])('%s', async (_, override, notice) => {
    const api = fakeTicketsApi();
    const { container } = renderTickets(routes(api), ['/tickets'], { config: { ...TICKETS_CONFIG, ...override } });
    await settle();
    expect(container.querySelector('[data-screen="TicketsScreen"]')).not.toBeNull();
    if (notice) {
      expect(containsPersianText(container.textContent ?? '', notice)).toBe(true);
      // A closed gate returns before the list component mounts, so no request may go out.
      expect(api.get).not.toHaveBeenCalled();
    } else {
      expect(api.get).toHaveBeenCalledWith('tickets');
    }
  });

  it('keeps the placeholders without a user id, since the query never runs', async () => {
    const api = fakeTicketsApi();
    const { container } = renderTickets(routes(api), ['/tickets'], { user: null });
    await settle();
    // A disabled query stays pending, which keeps the four placeholder rows on the page instead of
    // the empty text.
    expect(container.querySelectorAll('.lv-tickets__placeholder')).toHaveLength(4);
    expect(api.get).not.toHaveBeenCalled();
  });
});

describe('TicketsScreen list', () => {
  it('opens a row with its summary and the status as text, and shows a failed list as empty', async () => {
    const api = fakeTicketsApi({
      // The list sits under `tickets`, and the id holds a slash to test the path's encoding along
      // with the row.
      get: () =>
        apiAnswer(200, {
          tickets: [{ id: 'a/b', subject: 'پخش', status: 2, department: 1, created_at: '1405/09/28', user_id: 101 }],
        }),
    });
    const { router } = renderTickets(routes(api), ['/tickets']);
    fireEvent.click(await screen.findByText('پخش'));
    expect(router.state.location.pathname).toBe('/ticket/a%2Fb');
    // Only the status changes on the way: the number 2 is handed over as the text "2".
    expect(router.state.location.state).toEqual({
      ticket: { id: 'a/b', subject: 'پخش', status: '2', department: 1, created_at: '1405/09/28', user_id: 101 },
    });

    // The error body resolves like any other answer and holds no list, so the screen shows its
    // empty text and raises no notice.
    const failing = fakeTicketsApi({ get: () => apiAnswer(500, { code: 'x' }) });
    const second = renderTickets(routes(failing), ['/tickets']);
    // The first render is still mounted, so the search is limited to the second one's container.
    await waitFor(() =>
      expect(containsPersianText(second.container.textContent ?? '', 'هنوز تیکتی ثبت نکردید')).toBe(true),
    );
    expect(second.notices).toEqual([]);
  });
});

describe('TicketsScreen dialog', () => {
  it('opens once for openModal exactly true and replaces the entry, so Back and Forward do not reopen it', async () => {
    const api = fakeTicketsApi();
    // Home comes first in the history so that there is an entry to go back to.
    const { router } = renderTickets(routes(api), ['/', { pathname: '/tickets', state: { openModal: true } }]);
    await waitFor(() => expect(dialogOpen()).toBe(true));
    // A pushed entry would leave the one asking for the dialog in the history, where Back would
    // find it again.
    expect(router.state.historyAction).toBe('REPLACE');
    expect(router.state.location.state).toEqual({});
    fireEvent.click(screen.getByRole('button', { name: 'بستن' }));
    await waitFor(() => expect(dialogOpen()).toBe(false));
    // A single step back reaches home, which shows that opening the dialog added no entry.
    await act(() => router.navigate(-1));
    expect(screen.getByTestId('home')).toBeTruthy();
    // Going forward mounts the screen anew; its entry now holds an empty state, so the dialog
    // stays shut.
    await act(() => router.navigate(1));
    await settle();
    expect(router.state.location.pathname).toBe('/tickets');
    expect(dialogOpen()).toBe(false);
  });

  it('opens nothing for the text "true"', async () => {
    const api = fakeTicketsApi();
    const { router } = renderTickets(routes(api), [{ pathname: '/tickets', state: { openModal: 'true' } }]);
    await settle();
    expect(dialogOpen()).toBe(false);
    // The state is left alone as well: the replacement happens only together with the opening.
    expect(router.state.location.state).toEqual({ openModal: 'true' });
  });

  it('refuses in order, keeps the text through a refusal, close and reopen, and sends the trimmed texts', async () => {
    // The fake `post` reads this variable when it is called, so assigning a new answer changes
    // what the next send gets.
    let answer: ReturnType<typeof apiAnswer> = apiAnswer(200, { success: false, msg: 'تکراری است' });
    const api = fakeTicketsApi({ post: () => answer });
    const { notices } = renderTickets(routes(api), ['/tickets']);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'تیکت جدید' }));
    // The subject is blank and no department is chosen, so two checks fail and the notice must
    // name the subject.
    fillDialog('   ', 'متن');
    fireEvent.click(screen.getByRole('button', { name: 'ارسال تیکت' }));
    await waitFor(() =>
      expect(notices.at(-1)).toMatchObject({ title: 'توجه', message: 'موضوع تیکت را وارد کنید', color: 'orange' }),
    );
    fillDialog(' پخش ', ' متن ');
    fireEvent.click(screen.getByRole('button', { name: 'ارسال تیکت' }));
    await waitFor(() => expect(notices.at(-1)?.message).toBe('دپارتمان را انتخاب کنید'));
    // Both refusals come from the form's own checks, before any request.
    expect(api.post).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'VIP Support' }));
    fireEvent.click(screen.getByRole('button', { name: 'ارسال تیکت' }));
    await waitFor(() => expect(notices.at(-1)).toMatchObject({ title: 'خطا', message: 'تکراری است', color: 'red' }));
    // The subject and message arrive trimmed, and the department keeps its configured id, the text
    // "3".
    expect(api.post).toHaveBeenCalledWith('send_ticket', {
      title: 'پخش',
      dep: '3',
      message: 'متن',
      user_token: 'tok-sara-101',
    });
    // A refusal by the service leaves the dialog open for another try.
    expect(dialogOpen()).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: 'بستن' }));
    await waitFor(() => expect(dialogOpen()).toBe(false));
    fireEvent.click(screen.getByRole('button', { name: 'تیکت جدید' }));
    // The blanks are still there: trimming applies to the values handed to the send, not to the
    // fields.
    expect((screen.getByLabelText('موضوع تیکت') as HTMLInputElement).value).toBe(' پخش ');
    expect((screen.getByLabelText('متن پیام') as HTMLTextAreaElement).value).toBe(' متن ');
    expect(screen.getByRole('button', { name: 'VIP Support' }).getAttribute('aria-pressed')).toBe('true');

    // This body has no `success`, so the decision falls to the failed status.
    answer = apiAnswer(500, { code: 'internal' });
    fireEvent.click(screen.getByRole('button', { name: 'ارسال تیکت' }));
    await waitFor(() =>
      expect(notices.at(-1)).toMatchObject({ title: 'خطای سیستم', message: 'ارتباط با سرور برقرار نشد' }),
    );
    expect(dialogOpen()).toBe(true);

    answer = apiAnswer(200, { success: true });
    // Counted just before the successful send, so that the refetch it causes shows as exactly one
    // more call.
    const listCalls = api.get.mock.calls.length;
    fireEvent.click(screen.getByRole('button', { name: 'ارسال تیکت' }));
    await waitFor(() => expect(dialogOpen()).toBe(false));
    expect(notices.at(-1)).toMatchObject({ title: 'ثبت شد', message: 'تیکت با موفقیت ارسال شد', color: 'green' });
    await waitFor(() => expect(api.get.mock.calls.length).toBe(listCalls + 1));
    fireEvent.click(screen.getByRole('button', { name: 'تیکت جدید' }));
    // After a success the fields start empty again, whereas closing the dialog alone kept them.
    expect((screen.getByLabelText('موضوع تیکت') as HTMLInputElement).value).toBe('');
    expect(screen.getByRole('button', { name: 'VIP Support' }).getAttribute('aria-pressed')).toBe('false');
  });

  it('sends one ticket for two submits in one tick, showing the busy button meanwhile', async () => {
    // Holds the pending request's `resolve`, so the test decides when the send ends.
    let finish!: (value: ReturnType<typeof apiAnswer>) => void;
    const api = fakeTicketsApi({ post: () => new Promise((resolve) => (finish = resolve)) });
    renderTickets(routes(api), ['/tickets']);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'تیکت جدید' }));
    fillDialog('پخش', 'متن', 'پشتیبانی فنی');
    // Submitting the form element directly does not depend on the button, which is disabled once
    // the send has started.
    const form = screen.getByLabelText('موضوع تیکت').closest('form')!;
    fireEvent.submit(form);
    fireEvent.submit(form);
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'در حال ارسال...' })).toHaveProperty('disabled', true),
    );
    // Gives the second submit time to pass its checks and reach the send, so that a second call
    // would be seen.
    await settle();
    expect(api.post).toHaveBeenCalledTimes(1);
    // Ending the request inside `act` lets the resulting state changes render before the dialog is
    // checked.
    await act(async () => finish(apiAnswer(200, { success: true })));
    await waitFor(() => expect(dialogOpen()).toBe(false));
  });
});

/*
 * Drives the conversation screen through a fake tickets API and an in-memory route list, and
 * checks what is drawn, what is posted and which notices appear. The reply tests pass their own
 * clock, so the cooldown can be crossed without waiting. The polling test uses fake timers
 * instead, because there the query's own interval has to run. Replies are counted by filtering the
 * fake's post calls by path.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { apiAnswer } from '../../../test-support/page/api-answers';
import { installBrowserStubs } from '../../../test-support/page/browser-stubs';
import {
  fakeTicketsApi,
  renderTickets,
  settle,
  TICKETS_CONFIG,
  type FakeTicketsApi,
} from '../../../test-support/page/tickets-test-kit';
import { containsPersianText } from '../../../test-support/persian-text';
import { TicketConversationScreen } from './ticket-conversation-screen';

// jsdom has no scrollIntoView; the scroll test spies on it, whatever ran before in this worker.
installBrowserStubs();

// The polling test leaves fake timers and a scrollIntoView spy behind; both are undone here so
// that they can't reach a following test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A reply_id of 0 puts a message on the user's side, and a non-zero one, number or text, on the
 * staff's. The first text carries a line break and markup to show that both survive as plain
 * characters.
 */
const MESSAGES = [
  { id: 1, msg: 'سلام\n<b>متن</b>', created_at: '1405/09/28 14:20', reply_id: 0 },
  { id: 2, msg: 'پاسخ', created_at: '1405/09/28 15:00', reply_id: '12' },
];

/**
 * Starts with the list in the history and the ticket on top of it, as if opened from the list. A
 * null ticket gives a null state, which is what a directly opened address has.
 */
function renderConversation(
  api: FakeTicketsApi,
  ticket: Record<string, unknown> | null,
  options: { now?: () => number; path?: string } = {},
) {
  const screenRoutes = [
    { path: '/ticket/:id', element: <TicketConversationScreen api={api} now={options.now} /> },
    { path: '/tickets', element: <div data-testid="list" /> },
  ];
  const entry = { pathname: options.path ?? '/ticket/501', state: ticket === null ? null : { ticket } };
  return renderTickets(screenRoutes, ['/tickets', entry], { config: TICKETS_CONFIG });
}

const textArea = () => screen.getByLabelText('متن پاسخ') as HTMLTextAreaElement;
const type = (text: string) => fireEvent.change(textArea(), { target: { value: text } });
/**
 * Filters by path, so other posts made through the same fake would not be counted.
 */
const replies = (api: FakeTicketsApi) => api.post.mock.calls.filter(([path]) => path === 'send_ticket_message');

describe('TicketConversationScreen', () => {
  it('shows the header from the state, messages as plain text on their sides, and the closed notice for "3"', async () => {
    const api = fakeTicketsApi({ get: () => apiAnswer(200, MESSAGES) });
    const { container } = renderConversation(
      api,
      { id: 501, subject: 'پخش', status: '3', department: '  vip SUPPORT ', created_at: '1405/09/28' },
      { path: '/ticket/a%2Fb' },
    );
    await screen.findByText('پاسخ');
    // The router decodes the parameter to "a/b"; the request has to encode it again, or the slash
    // would split the id into two path segments.
    expect(api.get).toHaveBeenCalledWith('tickets_msg/a%2Fb', { user_token: 'tok-sara-101' });
    // The ticket's department differs from the expected label in case and outer spaces, so the
    // match has to ignore both.
    expect(container.querySelector('[data-field="department"]')?.textContent).toBe('VIP Support');
    const sides = [...container.querySelectorAll('[data-side]')].map((row) => row.getAttribute('data-side'));
    expect(sides).toEqual(['user', 'staff']);
    // No b element may exist: the message's markup must reach the page as text, not as HTML.
    expect(container.querySelector('b')).toBeNull();
    expect(container.querySelector('.lv-ticket-bubble__text')?.textContent).toBe('سلام\n<b>متن</b>');
    expect(containsPersianText(container.textContent ?? '', 'تیکت بسته شده است و امکان ارسال پاسخ وجود ندارد')).toBe(
      true,
    );
    expect(screen.queryByLabelText('متن پاسخ')).toBeNull();
  });

  // An error answer ends in the empty-list text without a notice, and the missing ticket record
  // yields status 1, which leaves the form open.
  it('without a state shows the defaults and the form; a failed list shows as empty', async () => {
    const api = fakeTicketsApi({ get: () => apiAnswer(500, { code: 'x' }) });
    const { container, notices } = renderConversation(api, null);
    await waitFor(() => expect(containsPersianText(container.textContent ?? '', 'هنوز پیامی ارسال نشده')).toBe(true));
    expect(containsPersianText(container.textContent ?? '', 'بدون موضوع')).toBe(true);
    expect(container.querySelector('[data-status]')?.getAttribute('data-status')).toBe('1');
    expect(container.querySelector('[data-field="created_at"]')?.textContent).toBe('—');
    expect(container.querySelector('[data-field="department"]')?.textContent).toBe('—');
    expect(textArea()).toBeTruthy();
    expect(notices).toEqual([]);
  });

  it('sends by button, submit and Ctrl+Enter on one path; Enter alone sends nothing; the cooldown comes first', async () => {
    // Moved by hand below. The first success is stamped at 1,000,000, and the later steps add
    // 4000, 5500 and 500 ms to reach exactly ten seconds.
    let clock = 1_000_000;
    const api = fakeTicketsApi({ get: () => apiAnswer(200, MESSAGES) });
    const { notices } = renderConversation(api, { id: 501, status: 1 }, { now: () => clock });
    await screen.findByText('پاسخ');

    // Blank text with Ctrl+Enter and real text with Enter alone are both tried before the single
    // check that nothing was posted.
    type('   ');
    fireEvent.keyDown(textArea(), { key: 'Enter', ctrlKey: true });
    type('اول');
    fireEvent.keyDown(textArea(), { key: 'Enter' });
    await settle();
    expect(replies(api)).toHaveLength(0);

    fireEvent.keyDown(textArea(), { key: 'Enter', ctrlKey: true });
    await waitFor(() => expect(textArea().value).toBe(''));
    expect(replies(api)[0]).toEqual([
      'send_ticket_message',
      { ticket_id: '501', message: 'اول', user_token: 'tok-sara-101' },
    ]);

    // Four seconds after the success, six are left; the press gives a notice and no request.
    clock += 4000;
    type(' دوم ');
    fireEvent.click(screen.getByRole('button', { name: 'ارسال پاسخ' }));
    await settle();
    expect(notices.at(-1)).toMatchObject({
      title: 'کمی صبر کنید',
      message: '6 ثانیه تا ارسال پیام بعدی صبر کنید',
      color: 'orange',
      autoClose: 3000,
    });
    // Now 9.5 seconds have passed, and the remaining half second is rounded up to 1.
    clock += 5500;
    fireEvent.submit(textArea().closest('form')!);
    await settle();
    expect(notices.at(-1)?.message).toBe('1 ثانیه تا ارسال پیام بعدی صبر کنید');
    expect(replies(api)).toHaveLength(1);

    // At exactly ten seconds the wait is over. The text typed earlier is still in the box, since a
    // held reply doesn't clear it, and it is posted without its outer spaces.
    clock += 500;
    fireEvent.submit(textArea().closest('form')!);
    await waitFor(() => expect(replies(api)).toHaveLength(2));
    expect(replies(api)[1]![1]).toMatchObject({ message: 'دوم' });
  });

  it('holds a second reply during a send only after the cooldown check, and starts no cooldown after a failure', async () => {
    // The clock stands still on purpose: had a failed send started a cooldown, the retries below
    // would get a notice instead of being posted.
    const clock = 5_000;
    // Holds the resolver of the latest post, so the test decides when the answer arrives and can
    // press again while the send is open.
    let finish!: (value: ReturnType<typeof apiAnswer>) => void;
    const api = fakeTicketsApi({
      get: () => apiAnswer(200, []),
      post: () => new Promise((resolve) => (finish = resolve)),
    });
    const { notices } = renderConversation(api, { id: 501, status: 1 }, { now: () => clock });
    await settle();
    type('متن');
    fireEvent.click(screen.getByRole('button', { name: 'ارسال پاسخ' }));
    fireEvent.click(screen.getByRole('button', { name: 'ارسال پاسخ' }));
    // The shortcut doesn't go through the button, so its disabled state can't stop this one; the
    // screen's own in-flight check must.
    fireEvent.keyDown(textArea(), { key: 'Enter', ctrlKey: true });
    await settle();
    expect(replies(api)).toHaveLength(1);
    // No success has been stamped yet, so the extra presses are dropped silently rather than
    // answered with a cooldown notice.
    expect(notices).toEqual([]);
    await act(async () => finish(apiAnswer(500, { code: 'internal' })));
    await waitFor(() =>
      expect(notices.at(-1)).toMatchObject({ title: 'خطا', message: 'ارتباط با سرور برقرار نشد', color: 'red' }),
    );
    // A failed send keeps the text, so the user can send it again without retyping.
    expect(textArea().value).toBe('متن');

    fireEvent.click(screen.getByRole('button', { name: 'ارسال پاسخ' }));
    await settle();
    expect(replies(api)).toHaveLength(2);
    // An HTTP 200 can still be a refusal. Its msg is a record and not usable as text, so the
    // fallback message is shown.
    await act(async () => finish(apiAnswer(200, { success: false, msg: { bad: 1 } })));
    await waitFor(() => expect(notices.at(-1)).toMatchObject({ title: 'خطا', message: 'ارسال ناموفق' }));
    fireEvent.click(screen.getByRole('button', { name: 'ارسال پاسخ' }));
    await settle();
    expect(replies(api)).toHaveLength(3);
  });

  it('jumps to the end first, scrolls smoothly only when the count changes, and stops polling on unmount', async () => {
    // Installed before rendering, so that the query's refresh timer is created on the fake clock.
    vi.useFakeTimers();
    const scroll = vi.spyOn(Element.prototype, 'scrollIntoView');
    // The fake API reads this variable on each call, so reassigning it changes what the next poll
    // returns.
    let answer = MESSAGES;
    const api = fakeTicketsApi({ get: () => apiAnswer(200, answer) });
    const view = renderConversation(api, { id: 501, status: 1 });
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(api.get).toHaveBeenCalledTimes(1);
    expect(scroll.mock.calls).toEqual([[{ behavior: 'auto' }]]);

    // One interval brings a second fetch with the same two messages, and an unchanged count must
    // not move the view.
    await act(() => vi.advanceTimersByTimeAsync(15_000));
    expect(api.get).toHaveBeenCalledTimes(2);
    expect(scroll).toHaveBeenCalledTimes(1);

    answer = [...MESSAGES, { id: 3, msg: 'کارشناس', created_at: 'now', reply_id: 12 }];
    await act(() => vi.advanceTimersByTimeAsync(15_000));
    expect(api.get).toHaveBeenCalledTimes(3);
    expect(scroll.mock.calls.at(-1)).toEqual([{ behavior: 'smooth' }]);

    view.unmount();
    // Three more intervals pass without a fetch, which shows that the timer went away with the
    // screen.
    await act(() => vi.advanceTimersByTimeAsync(45_000));
    expect(api.get).toHaveBeenCalledTimes(3);
  });
});

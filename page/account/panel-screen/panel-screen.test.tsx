/*
 * Renders the dashboard in a test router with a real store state and mocked API clients, then
 * checks what is shown and where clicks lead. `open` builds the signed-in state, mounts the screen
 * beside probe routes and returns the view, whose router, store and notices the tests inspect. A
 * test sets the answer of the mocked `get` before calling `open`, because the request starts with
 * the screen, and then awaits `flush` before looking at the result. Time comes in through the
 * `now` prop, so the countdown does not depend on the machine's clock.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, renderCommerce, RouteProbe, signedInState } from '../../../test-support/page/commerce-test-kit';
import { pending, reply } from '../../../test-support/page/sign-in-test-kit';
import { withoutZwnj } from '../../../test-support/persian-text';
import type { ApiResponse } from '../../core/api/api-response';
import { CHECK_USER_SUB, LOGOUT } from '../../core/store/constants';

/**
 * `vi.mock` is moved above the imports, so the object its factory returns must exist by then;
 * `vi.hoisted` creates it early enough. The tests keep the same object to set answers and inspect
 * calls.
 */
const clients = vi.hoisted(() => {
  const make = () => ({ get: vi.fn(), post: vi.fn() });
  return { mobileV1Api: make(), mobileV2Api: make(), authApi: make() };
});
vi.mock('../../core/api/api-client', () => clients);

/**
 * Loaded dynamically after the mock is registered, so the screen's modules receive the mocked
 * clients.
 */
const { PanelScreen, PANEL_TEXTS } = await import('./panel-screen');
const { SIGN_OUT_TEXTS } = await import('./sign-out-dialog');

const TOKEN = 'tok-panel-7';
const CONFIG = { active_vip: '1', profile_show_tickets: '1', wallet_enabled: '1' };
const HOUR = 3_600_000;
/**
 * The month argument counts from 0. The hour is 08:00 UTC, so the Tehran value below stands for
 * 11:30 on the same day.
 */
const NOW = Date.UTC(2026, 2, 1, 8, 0, 0);
// Tehran's wall clock at NOW, read as UTC (+03:30), in Unix seconds.
const TEHRAN_NOW_S = (NOW + 3.5 * HOUR) / 1000;

/**
 * Five tickets, one more than the card lists. The first id holds characters with a meaning in a
 * URL, the first two carry different date fields, and the others have no date and fall back to "#"
 * and the id. The statuses include a number as text and a value outside the table.
 */
const TICKETS = [
  { id: 'a/b?c#d', subject: 'پرداخت انجام نشد', status: '2', department: 3, created_at: '1404/08/01', user_id: 7 },
  { id: 12, subject: 'زیرنویس', status: 9, persian_date: '۲ آبان' },
  { id: 13, subject: 'سوم', status: 3 },
  { id: 14, subject: 'چهارم', status: 4 },
  { id: 15, subject: 'پنجم', status: 5 },
];

function open(
  options: {
    user?: Record<string, unknown>;
    /**
     * Replaces `CONFIG` as a whole and is not merged with it: a test that passes only `active_vip`
     * leaves the wallet and ticket switches missing.
     */
    config?: Record<string, unknown>;
    signedIn?: boolean;
    now?: () => number;
  } = {},
) {
  const state = signedInState(options.config ?? CONFIG, TOKEN);
  // With `signedIn: false` the user record still holds its token. The signed-out test therefore
  // shows that no request goes out even though a token is at hand.
  state.user = {
    isLoggedIn: options.signedIn !== false,
    data: { token: TOKEN, display_name: 'مریم', ...options.user } as never,
  };
  // `/buySub` and `/buysub` are both needed: the header's gem opens the first, the card's renewal
  // button the second, and the tests compare the path with its case.
  const probes = ['/auth', '/buySub', '/buysub', '/notifications', '/wallet', '/transactions', '/tickets'];
  return renderCommerce(
    {
      '/panel': <PanelScreen now={options.now ?? (() => NOW)} />,
      '/ticket/:id': <RouteProbe name="ticket" />,
      ...Object.fromEntries(probes.map((path) => [path, <RouteProbe name={path} />])),
    },
    { state, entries: ['/', '/panel'] },
  );
}

/**
 * Zero-width non-joiners are removed on both sides, so spelling variants of a Persian label match.
 * `getByRole` throws when two buttons match, hence the container argument: the payment history
 * label is on both the card and a tile.
 */
const byName = (name: string, within_: HTMLElement = document.body) =>
  within(within_).getByRole('button', { name: (text) => withoutZwnj(text) === withoutZwnj(name) });
const header = () => screen.getByTestId('panel-header');
const card = () => screen.getByTestId('subscription-card');
const tiles = () => screen.getByTestId('quick-access-tiles');
const values = () => screen.queryAllByTestId('stat-value').map((node) => node.textContent);
/**
 * Reads the numbers in the order days, hours, minutes, seconds.
 */
const countdown = () =>
  Array.from(screen.getByTestId('subscription-countdown').querySelectorAll('.lv-panel__countdown-number')).map(
    (node) => node.textContent,
  );

// The mocks live as long as the file, so calls and answers from one test would leak into the next.
// After the reset `get` returns undefined until a test gives it an answer.
beforeEach(() => {
  clients.mobileV2Api.get.mockReset();
  clients.mobileV2Api.post.mockReset();
});
// Real timers come back here and not at the end of the countdown test, so they are restored even
// when that test fails.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('PanelScreen sign-in guard', () => {
  it('opened signed out: replaces itself with /auth without a route back, and asks nothing', async () => {
    const view = open({ signedIn: false });
    await flush();
    expect(view.router.state.location.pathname).toBe('/auth');
    // A replaced entry matters here: with a push, the back button would return to the guarded
    // screen.
    expect(view.router.state.historyAction).toBe('REPLACE');
    expect(view.router.state.location.state).toBeNull();
    expect(clients.mobileV2Api.get).not.toHaveBeenCalled();
  });

  it('signed out while shown (the sidebar, a revoked session): leaves for /auth', async () => {
    clients.mobileV2Api.get.mockResolvedValue(reply(200, {}));
    const view = open();
    await flush();
    // Dispatches the action directly, without the dialog, so the guard has to react to the store
    // change itself.
    act(() => void view.store.dispatch({ type: LOGOUT }));
    await flush();
    expect(view.router.state.location.pathname).toBe('/auth');
    expect(view.router.state.location.state).toBeNull();
  });
});

describe('PanelScreen data', () => {
  it('shows placeholders while loading, then the counters and the first four tickets', async () => {
    // The unresolved promise holds the request open, which is the only moment the placeholders can
    // be seen.
    const answer = pending<ApiResponse>();
    clients.mobileV2Api.get.mockReturnValue(answer.promise);
    open();
    await flush();
    expect(clients.mobileV2Api.get).toHaveBeenCalledWith('dashboard', { user_token: TOKEN });
    expect(screen.getAllByTestId('stat-placeholder')).toHaveLength(4);
    expect(screen.getAllByTestId('ticket-placeholder')).toHaveLength(4);
    // `pending_response_reqs` is empty and `comments` is missing; both must come out as "0" in the
    // values below.
    answer.resolve(
      reply(200, { pending_response_ticket: 2, pending_response_reqs: '', watchlist: '9', tickets: TICKETS }),
    );
    await flush();
    expect(values()).toEqual(['2', '0', '9', '0']);
    const rows = screen.getAllByTestId('ticket-status-row');
    expect(rows.map((row) => within(row).getByTestId('ticket-date').textContent)).toEqual([
      '1404/08/01',
      '۲ آبان',
      '#13',
      '#14',
    ]);
    // "2" as text is row 2; 9 is outside the table: row 1.
    expect(rows.map((row) => row.querySelector('[data-status]')?.textContent)).toEqual([
      'پاسخ داده شد',
      'در انتظار پاسخ',
      'بسته شده',
      'در بررسی',
    ]);
  });

  // The rows differ in status and body, yet the screen must look the same. The 500 row carries a
  // message, which shows that the screen passes no service text on as a notice.
  it.each([
    ['a server error', reply(500, { message: 'خطا' })],
    ['no answer', reply(0, null)],
    ['a body without the fields', reply(200, '<html></html>')],
  ])('%s: zeros and no tickets, nothing reported', async (_name, answer) => {
    clients.mobileV2Api.get.mockResolvedValue(answer);
    const view = open();
    await flush();
    expect(values()).toEqual(['0', '0', '0', '0']);
    expect(within(screen.getByTestId('tickets-card')).getByText(PANEL_TEXTS.noTickets)).toBeTruthy();
    expect(view.notices).toEqual([]);
  });

  it('a ticket line opens its conversation, the id as one encoded segment, with its summary', async () => {
    clients.mobileV2Api.get.mockResolvedValue(reply(200, { tickets: TICKETS }));
    const view = open();
    await flush();
    fireEvent.click(screen.getAllByTestId('ticket-status-row')[0]!);
    await flush();
    // Unencoded, the "/" would split the id into two segments, "?" would start a query and "#" a
    // fragment. Encoded, they are %2F, %3F and %23 and stay within `:id`.
    expect(view.router.state.location.pathname).toBe('/ticket/a%2Fb%3Fc%23d');
    expect(view.router.state.historyAction).toBe('PUSH');
    expect(view.router.state.location.state).toEqual({
      ticket: {
        id: 'a/b?c#d',
        subject: 'پرداخت انجام نشد',
        status: '2',
        department: 3,
        created_at: '1404/08/01',
        user_id: 7,
      },
    });
  });
});

describe('PanelScreen subscription', () => {
  it('counts down every second against the clock and restarts on a new end', async () => {
    // Only the interval functions are faked. Timeouts and promises go on as usual, and the time of
    // day comes from `clock` through the `now` prop.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    clients.mobileV2Api.get.mockResolvedValue(reply(200, {}));
    let clock = NOW;
    // One day, one hour, one minute and one second ahead, so each of the four numbers starts at 1
    // and a mix-up of units would show.
    const end = TEHRAN_NOW_S + 86_400 + 3600 + 60 + 1;
    const view = open({ user: { activeSubscribe: true, expiration_timestamp: String(end) }, now: () => clock });
    await flush();
    expect(countdown()).toEqual(['1', '1', '1', '1']);
    // Both steps are needed: moving `clock` changes the time that is read, and advancing the timer
    // fires the tick that reads it.
    clock += 1000;
    act(() => vi.advanceTimersByTime(1000));
    expect(countdown()).toEqual(['1', '1', '1', '0']);
    // The clock now stands one second after `NOW`, so the added 1 cancels out and exactly two days
    // remain. No timer is advanced afterwards, so the new end must show without waiting for a
    // tick. The end is a number here and was text before; both forms have to work.
    act(
      () =>
        void view.store.dispatch({
          type: CHECK_USER_SUB,
          isLoading: false,
          data: { has_active_sub: '1', expiration_timestamp: TEHRAN_NOW_S + 1 + 2 * 86_400 },
        }),
    );
    expect(countdown()).toEqual(['2', '0', '0', '0']);
  });

  // A past end must stop at zero and not count into negative numbers.
  it.each([
    ['an end in the past', { activeSubscribe: true, expiration_timestamp: TEHRAN_NOW_S - 60 }],
    ['no end', { activeSubscribe: true }],
  ])('%s shows four zeros', async (_name, user) => {
    clients.mobileV2Api.get.mockResolvedValue(reply(200, {}));
    open({ user });
    await flush();
    expect(countdown()).toEqual(['0', '0', '0', '0']);
  });

  it('inactive: the red badge, the end date or "-", no countdown, and "buy"', async () => {
    clients.mobileV2Api.get.mockResolvedValue(reply(200, {}));
    open({ user: { activeSubscribe: false } });
    await flush();
    expect(screen.getByTestId('subscription-badge').textContent).toBe('غیرفعال');
    expect(screen.getByTestId('subscription-end').textContent).toBe('تاریخ انقضا: -');
    expect(screen.queryByTestId('subscription-countdown')).toBeNull();
    expect(byName('خرید اشتراک', card())).toBeTruthy();
  });

  it('with the subscription system off: only the disabled text, while "0" still shows tiles 1 and 7', async () => {
    clients.mobileV2Api.get.mockResolvedValue(reply(200, {}));
    // The user has an active subscription on purpose: the switched-off system must win over it.
    // The card reads "0" as off, while the tiles take it as non-empty text and stay.
    open({ config: { active_vip: '0' }, user: { activeSubscribe: true } });
    await flush();
    expect(screen.getByTestId('subscription-card').textContent).toBe('اشتراک غیرفعال است.');
    const tiles = screen.getAllByTestId('quick-access-tile').map((tile) => withoutZwnj(tile.textContent ?? ''));
    expect(tiles).toContain('خرید/تمدید اشتراک');
    expect(tiles).toContain('تاریخچه پرداخت ها');
  });
});

describe('PanelScreen navigation', () => {
  // Controls are functions because the rows are built before anything is rendered; the lookup has
  // to wait until `open` has run. A `null` state means that the route is pushed without navigation
  // state.
  it.each([
    [
      'the gem',
      () => within(header()).getByRole('button', { name: PANEL_TEXTS.buySubscription }),
      CONFIG,
      '/buySub',
      null,
    ],
    [
      'the bell',
      () => within(header()).getByRole('button', { name: PANEL_TEXTS.notifications }),
      CONFIG,
      '/notifications',
      null,
    ],
    [
      'the wallet, enabled',
      () => within(header()).getByRole('button', { name: PANEL_TEXTS.wallet }),
      CONFIG,
      '/wallet',
      null,
    ],
    [
      'the wallet, disabled',
      () => within(header()).getByRole('button', { name: PANEL_TEXTS.wallet }),
      { ...CONFIG, wallet_enabled: 0 },
      '/transactions',
      null,
    ],
    ["the card's payment history", () => byName('تاریخچه پرداخت ها', card()), CONFIG, '/transactions', null],
    ["the card's renewal", () => byName('تمدید اشتراک', card()), CONFIG, '/buysub', null],
    ['all tickets', () => byName(PANEL_TEXTS.allTickets), CONFIG, '/tickets', null],
    ['the new-ticket tile', () => byName('ارسال تیکت جدید', tiles()), CONFIG, '/tickets', { openModal: true }],
  ])('%s pushes its route', async (_name, control, config, path, state) => {
    clients.mobileV2Api.get.mockResolvedValue(reply(200, {}));
    const view = open({ config, user: { activeSubscribe: true } });
    await flush();
    fireEvent.click(control());
    await flush();
    expect(view.router.state.location.pathname).toBe(path);
    expect(view.router.state.historyAction).toBe('PUSH');
    expect(view.router.state.location.state).toEqual(state);
  });
});

describe('PanelScreen sign-out', () => {
  it('"انصراف" only closes; "خروج" signs out locally and replaces the route with /auth', async () => {
    clients.mobileV2Api.get.mockResolvedValue(reply(200, {}));
    const view = open();
    await flush();
    // Cancelling comes first, so the checks after it prove that opening the dialog does not sign
    // out by itself. The dialog is then opened again for the confirming click.
    fireEvent.click(byName(PANEL_TEXTS.signOut, header()));
    const dialog = await screen.findByRole('dialog');
    expect(withoutZwnj(dialog.textContent ?? '')).toContain(withoutZwnj(SIGN_OUT_TEXTS.question));
    fireEvent.click(within(dialog).getByRole('button', { name: SIGN_OUT_TEXTS.cancel }));
    await flush();
    expect(view.store.getState().user.isLoggedIn).toBe(true);
    expect(view.router.state.location.pathname).toBe('/panel');

    fireEvent.click(byName(PANEL_TEXTS.signOut, header()));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: SIGN_OUT_TEXTS.confirm }));
    await flush();
    expect(view.store.getState().user.isLoggedIn).toBe(false);
    expect(view.router.state.location.pathname).toBe('/auth');
    // Replacing the entry keeps the back button from leading to the dashboard after sign-out.
    expect(view.router.state.historyAction).toBe('REPLACE');
    expect(view.router.state.location.state).toBeNull();
    // Sign-out is a change of the local store only; a `post` on either client would mean that the
    // service was told.
    expect(clients.mobileV2Api.post).not.toHaveBeenCalled();
    expect(clients.mobileV1Api.post).not.toHaveBeenCalled();
  });
});

// The dashboard in Chromium against the stand-in site: the guard, the counters and tickets
// with their placeholders, the subscription countdown under a paused clock, the tiles and the
// tickets card by the configuration's switch forms, the header targets, a ticket line, the
// new-ticket tile and the sign-out dialog.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DASHBOARD_PATH, DASHBOARD_VARIANT_STATE_KEY, ODD_TICKET_ID } from '../site/routes/dashboard';
import { TEST_ACCOUNTS } from '../site/routes/test-accounts';
import { containsPersianText, withoutZwnj } from '../test-support/persian-text';
import { SHOTS_DIR, usePageHarness } from './support/page-harness';
import { emitMenuRoute, openAppAtHome, routerBack, routerLocation, screenOnView } from './support/page-start-kit';
import { signedInUserRecords } from './support/signed-in-records';

const SARA = TEST_ACCOUNTS[0]!;
const PANEL = '[data-screen="PanelScreen"]';
const HOUR = 3_600_000;
// Far from Tehran's offset, so that a countdown read in the machine's local time cannot pass.
const OTHER_ZONE = 'America/Los_Angeles';

const harness = usePageHarness();

/**
 * Omitting `signedIn` gives a signed-in page. `clockAt` installs Playwright's fake clock before
 * the load, so the page's scripts start under it; comparing with `undefined` lets 0 count as a
 * time.
 */
function openApp(options: { clockAt?: number; signedIn?: boolean } = {}): Promise<Page> {
  const { clockAt } = options;
  return openAppAtHome(harness, {
    timezoneId: OTHER_ZONE,
    records: options.signedIn !== false ? signedInUserRecords(SARA) : undefined,
    beforeLoad: clockAt !== undefined ? (page) => page.clock.install({ time: clockAt }) : undefined,
  });
}

/**
 * Returns as soon as the panel is visible, while its data may still be on the way; tests that need
 * the data wait for it themselves.
 */
async function openPanel(page: Page): Promise<void> {
  await emitMenuRoute(page, '/panel');
  await page.locator(PANEL).waitFor({ timeout: 20_000 });
}

/**
 * Waits for the named screen to be visible, then until `screenOnView` reports the same name, so a
 * screen that is merely present does not count.
 */
async function onScreen(page: Page, name: string): Promise<void> {
  await page.locator(`[data-screen="${name}"]`).first().waitFor({ timeout: 20_000 });
  await expect.poll(() => screenOnView(page)).toBe(name);
}

const dashboardRequests = () => harness.site.control.log().filter((entry) => entry.path === DASHBOARD_PATH);
/**
 * `allTextContents` does not wait: before the counters render it returns an empty list, so callers
 * wait or poll.
 */
const counterValues = (page: Page) => page.getByTestId('stat-value').allTextContents();
const tileTitles = async (page: Page) =>
  (await page.getByTestId('quick-access-tile').allTextContents()).map((text) => withoutZwnj(text));

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS_DIR}/${name}.png` });
}

describe('dashboard', () => {
  it('signed out: replaced by the sign-in screen at once, without a route back, and asks nothing', async () => {
    const page = await openApp({ signedIn: false });
    await emitMenuRoute(page, '/panel');
    await onScreen(page, 'AuthScreen');
    const location = await routerLocation(page);
    expect(location.pathname).toBe('/auth');
    // A null state means that the sign-in screen was given no place to return to.
    expect(location.state).toBeNull();
    expect(dashboardRequests()).toHaveLength(0);
  });

  it('shows placeholders while the answer is delayed, then the counters and the first four tickets', async () => {
    // Must be set before the page asks. The 2.5 seconds keep the placeholders up long enough to
    // count, and `times: 1` leaves later requests undelayed.
    harness.site.control.setFault({ method: 'GET', path: DASHBOARD_PATH, delayMs: 2500, times: 1 });
    const page = await openApp();
    await openPanel(page);
    await page.getByTestId('stat-placeholder').first().waitFor();
    expect(await page.getByTestId('stat-placeholder').count()).toBe(4);
    expect(await page.getByTestId('ticket-placeholder').count()).toBe(4);
    await page.screenshot({ path: `${SHOTS_DIR}/dashboard-loading.png` });
    // Counters and tickets come from the same answer, so once a ticket row is visible the counters
    // can be read without polling.
    await page.getByTestId('ticket-status-row').first().waitFor({ timeout: 10_000 });
    expect(await counterValues(page)).toEqual(['2', '1', '14', '6']);
    // The first three tickets show dates in differing notations; the fourth shows `#504` where a
    // date would stand.
    expect(await page.getByTestId('ticket-date').allTextContents()).toEqual([
      '1405/09/28 14:20',
      '۲۰ آذر ۱۴۰۵',
      '1405-09-12',
      '#504',
    ]);
    expect(dashboardRequests()[0]?.url).toContain(`user_token=${SARA.token}`);
    await shot(page, 'dashboard');
    await page.getByTestId('quick-access-tiles').scrollIntoViewIfNeeded();
    await shot(page, 'dashboard-tiles');

    // Back within five minutes: the cached answer, no second request.
    await emitMenuRoute(page, '/watchlist');
    await onScreen(page, 'WatchlistScreen');
    await openPanel(page);
    expect(await counterValues(page)).toEqual(['2', '1', '14', '6']);
    expect(dashboardRequests()).toHaveLength(1);
  });

  it('a failed answer is silent: zeros and no tickets', async () => {
    harness.site.control.setFault({ method: 'GET', path: DASHBOARD_PATH, status: 500, body: { message: 'خطا' } });
    const page = await openApp();
    await openPanel(page);
    await expect.poll(() => counterValues(page), { timeout: 10_000 }).toEqual(['0', '0', '0', '0']);
    expect(containsPersianText((await page.getByTestId('tickets-card').textContent()) ?? '', 'تیکتی یافت نشد')).toBe(
      true,
    );
    expect(await page.locator('.mantine-Notification-root').count()).toBe(0);
  });

  it('counts the subscription down second by second against Tehran time, whatever the local zone', async () => {
    // Months count from 0 in `Date.UTC`, so this is 1 March 2026, 08:00 UTC. The clock keeps
    // running until the pause two minutes later, which leaves the page time to load.
    const start = Date.UTC(2026, 2, 1, 8, 0, 0);
    const pauseAt = start + 120_000;
    // The service's end: Tehran's wall clock 1 day, 1 hour, 1 minute and 1 second ahead, read as UTC.
    const end = (pauseAt + 3.5 * HOUR) / 1000 + 86_400 + 3600 + 60 + 1;
    // At the pause Tehran's clock shows 11:32:00, so the end reads 2 March 12:33:01. Taken as a
    // true UTC instant it would lie 3.5 hours too far ahead and count 1 day, 4:31:01. The value is
    // in seconds and sent as text.
    harness.site.control.setState('userInfoOverlay', { has_active_sub: '1', expiration_timestamp: String(end) });
    const page = await openApp({ clockAt: start });
    // Paused before the panel opens, so no second passes between rendering and reading; the
    // countdown starts at exactly 90,061 seconds.
    await page.clock.pauseAt(pauseAt);
    await openPanel(page);
    const numbers = page.getByTestId('subscription-countdown').locator('.lv-panel__countdown-number');
    await expect.poll(() => numbers.allTextContents()).toEqual(['1', '1', '1', '1']);
    // Advances the paused clock by one second and fires the timers due in it: the seconds drop
    // from 1 to 0 and the larger units stay.
    await page.clock.runFor(1000);
    await expect.poll(() => numbers.allTextContents()).toEqual(['1', '1', '1', '0']);
    expect(await page.getByTestId('subscription-badge').textContent()).toBe('فعال');
  });

  it('reads the tiles, the tickets card, the card and the wallet button each by its own rule', async () => {
    // Similar values count differently from switch to switch. The text '0' turns the subscription
    // card off but leaves the ticket rows in place, the text 'false' still leaves the
    // active-devices tile, and the number 0 sends the wallet button elsewhere. One shared
    // truthiness rule would break these expectations.
    harness.site.control.setState('config', {
      active_vip: '0',
      profile_show_tickets: '0',
      watch_progress_active: ' OFF ',
      wallet_enabled: 0,
      referral_enabled: null,
      profile_show_request_film: '',
      profile_show_active_session: 'false',
      profile_show_easy_login: true,
    });
    const page = await openApp();
    await openPanel(page);
    await page.getByTestId('ticket-status-row').first().waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('subscription-card').textContent()).toBe('اشتراک غیرفعال است.');
    // Order matters as well as content. No wallet, referral or film-request tile appears, with
    // their switches at 0, null and an empty string.
    expect(await tileTitles(page)).toEqual([
      'خرید/تمدید اشتراک',
      'لیست تماشا',
      'تاریخچه پرداخت ها',
      'تیکت پشتیبانی',
      'ویرایش حساب کاربری',
      'دستگاه های فعال',
      'ورود آسان',
      'ارسال تیکت جدید',
    ]);
    await shot(page, 'dashboard-subscription-off');
    await page.getByTestId('panel-header').getByRole('button', { name: 'کیف پول' }).click();
    await onScreen(page, 'TransactionsScreen');
  });

  it('the header buttons open their screens, each a new history entry', async () => {
    const page = await openApp();
    await openPanel(page);
    const header = page.getByTestId('panel-header');
    // The paths are compared case-sensitively. Going back must show the panel each time, which
    // fails if a button replaces the history entry instead of adding one.
    for (const [label, screen, path] of [
      ['خرید اشتراک', 'SubscriptionPlansScreen', '/buySub'],
      ['اعلانات', 'NotificationsScreen', '/notifications'],
      ['کیف پول', 'WalletScreen', '/wallet'],
    ] as const) {
      await header.getByRole('button', { name: label }).click();
      await onScreen(page, screen);
      expect((await routerLocation(page)).pathname).toBe(path);
      await routerBack(page);
      await onScreen(page, 'PanelScreen');
    }
  });

  it('a ticket line opens its conversation under its encoded id, with the ticket summary', async () => {
    harness.site.control.setState(DASHBOARD_VARIANT_STATE_KEY, 'odd_id');
    const page = await openApp();
    await openPanel(page);
    await page.getByTestId('ticket-status-row').first().click();
    await onScreen(page, 'TicketConversationScreen');
    const location = await routerLocation(page);
    // The path holds the encoded form, so that a character such as `/`, which becomes `%2F`,
    // cannot split the route, while the state carries the id as it is.
    expect(location.pathname).toBe(`/ticket/${encodeURIComponent(ODD_TICKET_ID)}`);
    expect(location.state).toMatchObject({ ticket: { id: ODD_TICKET_ID, status: '1', user_id: SARA.id } });
  });

  it('the new-ticket tile opens the tickets screen with its dialog open', async () => {
    const page = await openApp();
    await openPanel(page);
    await page.getByTestId('quick-access-tiles').getByRole('button', { name: 'ارسال تیکت جدید' }).click();
    await onScreen(page, 'TicketsScreen');
    // The tickets screen takes the request and drops it from its entry: the dialog is the proof.
    await page.locator('[role="dialog"]').getByLabel('موضوع تیکت').waitFor({ timeout: 10_000 });
    expect((await routerLocation(page)).pathname).toBe('/tickets');
  });

  it('signs out only after the confirmation, locally, onto the sign-in screen', async () => {
    const page = await openApp();
    await openPanel(page);
    await page.getByTestId('panel-header').getByRole('button', { name: 'خروج' }).click();
    // One lazy locator serves both openings of the dialog, which is why the cancelled one must be
    // detached before the second is opened.
    const dialog = page.locator('[role="dialog"]');
    await dialog.waitFor();
    expect(
      containsPersianText((await dialog.textContent()) ?? '', 'آیا مطمئن هستید می‌خواهید از حساب خود خارج شوید؟'),
    ).toBe(true);
    await shot(page, 'dashboard-sign-out');
    await dialog.getByRole('button', { name: 'انصراف' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await screenOnView(page)).toBe('PanelScreen');

    const before = harness.site.control.log().length;
    await page.getByTestId('panel-header').getByRole('button', { name: 'خروج' }).click();
    // The header button has the same name, so the click is scoped to the dialog; `exact` rules out
    // buttons whose name merely contains the word.
    await dialog.getByRole('button', { name: 'خروج', exact: true }).click();
    await onScreen(page, 'AuthScreen');
    expect((await routerLocation(page)).state).toBeNull();
    // Signing out is local: no POST may follow the confirmation. Entries logged before it are
    // sliced off, and reads are not counted.
    expect(
      harness.site.control
        .log()
        .slice(before)
        .filter((entry) => entry.method === 'POST'),
    ).toHaveLength(0);
    await page.getByRole('link', { name: 'ورود یا ثبت نام' }).waitFor();
  });
});

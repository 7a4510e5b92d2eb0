// The easy-login code and active sessions screens in Chromium against the stand-in site: a
// code with its QR image, its expiry and a new code, and the sessions with their endings.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ACTIVE_SESSIONS_LOGOUT_PATH, ACTIVE_SESSIONS_PATH, CURRENT_SESSION_SID } from '../site/routes/active-sessions';
import { EASY_LOGIN_CREATE_PATH } from '../site/routes/easy-login';
import { TEST_ACCOUNTS } from '../site/routes/test-accounts';
import { containsPersianText } from '../test-support/persian-text';
import { SHOTS_DIR, usePageHarness } from './support/page-harness';
import { emitMenuRoute, openAppAtHome } from './support/page-start-kit';
import { signedInUserRecords } from './support/signed-in-records';

/**
 * The non-null assertion only satisfies the compiler. With an empty account list SARA would be
 * undefined, and the first read of one of its fields would throw.
 */
const SARA = TEST_ACCOUNTS[0]!;
/**
 * The expiry text is looked for under this root, so the same words elsewhere on the page cannot
 * satisfy the check.
 */
const EASY = '[data-screen="EasyLoginCodeScreen"]';
const SESSIONS = '[data-screen="ActiveSessionsScreen"]';

const harness = usePageHarness();

/**
 * Signed in is the default: signedIn is compared with false, so leaving it out still seeds the
 * records. The fake clock goes in through the beforeLoad hook because the page's scripts must meet
 * the replaced Date and timers from their first run.
 */
function openApp(options: { clock?: boolean; signedIn?: boolean } = {}): Promise<Page> {
  return openAppAtHome(harness, {
    records: options.signedIn !== false ? signedInUserRecords(SARA) : undefined,
    beforeLoad: options.clock ? (page) => page.clock.install() : undefined,
  });
}

/**
 * Matches on the path alone, whatever the method, and reads the log at the moment of the call.
 * Wait for the visible result of an action before counting its requests here.
 */
const logged = (path: string) => harness.site.control.log().filter((entry) => entry.path === path);

async function shot(page: Page, name: string): Promise<void> {
  // This pause runs in real time and lets opening transitions settle before the capture, even in a
  // test that installed the fake clock.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS_DIR}/${name}.png` });
}

describe('easy-login code', () => {
  it('shows the code upper-cased with its QR image, runs to expiry and gets a new code', async () => {
    // Set before the route opens, since showing the screen is what requests the first code.
    harness.site.control.setState('easyLoginCreateVariant', 'qr_value');
    const page = await openApp({ clock: true });
    await emitMenuRoute(page, '/easy-login');
    const code = page.getByTestId('easy-login-code');
    await code.waitFor({ timeout: 20_000 });
    // Kept so that the code after the renewal can be compared with it. A null text becomes an
    // empty string, which the pattern below rejects.
    const first = (await code.textContent()) ?? '';
    expect(first).toMatch(/^[A-Z0-9]{6}$/);
    await page.getByTestId('easy-login-qr').waitFor();
    expect(await page.getByTestId('easy-login-qr').getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    // The code lives 90 seconds. An installed clock keeps running by itself, so one second may
    // already be gone when the text is read, hence 01:30 or 01:29.
    expect(await page.getByTestId('easy-login-remaining').textContent()).toMatch(/^01:(30|29)$/);
    await shot(page, 'easy-login-code');
    // Jumps one second past the 90. fastForward fires each due timer at most once, so a countdown
    // that took off one second per tick would still show well over a minute. Expiry appears only
    // if the remaining time is worked out from the clock.
    await page.clock.fastForward(91_000);
    await expect
      .poll(async () => containsPersianText((await page.locator(EASY).textContent()) ?? '', 'کد منقضی شد.'))
      .toBe(true);
    await page.getByRole('button', { name: 'دریافت کد جدید' }).click();
    await code.waitFor();
    expect(await code.textContent()).not.toBe(first);
    // One request came from opening the screen and one from the button, so running to expiry sent
    // nothing by itself.
    expect(logged(EASY_LOGIN_CREATE_PATH)).toHaveLength(2);
  });

  it('shows the service message of a refusal in the red box', async () => {
    harness.site.control.setState('easyLoginCreateVariant', '500');
    const page = await openApp();
    await emitMenuRoute(page, '/easy-login');
    await page.getByTestId('easy-login-error').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('easy-login-error').textContent()).toBe('ساخت کد ورود آسان ممکن نشد.');
  });

  it('signed out: the sign-in error and no request', async () => {
    const page = await openApp({ signedIn: false });
    await emitMenuRoute(page, '/easy-login');
    // Waiting for the error first gives the screen its chance to send. An empty log read before
    // that would prove nothing.
    await page.getByTestId('easy-login-error').waitFor({ timeout: 20_000 });
    expect(logged(EASY_LOGIN_CREATE_PATH)).toHaveLength(0);
  });
});

describe('active sessions', () => {
  it('ends all other sessions, one request each, never this device, then one reload', async () => {
    const page = await openApp();
    await emitMenuRoute(page, '/activeSessions');
    // count() does not wait, so the first card has to be on view before the five are counted.
    await page.locator(SESSIONS).getByTestId('session-card').first().waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('session-card').count()).toBe(5);
    await page.getByRole('button', { name: 'خروج از همه دستگاه های دیگر' }).click();
    await shot(page, 'active-sessions-dialog');
    // The confirm label is also the first word of the button that ends all sessions, and names
    // match by substring unless exact is set. The dialog scope and exact together pick the
    // confirmation alone.
    await page.getByRole('dialog').getByRole('button', { name: 'خروج', exact: true }).click();
    // Five cards less the three sessions whose sids are checked below leaves two.
    await expect.poll(() => page.getByTestId('session-card').count(), { timeout: 10_000 }).toBe(2);
    // A request without a body parses as an empty object and gives an undefined sid, which fails
    // the comparison below. That comparison sorts because the endings may reach the site in any
    // order.
    const sids = logged(ACTIVE_SESSIONS_LOGOUT_PATH).map((entry) => JSON.parse(entry.bodyText ?? '{}').sid as string);
    expect(sids.sort()).toEqual(['sid-phone', 'sid-tablet', 'sid-web']);
    expect(sids).not.toContain(CURRENT_SESSION_SID);
    // One read on opening and one after the endings. A reload after each of the three endings
    // would make four.
    expect(logged(ACTIVE_SESSIONS_PATH)).toHaveLength(2);
    await shot(page, 'active-sessions');
  });

  it('with none marked current, ending all is disabled; a failed reload keeps the list', async () => {
    harness.site.control.setState('activeSessionsVariant', 'none_current');
    const page = await openApp();
    await emitMenuRoute(page, '/activeSessions');
    await page.getByTestId('session-card').first().waitFor({ timeout: 20_000 });
    expect(await page.getByRole('button', { name: 'خروج از همه دستگاه های دیگر' }).isDisabled()).toBe(true);
    // Switched only after the first list has arrived, so the opening read succeeds and the reload
    // after the ending is the one that fails.
    harness.site.control.setState('activeSessionsVariant', '500');
    await page.getByTestId('session-card').nth(1).getByRole('button').click();
    await page.getByRole('dialog').getByRole('button', { name: 'خروج', exact: true }).click();
    await page.getByTestId('sessions-error').waitFor({ timeout: 10_000 });
    // The ending went through, but the list shown is the one before the failed reload.
    expect(await page.getByTestId('session-card').count()).toBe(5);
    expect(logged(ACTIVE_SESSIONS_LOGOUT_PATH)).toHaveLength(1);
  });
});

describe('referral', () => {
  it('shows totals and rows in Persian digits, copies the link trimmed and loads more', async () => {
    const page = await openApp();
    // The test reads the clipboard back, which Chromium allows only with permission. The grant is
    // tied to an origin, so the page URL is cut down to that.
    await page
      .context()
      .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(harness.pageUrl).origin });
    await emitMenuRoute(page, '/referral');
    await page.getByTestId('referral-row').first().waitFor({ timeout: 20_000 });
    expect(
      containsPersianText((await page.getByTestId('referral-total').first().textContent()) ?? '', '۱٬۲۵۰٬۰۰۰ تومان'),
    ).toBe(true);
    await page.getByRole('button', { name: 'نمایش موارد بیشتر' }).click();
    await expect.poll(() => page.getByTestId('referral-row').count(), { timeout: 10_000 }).toBe(4);
    // More than one copy button is on the screen, and the second is the one for the link.
    await page.getByRole('button', { name: 'کپی' }).nth(1).click();
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()), { timeout: 10_000 })
      .toBe('https://lumivast.example/invite/SARA10');
    await shot(page, 'referral');
  });

  it('signed out sends nothing', async () => {
    const page = await openApp({ signedIn: false });
    await emitMenuRoute(page, '/referral');
    await page.locator('[data-screen="ReferralScreen"]').waitFor({ timeout: 20_000 });
    // This path is written out instead of imported, so it has to change together with the route it
    // stands for.
    expect(
      harness.site.control.log().filter((entry) => entry.path === '/wp-json/mobile/v2/referral-data'),
    ).toHaveLength(0);
  });
});

// Plans, checkout, the payment return and the histories in the built page against the
// stand-in site. Screens open under the en-US locale, so that a screen grouping digits the
// fa-IR way where it should use the runtime's locale (or the other way round) shows it.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mapDeepLinkToRoute } from '../host/deep-links/app-link';
import {
  COMMERCE_MODES_KEY,
  TRANSACTIONS_ROUTE,
  WALLET_PURCHASE_ROUTE,
  type CommerceModes,
} from '../site/routes/commerce';
import { CONFIG_STATE_KEY } from '../site/routes/config-fixtures';
import { TEST_ACCOUNTS } from '../site/routes/test-accounts';
import { withoutZwnj } from '../test-support/persian-text';
import { SHOTS_DIR, usePageHarness } from './support/page-harness';
import {
  emitDeepLink,
  emitMenuRoute,
  installBridgeStandIn,
  readBridgeStandIn,
  screenOnView,
  seedCachedOrigin,
  seedStorageOnce,
  signedInRecords,
  waitForScreen,
} from './support/page-start-kit';

const REZA = TEST_ACCOUNTS[1]!;
const harness = usePageHarness();

interface OpenOptions {
  signedIn?: boolean;
  bridge?: boolean;
  modes?: CommerceModes;
  config?: Record<string, unknown>;
}

/**
 * Site state and context seeding come before `goto`, so that the page finds them when it starts.
 * Returns once the home screen is visible, so a caller can emit routes straight away.
 */
async function openApp(options: OpenOptions = {}): Promise<Page> {
  if (options.modes) harness.site.control.setState(COMMERCE_MODES_KEY, options.modes);
  if (options.config) harness.site.control.setState(CONFIG_STATE_KEY, options.config);
  const { page } = await harness.newPage({ locale: 'en-US' });
  await seedCachedOrigin(page.context(), harness.site.origin);
  if (options.signedIn !== false) await seedStorageOnce(page.context(), signedInRecords(REZA));
  if (options.bridge !== false) await installBridgeStandIn(page.context());
  await page.goto(harness.pageUrl);
  await page.locator('[data-screen="HomeScreen"]').first().waitFor({ timeout: 20_000 });
  return page;
}

/**
 * Returns the description of the first notification whose title contains `title`, or an empty
 * string if it has no text. `hasText` matches substrings, so 'موفق' also matches a 'ناموفق' title.
 * Zero-width non-joiners are stripped, so expected strings are written without them.
 */
async function waitForNotice(page: Page, title: string): Promise<string> {
  const notice = page
    .locator('.mantine-Notification-root')
    .filter({ has: page.locator('.mantine-Notification-title', { hasText: title }) })
    .first();
  await notice.waitFor({ timeout: 10_000 });
  return withoutZwnj((await notice.locator('.mantine-Notification-description').textContent()) ?? '');
}

/**
 * Matches the logged path exactly; the query is read from `entry.url` instead. The log is fetched
 * at each call, so a later call sees later requests.
 */
const requested = (path: string) => harness.site.control.log().filter((entry) => entry.path === path);

/** A request's fields, from a JSON or a form body. */
function fieldsOf(bodyText: string): Record<string, unknown> {
  // A form body such as `request_id=7&plan=2` is not valid JSON, so `JSON.parse` throws and the
  // catch reads it as URL-encoded pairs, whose values are strings.
  try {
    return JSON.parse(bodyText) as Record<string, unknown>;
  } catch {
    return Object.fromEntries(new URLSearchParams(bodyText));
  }
}

/** Without the bridge there are no menu routes: the header's purchase link opens the plans. */
async function openCheckoutByHeader(page: Page): Promise<void> {
  await page.getByRole('link', { name: 'خرید اشتراک' }).click();
  await waitForScreen(page, 'SubscriptionPlansScreen');
  await page.locator('[data-plan-card]').first().getByRole('button', { name: 'ادامه خرید' }).click();
  await waitForScreen(page, 'CheckoutScreen');
  await page.locator('[data-gateway]').first().waitFor();
}

async function openCheckout(page: Page, planIndex = 0): Promise<void> {
  await emitMenuRoute(page, '/buysub');
  await waitForScreen(page, 'SubscriptionPlansScreen');
  await page.locator('[data-plan-card]').nth(planIndex).getByRole('button', { name: 'ادامه خرید' }).click();
  await waitForScreen(page, 'CheckoutScreen');
  await page.locator('[data-gateway]').first().waitFor();
}

describe('subscription plans and checkout', () => {
  it('lists the plans with runtime-locale amounts and sends a signed-out user to sign in', async () => {
    const visitor = await openApp({ signedIn: false });
    await emitMenuRoute(visitor, '/buysub');
    await waitForScreen(visitor, 'AuthScreen');
    await visitor.context().close();

    const page = await openApp();
    await emitMenuRoute(page, '/buysub');
    await waitForScreen(page, 'SubscriptionPlansScreen');
    // Index 6 is the seventh card; waiting for it means the list has rendered before single cards
    // are read without retries.
    await page.locator('[data-plan-card]').nth(6).waitFor();
    const first = page.locator('[data-plan-card]').first();
    expect(await first.locator('[data-shown-price]').textContent()).toContain('150,000');
    expect(await first.locator('[data-list-price]').textContent()).toBe('200,000 تومان');
    expect(await first.getByText('25٪ تخفیف').count()).toBe(1);
    expect(await page.locator('[data-plan-card]').nth(3).locator('[data-shown-price]').textContent()).toContain('0');
    await page.screenshot({ path: `${SHOTS_DIR}/commerce-plans.png` });
    await page.context().close();
  });

  it('applies, refuses and reverts a coupon, and buys with the wallet onto the dashboard', async () => {
    const page = await openApp();
    await openCheckout(page);
    // A locator is resolved anew at each use, so this one handle reads the amount before and after
    // each coupon change.
    const final = page.locator('[data-final-amount]');
    expect(await final.textContent()).toBe('150,000 تومان');
    const field = page.getByRole('textbox', { name: 'کد تخفیف' });
    await field.fill('EXPIRED');
    await page.getByRole('button', { name: 'اعمال کد' }).click();
    expect(await waitForNotice(page, 'ناموفق')).toBe('این کد منقضی شده است');
    await field.fill('OFF20');
    await page.getByRole('button', { name: 'اعمال کد' }).click();
    await waitForNotice(page, 'موفق');
    // 20 percent off 150,000 is 120,000. The amount is polled because it, not the notice, shows
    // that the coupon took effect.
    await expect.poll(() => final.textContent()).toBe('120,000 تومان');
    await page.screenshot({ path: `${SHOTS_DIR}/commerce-checkout.png` });
    // Editing the field away from the applied code drops the discount at once, without pressing
    // the button, so the total matches the code on display.
    await field.fill('OFF2');
    expect(await final.textContent()).toBe('150,000 تومان');
    await field.fill('OFF20');
    await page.getByRole('button', { name: 'اعمال کد' }).click();
    await expect.poll(() => final.textContent()).toBe('120,000 تومان');
    await page.locator('[data-gateway="wallet"]').click();
    expect(await page.locator('[data-wallet-box]').getAttribute('data-wallet-box')).toBe('covers');
    await page.locator('[data-pay-button]').click();
    await waitForNotice(page, 'خرید موفق');
    await waitForScreen(page, 'PanelScreen');
    const purchase = requested(WALLET_PURCHASE_ROUTE);
    expect(purchase).toHaveLength(1);
    // Going back after the purchase must not bring up the paid checkout again.
    await page.goBack();
    await expect.poll(() => screenOnView(page)).not.toBe('CheckoutScreen');
    await page.context().close();
  });

  it('holds the request id after a dropped answer, so the stand-in charges once', async () => {
    // In this mode the site books the charge but the page gets no answer, so the page has to
    // report the outcome as unknown instead of failed.
    const page = await openApp({ modes: { walletPurchase: 'chargeThenDrop' } });
    await openCheckout(page, 4);
    await page.locator('[data-gateway="wallet"]').click();
    await page.locator('[data-pay-button]').click();
    await waitForNotice(page, 'نتیجه پرداخت نامشخص');
    await expect.poll(() => page.locator('[data-pay-button]').isEnabled()).toBe(true);
    harness.site.control.setState(COMMERCE_MODES_KEY, {});
    // Counted before the second click, so the check below can tell that the click sent something
    // new.
    const dropped = requested(WALLET_PURCHASE_ROUTE).length;
    await page.locator('[data-pay-button]').click();
    await waitForScreen(page, 'PanelScreen');
    // The API layer may resend a dropped request by itself; every send carries the one id.
    const ids = requested(WALLET_PURCHASE_ROUTE).map((entry) => fieldsOf(entry.bodyText).request_id);
    expect(ids.length).toBeGreaterThan(dropped);
    // A repeat under a new id could be charged as a second purchase; one distinct value means the
    // sends shared an id.
    expect(new Set(ids).size).toBe(1);
    await emitMenuRoute(page, '/wallet');
    await waitForScreen(page, 'WalletScreen');
    // The balance starts at 240,000 and the plan takes 60,000, so one charge leaves 180,000; a
    // second would leave 120,000. The page's own `Intl` formats the expected text, giving the same
    // digits and separators as the browser under test.
    const fa = await page.evaluate(() => new Intl.NumberFormat('fa-IR').format(180000));
    await expect.poll(() => page.locator('[data-wallet-balance]').textContent()).toBe(`${fa} تومان`);
    await page.context().close();
  });
});

describe('gateway payment and its return', () => {
  it('opens the gateway through the bridge, and the return link shows the confirmed result over the dashboard', async () => {
    const page = await openApp();
    await openCheckout(page);
    await page.locator('[data-pay-button]').click();
    await expect.poll(async () => (await readBridgeStandIn(page)).opened.length).toBe(1);
    await expect.poll(() => page.locator('[data-pay-button]').textContent()).toContain('در انتظار بازگشت از پرداخت...');
    await page.screenshot({ path: `${SHOTS_DIR}/commerce-checkout-waiting.png` });
    const paymentUrl = (await readBridgeStandIn(page)).opened[0]!;
    const tx = new URL(paymentUrl).searchParams.get('tx')!;
    // The test plays the gateway here. With `redirect: 'manual'` the `Location` header can be
    // read; following it would try to fetch the app's deep link.
    const paid = await fetch(`${harness.site.origin}/fake-gateway/pay?tx=${tx}&token=${REZA.token}`, {
      redirect: 'manual',
    });
    // Runs the return link through the host's own mapping, so the page receives the route the host
    // would derive and not one written by hand.
    const route = mapDeepLinkToRoute(paid.headers.get('location')!, () => Date.now())!;
    await emitDeepLink(page, route);
    await waitForScreen(page, 'PanelScreen');
    const dialog = page.getByRole('dialog');
    await dialog.locator('[data-result-confirmed]').waitFor();
    expect(withoutZwnj((await dialog.locator('.mantine-Modal-title').textContent()) ?? '')).toBe('پرداخت موفق');
    expect(await dialog.locator('[data-result-tx]').textContent()).toBe(tx);
    await page.screenshot({ path: `${SHOTS_DIR}/commerce-result-dialog.png` });
    // Navigation from inside the dialog changes the screen beneath it; the dialog stays until it
    // is acknowledged.
    await dialog.getByRole('button', { name: 'تاریخچه پرداخت' }).click();
    await waitForScreen(page, 'TransactionsScreen');
    expect(await page.getByRole('dialog').isVisible()).toBe(true);
    await page.getByRole('dialog').getByRole('button', { name: 'متوجه شدم' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.locator('[data-transaction-row]').first().waitFor();
    expect(await page.locator('[data-transaction-row]').first().getAttribute('data-transaction-row')).toBe(tx);
    await page.screenshot({ path: `${SHOTS_DIR}/commerce-history.png` });
    await page.context().close();
  });

  it('opens the gateway as a popup without the bridge and waits', async () => {
    const page = await openApp({ bridge: false });
    await openCheckoutByHeader(page);
    // Listens before the click and awaits afterwards; a popup opened before the listener existed
    // would be missed.
    const popup = page.context().waitForEvent('page');
    await page.locator('[data-pay-button]').click();
    const opened = await popup;
    await opened.waitForLoadState();
    expect(opened.url()).toContain('/fake-gateway?tx=');
    await expect.poll(() => page.locator('[data-pay-button]').textContent()).toContain('در انتظار بازگشت از پرداخت...');
    expect(await page.getByRole('textbox', { name: 'کد تخفیف' }).isDisabled()).toBe(true);
    await page.context().close();
  });

  it('finds a payment on a later history page, never past the fifth, and opens nothing for a file: address', async () => {
    const page = await openApp({ modes: { placeTransaction: { tx: 'LV-1002', page: 4, pages: 9 } } });
    await emitDeepLink(page, '/panel?dl=1&tx=LV-1002&status=ok&source=app');
    await page.getByRole('dialog').locator('[data-result-confirmed]').waitFor();
    expect(
      requested(TRANSACTIONS_ROUTE).map((entry) => new URL(entry.url, 'http://x').searchParams.get('page')),
    ).toEqual(['1', '2', '3', '4']);
    await page.getByRole('dialog').getByRole('button', { name: 'متوجه شدم' }).click();
    await page.context().close();

    // The site now answers with a `file:` address. The page must refuse it before it reaches the
    // bridge: a notice appears, `opened` stays empty and the button can be used again.
    const other = await openApp({ modes: { createTransaction: 'fileUrl' } });
    await openCheckout(other);
    await other.locator('[data-pay-button]').click();
    expect(await waitForNotice(other, 'خطا')).toBe('امکان باز کردن درگاه پرداخت وجود ندارد');
    expect((await readBridgeStandIn(other)).opened).toEqual([]);
    expect(await other.locator('[data-pay-button]').isEnabled()).toBe(true);
    await other.context().close();
  });
});

describe('wallet', () => {
  it('shows fa-IR digits, loads more and keeps the balance when a later page fails', async () => {
    const page = await openApp({ modes: { wallet: 'laterPage500' } });
    await emitMenuRoute(page, '/wallet');
    await waitForScreen(page, 'WalletScreen');
    // Wallet amounts use fa-IR digits even under the en-US locale, unlike the plan prices.
    const fa = await page.evaluate(() => new Intl.NumberFormat('fa-IR').format(240000));
    await expect.poll(() => page.locator('[data-wallet-balance]').textContent()).toBe(`${fa} تومان`);
    expect(await page.locator('[data-wallet-entry]').count()).toBe(3);
    await page.screenshot({ path: `${SHOTS_DIR}/commerce-wallet.png` });
    await page.getByRole('button', { name: 'نمایش تراکنش‌های بیشتر' }).click();
    await page.locator('[data-wallet-error]').waitFor();
    // A failed later page adds an error but leaves the balance and the three loaded entries in
    // place.
    expect(await page.locator('[data-wallet-balance]').textContent()).toBe(`${fa} تومان`);
    expect(await page.locator('[data-wallet-entry]').count()).toBe(3);
    await page.context().close();
  });
});

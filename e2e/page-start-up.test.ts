// The start-up screen in the built page against the stand-in site: the update prompt,
// an offline start, deep links held during the start, a revoked session, and palettes
// from the first frame.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appConfig } from '../common/app-config';
import { PERSIST_ROOT_KEY, PERSIST_USER_KEY } from '../common/storage-keys';
import { USER_INFO_PATH } from '../site/routes/auth';
import { CONFIG_PATH, CONFIG_VARIANT_STATE_KEY, HOME_SCREEN_PATH } from '../site/routes/config-fixtures';
import { REVOKED_TOKEN } from '../site/routes/test-accounts';
import { containsPersianText } from '../test-support/persian-text';
import { SHOTS_DIR, usePageHarness } from './support/page-harness';
import {
  emitDeepLink,
  emitMenuRoute,
  installBridgeStandIn,
  readBridgeStandIn,
  screenOnView,
  seedCachedOrigin,
  seedStorageOnce,
} from './support/page-start-kit';

const harness = usePageHarness();

interface OpenOptions {
  bridge?: boolean;
  failOpenExternal?: boolean;
  seed?: Record<string, string>;
}

/**
 * Prepares a page but does not navigate. Tests use the gap before goto to add init scripts or
 * routes, which would come too late once the page has loaded.
 */
async function openPage(options: OpenOptions = {}) {
  const opened = await harness.newPage();
  const context = opened.page.context();
  await seedCachedOrigin(context, harness.site.origin);
  if (options.seed) await seedStorageOnce(context, options.seed);
  if (options.bridge !== false) await installBridgeStandIn(context, { failOpenExternal: options.failOpenExternal });
  // External addresses never leave the machine.
  await context.route(/^https:\/\/example\.ir\//, (route) =>
    route.fulfill({ status: 200, body: 'ok', contentType: 'text/plain' }),
  );
  return opened;
}

/**
 * Accepts either attribute, so a wait works for a screen marked as a placeholder as well as for a
 * finished one.
 */
async function waitForScreen(page: Page, name: string) {
  await page.locator(`[data-placeholder="${name}"], [data-screen="${name}"]`).first().waitFor();
}

/**
 * Counts logged requests with exactly this path. It reads the log at the moment of the call, so a
 * count of 0 means something only after a pause in which a request could have arrived.
 */
function requests(path: string): number {
  return harness.site.control.log().filter((entry) => entry.path === path).length;
}

/**
 * Encodes each slice on its own and then the record around them, so that a flag such as
 * isLoggedIn: true is stored as the text "true". The session test relies on this form when it
 * reads the flag back.
 */
function persistedRoot(slices: Record<string, unknown>): string {
  const record: Record<string, string> = {};
  for (const [name, value] of Object.entries(slices)) record[name] = JSON.stringify(value);
  record._persist = JSON.stringify({ version: -1, rehydrated: true });
  return JSON.stringify(record);
}

/**
 * Browsers report the computed colour in rgb() form, so the palette's hex values appear converted
 * in the expectations.
 */
const bodyBackground = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

describe('the update prompt', () => {
  it('optional: the run stops at the prompt without the home or subscription requests; "بعدا" leads home', async () => {
    // The variant is set before the page loads, since the start asks for the configuration.
    harness.site.control.setState(CONFIG_VARIANT_STATE_KEY, 'update-true');
    const { page } = await openPage();
    await page.goto(harness.pageUrl);
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS_DIR}/update-prompt.png` });
    expect(
      containsPersianText(
        (await dialog.textContent()) ?? '',
        `نسخه فعلی: ${appConfig.app.version} | نسخه مورد نیاز: 1.2.0`,
      ),
    ).toBe(true);
    // A request that must not happen cannot be waited for. The pause gives it a chance to show up
    // before the count.
    await page.waitForTimeout(500);
    expect(requests(HOME_SCREEN_PATH)).toBe(0);
    await page.getByRole('button', { name: 'بعدا' }).click();
    await waitForScreen(page, 'HomeScreen');
    // The home screen asks for its own data once it is on view; the start-up did not.
    expect(requests(HOME_SCREEN_PATH)).toBeLessThanOrEqual(1);
    // No account is seeded here, and passing the prompt must not start a request for user
    // information either.
    expect(requests(USER_INFO_PATH)).toBe(0);
  });

  it('forced: survives Escape, a click outside and a menu route; the update button reaches the host', async () => {
    harness.site.control.setState(CONFIG_VARIANT_STATE_KEY, 'update-force');
    const { page } = await openPage();
    await page.goto(harness.pageUrl);
    await page.getByRole('dialog').waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS_DIR}/update-prompt-forced.png` });
    // The optional prompt offers this button. Its absence is what leaves the user no way past the
    // forced one.
    expect(await page.getByRole('button', { name: 'بعدا' }).count()).toBe(0);
    await page.keyboard.press('Escape');
    // A point near the window's corner, away from the dialog.
    await page.mouse.click(20, 20);
    await emitMenuRoute(page, '/downloads');
    // Time for any of the three attempts to take effect, so that the checks below do not pass
    // merely by being early.
    await page.waitForTimeout(500);
    expect(await page.getByRole('dialog').isVisible()).toBe(true);
    expect(await screenOnView(page)).toBe('IntroScreen');
    await page.getByRole('button', { name: 'بروزرسانی اپلیکیشن' }).click();
    // The list has to equal this single address, so a missing call and a wrong address both fail.
    await expect
      .poll(async () => (await readBridgeStandIn(page)).opened)
      .toEqual(['https://example.ir/download/desktop']);
    // Handing the address to the host does not end the prompt: the forced update still blocks the
    // app.
    expect(await page.getByRole('dialog').isVisible()).toBe(true);
  });

  // Two ways for the host to be of no use: it is absent, or it is there and fails to open the
  // address. Both have to end in a window opened by the page itself.
  it.each([
    ['without a host', { bridge: false }],
    ['when the host refuses', { failOpenExternal: true }],
  ])('forced: the update button opens a new window %s', async (_name, options) => {
    harness.site.control.setState(CONFIG_VARIANT_STATE_KEY, 'update-force');
    const { page } = await openPage(options);
    await page.goto(harness.pageUrl);
    await page.getByRole('dialog').waitFor();
    // The wait for the popup starts together with the click. Started after it, the wait could miss
    // a window that had already opened.
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      page.getByRole('button', { name: 'بروزرسانی اپلیکیشن' }).click(),
    ]);
    expect(popup.url()).toBe('https://example.ir/download/desktop');
    await popup.close();
  });
});

describe('an offline start', () => {
  it('ends in the error view with its suffix, and the retry reaches home once back online', async () => {
    const { page } = await openPage();
    // Replaces the browser's onLine flag before the page's code can read it. The network itself
    // stays up, so it is the flag that makes this start an offline one. The setter changes the
    // value without sending an online event, and the retry button is then used to go on.
    await page.context().addInitScript(() => {
      let online = false;
      Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => online });
      (window as unknown as { setOnline(value: boolean): void }).setOnline = (value) => {
        online = value;
      };
    });
    await page.goto(harness.pageUrl);
    const alert = page.getByRole('alert');
    await alert.waitFor();
    const text = (await alert.textContent()) ?? '';
    expect(
      containsPersianText(
        text,
        'اتصال اینترنت در دسترس نیست. لطفاً شبکه را بررسی کنید و دوباره تلاش کنید. (با بازتلاش خودکار برطرف نشد)',
      ),
    ).toBe(true);
    await page.screenshot({ path: `${SHOTS_DIR}/start-up-offline.png` });
    // The flag has to change before the click, or the retry would find the same offline state.
    await page.evaluate(() => (window as unknown as { setOnline(value: boolean): void }).setOnline(true));
    await page.getByRole('button', { name: 'تلاش مجدد' }).click();
    await waitForScreen(page, 'HomeScreen');
  });
});

describe('deep links', () => {
  it('a link during the start opens once after it; a later link opens at once', async () => {
    // The delayed configuration keeps the start-up screen on view long enough to send a link while
    // it is still running.
    harness.site.control.setFault({ path: CONFIG_PATH, delayMs: 1200 });
    const { page } = await openPage();
    await page.goto(harness.pageUrl);
    await page.locator('[data-screen="IntroScreen"]').waitFor();
    await emitDeepLink(page, '/wallet');
    await waitForScreen(page, 'WalletScreen');

    // The start after the reload ends at home, which shows that the wallet link was used up and is
    // not opened a second time.
    await page.reload();
    await waitForScreen(page, 'HomeScreen');
    await emitDeepLink(page, '/referral');
    await waitForScreen(page, 'ReferralScreen');
    // An address that no screen claims leads to the not-found screen and does not leave the user
    // where they were.
    await emitDeepLink(page, '/no/such/page');
    await waitForScreen(page, 'NotFoundScreen');
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: `${SHOTS_DIR}/not-found.png` });
  });
});

describe('a revoked session', () => {
  it('ends signed out on the home screen with one red notice', async () => {
    const user = { data: { token: REVOKED_TOKEN, user_display_name: 'کاربر' }, isLoggedIn: true };
    // The session is seeded under both the root and the user key, so the two records agree that
    // the user is signed in when the start begins.
    const { page } = await openPage({
      seed: {
        [PERSIST_ROOT_KEY]: persistedRoot({ user }),
        [PERSIST_USER_KEY]: persistedRoot({ data: user.data, isLoggedIn: true }),
      },
    });
    await page.goto(harness.pageUrl);
    await waitForScreen(page, 'HomeScreen');
    const notice = page.locator('.mantine-Notification-root');
    await notice.first().waitFor();
    // Leaves time for a second notice to appear, as the next line demands exactly one.
    await page.waitForTimeout(500);
    expect(await notice.count()).toBe(1);
    expect(containsPersianText((await notice.textContent()) ?? '', 'نشست شما منقضی شد')).toBe(true);
    // The flag is a JSON string inside a JSON record, hence the text 'false' and not the boolean.
    // Without a record the lookup gives undefined and the poll goes on.
    await expect
      .poll(() =>
        page.evaluate((key) => JSON.parse(window.localStorage.getItem(key) ?? '{}').isLoggedIn, PERSIST_USER_KEY),
      )
      .toBe('false');
    // Keeps the messages sent on the auth:state channel, in order. Earlier ones may differ, so the
    // last one is compared: the host must end up knowing that nobody is signed in.
    const signIn = (await readBridgeStandIn(page)).messages
      .filter(([channel]) => channel === 'auth:state')
      .map(([, state]) => state);
    expect(signIn.at(-1)).toEqual([false]);
  });
});

describe('palettes from the first frame', () => {
  // A user palette that gives two colours and no others.
  const OWN = {
    id: 'mine',
    name: 'Mine',
    description: '',
    isCustom: true,
    colors: { appBg: '#3a1020', surface1: '#4a2030' },
  };

  it('the start script alone paints a seeded user palette', async () => {
    const { page } = await openPage({
      seed: { [PERSIST_ROOT_KEY]: persistedRoot({ config: { themePalette: 'mine', customThemePalettes: [OWN] } }) },
    });
    // Blocks the main bundle, so the background can come only from what runs or is styled without
    // it.
    await page.context().route(/\/assets\/index-[^/]+\.js$/, (route) => route.abort());
    await page.goto(harness.pageUrl);
    // With the bundle blocked no screen will appear to wait for, so a fixed pause has to do.
    await page.waitForTimeout(300);
    // The seeded #3a1020 in decimal: 58, 16, 32.
    expect(await bodyBackground(page)).toBe('rgb(58, 16, 32)');
    await page.screenshot({ path: `${SHOTS_DIR}/start-script-background.png` });
  });

  it('a normal load sets the variables on the root and the wrapper, and the picker recolours the page', async () => {
    const { page } = await openPage();
    await page.goto(harness.pageUrl);
    await waitForScreen(page, 'HomeScreen');
    // Reads the inline style and not the computed one. The wrapper would inherit the root's
    // variables anyway, so a computed value could not show that they were set on both elements.
    const variables = await page.evaluate(() =>
      [document.documentElement, document.querySelector<HTMLElement>('.app-theme')!].map((el) => [
        el.style.getPropertyValue('--appBg'),
        el.style.getPropertyValue('--primaryColor'),
      ]),
    );
    expect(variables).toEqual([
      ['#141414', '#3bcb71'],
      ['#141414', '#3bcb71'],
    ]);
    expect(await bodyBackground(page)).toBe('rgb(20, 20, 20)');
    await page.getByRole('button', { name: 'انتخاب تم برنامه' }).click();
    await page.locator('[data-palette-tile="midnight"]').click();
    // Polled because the recolouring follows the click at its own pace.
    await expect.poll(() => bodyBackground(page)).toBe('rgb(15, 17, 23)');
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS_DIR}/palette-midnight.png` });
  });
});

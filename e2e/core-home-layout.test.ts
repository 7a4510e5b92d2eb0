// The home screen, the main layout, the sidebar with its settings and both error panels in
// a real Chromium, against the stand-in site.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import type { BrowserContext, Page } from 'playwright-core';
import { BRIDGE_GLOBAL_NAME } from '../common/bridge/bridge-global';
import { WINDOW_CLOSE_CHANNEL, WINDOW_MAXIMIZE_CHANNEL, WINDOW_MINIMIZE_CHANNEL } from '../common/window-channels';
import { HOME_SCREEN_PATH } from '../site/routes/config-fixtures';
import { SEARCH_TERMS_ROUTE } from '../site/routes/search';
import { TEST_ACCOUNTS } from '../site/routes/test-accounts';
import { WATCH_PROGRESS_REMOVE_PATH } from '../site/routes/home';
import { containsPersianText } from '../test-support/persian-text';
import {
  REPO_ROOT,
  SHOTS_DIR,
  startPageHarness,
  startStaticServer,
  type PageHarness,
  type StaticServer,
} from './support/page-harness';
import {
  installBridgeStandIn,
  readBridgeStandIn,
  seedCachedOrigin,
  seedStorageOnce,
  signedInRecords,
} from './support/page-start-kit';

const USER = TEST_ACCOUNTS[0]!;
const HOME = '[data-screen="HomeScreen"]';
const ERROR_FIXTURE_ROOT = resolve(REPO_ROOT, 'e2e/fixtures/error-panel');

/**
 * These three are filled in beforeAll and shared by all tests; nothing may use them while the file
 * is being loaded.
 */
let harness: PageHarness;
let fixtureDir: string;
let fixtureFiles: StaticServer;

beforeAll(async () => {
  harness = await startPageHarness();
  mkdirSync(SHOTS_DIR, { recursive: true });
  // A fresh folder with a unique name keeps runs that overlap from writing into each other's
  // build.
  fixtureDir = mkdtempSync(join(tmpdir(), 'lumivast-error-panel-'));
  // The fixture is built apart from the product: no configuration file is read, so the plugin and
  // the options given here are all that applies. Relative asset paths let the result be served
  // from any root, and emptyOutDir is stated because the folder lies outside the build's root.
  await build({
    root: ERROR_FIXTURE_ROOT,
    base: './',
    configFile: false,
    publicDir: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: fixtureDir, emptyOutDir: true, chunkSizeWarningLimit: 4096 },
  });
  fixtureFiles = await startStaticServer(fixtureDir);
});
// The optional calls matter when beforeAll failed half way: whatever was started is still closed,
// and an undefined variable does not hide the first error. The folder goes last, after the server
// that reads from it.
afterAll(async () => {
  await fixtureFiles?.close();
  await harness?.close();
  if (fixtureDir) rmSync(fixtureDir, { recursive: true, force: true });
});
// Several tests set faults without clearing them and look up log entries by path alone, so what an
// earlier test left would change their result.
beforeEach(() => {
  harness.site.control.reset();
});

/** Host operations beside the stand-in's own: a diagnostics log and a folder dialog. */
async function addHostOperations(context: BrowserContext): Promise<void> {
  await context.addInitScript((name) => {
    const bridge = (window as unknown as Record<string, Record<string, Record<string, unknown>>>)[name]!;
    bridge.diagnostics = {
      // Events are collected on the window, where the error panel test reads them back.
      log: (event: unknown) => ((window as unknown as { __logged: unknown[] }).__logged ??= []).push(event),
      // The markup in the text lets the settings test show that the log is displayed as text.
      read: async () => ({ success: true, content: '[2026-12-21] error Unhandled renderer error <b>x</b>' }),
      export: async () => ({ success: false, canceled: true }),
      clear: async () => ({ success: true }),
    };
    // Answers at once with a fixed folder in place of a native dialog, which a test could not
    // operate.
    bridge.system!.chooseDownloadDirectory = async () => ({ canceled: false, filePaths: ['/home/sara/Videos'] });
  }, BRIDGE_GLOBAL_NAME);
}

interface OpenOptions {
  signedIn?: boolean;
  downloads?: unknown[];
  bridge?: 'stand-in' | 'host-operations' | 'none';
}

/**
 * Opens the settings from whatever screen is on view and returns the dialog's locator, which is
 * resolved again at each use.
 */
async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'تنظیمات', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByText('تنظیمات برنامه').waitFor();
  // Let the opening transition end before pressing inside.
  await page.waitForTimeout(400);
  return dialog;
}

/**
 * Seeds and scripts are added to the context before goto, as init scripts take effect only for
 * documents loaded afterwards. It returns once the home screen is mounted, which does not mean
 * that its rows have arrived; tests wait for a row title themselves.
 */
async function openApp(options: OpenOptions = {}): Promise<Page> {
  const { page } = await harness.newPage();
  const context = page.context();
  await seedCachedOrigin(context, harness.site.origin);
  // Downloads are stored together with the user's records, so passing downloads alone also seeds
  // the user.
  if (options.signedIn || options.downloads) {
    await seedStorageOnce(context, signedInRecords(USER, options.downloads));
  }
  if (options.bridge !== 'none') await installBridgeStandIn(context);
  if (options.bridge === 'host-operations') await addHostOperations(context);
  await page.goto(harness.pageUrl);
  await page.locator(HOME).first().waitFor({ timeout: 20_000 });
  return page;
}

async function bodyText(page: Page): Promise<string> {
  return (await page.locator('body').textContent()) ?? '';
}

/**
 * Returns the titles of the mounted rows from top to bottom. A row whose placeholder has not come
 * near yet is missing, which is what the scrolling test builds on.
 */
async function sectionTitles(page: Page): Promise<string[]> {
  return page.locator(`${HOME} .lv-slider-row__title`).allTextContents();
}

async function shot(page: Page, name: string): Promise<void> {
  // Lets running transitions finish, so that the picture shows the resting state.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS_DIR}/${name}.png` });
}

describe('home screen', () => {
  it('signed out: featured and updated series, no continue-watching row, categories mount as the container scrolls', async () => {
    const page = await openApp({ signedIn: false });
    await page.getByText('پیشنهادی').waitFor();
    // Counted after the featured row is on view, so the row is absent and not merely late.
    expect(await page.getByTestId('continue-watching').count()).toBe(0);
    const requests = harness.site.control.log().filter((entry) => entry.path === HOME_SCREEN_PATH);
    // The latest request for the home screen must not carry a user token, as nobody is signed in.
    expect(requests.at(-1)!.url).not.toContain('user_token');
    const before = await sectionTitles(page);
    expect(before.slice(0, 2)).toEqual(['پیشنهادی', 'سریال های بروزشده']);
    expect(before).not.toContain('مستند');
    // Step down as a user would, so each placeholder comes near in turn.
    const scroll = page.locator('[data-main-layout-scroll]');
    // Each attempt scrolls 500 pixels and then reads the titles, so the poll is also what moves
    // the page. It ends when the last row is mounted, or fails after 15 seconds.
    await expect
      .poll(
        async () => {
          await scroll.evaluate((node) => node.scrollBy({ top: 500 }));
          return sectionTitles(page);
        },
        { timeout: 15_000, interval: 150 },
      )
      .toContain('مستند');
    const after = await sectionTitles(page);
    // Empty categories are left out; the rest keep the service's order.
    expect(after.slice(2)).toEqual([
      'فیلم‌های ایرانی',
      'فیلم‌های برتر',
      'سریال‌های درام',
      'اکشن',
      'ویژه ها',
      'کمدی',
      'انیمیشن',
      'مستند',
    ]);
    await page.context().close();
  });

  it('signed in: the continue-watching row, removal and resume into the player route', async () => {
    const page = await openApp({ signedIn: true });
    const row = page.getByTestId('continue-watching');
    await row.waitFor();
    expect(await sectionTitles(page)).toEqual(expect.arrayContaining(['پیشنهادی']));
    // Index 1 is the second row: continue watching comes directly after the featured titles.
    expect((await sectionTitles(page))[1]).toBe(await row.locator('.lv-slider-row__title').textContent());
    await shot(page, 'home-signed-in');
    const cards = row.getByTestId('watch-progress-card');
    const first = await cards.count();
    await row.getByRole('button', { name: 'سفر به ماه' }).first().waitFor();
    await cards.first().getByRole('button', { name: 'حذف از لیست ادامه تماشا' }).click();
    // Polled, because the card goes only after the press has been handled; one card less than
    // before is expected.
    await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(first - 1);
    const removal = harness.site.control.log().find((entry) => entry.path === WATCH_PROGRESS_REMOVE_PATH);
    expect(removal).toBeDefined();
    // The exact match is needed: the remove button's name contains these same words, and a partial
    // match would find both buttons.
    await cards.first().getByRole('button', { name: 'ادامه تماشا', exact: true }).click();
    await page
      .locator('[data-placeholder="PlayOnline"], [data-screen="PlayOnline"]')
      .first()
      .waitFor({ timeout: 10_000 });
    // Resuming fetches the title first, and that request must carry the user's token and id.
    const titleRequest = harness.site.control.log().find((entry) => entry.path.startsWith('/wp-json/mobile/v2/film/'));
    expect(titleRequest!.url).toContain(`user_token=${USER.token}`);
    expect(titleRequest!.url).toContain(`user_id=${USER.id}`);
    await page.context().close();
  });

  it('a dismissed notice stays hidden after a reload', async () => {
    harness.site.control.setState('config', {
      admin_message: 'سرویس امشب به‌روز می‌شود.',
      admin_message_title: 'اطلاعیه',
    });
    const page = await openApp();
    const banner = page.getByTestId('admin-message');
    await banner.waitFor();
    await banner.getByRole('button', { name: 'بستن اطلاعیه' }).click();
    await banner.waitFor({ state: 'detached' });
    // The reload stays in the same browser context, so what the page stored about the dismissal is
    // still there.
    await page.reload();
    await page.getByText('پیشنهادی').waitFor({ timeout: 20_000 });
    // The rows are on view by now, so a notice that was going to return would have had its chance.
    expect(await page.getByTestId('admin-message').count()).toBe(0);
    await page.context().close();
  });

  it('shows the error card with the service message, and its retry loads the rows', async () => {
    // The fault has no limit on its uses, so it also meets any request the page repeats by itself,
    // and the error card is reached.
    harness.site.control.setFault({
      method: 'GET',
      path: HOME_SCREEN_PATH,
      status: 500,
      body: { message: 'سرور در حال تعمیر است' },
    });
    const page = await openApp();
    await page.getByText('خطا در بارگذاری صفحه اصلی').waitFor({ timeout: 20_000 });
    expect(containsPersianText(await bodyText(page), 'سرور در حال تعمیر است')).toBe(true);
    // Must come before the press, or the retry would meet the same fault.
    harness.site.control.clearFaults();
    await page.getByRole('button', { name: 'تلاش مجدد برای دریافت صفحه اصلی' }).click();
    await page.getByText('پیشنهادی').waitFor();
    await page.context().close();
  });

  it('on return shows the cached rows at once with "Updating..." while the refetch runs', async () => {
    const page = await openApp();
    await page.getByText('پیشنهادی').waitFor();
    await page.getByRole('link', { name: 'اعلانات' }).first().click();
    // The screen comes by a lazy import: until it is on view the home screen stays mounted,
    // and going home then would leave it so, with nothing to refetch.
    await page.locator('[data-screen="NotificationsScreen"]').waitFor();
    // Set after the first load and after leaving the screen, so only the refetch on return is
    // slow.
    harness.site.control.setFault({ method: 'GET', path: HOME_SCREEN_PATH, delayMs: 1500 });
    await page.getByRole('link', { name: 'صفحه اصلی' }).click();
    // The limit of 1000 ms is shorter than the 1500 ms delay, so the text has to appear while the
    // request is still running. The rows are counted in that same period to show that they were
    // not taken away.
    await page.getByText('Updating...').waitFor({ timeout: 1000 });
    expect(await page.getByText('پیشنهادی').count()).toBe(1);
    await page.getByText('Updating...').waitFor({ state: 'detached', timeout: 10_000 });
    await page.context().close();
  });
});

describe('main layout', () => {
  it('places the title bar, header, sidebar and scroll container, and the toggle moves the content edge', async () => {
    const page = await openApp();
    const box = async (selector: string) => page.locator(selector).boundingBox();
    // The numbers fit together: 40 for the title bar plus 72 for the header puts the sidebar and
    // the content at 112, and 1020 of content plus 280 of sidebar fill the width of 1300. The
    // sidebar is on the right, as the page reads from right to left.
    expect(await box('[data-testid="title-bar"]')).toMatchObject({ y: 0, height: 40 });
    expect(await box('[data-testid="header-bar"]')).toMatchObject({ y: 40, height: 72, x: 0, width: 1300 });
    expect(await box('[data-testid="sidebar"]')).toMatchObject({ y: 112, width: 280, x: 1020 });
    expect(await box('[data-main-layout-scroll]')).toMatchObject({ y: 112, x: 0, width: 1020 });
    await page.getByRole('button', { name: 'باز و بسته کردن منو' }).click();
    // Polled because the width changes in a transition. Closed, the sidebar keeps 88 of the 1300
    // pixels, which leaves 1212 for the content.
    await expect.poll(async () => (await box('[data-main-layout-scroll]'))!.width).toBe(1212);
    await expect.poll(async () => (await box('[data-testid="sidebar"]'))!.width).toBe(88);
    // With the sidebar narrowed, an entry's name is given by a tooltip on hover.
    await page.getByRole('link', { name: 'وبلاگ' }).hover();
    await page.getByRole('tooltip').waitFor();
    await shot(page, 'sidebar-collapsed-tooltip');
    await page.context().close();
  });

  it('the title bar sends its three window messages through the bridge', async () => {
    const page = await openApp();
    // The order of the presses is close, maximize, minimize, and the expected messages below
    // follow it.
    for (const name of ['بستن', 'بزرگ کردن', 'کوچک کردن'])
      await page.getByRole('button', { name, exact: true }).click();
    const { messages } = await readBridgeStandIn(page);
    // The page may send other messages over the bridge, so only the window channels are compared.
    // An entry with a single element means that the channel was sent without further arguments.
    expect(messages.filter(([channel]) => String(channel).startsWith('window:'))).toEqual([
      [WINDOW_CLOSE_CHANNEL],
      [WINDOW_MAXIMIZE_CHANNEL],
      [WINDOW_MINIMIZE_CHANNEL],
    ]);
    await page.context().close();
  });

  it('counts seeded downloads, shows the offline badge, and goes back', async () => {
    const items = [
      { id: 'a', status: 'queued' },
      { id: 'b', status: 'downloading' },
      { id: 'c', status: 'completed' },
    ];
    const page = await openApp({ downloads: items, signedIn: true });
    // Queued and downloading items count and the completed one does not, so three seeded items
    // give 2.
    expect((await page.getByTestId('downloads-badge').textContent())?.trim()).toContain('2');
    // Cuts the network of the whole context. The badge is awaited in both directions, since it
    // follows events and not a reload.
    await page.context().setOffline(true);
    await page.getByTestId('offline-badge').waitFor();
    await page.context().setOffline(false);
    await page.getByTestId('offline-badge').waitFor({ state: 'detached' });
    // There is nothing to go back to on the first screen; the button appears after a move to
    // another one.
    expect(await page.getByRole('button', { name: 'بازگشت', exact: true }).count()).toBe(0);
    await page.getByRole('link', { name: 'اعلانات' }).first().click();
    await page.getByRole('button', { name: 'بازگشت', exact: true }).click();
    await page.getByText('پیشنهادی').waitFor();
    await page.context().close();
  });

  it('the categories menu: loading, tabs, and a genre link into the archive route', async () => {
    // The header asks for the terms as soon as it mounts, so the answer must still be on its way.
    harness.site.control.setFault({ method: 'GET', path: SEARCH_TERMS_ROUTE, delayMs: 6000 });
    const page = await openApp();
    await page.getByRole('button', { name: 'دسته بندی ها' }).click();
    const panel = page.getByTestId('mega-menu');
    await panel.getByText('در حال بارگذاری...').waitFor();
    // The timeout has to exceed the 6 seconds by which the terms are delayed.
    await panel.getByRole('tab', { name: 'لیست ها' }).waitFor({ timeout: 15_000 });
    expect(await panel.getByRole('tab').allTextContents()).toEqual(['لیست ها', 'ژانر سریال', 'ژانر فیلم']);
    // The site orders its post types as the service does, so each tab lists its own kind.
    for (const [tab, postType] of [
      ['ژانر سریال', 'series'],
      ['ژانر فیلم', 'movie'],
    ] as const) {
      await panel.getByRole('tab', { name: tab }).click();
      const href = await panel.getByRole('link', { name: 'درام' }).getAttribute('href');
      // The second argument adds the tab and the link to the failure message, which otherwise
      // would say only that false is not true.
      expect(href?.startsWith(`/archive/type_of_post/${postType}?`), `${tab}: ${href}`).toBe(true);
    }
    await panel.getByRole('link', { name: 'درام' }).waitFor();
    await shot(page, 'categories-menu');
    // The film tab was opened last, so this is its link. Following it must also close the menu.
    await panel.getByRole('link', { name: 'درام' }).click();
    await panel.waitFor({ state: 'detached' });
    await page.locator('[data-placeholder="ArchiveScreen"], [data-screen="ArchiveScreen"]').first().waitFor();
    await page.context().close();
  });

  it('the categories menu after a failed terms answer: lists only', async () => {
    harness.site.control.setFault({ method: 'GET', path: SEARCH_TERMS_ROUTE, status: 500, body: { message: 'x' } });
    const page = await openApp();
    await page.getByRole('button', { name: 'دسته بندی ها' }).click();
    const panel = page.getByTestId('mega-menu');
    // The lists do not depend on the terms, so they are there even though that request failed.
    await panel.getByRole('link', { name: '250 فیلم برتر' }).waitFor({ timeout: 15_000 });
    await panel.getByRole('tab', { name: 'ژانر سریال' }).click();
    // The genre tab can still be opened, but it has no links to offer.
    expect(await panel.getByRole('link').count()).toBe(0);
    await page.context().close();
  });

  // The columns are the configuration, the labels that must be present and those that must not.
  // The text '0' leaves the box office entry in place, while the boolean false takes the blog
  // entry out.
  it.each([
    [
      { vosparapp_show_boxoffice: '0', active_blog: false, show_weekly: '' },
      ['باکس آفیس'],
      ['وبلاگ', 'جدول پخش هفتگی سریال ها'],
    ],
  ])('sidebar entries follow the switches %j', async (config, shown, hidden) => {
    harness.site.control.setState('config', config);
    const page = await openApp();
    const sidebar = page.getByTestId('sidebar');
    // The entries that should be present are awaited first; only then does a count of zero for the
    // others mean something.
    for (const label of shown) await sidebar.getByRole('link', { name: label }).waitFor();
    for (const label of hidden) expect(await sidebar.getByRole('link', { name: label }).count()).toBe(0);
    await page.context().close();
  });
});

describe('settings', () => {
  it('without the host every host action names what is missing', async () => {
    // No bridge object exists on this page, so the host actions have to report that instead of
    // failing silently.
    const page = await openApp({ bridge: 'none' });
    const dialog = await openSettings(page);
    await dialog.getByRole('button', { name: 'مشاهده گزارش' }).click();
    await page.getByText('گزارش خطا در این نسخه فعال نیست.').waitFor();
    await dialog.getByRole('button', { name: 'انتخاب مسیر' }).click();
    await page.getByText('امکان انتخاب مسیر در این نسخه فعال نیست.').waitFor();
    // The number of parallel downloads is the page's own setting and works without the host.
    await dialog.getByRole('button', { name: '4', exact: true }).click();
    await page.getByText('تعداد دانلود همزمان روی 4 تنظیم شد.').waitFor();
    await page.context().close();
  });

  it('with host operations: folder, log on show and its clearing after a yes', async () => {
    const page = await openApp({ bridge: 'host-operations' });
    const dialog = await openSettings(page);
    await dialog.getByRole('button', { name: 'انتخاب مسیر' }).click();
    await dialog.getByText('/home/sara/Videos').waitFor();
    await dialog.getByRole('button', { name: 'مشاهده گزارش' }).click();
    const log = dialog.getByTestId('settings-log');
    await log.waitFor();
    // textContent would lose the tags if they had been parsed as markup, so finding them shows
    // that the log is drawn as plain text.
    expect(await log.textContent()).toContain('<b>x</b>');
    await shot(page, 'settings-modal');
    // The listener has to be in place before the press, because a native question blocks the page.
    // With no listener Playwright dismisses it, which would count as a no and leave the log on
    // view.
    page.once('dialog', (question) => void question.accept());
    await dialog.getByRole('button', { name: 'پاکسازی گزارش' }).click();
    await log.waitFor({ state: 'detached' });
    await page.context().close();
  });
});

describe('clearing the app cache through the bridge', () => {
  // Repeats the opening steps instead of calling openApp, because the user's records must be
  // seeded in a way that lasts through the page's own restart without being written again.
  async function openWithCacheAnswer(answer: unknown): Promise<Page> {
    const { page } = await harness.newPage();
    const context = page.context();
    await seedCachedOrigin(context, harness.site.origin);
    // Seeded once per tab (window.name survives the reload; the storages do not).
    await context.addInitScript((records) => {
      // Init scripts run again on every load. Without this check the records would come back after
      // the clearing, and the restarted page would be signed in.
      if (window.name === 'seeded') return;
      window.name = 'seeded';
      for (const [key, value] of Object.entries(records)) window.localStorage.setItem(key, value);
    }, signedInRecords(USER));
    await installBridgeStandIn(context);
    // The answer is copied into the page as an argument, so it has to be plain data.
    await context.addInitScript(
      ({ name, hostAnswer }) => {
        const bridge = (window as unknown as Record<string, Record<string, Record<string, unknown>>>)[name]!;
        bridge.system!.clearAppCache = async () => hostAnswer;
      },
      { name: BRIDGE_GLOBAL_NAME, hostAnswer: answer },
    );
    await page.goto(harness.pageUrl);
    await page.locator(HOME).first().waitFor({ timeout: 20_000 });
    return page;
  }

  it('a successful answer empties the storages and the page restarts signed out with default settings', async () => {
    const page = await openWithCacheAnswer({ success: true });
    await page.getByText(USER.displayName).waitFor();
    const dialog = await openSettings(page);
    // The setting is moved away from its default first; otherwise finding the default after the
    // restart would prove nothing.
    await dialog.getByRole('button', { name: '4', exact: true }).click();
    await page.getByText('تعداد دانلود همزمان روی 4 تنظیم شد.').waitFor();
    await dialog.getByRole('button', { name: 'پاکسازی کش' }).click();
    // The test does not reload the page; the load has to come from the app itself after the
    // successful answer.
    await page.waitForEvent('load');
    await page.locator(HOME).first().waitFor({ timeout: 20_000 });
    await page.getByTestId('sidebar').getByText('ورود یا ثبت نام').waitFor();
    const reopened = await openSettings(page);
    // The number 1 pressed in again shows that the 4 chosen before the clearing is gone.
    expect(await reopened.getByRole('button', { name: '1', exact: true }).getAttribute('aria-pressed')).toBe('true');
    await page.context().close();
  });

  it('an answer without success shows the host message and leaves the storage as it was', async () => {
    const page = await openWithCacheAnswer({ success: false, message: 'حافظه قفل است' });
    // A copy of the stored user text from before, to be compared character by character after the
    // refusal.
    const before = await page.evaluate(() => localStorage.getItem('persist:user'));
    const dialog = await openSettings(page);
    await dialog.getByRole('button', { name: 'پاکسازی کش' }).click();
    await page.getByText('حافظه قفل است').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('persist:user'))).toBe(before);
    await page.getByText(USER.displayName).waitFor();
    await page.context().close();
  });
});

describe('error panels', () => {
  it('a screen module that fails to load shows the in-page panel; another route recovers', async () => {
    const page = await openApp({ bridge: 'host-operations' });
    // The screen's module is fetched only when its route is opened, so blocking it before the
    // press makes that import fail while the rest of the app keeps running.
    await page.route(/search-screen[^/]*\.js/, (route) => route.abort());
    await page.getByTestId('sidebar').getByRole('link', { name: 'جستجو' }).click();
    const panel = page.getByRole('alert');
    await panel.waitFor({ timeout: 10_000 });
    expect(await panel.getAttribute('class')).toContain('lv-error-panel--page');
    // The reload button takes the palette's accent.
    const accent = await page.evaluate(() => {
      // The custom property holds its colour as written, while a computed background is given in
      // rgb form. Setting it on a temporary element lets the browser convert it, so that both can
      // be compared as text.
      const probe = document.createElement('span');
      probe.style.color = getComputedStyle(document.documentElement).getPropertyValue('--art-theme');
      document.body.appendChild(probe);
      const color = getComputedStyle(probe).color;
      probe.remove();
      return color;
    });
    const reload = panel.getByRole('button', { name: 'بارگذاری مجدد برنامه' });
    expect(await reload.evaluate((button) => getComputedStyle(button).backgroundColor)).toBe(accent);
    await panel.getByRole('button', { name: 'مشاهده گزارش خطا' }).click();
    await panel.getByTestId('error-panel-report').waitFor();
    await shot(page, 'error-panel-page');
    // Collected by the diagnostics log that the host operations added; the fallback covers a page
    // that logged nothing.
    const logged = await page.evaluate(
      () => (window as unknown as { __logged?: Array<{ details?: { scope?: string } }> }).__logged ?? [],
    );
    // The scope names the route that failed, so a report can be traced to its screen.
    expect(logged.map((event) => event.details?.scope)).toContain('page:/search');
    // The sidebar is outside the failed area and still works, and leaving the route takes the
    // panel away.
    await page.getByTestId('sidebar').getByRole('link', { name: 'اعلانات' }).click();
    await panel.waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('the root panel renders outside every provider; its report buttons work without the host', async () => {
    // Opened without openApp: no origin, no user and no bridge are set up, as this panel has to
    // work when nothing else does. `problems` gathers the errors of the page for the check at the
    // end.
    const { page, problems } = await harness.newPage();
    await page.goto(`${fixtureFiles.origin}/index.html`);
    const panel = page.getByRole('alert');
    await panel.waitFor();
    expect(await panel.getAttribute('class')).toContain('lv-error-panel--full');
    // No palette has been applied here: the accent's fallback.
    const reload = panel.getByRole('button', { name: 'بارگذاری مجدد برنامه' });
    expect(await reload.evaluate((button) => getComputedStyle(button).backgroundColor)).toBe('rgb(225, 29, 72)');
    await panel.getByRole('button', { name: 'مشاهده گزارش خطا' }).click();
    // Without a host, both report buttons answer inside the panel with their own message, first
    // for showing the report and then for exporting it.
    await panel.getByText('گزارش خطا در این نسخه فعال نیست.').waitFor();
    await panel.getByRole('button', { name: 'ذخیره فایل برای پشتیبانی' }).click();
    await panel.getByText('خروجی گزارش خطا در این نسخه فعال نیست.').waitFor();
    const height = await panel.evaluate((node) => node.getBoundingClientRect().height);
    expect(height).toBeGreaterThanOrEqual(728);
    await shot(page, 'error-panel-full');
    // The retry must leave a panel on view here and not an empty page.
    await panel.getByRole('button', { name: 'تلاش دوباره' }).click();
    await panel.waitFor();
    // The failure shown in the panel must not also surface as an uncaught error of the page.
    expect(problems.pageErrors).toEqual([]);
    await page.context().close();
  });
});

// The download tab, the downloads screen and the watch-progress screen in a real Chromium,
// the built page against the stand-in site and the bridge stand-in: the list reordering when
// an update moves an item (animated, and not under reduced motion), copy all read back from
// the clipboard, a browser download's new window, and the watch history's resume and removal.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { DownloadItem } from '../common/bridge/downloads';
import { CONFIG_STATE_KEY } from '../site/routes/config-fixtures';
import { TEST_ACCOUNTS, type TestAccount } from '../site/routes/test-accounts';
import { containsPersianText } from '../test-support/persian-text';
import { SHOTS_DIR, usePageHarness } from './support/page-harness';
import { PERSIST_META, persistSlice, signedInUserRecord } from './support/signed-in-records';
import {
  emitDownloadUpdate,
  emitMenuRoute,
  installBridgeStandIn,
  readBridgeStandIn,
  routerLocation,
  seedCachedOrigin,
  seedStorageOnce,
  type DownloadsStandInOptions,
} from './support/page-start-kit';

/**
 * Passed whole to signedInUserRecord, so the account must carry a token, an id and a display name.
 */
const SARA = TEST_ACCOUNTS[0]!;
const harness = usePageHarness();

/**
 * `createdAt` also serves as `updatedAt` and as the number in the episode title, so one small
 * number sets an item's age and label. `more` is spread last and can override any field.
 */
function item(
  id: string,
  status: DownloadItem['status'],
  createdAt: number,
  more: Partial<DownloadItem> = {},
): DownloadItem {
  return {
    id,
    url: `https://cdn.test/${id}.mkv`,
    title: 'خانه‌ی کوهستان',
    rowTitle: 'فصل اول',
    episodeTitle: `قسمت ${createdAt}`,
    quality: '1080p',
    fileName: `${id}.mkv`,
    savePath: `/home/e2e/Videos/Series/${id}.mkv`,
    status,
    downloadedBytes: 0,
    totalBytes: 0,
    speed: 0,
    createdAt,
    updatedAt: createdAt,
    acceptRanges: true,
    error: null,
    maxParallelDownloads: 2,
    ...more,
  };
}

const MB = 1024 * 1024;
/**
 * The creation numbers fall from 5 to 2 while the statuses differ, which lets a test tell sorting
 * by status from sorting by age. The first item has 120 of 300 MB, so it shows 40%.
 */
const ITEMS = [
  item('dl_run', 'downloading', 5, { downloadedBytes: 120 * MB, totalBytes: 300 * MB, speed: 2.5 * MB }),
  item('dl_paused', 'paused', 4, { downloadedBytes: 40 * MB, totalBytes: 200 * MB }),
  item('dl_done', 'completed', 3, { downloadedBytes: 90 * MB, totalBytes: 90 * MB }),
  item('dl_err', 'error', 2, { error: 'HTTP 503 Service Unavailable' }),
];

interface OpenOptions {
  user?: TestAccount;
  downloads?: Partial<{
    items: DownloadItem[];
    useInAppDownloader: boolean;
    defaultDownloadPath: string;
    maxParallelDownloads: number;
  }>;
  standIn?: DownloadsStandInOptions;
  reducedMotion?: boolean;
  viewport?: { width: number; height: number };
}

async function openApp(options: OpenOptions = {}): Promise<Page> {
  const { page } = await harness.newPage();
  await page.setViewportSize(options.viewport ?? { width: 1600, height: 900 });
  if (options.reducedMotion) await page.emulateMedia({ reducedMotion: 'reduce' });
  const context = page.context();
  await seedCachedOrigin(context, harness.site.origin);
  const records: Record<string, string> = {};
  if (options.user) {
    records['persist:user'] = signedInUserRecord(options.user);
  }
  // The given fields are laid over a complete slice, so a test names only what it cares about.
  // Without `downloads` no `persist:root` record is written. The slice is turned into JSON twice,
  // once by itself and once inside its root.
  if (options.downloads) {
    const downloads = {
      items: [],
      useInAppDownloader: true,
      defaultDownloadPath: '',
      maxParallelDownloads: 2,
      ...options.downloads,
    };
    records['persist:root'] = JSON.stringify({ downloads: persistSlice(downloads), _persist: PERSIST_META });
  }
  await seedStorageOnce(context, records);
  // Every animation the page starts, recorded, so the test can tell a slide from a jump.
  await context.addInitScript(() => {
    // Wraps `Element.prototype.animate`: the call is noted with the element's download id, or null
    // if it has none, and then passed on with the same `this`, so the animation still runs. CSS
    // transitions do not go through this method and are not recorded.
    const started: Array<{ id: string | null; keyframes: unknown }> = [];
    (window as unknown as { __animations: typeof started }).__animations = started;
    const original = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, keyframes, timing) {
      started.push({ id: this.getAttribute('data-download-id'), keyframes });
      return original.call(this, keyframes, timing);
    };
  });
  await installBridgeStandIn(context, { downloads: options.standIn ?? {} });
  await page.goto(harness.pageUrl);
  await page.locator('[data-screen="HomeScreen"]').waitFor({ timeout: 20_000 });
  return page;
}

/**
 * Goes by an emitted menu route instead of a new `goto`, then waits for the named screen, so that
 * later queries do not run against the old one.
 */
async function goTo(page: Page, route: string, screen: string): Promise<void> {
  await emitMenuRoute(page, route);
  await page.locator(`[data-screen="${screen}"]`).waitFor({ timeout: 30_000 });
}

/**
 * The pause gives transitions time to end; the picture is not compared with anything.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS_DIR}/${name}.png` });
}

/**
 * Reads the order in the document, not on the screen, so a card that is still sliding already
 * counts at its new place.
 */
const cardOrder = (page: Page) =>
  page.locator('[data-download-id]').evaluateAll((cards) => cards.map((card) => card.getAttribute('data-download-id')));
/**
 * Leaves out animations of elements without a download id. The list is never emptied, so an empty
 * result means that no card has been animated since the page loaded.
 */
const animations = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __animations: Array<{ id: string | null }> }).__animations.filter((entry) => entry.id),
  );
const bodyText = async (page: Page) => (await page.locator('body').textContent()) ?? '';

describe('the downloads screen', () => {
  it('lists active first, slides a card that an update moves, pauses and resumes through the host', async () => {
    const page = await openApp({ downloads: { items: ITEMS }, standIn: { pauseAfterMs: 300 } });
    await goTo(page, '/downloads', 'DownloadsScreen');
    // Status outranks age: `dl_err` (created 2) stands before the newer `dl_done` (created 3),
    // because completed items go last.
    expect(await cardOrder(page)).toEqual(['dl_run', 'dl_paused', 'dl_err', 'dl_done']);
    expect(await page.locator('[data-download-id="dl_run"] [data-testid="download-percent"]').textContent()).toBe(
      '40%',
    );
    await shot(page, 'downloads-screen');

    // Progress alone never animates; a finished download moves down and slides there.
    await emitDownloadUpdate(page, { ...ITEMS[0], downloadedBytes: 150 * MB });
    // 150 of 300 MB is 50%. Waiting for the new figure proves that the update was drawn, without
    // which the empty animation list below would show nothing.
    await expect
      .poll(() => page.locator('[data-download-id="dl_run"] [data-testid="download-percent"]').textContent())
      .toBe('50%');
    expect(await animations(page)).toEqual([]);
    await emitDownloadUpdate(page, { ...ITEMS[0], status: 'completed', downloadedBytes: 300 * MB });
    // Among completed items the newer comes first, so `dl_run` (created 5) lands above `dl_done`
    // (created 3).
    await expect.poll(() => cardOrder(page)).toEqual(['dl_paused', 'dl_err', 'dl_run', 'dl_done']);
    // These three change place: `dl_run` goes from first to third, and the other two move up by
    // one. `dl_done` stays last, so it is not required, though arrayContaining would allow it.
    expect((await animations(page)).map((entry) => entry.id)).toEqual(
      expect.arrayContaining(['dl_err', 'dl_paused', 'dl_run']),
    );

    const paused = page.locator('[data-download-id="dl_paused"]');
    await paused.getByRole('button', { name: 'ادامه' }).click();
    await expect
      .poll(async () => (await readBridgeStandIn(page)).downloadCalls.map(([name]) => name))
      .toContain('resume');
    // The host receives the whole item as it was stored, its status still `paused` and its 40 MB
    // counted, together with the limit on parallel downloads.
    const [, sent] = (await readBridgeStandIn(page)).downloadCalls.find(([name]) => name === 'resume')!;
    expect(sent).toEqual({ ...ITEMS[1], maxParallelDownloads: 2 });
    await page.context().close();
  });

  it('under reduced motion the cards move without sliding; the tabs and the search filter', async () => {
    const page = await openApp({ downloads: { items: ITEMS }, reducedMotion: true });
    await goTo(page, '/downloads', 'DownloadsScreen');
    // Only the status changes here; the bytes stay at 120 of 300 MB, so the move comes from the
    // status alone.
    await emitDownloadUpdate(page, { ...ITEMS[0], status: 'completed' });
    await expect.poll(() => cardOrder(page)).toEqual(['dl_paused', 'dl_err', 'dl_run', 'dl_done']);
    // Checked after the new order has appeared, so the move has already happened and an empty list
    // means it was made without an animation.
    expect(await animations(page)).toEqual([]);
    const tabs = page.locator('.mantine-SegmentedControl-root');
    await tabs.getByText('متوقف شده').click();
    // The tab for stopped downloads holds the failed item as well as the paused one.
    await expect.poll(() => cardOrder(page)).toEqual(['dl_paused', 'dl_err']);
    await tabs.getByText('همه').click();
    // The only field of these items that contains this word is `savePath`, in its `Series` folder
    // and with a capital S.
    await page.getByPlaceholder('جستجو...').fill('series');
    await expect.poll(() => cardOrder(page)).toEqual(['dl_paused', 'dl_err', 'dl_run', 'dl_done']);
    await page.getByPlaceholder('جستجو...').fill('nothing-here');
    await expect
      .poll(async () => containsPersianText(await bodyText(page), 'نتیجه‌ای برای جستجوی شما پیدا نشد.'))
      .toBe(true);
    await page.context().close();
  });
});

describe('the download tab', () => {
  // Waits for the tab's content as well as the click, so callers can read its view mode or its
  // groups straight away.
  async function openSeriesTab(page: Page): Promise<void> {
    await goTo(page, '/single/202', 'TitleScreen');
    await page.getByRole('tab', { name: 'دانلود' }).click();
    await page.locator('[data-testid="download-tab"]').waitFor();
  }

  it("grouped: copies a quality group's links to the clipboard, and the season picker", async () => {
    const page = await openApp();
    // Chromium lets a page read the clipboard only with permission. Permissions are granted per
    // origin, so the path is cut off the page's address.
    await page
      .context()
      .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(harness.pageUrl).origin });
    await openSeriesTab(page);
    const group = page.locator('[data-testid="collapsible-group"]', { hasText: 'کیفیت 1080p' });
    // The group starts folded; opening it brings out the buttons used next.
    await group.locator('[aria-expanded]').click();
    await group.getByRole('button', { name: 'کپی همه لینک‌ها' }).click();
    await expect.poll(async () => containsPersianText(await bodyText(page), 'لینک‌ها کپی شدند')).toBe(true);
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // One link per line, with episode 2 before episode 10; a plain text sort would put `s1e10`
    // first.
    expect(copied.split('\n')).toEqual([
      `${harness.site.origin}/media/files/202/s1e2-dub-1080p.mp4`,
      `${harness.site.origin}/media/files/202/s1e10-dub-1080p.mp4`,
    ]);
    await shot(page, 'download-tab-grouped');
    await page.locator('[data-testid="season-button"]').click();
    await page.getByRole('dialog').waitFor();
    await shot(page, 'download-tab-season-picker');
    await page.context().close();
  });

  it('a group download asks, takes the chosen folder and queues every episode of the quality', async () => {
    // This title's downloads are for signed-in users.
    const page = await openApp({
      user: SARA,
      standIn: { directoryChoice: { canceled: false, filePaths: ['/home/e2e/Series'] } },
    });
    // The listener must be in place before the click: Playwright dismisses a dialog nobody listens
    // for, which would answer the question with no. Once there is a listener, it has to answer, or
    // the page stays blocked.
    const asked: string[] = [];
    page.on('dialog', (dialog) => {
      asked.push(dialog.message());
      void dialog.accept();
    });
    await goTo(page, '/single/203', 'TitleScreen');
    await page.getByRole('tab', { name: 'دانلود' }).click();
    const group = page.locator('[data-testid="collapsible-group"]', { hasText: 'کیفیت 720p' });
    await group.locator('[aria-expanded]').click();
    await group.getByRole('button', { name: 'دانلود گروهی' }).click();
    await expect
      .poll(async () => containsPersianText(await bodyText(page), '3 قسمت به صف دانلودها اضافه شد.'))
      .toBe(true);
    // Comparing the whole list also proves that the question was asked exactly once.
    expect(asked).toEqual(['آیا 3 قسمت با کیفیت 720p به دانلودها اضافه شود؟']);
    const starts = (await readBridgeStandIn(page)).downloadCalls.filter(([name]) => name === 'start') as Array<
      [string, DownloadItem]
    >;
    // Episodes sharing one service file name share a path: the host makes each unique.
    expect(starts.map(([, sent]) => sent.savePath)).toEqual([
      '/home/e2e/Series/s1e1-720p.mp4',
      '/home/e2e/Series/kuhestan-720p.mp4',
      '/home/e2e/Series/kuhestan-720p.mp4',
    ]);
    await page.context().close();
  });

  it('list view in browser mode: a link opens in a new window, normalised', async () => {
    // Set before the page opens, so the configuration is already in place when the page starts;
    // with `0` the tab shows its list view, as checked below.
    harness.site.control.setState(CONFIG_STATE_KEY, { dlbox_grouped_style: '0' });
    const page = await openApp({ downloads: { useInAppDownloader: false } });
    await openSeriesTab(page);
    expect(await page.locator('[data-testid="download-tab"]').getAttribute('data-view')).toBe('list');
    await shot(page, 'download-tab-list');
    // The wait starts before the click and is awaited after it, so a window that opens at once is
    // not missed.
    const popup = page.context().waitForEvent('page');
    await page.locator('[data-testid="episode-rows"]').getByRole('button', { name: 'دانلود 480p' }).click();
    const opened = await popup;
    expect(opened.url()).toBe(`${harness.site.origin}/media/files/202/s1e1-dub-480p.mp4`);
    await expect
      .poll(async () => containsPersianText(await bodyText(page), 'لینک دانلود در مرورگر باز شد.'))
      .toBe(true);
    // The setting is held by the site, not the page, so closing the context would not undo it for
    // the tests that follow.
    harness.site.control.setState(CONFIG_STATE_KEY, {});
    await page.context().close();
  });

  it('in the app: a start hands the item to the host, and a later refusal shows its notice', async () => {
    harness.site.control.setState(CONFIG_STATE_KEY, { dlbox_grouped_style: '0' });
    const page = await openApp({
      downloads: { defaultDownloadPath: '/home/e2e/Videos' },
      standIn: { rejectMessage: 'پروتکل پشتیبانی نمی‌شود: ftp:', answerAfterMs: 200 },
    });
    await openSeriesTab(page);
    await page.locator('[data-testid="episode-rows"]').getByRole('button', { name: 'دانلود 480p' }).click();
    await expect
      .poll(async () => containsPersianText(await bodyText(page), 'پروتکل پشتیبانی نمی‌شود: ftp:'))
      .toBe(true);
    // Takes the first recorded call, so the start must be the first thing the page asks of the
    // host's downloads.
    const [[name, sent]] = (await readBridgeStandIn(page)).downloadCalls as Array<[string, DownloadItem]>;
    expect(name).toBe('start');
    // The path is the default folder plus the file name, and the item goes out as `queued`. The
    // episode number is expected in Persian digits.
    expect([sent.status, sent.savePath, sent.rowTitle, sent.episodeTitle]).toEqual([
      'queued',
      '/home/e2e/Videos/s1e1-dub-480p.mp4',
      'فصل اول',
      'قسمت ۱',
    ]);
    harness.site.control.setState(CONFIG_STATE_KEY, {});
    await page.context().close();
  });
});

describe('the watch-progress screen', () => {
  it('lists the first 50, replays a finished title from its start and removes an entry', async () => {
    const page = await openApp({ user: SARA });
    await goTo(page, '/watch-progress', 'WatchProgressScreen');
    const cards = page.locator('[data-testid="watch-progress-card"]');
    // 50 asked for and given; three members of the fixture are broken on purpose and dropped.
    await expect.poll(() => cards.count()).toBe(47);
    await shot(page, 'watch-progress');
    // Finds the first request for the list. The logged address may lack an origin, so the site's
    // own is supplied before the query is read.
    const listed = harness.site.control.log().find((entry) => entry.path === '/wp-json/mobile/v2/watch_progress');
    expect(new URL(listed!.url, harness.site.origin).searchParams.get('per_page')).toBe('50');

    // The text must match a single card, because Playwright refuses to click when a locator finds
    // several buttons.
    await cards.filter({ hasText: 'مدار' }).getByRole('button', { name: 'حذف از لیست ادامه تماشا' }).click();
    await expect.poll(() => cards.filter({ hasText: 'مدار' }).count()).toBe(0);

    await cards.filter({ hasText: 'راز جزیره' }).getByRole('button', { name: 'تماشای دوباره' }).click();
    // Reading the location can fail while the page is changing screens; that counts as no location
    // yet, and the poll goes on.
    await expect
      .poll(async () => (await routerLocation(page).catch(() => null))?.pathname, { timeout: 30_000 })
      .toBe('/playonline');
    const { state } = await routerLocation(page);
    // A finished title has to start over, so the position must be exactly 0. Other fields in the
    // route state are allowed.
    expect(state).toMatchObject({ data: { id: 303 }, playerOptions: { resumePosition: 0 } });
    await page.context().close();
  });

  it('signed out, it gives way to the sign-in screen with the way back', async () => {
    const page = await openApp();
    // Emits the route directly instead of using goTo, which would wait for a watch-progress screen
    // that a signed-out user is not shown.
    await emitMenuRoute(page, '/watch-progress');
    await expect.poll(async () => (await routerLocation(page).catch(() => null))?.pathname).toBe('/auth');
    // The state must hold the requested path and nothing else, since this is what sign-in has to
    // lead back to.
    expect((await routerLocation(page)).state).toEqual({ redirectTo: '/watch-progress' });
    await page.context().close();
  });
});

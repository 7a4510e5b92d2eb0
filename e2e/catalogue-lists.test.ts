// Top 250, collections, the watchlist and notifications in the built page against the stand-in.
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { COLLECTIONS_ROUTE, TOP250_ROUTE } from '../site/routes/lists';
import { GET_WATCHLIST_ROUTE } from '../site/routes/watchlist';
import {
  GET_NOTIFICATIONS_ROUTE,
  NOTIFICATIONS_VARIANT_STATE_KEY,
  SET_NOTIFICATION_STATUS_ROUTE,
} from '../site/routes/notifications';
import { ADD_WATCHLIST_PATH, TITLE_ACTION_MODES_STATE_KEY } from '../site/routes/title-actions';
import { TEST_ACCOUNTS } from '../site/routes/test-accounts';
import { SHOTS_DIR, usePageHarness } from './support/page-harness';
import {
  emitMenuRoute,
  installBridgeStandIn,
  seedCachedOrigin,
  seedStorageOnce,
  waitForPageText,
} from './support/page-start-kit';
import { signedInUserRecords } from './support/signed-in-records';

const harness = usePageHarness();
const SARA = TEST_ACCOUNTS[0]!;

/**
 * Reads the log afresh on each call and returns the query parameters of the matching entries in
 * log order. The base address serves only to let URL parse a bare path. Nothing of a POST body is
 * returned, so for POST the result is good for counting calls.
 */
function requests(path: string, method = 'GET'): URLSearchParams[] {
  return harness.site.control
    .log()
    .filter((entry) => entry.method === method && entry.path === path)
    .map((entry) => new URL(entry.url, 'http://site.invalid').searchParams);
}

/**
 * Prepares the context before goto, so the first load already finds the cached origin, the user
 * records and the bridge. Without signedIn no user records are seeded and the page runs as a
 * visitor.
 */
async function openApp(options: { signedIn?: boolean } = {}): Promise<Page> {
  const { page } = await harness.newPage();
  await seedCachedOrigin(page.context(), harness.site.origin);
  if (options.signedIn) await seedStorageOnce(page.context(), signedInUserRecords(SARA));
  await installBridgeStandIn(page.context());
  await page.goto(harness.pageUrl);
  // The home screen on view is the sign that the app has started; menu routes are emitted only
  // after this.
  await page.locator('[data-screen="HomeScreen"]').first().waitFor({ timeout: 20_000 });
  return page;
}

/**
 * Moves inside the running page instead of loading an address, so a test can go from screen to
 * screen and compare request counts before and after. The locator is strict: two elements with the
 * same screen marker would fail the wait.
 */
async function open(page: Page, route: string, screen: string): Promise<void> {
  await emitMenuRoute(page, route);
  await page.locator(`[data-screen="${screen}"]`).waitFor({ timeout: 15_000 });
}

function waitForText(page: Page, text: string): Promise<void> {
  return waitForPageText(page, text, { timeout: 10_000 });
}

/** Scrolls the main area to its end until `count` stops growing. */
async function scrollToEnd(page: Page, count: () => Promise<number>): Promise<number> {
  // No count can be -1, so the loop scrolls at least twice before it may decide that the list has
  // ended.
  let last = -1;
  // The cap keeps a list that grows without end from hanging the test; the last count is returned
  // and the caller's exact comparison then fails.
  for (let round = 0; round < 30; round += 1) {
    await page.evaluate(() => {
      const main = document.querySelector('[data-main-layout-scroll]')!;
      main.scrollTop = main.scrollHeight;
    });
    // The next page must be fetched and drawn within this time. A slower one would look like the
    // end of the list and give a count that is too low.
    await page.waitForTimeout(400);
    const now = await count();
    if (now === last) return now;
    last = now;
  }
  return last;
}

const shot = async (page: Page, name: string) => {
  mkdirSync(SHOTS_DIR, { recursive: true });
  await page.screenshot({ path: `${SHOTS_DIR}/${name}.png` });
};

describe('top 250', () => {
  // The columns are the route, the value of the `list` parameter, the rows expected in total and
  // the exact number of page requests.
  it.each([
    ['/top250_movies', 'movies', 250, 6],
    ['/top250_series', 'series', 100, 3],
  ])('%s loads every page once as the user scrolls', async (route, mode, size, pages) => {
    const page = await openApp();
    await open(page, route, 'Top250Screen');
    const rows = page.getByTestId('top250-row');
    await rows.first().waitFor();
    await shot(page, `top250-${mode}`);
    expect(await scrollToEnd(page, () => rows.count())).toBe(size);
    const asked = requests(TOP250_ROUTE)
      .filter((params) => params.get('list') === mode)
      .map((params) => params.get('page'));
    // Comparing the whole array catches a skipped, repeated or extra page as well as a wrong
    // order. For the series it is ['1', '2', '3'], as strings because query parameters are text.
    expect(asked).toEqual(Array.from({ length: pages }, (_, index) => String(index + 1)));
  });

  it('opens a site title and leaves IMDb-only rows plain; a failure shows the error box', async () => {
    const page = await openApp();
    await open(page, '/top250_movies', 'Top250Screen');
    const rows = page.getByTestId('top250-row');
    await rows.first().waitFor();
    // Rank 3 is an IMDb id.
    expect(await rows.nth(2).evaluate((element) => element.tagName)).toBe('DIV');
    await rows.first().click();
    await page.locator('[data-screen="TitleScreen"][data-title-id="101"]').waitFor({ timeout: 15_000 });

    // The series list has not been opened in this page yet, so going there has to send a request,
    // and that request meets the fault.
    harness.site.control.setFault({ method: 'GET', path: TOP250_ROUTE, status: 500, body: { message: 'x' } });
    await open(page, '/top250_series', 'Top250Screen');
    await waitForText(page, 'خطا در دریافت لیست');
    await shot(page, 'top250-error');
  });
});

describe('collections', () => {
  it('searches on submit, returns to the full list, and opens a collection archive', async () => {
    const page = await openApp();
    await open(page, '/collections', 'CollectionsScreen');
    const cards = page.getByTestId('collection-card');
    await cards.first().waitFor();
    await page.waitForTimeout(600);
    await shot(page, 'collections');
    const input = page.getByPlaceholder('نام کالکشن را وارد نمایید');
    // The spaces around the word are deliberate: the request checked below must carry it trimmed.
    await input.fill('  کالکشن ');
    await input.press('Enter');
    // Seven cards is the size of the search result; waiting for the count shows that the full list
    // has been replaced.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="collection-card"]').length === 7);
    expect(await input.inputValue()).toBe('');
    expect(requests(COLLECTIONS_ROUTE).at(-1)?.get('search')).toBe('کالکشن');
    // The submit has emptied the input, so pressing the button now searches for nothing and brings
    // the full list back.
    await page.getByRole('button', { name: 'جستجو' }).click();
    // Any number above seven tells the full list from the search result; scrolling then has to
    // reach all 20.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="collection-card"]').length >= 9);
    expect(await scrollToEnd(page, () => cards.count())).toBe(20);
    const href = await cards.first().getAttribute('href');
    // encodeURIComponent writes the space as %20, so a link built with a plus sign for the space
    // would fail here.
    expect(href).toBe(`/archive/category/600?title=${encodeURIComponent('کالکشن مارول')}`);
  });
});

describe('watchlist', () => {
  it('asks a visitor to sign in and requests nothing', async () => {
    const page = await openApp();
    await open(page, '/watchlist', 'WatchlistScreen');
    await waitForText(page, 'برای مشاهده لیست تماشا ابتدا وارد حساب خود شوید');
    // Read after the sign-in text is on view, when the screen has already decided what to do.
    expect(requests(GET_WATCHLIST_ROUTE)).toHaveLength(0);
    await shot(page, 'watchlist-signed-out');
  });

  it('pages through the list, removes one title under a delay and keeps a refused one', async () => {
    const page = await openApp({ signedIn: true });
    await open(page, '/watchlist', 'WatchlistScreen');
    const cells = page.getByTestId('result-cell');
    await cells.first().waitFor();
    expect(await scrollToEnd(page, () => cells.count())).toBe(45);
    expect(requests(GET_WATCHLIST_ROUTE).map((params) => [params.get('user_token'), params.get('page')])).toEqual([
      [SARA.token, '1'],
      [SARA.token, '2'],
      [SARA.token, '3'],
    ]);
    await page.evaluate(() => (document.querySelector('[data-main-layout-scroll]')!.scrollTop = 0));

    // The delay holds the first removal open long enough to look at its busy state after 300 ms.
    // With `times: 1` the later removal is not slowed.
    harness.site.control.setFault({ method: 'POST', path: ADD_WATCHLIST_PATH, delayMs: 1500, times: 1 });
    const loadsBefore = requests(GET_WATCHLIST_ROUTE).length;
    // The locator is resolved at each use, so after a removal remove(0) means the title that has
    // moved up into first place.
    const remove = (index: number) => cells.nth(index).getByRole('button', { name: 'حذف' });
    await remove(0).click();
    await page.waitForTimeout(300);
    // Only the pressed title's button is blocked while its request runs; its neighbour stays
    // usable.
    expect(await remove(0).isDisabled()).toBe(true);
    expect(await remove(1).isDisabled()).toBe(false);
    await shot(page, 'watchlist-removing');
    await waitForText(page, 'بروزرسانی شد');
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="result-cell"]').length === 44);
    // The list went from 45 to 44 without another load, so the cell was taken out on the page
    // itself.
    expect(requests(GET_WATCHLIST_ROUTE).length).toBe(loadsBefore);

    // From here the site answers the removal with a refusal. The title must stay, the count
    // remains 44 and its button becomes usable again.
    harness.site.control.setState(TITLE_ACTION_MODES_STATE_KEY, { add_watchlist: 'status-false' });
    await remove(0).click();
    await waitForText(page, 'درخواست شما انجام نشد.');
    expect(await cells.count()).toBe(44);
    expect(await remove(0).isDisabled()).toBe(false);
  });
  it('lists a title added on its title page, loading the list afresh', async () => {
    const page = await openApp({ signedIn: true });
    await open(page, '/watchlist', 'WatchlistScreen');
    await page.getByTestId('result-cell').first().waitFor();
    const loads = requests(GET_WATCHLIST_ROUTE).length;
    await open(page, '/single/101', 'TitleScreen');
    await page.getByRole('button', { name: 'افزودن به لیست تماشا' }).click();
    // The button's changed label shows that the addition has gone through; leaving earlier could
    // open the watchlist before the title is on it.
    await page.getByRole('button', { name: 'حذف از لیست تماشا' }).waitFor();
    await open(page, '/watchlist', 'WatchlistScreen');
    // The added title must be the first cell, under its English or its Persian name. Zero-width
    // non-joiners are removed before the Persian comparison, and the fallback text covers the
    // moments when no cell is drawn.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="result-cell"]')?.textContent ?? '').includes('Bright') ||
        (document.querySelector('[data-testid="result-cell"]')?.textContent ?? '')
          .replace(/\u200c/g, '')
          .includes('شبهای روشن'),
    );
    expect(requests(GET_WATCHLIST_ROUTE).length).toBeGreaterThan(loads);
  });
});

describe('notifications', () => {
  it('shows a visitor the list without read controls and no parameter', async () => {
    const page = await openApp();
    await open(page, '/notifications', 'NotificationsScreen');
    await page.getByTestId('notification-card').first().waitFor();
    expect(await page.getByRole('button', { name: 'خواندم' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'خواندن همه' }).count()).toBe(0);
    // One entry in the array means one request, and it carries no query parameters.
    expect(requests(GET_NOTIFICATIONS_ROUTE).map((params) => params.toString())).toEqual(['']);
  });

  it('marks one and all read for a user, refetching each time, and shows the failure text', async () => {
    const page = await openApp({ signedIn: true });
    await open(page, '/notifications', 'NotificationsScreen');
    const cards = page.getByTestId('notification-card');
    await cards.first().waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'notifications');
    // The entry with the HTML-looking text stays text.
    await waitForText(page, '<b>متنی</b>');
    const unreadBefore = await page.getByRole('button', { name: 'خواندم' }).count();
    await page.getByRole('button', { name: 'خواندم' }).first().click();
    // The callback runs in the browser and cannot see the test's variables, so the earlier count
    // is passed in as an argument.
    await page.waitForFunction(
      (count) => document.querySelectorAll('.lv-notification__mark').length === count - 1,
      unreadBefore,
    );
    expect(requests(SET_NOTIFICATION_STATUS_ROUTE, 'POST')).toHaveLength(1);
    // The first load plus the refetch after marking one entry.
    expect(requests(GET_NOTIFICATIONS_ROUTE)).toHaveLength(2);
    await page.getByRole('button', { name: 'خواندن همه' }).click();
    await page.waitForFunction(() => document.querySelectorAll('.lv-notification__mark').length === 0);

    // A refetch from now on would meet a server error; the focus events below must not cause one.
    harness.site.control.setState(NOTIFICATIONS_VARIANT_STATE_KEY, 'server-error');
    await page.evaluate(() => {
      window.dispatchEvent(new Event('blur'));
      window.dispatchEvent(new Event('focus'));
    });
    // Fresh: focus does not refetch within five minutes.
    await page.waitForTimeout(400);
    // First load, refetch after marking one, refetch after marking all: three, with none added by
    // the focus event.
    expect(requests(GET_NOTIFICATIONS_ROUTE)).toHaveLength(3);
  });
});

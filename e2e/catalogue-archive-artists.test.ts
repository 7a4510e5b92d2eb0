// The archive, artists and artist screens in the built page against the stand-in site.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  ARCHIVE_ROUTE,
  ARCHIVE_SHAPE_STATE_KEY,
  ARTIST_SHAPE_STATE_KEY,
  type ArchiveShape,
  type ArtistShape,
} from '../site/routes/archive';
import { ACTORS_ROUTE, ACTORS_TEXT_PAGES_STATE_KEY } from '../site/routes/actors';
import { containsPersianText } from '../test-support/persian-text';
import { SHOTS_DIR, usePageHarness } from './support/page-harness';
import {
  emitMenuRoute,
  installBridgeStandIn,
  routerBack,
  routerLocation,
  seedCachedOrigin,
  waitForPageText,
} from './support/page-start-kit';

/**
 * Walks the archive, artist list and artist screens in a real browser and checks two things at
 * once: what the page shows and which requests reached the site. A test opens its own browser
 * page, moves by menu routes or clicks, and shapes the site's answers through the shared
 * `harness.site.control`. Faults and states must be set before the step that sends the request
 * they are meant for. Request counts hold only while the log contains nothing but the current
 * test's traffic. Requests trail the click that causes them, so most checks on the newest one
 * poll.
 */
const harness = usePageHarness();
const ARCHIVE_ERROR = 'خطا در دریافت اطلاعات. لطفاً دوباره تلاش کنید.';
const ARTIST_ERROR = 'خطا در دریافت اطلاعات بازیگر. لطفا دوباره تلاش کنید.';

/**
 * Keeps log order, so `.at(-1)` in the callers is the newest request. The base address only lets
 * `URL` parse a logged path without a host; nothing connects to it. The path must match exactly.
 */
function requests(path: string): URLSearchParams[] {
  return harness.site.control
    .log()
    .filter((entry) => entry.method === 'GET' && entry.path === path)
    .map((entry) => new URL(entry.url, 'http://site.invalid').searchParams);
}
/**
 * Serialised queries also pin the order and encoding of the parameters: a space becomes `+`, a
 * slash `%2F`, and Persian letters percent-encoded UTF-8.
 */
const archiveStrings = () => requests(ARCHIVE_ROUTE).map((params) => params.toString());

/**
 * Cached origin and bridge are put on the context before `goto`, since the page's start-up code
 * would otherwise run without them. The caller owns the context and closes it at the end of the
 * test.
 */
async function openApp(): Promise<Page> {
  const { page } = await harness.newPage();
  await seedCachedOrigin(page.context(), harness.site.origin);
  await installBridgeStandIn(page.context());
  await page.goto(harness.pageUrl);
  await page.locator('[data-screen="HomeScreen"]').waitFor({ timeout: 20_000 });
  return page;
}

async function waitForScreen(page: Page, name: string): Promise<void> {
  await page.locator(`[data-screen="${name}"]`).waitFor({ timeout: 20_000 });
}

async function open(page: Page, route: string, screen: string): Promise<void> {
  await emitMenuRoute(page, route);
  await waitForScreen(page, screen);
}

function waitForText(page: Page, text: string): Promise<void> {
  return waitForPageText(page, text, { timeout: 20_000 });
}

/**
 * Counts at once without waiting, so call it only when the cells are known to be drawn or are
 * meant to be there already.
 */
async function cellCount(page: Page): Promise<number> {
  return page.getByTestId('result-cell').count();
}

async function waitForCells(page: Page): Promise<void> {
  await page.getByTestId('result-cell').first().waitFor({ timeout: 20_000 });
}

/**
 * Waits for the fonts and then 400 ms more, so that the picture is not taken in the middle of a
 * change. The name is the file name: reusing one overwrites the earlier picture.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS_DIR}/${name}.png` });
}

/**
 * The options are looked up after the click has opened the list. `exact` keeps a longer option
 * that merely contains the wanted text from matching as well.
 */
async function choose(page: Page, label: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

describe('archive', () => {
  it('opens from the categories screen, writes each filter into the URL and request, and pages', async () => {
    const page = await openApp();
    await emitMenuRoute(page, '/category');
    await page.getByTestId('genre-tile').first().click();
    await waitForScreen(page, 'ArchiveScreen');
    await waitForCells(page);
    // The encoded title is the same word that the heading is checked for next, so the tile's name
    // travels through the route into both the request and the screen.
    expect(archiveStrings().at(-1)).toBe('page=1&genre=drama&title=%D8%AF%D8%B1%D8%A7%D9%85');
    expect(containsPersianText((await page.locator('h1').first().textContent()) ?? '', 'درام')).toBe(true);

    await page.getByRole('button', { name: 'فیلم', exact: true }).click();
    await expect
      .poll(() => archiveStrings().at(-1))
      .toBe('page=1&genre=drama&title=%D8%AF%D8%B1%D8%A7%D9%85&type_of_post=movie');
    expect(await page.getByRole('button', { name: 'فیلم', exact: true }).getAttribute('aria-pressed')).toBe('true');
    // Only `genre` changes from drama to comedy. The title came with the route, so it keeps the
    // old genre's name in the expected query.
    await choose(page, 'ژانر', 'کمدی');
    await expect
      .poll(() => archiveStrings().at(-1))
      .toBe('page=1&genre=comedy&title=%D8%AF%D8%B1%D8%A7%D9%85&type_of_post=movie');
    await choose(page, 'مرتب‌سازی', 'بیشترین امتیاز');
    await expect.poll(() => archiveStrings().at(-1)).toContain('&sort=imdb');
    await choose(page, 'ژانر', 'همه ژانرها');
    // The route's own genre is overridden by an empty value, which the site takes as no filter.
    await expect
      .poll(() => archiveStrings().at(-1))
      .toBe('page=1&genre=&title=%D8%AF%D8%B1%D8%A7%D9%85&type_of_post=movie&sort=imdb');
    await waitForCells(page);
    // The box has to show the "all genres" choice. Falling back to the route's own drama here
    // would mean that the empty override was taken for a missing one.
    expect(await page.getByRole('combobox', { name: 'ژانر' }).inputValue()).toBe('همه ژانرها');
    await shot(page, 'archive-filters-pager');

    // A page change keeps the previous page under the overlay, and scrolls back up.
    await page.evaluate(() => document.querySelector('[data-main-layout-scroll]')?.scrollTo(0, 1e6));
    await shot(page, 'archive-pager');
    // The delay hits only the next archive request. It holds page 2 back for 1.5 seconds, long
    // enough to see the overlay with the old cells still under it.
    harness.site.control.setFault({ path: ARCHIVE_ROUTE, delayMs: 1500, times: 1 });
    // Taken before page 2 is asked for. If the log holds 6 requests here, page 2 makes it 7, and
    // the return to page 1 must leave it at 7.
    const before = requests(ARCHIVE_ROUTE).length;
    await page.locator('.lv-pagination').getByRole('button', { name: '2', exact: true }).click();
    await page.getByTestId('loading-overlay').waitFor();
    expect(await cellCount(page)).toBeGreaterThan(0);
    await shot(page, 'archive-overlay');
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 10_000 });
    expect(archiveStrings().at(-1)).toMatch(/^page=2&/);
    await expect
      .poll(() => page.evaluate(() => document.querySelector('[data-main-layout-scroll]')?.scrollTop ?? -1))
      .toBeLessThan(50);
    expect((await routerLocation(page)).search).toContain('page=2');

    // Page 1 again: from the cache, with no request.
    await page.locator('.lv-pagination').getByRole('button', { name: '1', exact: true }).click();
    await expect.poll(async () => (await routerLocation(page)).search).toContain('page=1');
    // A request that must not happen cannot be polled for, so a late one gets half a second to
    // show up in the log.
    await page.waitForTimeout(500);
    expect(requests(ARCHIVE_ROUTE).length).toBe(before + 1);
    await page.context().close();
  });

  it('opens from a home row and from a title genre chip', async () => {
    const page = await openApp();
    await page
      .getByRole('link', { name: /مشاهده همه/ })
      .first()
      .click();
    await waitForScreen(page, 'ArchiveScreen');
    await waitForCells(page);
    expect((await routerLocation(page)).pathname).toMatch(/^\/archive\//);
    await open(page, '/single/101', 'TitleScreen');
    await page.getByRole('button', { name: 'اکشن و ماجرایی' }).click();
    await waitForScreen(page, 'ArchiveScreen');
    await waitForText(page, 'آرشیو اکشن و ماجرایی');
    // `encodeURIComponent` writes a space as `%20` while the logged query writes `+`, hence the
    // replacement. The slash inside the genre must arrive as `%2F`, as part of the value.
    await expect
      .poll(() => archiveStrings().at(-1))
      .toBe('page=1&genre=action%2Fadventure&title=' + encodeURIComponent('آرشیو اکشن و ماجرایی').replace(/%20/g, '+'));
    await page.context().close();
  });

  it('hands an actor route to the artist screen, and Back skips it', async () => {
    const page = await openApp();
    // Puts an ordinary archive page into the history first, so that Back has a known place to land
    // after the actor route.
    await open(page, '/archive/category/12?title=' + encodeURIComponent('خانوادگی'), 'ArchiveScreen');
    await waitForCells(page);
    const title = encodeURIComponent('پارسا احمدی');
    await open(page, `/archive/actor/31?title=${title}`, 'ArtistDetailScreen');
    const location = await routerLocation(page);
    expect(location.pathname).toBe('/artist/31');
    expect(location.search).toBe(`?title=${title}`);
    // The artist screen also asks the archive route, with a query starting `page=1&actor=31`. Any
    // request that names the actor in another form would come from the archive screen having
    // loaded before the hand-over, and fails the test.
    expect(archiveStrings().some((text) => text.includes('actor=31') && !text.startsWith('page=1&actor=31'))).toBe(
      false,
    );
    // Back must reach the category directly. If the actor route had stayed in the history, Back
    // would land on it and be handed on to the artist again.
    await routerBack(page);
    await waitForScreen(page, 'ArchiveScreen');
    expect((await routerLocation(page)).pathname).toBe('/archive/category/12');
    await page.context().close();
  });

  // The last value of each row tells whether the answer counts as a failure. A 200 with plain text
  // does, because its body is no archive; a 404 with a JSON record does not and ends as an empty
  // grid.
  it.each<[string, { status: number; body: unknown; headers?: Record<string, string> }, boolean]>([
    [
      'a 500 page',
      { status: 500, body: '<html><body>Server error</body></html>', headers: { 'Content-Type': 'text/html' } },
      true,
    ],
    ['an empty 500', { status: 500, body: '' }, true],
    ['a 200 text', { status: 200, body: 'maintenance', headers: { 'Content-Type': 'text/plain' } }, true],
    ['a 404 record', { status: 404, body: { code: 'rest_no_route', message: 'not found' } }, false],
  ])('%s: error view after one retry (or the empty grid), and the retry loads', async (_case, fault, failing) => {
    const page = await openApp();
    // No `times` is given, so the fault stays in force for the automatic retry too, until it is
    // cleared below.
    harness.site.control.setFault({ path: ARCHIVE_ROUTE, ...fault });
    await open(page, '/archive/category/5', 'ArchiveScreen');
    if (failing) {
      await waitForText(page, ARCHIVE_ERROR);
      // Two requests are the first try and its single automatic retry. The 404 branch expects one,
      // as an empty result is not tried again.
      expect(requests(ARCHIVE_ROUTE)).toHaveLength(2);
      // Of the failing rows only the 500 with a page body passes this test, so the picture is
      // written once.
      if (fault.status === 500 && fault.body !== '') await shot(page, 'archive-error');
      harness.site.control.clearFaults();
      await page.getByRole('button', { name: 'تلاش مجدد' }).click();
      await waitForCells(page);
    } else {
      await waitForText(page, 'نتیجه‌ای یافت نشد');
      expect(requests(ARCHIVE_ROUTE)).toHaveLength(1);
    }
    await page.context().close();
  });

  // The site names the active genre in four different spellings, and each must lead to the same
  // option. The box is polled because its value depends on the answer.
  it.each<[ArchiveShape['filterForm']]>([['slug'], ['label'], ['arabic'], ['zwnj']])(
    'a server filter in %s form preselects the genre',
    async (filterForm) => {
      const page = await openApp();
      harness.site.control.setState(ARCHIVE_SHAPE_STATE_KEY, {
        filterForm,
        items: 'results',
        pager: 'pagination',
        textPages: true,
      });
      await open(page, '/archive/category/15?title=x', 'ArchiveScreen');
      await waitForCells(page);
      await expect.poll(() => page.getByRole('combobox', { name: 'ژانر' }).inputValue()).toBe('علمی‌تخیلی');
      await page.context().close();
    },
  );

  it('a bare list shows its entries and no pager; a pager without current follows the URL page', async () => {
    const page = await openApp();
    harness.site.control.setState(ARCHIVE_SHAPE_STATE_KEY, { items: 'list' });
    await open(page, '/archive/featured/1?title=x&featured=1', 'ArchiveScreen');
    await waitForCells(page);
    expect(await page.locator('.lv-pagination').count()).toBe(0);
    harness.site.control.setState(ARCHIVE_SHAPE_STATE_KEY, { noCurrent: true });
    // The page number is read from its leading digits: `2abc` asks for page 2. The answer names no
    // current page, so the pager has to mark 2 from the URL.
    await open(page, '/archive/genre/drama?page=2abc', 'ArchiveScreen');
    await expect.poll(() => archiveStrings().at(-1)).toBe('page=2&genre=drama');
    await expect.poll(() => page.locator('.lv-pagination [aria-current="page"]').textContent()).toBe('2');
    await page.context().close();
  });
});

describe('artists and artist', () => {
  it('searches and pages the artists, and a tile opens the artist', async () => {
    const page = await openApp();
    harness.site.control.setState(ACTORS_TEXT_PAGES_STATE_KEY, true);
    // Page 0 is out of range and is raised to 1 in the request.
    await open(page, '/actors?page=0', 'ActorsScreen');
    await page.getByTestId('actor-tile').first().waitFor();
    expect(requests(ACTORS_ROUTE).at(-1)?.toString()).toBe('page=1&search=');
    expect(await page.getByTestId('actor-tile').count()).toBe(12);
    await shot(page, 'actors-grid');
    await page.locator('.lv-pagination').getByRole('button', { name: '3', exact: true }).click();
    await expect.poll(() => requests(ACTORS_ROUTE).at(-1)?.toString()).toBe('page=3&search=');
    const input = page.getByPlaceholder('جستجوی بازیگر...');
    await input.fill('  SAM ');
    // Typing alone must send nothing: after 300 ms the newest request is still page 3 with an
    // empty search. Enter then submits `SAM` without its spaces and goes back to page 1.
    await page.waitForTimeout(300);
    expect(requests(ACTORS_ROUTE).at(-1)?.toString()).toBe('page=3&search=');
    await input.press('Enter');
    await expect.poll(() => requests(ACTORS_ROUTE).at(-1)?.toString()).toBe('page=1&search=SAM');
    await expect.poll(() => page.getByTestId('actor-tile').count()).toBe(1);
    // Spaces alone count as no search. The term leaves the URL altogether, and the full first page
    // of 12 tiles returns.
    await input.fill('   ');
    await input.press('Enter');
    await expect.poll(async () => (await routerLocation(page)).search).toBe('?page=1');
    await expect.poll(() => page.getByTestId('actor-tile').count()).toBe(12);
    await page.getByTestId('actor-tile').first().click();
    await waitForScreen(page, 'ArtistDetailScreen');
    await waitForCells(page);
    expect((await routerLocation(page)).pathname).toBe('/artist/31');
    await waitForText(page, 'آثار پارسا احمدی');
    await shot(page, 'artist-with-works');
    await page.context().close();
  });

  // The rows vary where the answer keeps the works and how it names the page count. The requests
  // and the marked page must come out the same for all three.
  it.each<[ArtistShape]>([
    [{ works: 'actorworks' }],
    [{ works: 'artist-works', count: 'total_pages', textPages: true }],
    [{ works: 'archive', count: 'totalPages' }],
  ])('pages an artist in the shape %j', async (shape) => {
    const page = await openApp();
    harness.site.control.setState(ARTIST_SHAPE_STATE_KEY, shape);
    // The empty `type_of_post` is passed on as an empty parameter, not dropped, and survives the
    // change to page 2.
    await open(page, '/artist/31?title=' + encodeURIComponent('پارسا احمدی') + '&type_of_post=', 'ArtistDetailScreen');
    await waitForCells(page);
    expect(requests(ARCHIVE_ROUTE).at(-1)?.toString()).toBe('page=1&actor=31&type_of_post=');
    await page.locator('.lv-pagination').getByRole('button', { name: '2', exact: true }).click();
    await expect.poll(() => requests(ARCHIVE_ROUTE).at(-1)?.toString()).toBe('page=2&actor=31&type_of_post=');
    await expect.poll(() => page.locator('.lv-pagination [aria-current="page"]').textContent()).toBe('2');
    await page.context().close();
  });

  it('opens from the URL alone and from the cast, shows an artist without works and the error view', async () => {
    const page = await openApp();
    harness.site.control.setState(ARTIST_SHAPE_STATE_KEY, { works: 'actorData-list' });
    // Holds the answer back for 1.2 seconds, so that the panel can be read while it has only the
    // name and note from the URL to show.
    harness.site.control.setFault({ path: ARCHIVE_ROUTE, delayMs: 1200, times: 1 });
    await open(
      page,
      '/artist/142?name=' + encodeURIComponent('آرمان') + '&bio=' + encodeURIComponent('یادداشت'),
      'ArtistDetailScreen',
    );
    const panel = page.getByTestId('artist-panel');
    expect(containsPersianText((await panel.textContent()) ?? '', 'یادداشت')).toBe(true);
    await waitForText(page, 'اثری برای این بازیگر پیدا نشد');
    // This longer name is not in the URL, so seeing it proves that the answer has arrived and
    // updated the panel.
    await waitForText(page, 'آرمان بی‌اثر');
    await shot(page, 'artist-without-works');

    await open(page, '/single/101', 'TitleScreen');
    await page.getByRole('tab', { name: 'جزئیات' }).click();
    await page
      .getByRole('tabpanel')
      .getByRole('link', { name: /شیرین فراهانی/ })
      .click();
    await waitForScreen(page, 'ArtistDetailScreen');
    await waitForCells(page);
    // The cast link identifies the artist by a slug, so the actor parameter must take text as well
    // as numbers.
    expect(requests(ARCHIVE_ROUTE).at(-1)?.toString()).toBe('page=1&actor=shirin-farahani');

    harness.site.control.setFault({ path: ARCHIVE_ROUTE, status: 500, body: '' });
    await open(page, '/artist/no-picture?title=x', 'ArtistDetailScreen');
    await waitForText(page, ARTIST_ERROR);
    await shot(page, 'artist-error');
    await page.context().close();
  });
});

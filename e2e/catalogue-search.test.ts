// The search and categories screens in the built page against the stand-in site.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SEARCH_ROUTE } from '../site/routes/search';
import { FETCH_GENRES_ROUTE, GENRE_FIXTURES_STATE_KEY, MENU_LIST_SAMPLES } from '../site/routes/categories';
import { containsPersianText } from '../test-support/persian-text';
import { SHOTS_DIR, usePageHarness } from './support/page-harness';
import { emitMenuRoute, installBridgeStandIn, seedCachedOrigin, waitForPageText } from './support/page-start-kit';

const INPUT_PLACEHOLDER = 'نام فیلم، سریال، بازیگر یا ژانر...';
/**
 * Must stay longer than the screen's own typing pause, so that a search which was going to be sent
 * is in the log when it is counted. Tests further down rely on a search leaving within 650 ms.
 */
const PAUSE_MS = 900;

const harness = usePageHarness();

/**
 * Looks at the log anew on each call and keeps GET entries for exactly this path, oldest first, so
 * at(-1) is the latest request.
 */
function requests(path: string): URLSearchParams[] {
  return harness.site.control
    .log()
    .filter((entry) => entry.method === 'GET' && entry.path === path)
    .map((entry) => new URL(entry.url, 'http://site.invalid').searchParams);
}

const searches = () => requests(SEARCH_ROUTE);
/**
 * Turns the parameters into a plain object, so toEqual also fails on a parameter that should not
 * have been sent. A repeated name would keep only its last value.
 */
const plain = (params: URLSearchParams) => Object.fromEntries(params.entries());

async function openApp(): Promise<Page> {
  const { page } = await harness.newPage();
  await seedCachedOrigin(page.context(), harness.site.origin);
  await installBridgeStandIn(page.context());
  await page.goto(harness.pageUrl);
  // Either marker will do, as the tests here need the app to be running and nothing from the home
  // screen itself.
  await page.locator('[data-placeholder="HomeScreen"], [data-screen="HomeScreen"]').first().waitFor();
  return page;
}

/**
 * Opens the screen by its shortcut and waits for the input and a filter chip, so the tests can
 * type or press a chip at once. The chip is matched exactly, because names otherwise match on any
 * part.
 */
async function openSearch(): Promise<Page> {
  const page = await openApp();
  await page.keyboard.press('Control+k');
  await page.getByPlaceholder(INPUT_PLACEHOLDER).waitFor();
  await page.getByRole('button', { name: 'فیلم', exact: true }).waitFor();
  return page;
}

async function bodyText(page: Page): Promise<string> {
  return (await page.locator('body').textContent()) ?? '';
}

/** The shortcut hint's bold key text and its key caps, each in the order drawn from left to right. */
async function hintKeysLeftToRight(page: Page): Promise<{ text: string; caps: string }> {
  return page.getByRole('note').evaluate((hint) => {
    // Orders by the measured left edge on a copy of the list. textContent gives the order in the
    // document, which right-to-left layout may draw differently, so only positions show what the
    // reader sees.
    const byX = (list: Array<{ text: string; x: number }>) =>
      [...list].sort((a, b) => a.x - b.x).map((entry) => entry.text);
    // Only the first child of the bold element is measured. If there is none, or it is not a text
    // node, the result is an empty text and the comparison in the test fails.
    const node = hint.querySelector('strong')?.firstChild;
    const glyphs: Array<{ text: string; x: number }> = [];
    if (node instanceof Text) {
      for (let index = 0; index < node.data.length; index += 1) {
        // Spaces are skipped, which is why 'Ctrl K' is expected back as 'CtrlK'.
        if (node.data[index]!.trim() === '') continue;
        // A range around a single character gives that character its own box. One step of the
        // index is one character for the keys used here, including the Mac command sign.
        const range = document.createRange();
        range.setStart(node, index);
        range.setEnd(node, index + 1);
        glyphs.push({ text: node.data[index]!, x: range.getBoundingClientRect().left });
      }
    }
    // A key cap is measured as a whole, so 'Ctrl' stays one word; caps drawn in reverse would come
    // back as 'K Ctrl'.
    const caps = [...hint.querySelectorAll('kbd')].map((cap) => ({
      text: cap.textContent ?? '',
      x: cap.getBoundingClientRect().left,
    }));
    return { text: byX(glyphs).join(''), caps: byX(caps).join(' ') };
  });
}

describe('search screen', () => {
  it('sends one request per pause, none for one character, and shows the results', async () => {
    const page = await openSearch();
    const input = page.getByPlaceholder(INPUT_PLACEHOLDER);
    // The input has focus as soon as the screen opens, without a click.
    expect(await input.evaluate((element) => element === document.activeElement)).toBe(true);
    await input.pressSequentially('ش', { delay: 30 });
    // Waits out the typing pause, so an empty log means that one character does not search, not
    // that the search is still to come.
    await page.waitForTimeout(PAUSE_MS);
    expect(searches()).toHaveLength(0);
    await input.pressSequentially('ب', { delay: 30 });
    await waitForPageText(page, 'نتایج برای "شب"');
    // A second pause after the results gives a surplus request time to show up before the exact
    // comparison.
    await page.waitForTimeout(PAUSE_MS);
    expect(searches().map(plain)).toEqual([{ page: '1', s: 'شب' }]);
    expect(
      await page
        .getByRole('link')
        .filter({ has: page.locator('img') })
        .count(),
    ).toBeGreaterThan(0);
    // Text is drawn in its final font only once the fonts are loaded; the picture would otherwise
    // depend on timing.
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: `${SHOTS_DIR}/search-results.png` });
    await page.close();
  });

  it('Enter twice while the site is slow sends one request', async () => {
    const page = await openSearch();
    // The slow answer keeps the first search running while the second Enter and the debounced
    // search arrive.
    harness.site.control.setFault({ path: SEARCH_ROUTE, delayMs: 1500 });
    const input = page.getByPlaceholder(INPUT_PLACEHOLDER);
    await input.fill('Far');
    await input.press('Enter');
    await input.press('Enter');
    await waitForPageText(page, 'نتایج برای "Far"');
    await page.waitForTimeout(PAUSE_MS);
    // The debounced search of the same text came while Enter's was busy, so it was dropped too.
    expect(searches().map(plain)).toEqual([{ page: '1', s: 'Far' }]);
    await page.close();
  });

  it('loads pages at the sentinel until an empty page, with the chip filter', async () => {
    const page = await openSearch();
    // A chip starts a search by itself, with no text typed.
    await page.getByRole('button', { name: 'دوبله', exact: true }).click();
    await waitForPageText(page, 'نتایج فیلترهای انتخاب شده');
    // Three requests are expected, so six rounds leave room for an unwanted fourth to appear.
    for (let round = 0; round < 6; round += 1) {
      // The browser limits the position to the real end of the area, so any number larger than its
      // height works.
      await page.evaluate(() => document.querySelector('[data-main-layout-scroll]')?.scrollTo(0, 1e6));
      await page.waitForTimeout(400);
    }
    const pages = searches().map((params) => [params.get('page'), params.get('has_dubbed')]);
    // The third page brings nothing new and ends the paging: 18 cells come from the pages before
    // it. The chip's parameter must go with each page, not just the first.
    expect(pages).toEqual([
      ['1', 'true'],
      ['2', 'true'],
      ['3', 'true'],
    ]);
    expect(await page.getByTestId('result-cell').count()).toBe(18);
    await page.close();
  });

  it('a failing page shows the red box and stops paging', async () => {
    const page = await openSearch();
    await page.getByRole('button', { name: 'زیرنویس', exact: true }).click();
    await waitForPageText(page, 'نتایج فیلترهای انتخاب شده');
    // Set once the first page is on view, so the fault meets page 2.
    harness.site.control.setFault({ path: SEARCH_ROUTE, status: 500, body: { message: 'x' } });
    await page.evaluate(() => document.querySelector('[data-main-layout-scroll]')?.scrollTo(0, 1e6));
    await waitForPageText(page, 'خطا در دریافت اطلاعات');
    // Going to the top and back brings the end of the list into view again, which is what would
    // start another request if paging had not stopped.
    for (let round = 0; round < 3; round += 1) {
      await page.evaluate(() => document.querySelector('[data-main-layout-scroll]')?.scrollTo(0, 0));
      await page.evaluate(() => document.querySelector('[data-main-layout-scroll]')?.scrollTo(0, 1e6));
      await page.waitForTimeout(300);
    }
    expect(searches().map((params) => params.get('page'))).toEqual(['1', '2']);
    // The ten results of the first page stay on view beside the error.
    expect(await page.getByTestId('result-cell').count()).toBe(10);
    await page.close();
  });

  it('a newer text typed during a slow search wins, and "پاک کردن همه" is not refilled', async () => {
    const page = await openSearch();
    harness.site.control.setFault({ path: SEARCH_ROUTE, delayMs: 1200 });
    const input = page.getByPlaceholder(INPUT_PLACEHOLDER);
    await input.fill('Far');
    // By 650 ms the search for 'Far' has been sent, but its answer, held for 1200 ms, has not
    // come. The new text is therefore typed while a search is running.
    await page.waitForTimeout(650);
    await input.fill('Far Roads 2');
    await waitForPageText(page, 'نتایج برای "Far Roads 2"');
    // The second argument is the value for the callback and is not used. The longer timeout covers
    // two delayed answers in a row.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="result-cell"]').length === 1, undefined, {
      timeout: 8000,
    });
    // The newer text is searched as well rather than dropped, and the older one is not asked
    // again.
    expect(searches().map((params) => params.get('s'))).toEqual(['Far', 'Far Roads 2']);

    await input.fill('Calm');
    await page.waitForTimeout(650);
    // Pressed while the search for 'Calm' is still waiting for its answer.
    await page.getByRole('button', { name: 'پاک کردن همه' }).click();
    // Together with the 650 ms before it this outlasts the 1200 ms delay, so the late answer has
    // arrived and must have been ignored.
    await page.waitForTimeout(1500);
    expect(await page.getByTestId('result-cell').count()).toBe(0);
    expect(containsPersianText(await bodyText(page), 'نتایج جستجو')).toBe(false);
    await page.close();
  });

  // Two answers with status 200 that are not lists. In the keyed record only `a` is a usable title
  // and `b` is plain text, so one cell is expected; the text body gives none.
  it.each([
    ['a text body', 'unexpected text'],
    ['a keyed record', { a: { id: 1, name: 'یک', poster: '/images/a.jpg' }, b: 'x' }],
  ] as const)('%s neither crashes nor keeps requesting pages', async (_name, body) => {
    const page = await openSearch();
    harness.site.control.setFault({ path: SEARCH_ROUTE, status: 200, body });
    const input = page.getByPlaceholder(INPUT_PLACEHOLDER);
    await input.fill('Glass');
    await input.press('Enter');
    await page.waitForTimeout(1500);
    const cells = await page.getByTestId('result-cell').count();
    expect(cells).toBe(typeof body === 'string' ? 0 : 1);
    if (typeof body === 'string') await waitForPageText(page, 'چیزی پیدا نشد');
    // One empty page ends a keyed record's paging; a text body never starts it.
    expect(searches().length).toBeLessThanOrEqual(typeof body === 'string' ? 2 : 3);
    await page.close();
  });

  it('the modal applies its draft, shows the summary chips and sends the parameters', async () => {
    const page = await openSearch();
    await page.getByRole('button', { name: /فیلترهای بیشتر/ }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel('ژانر', { exact: true }).click();
    // The option is looked up on the whole page, so it is found even if the list is drawn outside
    // the dialog.
    await page.getByRole('option', { name: 'درام' }).click();
    await dialog.getByRole('switch', { name: 'زیرنویس' }).check();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS_DIR}/search-filter-modal.png` });
    // Changing the fields in the dialog touches only a draft; a request may leave only after the
    // apply button.
    expect(searches()).toHaveLength(0);
    await dialog.getByRole('button', { name: 'اعمال فیلتر' }).click();
    await waitForPageText(page, 'نتایج فیلترهای انتخاب شده');
    // The genre is sent by its slug 'drama' and not by the label pressed, and the text parameter
    // goes along although nothing was typed.
    expect(searches().map(plain)).toEqual([{ page: '1', s: '', genre: 'drama', has_subtitle: 'true' }]);
    expect(await page.getByRole('button', { name: 'حذف درام' }).count()).toBe(1);
    expect(await page.getByRole('button', { name: 'حذف زیرنویس' }).count()).toBe(1);
    // Removing a summary chip searches again without the apply button, and the other filter has to
    // survive.
    await page.getByRole('button', { name: 'حذف درام' }).click();
    await page.waitForTimeout(500);
    expect(plain(searches().at(-1)!)).toEqual({ page: '1', s: '', has_subtitle: 'true' });
    await page.close();
  });

  it('shows the Mac key text when the platform is a Mac, and remembers its dismissal', async () => {
    // openSearch cannot be used here: the platform must be replaced before the page's scripts run,
    // and the Mac shortcut uses Meta instead of Control.
    const { page } = await harness.newPage();
    await page.context().addInitScript(() => {
      // Both sources of the platform name are replaced, so the page gets the same answer whichever
      // it reads.
      Object.defineProperty(Navigator.prototype, 'platform', { get: () => 'MacIntel' });
      Object.defineProperty(Navigator.prototype, 'userAgentData', { get: () => ({ platform: 'macOS' }) });
    });
    await seedCachedOrigin(page.context(), harness.site.origin);
    await page.goto(harness.pageUrl);
    await page.locator('[data-placeholder="HomeScreen"], [data-screen="HomeScreen"]').first().waitFor();
    await page.keyboard.press('Meta+k');
    const hint = page.getByRole('note');
    await hint.waitFor();
    expect(await hint.locator('strong').textContent()).toBe('⌘ K');
    // The line above checks the order in the document; this one checks the order as drawn.
    expect(await hintKeysLeftToRight(page)).toEqual({ text: '⌘K', caps: '⌘ K' });
    await hint.screenshot({ path: `${SHOTS_DIR}/search-hint-mac.png` });
    await page.getByRole('button', { name: 'متوجه شدم' }).click();
    // The stored key ends in the platform's name, so this dismissal is recorded for the Mac hint.
    expect(
      await page.evaluate(() =>
        window.localStorage.getItem('lumivast.universal_search_shortcut_hint.dismissed.v1.mac'),
      ),
    ).toBe('1');
    await page.close();
  });

  it('shows Ctrl and K from left to right inside the right-to-left hint', async () => {
    const page = await openSearch();
    expect(await page.getByRole('note').locator('strong').textContent()).toBe('Ctrl K');
    expect(await hintKeysLeftToRight(page)).toEqual({ text: 'CtrlK', caps: 'Ctrl K' });
    await page.getByRole('note').screenshot({ path: `${SHOTS_DIR}/search-hint-windows.png` });
    await page.close();
  });

  it('Ctrl+K on the search screen selects the text typed', async () => {
    const page = await openSearch();
    const input = page.getByPlaceholder(INPUT_PLACEHOLDER);
    await input.fill('Shadows');
    // A click on the page body takes the focus away from the input, so the shortcut has to bring
    // it back.
    await page.locator('body').click({ position: { x: 5, y: 700 } });
    await page.keyboard.press('Control+k');
    // Selected means from 0 to the length of the value, 7 for 'Shadows'. The last condition rules
    // out an empty input, where both ends would be 0 without anything being selected.
    await page.waitForFunction(() => {
      const element = document.activeElement as HTMLInputElement | null;
      return (
        element?.tagName === 'INPUT' &&
        element.selectionStart === 0 &&
        element.selectionEnd === element.value.length &&
        element.value.length > 0
      );
    });
    await page.close();
  });
});

describe('categories screen', () => {
  // Waits for the genres tab, which is present with and without the lists tab, so all tests of
  // this group can share it.
  async function openCategories(page: Page): Promise<void> {
    await emitMenuRoute(page, '/category');
    await page.getByRole('tab', { name: 'ژانرها' }).waitFor();
  }

  it('shows pills and genre tiles linking into the archive, and keeps a visited type', async () => {
    harness.site.control.setState(GENRE_FIXTURES_STATE_KEY, true);
    const page = await openApp();
    await openCategories(page);
    await page.getByRole('button', { name: 'همه', exact: true }).waitFor();
    await page.getByText('درام', { exact: true }).first().waitFor();
    const links = await page
      .locator('a[data-testid="genre-tile"]')
      .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('href')));
    // The titles are percent-encoded UTF-8, and the next link shows a space written as a plus
    // sign. A genre may lead to a genre archive or to a category archive.
    expect(links).toContain('/archive/genre/drama?title=%D8%AF%D8%B1%D8%A7%D9%85');
    expect(links).toContain('/archive/category/25?title=%D8%A8%D8%AF%D9%88%D9%86+%D9%86%D8%A7%D9%85%DA%A9');
    // One tile is a div instead of a link: a genre without an archive to open is still shown.
    expect(await page.locator('div[data-testid="genre-tile"]').count()).toBe(1);
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS_DIR}/categories-genres.png` });

    await page.getByRole('button', { name: 'فیلم', exact: true }).click();
    await page.locator('a[href^="/archive/type_of_post/movie"]').first().waitFor();
    await page.getByRole('button', { name: 'مستند', exact: true }).click();
    await waitForPageText(page, 'ژانری پیدا نشد');
    // The previous type showed the empty text; this one must clear it.
    await page.getByRole('button', { name: 'انیمه', exact: true }).click();
    await page.waitForTimeout(500);
    expect(containsPersianText(await bodyText(page), 'ژانری پیدا نشد')).toBe(false);
    await page.getByRole('button', { name: 'همه', exact: true }).click();
    // Read straight after the press without waiting: the type seen before is drawn from what is
    // already there, with no loading tiles in between.
    expect(await page.locator('[data-testid="genre-tile-skeleton"]').count()).toBe(0);
    // Five types were on view, counting the start and the return to the first, but only four
    // requests were made; 'all' appears once.
    expect(requests(FETCH_GENRES_ROUTE).map((params) => params.get('post_type'))).toEqual([
      'all',
      'movie',
      'documentary',
      'anime',
    ]);
    await page.close();
  });

  it.each([
    ['the default list', undefined, ['/top250_movies', '/top250_series', '/collections']],
    [
      'a custom list',
      MENU_LIST_SAMPLES.mixed,
      [
        '/top250_movies',
        '/top250_series',
        '/collections',
        '/archive/category/12?title=%D9%81%DB%8C%D9%84%D9%85%E2%80%8C%D9%87%D8%A7%DB%8C+%D8%AE%D8%A7%D9%86%D9%88%D8%A7%D8%AF%DA%AF%DB%8C',
        '/archive/genre/drama?title=%D8%AF%D8%B1%D8%A7%D9%85%E2%80%8C%D9%87%D8%A7%DB%8C+%D8%A8%D8%B1%D8%AA%D8%B1&term_id=7',
        '/archive/category/5?title=%D9%81%D9%82%D8%B7+%D8%B4%D9%86%D8%A7%D8%B3%D9%87&term_id=5',
        '/archive/country/iran?title=%D8%B3%DB%8C%D9%86%D9%85%D8%A7%DB%8C+%D8%A7%DB%8C%D8%B1%D8%A7%D9%86',
      ],
    ],
  ] as const)('the lists tab shows %s', async (_name, list, expected) => {
    // Set before the page opens, so the configuration it loads already holds the list. Without a
    // list the screen falls back to its three default links.
    if (list) harness.site.control.setState('config', { custom_menu_list: list });
    const page = await openApp();
    await openCategories(page);
    await page.getByRole('tab', { name: 'لیست ها' }).click();
    await page.locator('[data-testid="menu-list-card"]').first().waitFor();
    const links = await page
      .locator('[data-testid="menu-list-card"]')
      .evaluateAll((cards) => cards.map((card) => card.getAttribute('href')));
    // Order counts as well as content. Some cards carry a term_id beside the title, so the links
    // must match down to their parameters.
    expect(links).toEqual(expected);
    if (list) await page.screenshot({ path: `${SHOTS_DIR}/categories-lists.png` });
    await page.close();
  });

  it('hides the lists tab when no menu item leads anywhere', async () => {
    harness.site.control.setState('config', { custom_menu_list: MENU_LIST_SAMPLES.noLinks });
    const page = await openApp();
    await openCategories(page);
    // Gives the tab time to appear, since a count of zero taken too early would prove nothing.
    await page.waitForTimeout(300);
    expect(await page.getByRole('tab', { name: 'لیست ها' }).count()).toBe(0);
    await page.close();
  });
});

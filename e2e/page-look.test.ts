// What a user sees of the built page in a real Chromium, read back from computed styles and
// boxes against the active palette: screens' own colours over the kit's theme, scrollbars,
// the layout's geometry, the picker's order, and a home screen that is still once loaded.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { HOME_SCREEN_PATH } from '../site/routes/config-fixtures';
import {
  BUILT_PAGE_DIR,
  launchHeadlessBrowser,
  PAGE_VIEWPORT,
  SHOTS_DIR,
  usePageHarness,
} from './support/page-harness';
import { installBridgeStandIn, seedCachedOrigin, seedStorageOnce } from './support/page-start-kit';

const harness = usePageHarness();
/**
 * openApp adds the class lv-home to this selector, so its wait needs one element that carries both
 * the attribute and the class.
 */
const HOME = '[data-screen="HomeScreen"]';

/** A palette whose text is not white, so that a white text proves its own rule. */
const INK = {
  primaryColor: '#1fb58f',
  appBg: '#101418',
  surface1: '#181d22',
  surface2: '#20262c',
  sidebarBg: '#0e1216',
  borderColor: '#2c343c',
  textColor: '#c8ccd0',
  mutedTextColor: '#8a949e',
};
/**
 * Applied twice on the way down: a slice becomes a string, and the record that holds the slices
 * becomes a string again.
 */
const slice = (value: unknown) => JSON.stringify(value);
/**
 * One storage entry whose slices are themselves JSON strings, so a new slice has to go through
 * slice() as well. The themePalette value must equal the id of an entry in customThemePalettes,
 * here test-ink, or the INK colours are not the active ones and the comparisons below fail. The
 * download path mixes Latin and Persian letters for the direction test.
 */
const INK_STATE = {
  'persist:root': slice({
    config: slice({
      themePalette: 'test-ink',
      customThemePalettes: [{ id: 'test-ink', name: 'Ink', description: '', isCustom: true, colors: INK }],
    }),
    downloads: slice({
      items: [],
      useInAppDownloader: true,
      defaultDownloadPath: '/home/sara/Videos/فیلم‌ها',
      maxParallelDownloads: 1,
    }),
    _persist: slice({ version: -1, rehydrated: true }),
  }),
};

/**
 * Opens the built page with the INK palette and resolves once the home screen is on view. The
 * three preparations act on the context and come before goto, so that they are in place when the
 * page's own code first runs. A caller may hand in a page from another browser. The caller also
 * closes the context when it is done.
 */
async function openApp(given?: Page): Promise<Page> {
  const page = given ?? (await harness.newPage()).page;
  await seedCachedOrigin(page.context(), harness.site.origin);
  await seedStorageOnce(page.context(), INK_STATE);
  await installBridgeStandIn(page.context());
  await page.goto(harness.pageUrl);
  await page.locator(`${HOME}.lv-home`).first().waitFor({ timeout: 20_000 });
  // Late fonts change text widths, and with them the boxes the tests measure.
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/** The computed form of a colour expression, resolved where the element stands. */
async function colorOf(target: Locator, expression: string): Promise<string> {
  // Lets the browser turn an expression into the same text form that style() returns, so the two
  // compare as strings. For example #8a949e comes back as rgb(138, 148, 158), and a color-mix() is
  // worked out by the engine instead of by the test.
  return target.evaluate((element, value) => {
    const probe = document.createElement('span');
    probe.style.color = value;
    // The probe goes in beside the target, so it sees the custom properties inherited at that
    // place without becoming a child of the element under test.
    element.parentElement!.appendChild(probe);
    const color = getComputedStyle(probe).color;
    probe.remove();
    return color;
  }, expression);
}

/**
 * Takes the hyphenated CSS name, since getPropertyValue does not know camel case. Without a
 * pseudo-element the second argument becomes null, which asks for the element's own style.
 */
const style = (target: Locator, property: string, pseudo?: string) =>
  target.evaluate((element, [name, part]) => getComputedStyle(element, part ?? null).getPropertyValue(name!), [
    property,
    pseudo,
  ] as const);

/**
 * A DOMRect keeps its values in prototype getters, so it is turned into a plain object before it
 * travels from the page to the test.
 */
const box = (target: Locator) => target.evaluate((element) => element.getBoundingClientRect().toJSON() as DOMRect);

/**
 * The pause lets short transitions finish before the picture is taken. Nothing compares the
 * pictures, so a test cannot fail on their content.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(250);
  await page.screenshot({ path: `${SHOTS_DIR}/${name}.png` });
}

describe('screens keep their own colours over the kit theme', () => {
  it('publishes the seeded palette', async () => {
    const page = await openApp();
    // Custom properties may keep white space from their declaration, hence the trim before an
    // exact comparison.
    const root = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--textColor').trim(),
    );
    expect(root).toBe(INK.textColor);
    await page.context().close();
  });

  it('the settings cache card is red-tinted, unlike its neighbours; a chosen folder reads left to right at the card text edge', async () => {
    const page = await openApp();
    // Without exact, Playwright would also accept longer names that contain this word.
    await page.getByRole('button', { name: 'تنظیمات', exact: true }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('تنظیمات برنامه').waitFor();
    // The heading can be found while the dialog is still opening. The pause lets the motion end
    // before colours and boxes are read once, without polling.
    await page.waitForTimeout(400);
    const danger = dialog.locator('.lv-settings__card--danger');
    // The first card without the danger modifier serves as the control: it has to show the plain
    // palette colours.
    const plain = dialog.locator('.lv-settings__card:not(.lv-settings__card--danger)').first();
    // This red is not among the INK colours, so it cannot come from the seeded palette. Fill and
    // border share the hue and differ in opacity, 0.08 against 0.45.
    expect(await style(danger, 'background-color')).toBe('rgba(239, 68, 68, 0.08)');
    expect(await style(danger, 'border-top-color')).toBe('rgba(239, 68, 68, 0.45)');
    expect(await style(plain, 'background-color')).toBe(await colorOf(plain, INK.surface1));
    expect(await style(plain, 'border-top-color')).toBe(await colorOf(plain, INK.borderColor));

    const path = dialog.getByTestId('settings-path');
    const run = path.locator('bdi');
    expect(await run.getAttribute('dir')).toBe('ltr');
    expect(await run.textContent()).toBe('/home/sara/Videos/فیلم‌ها');
    // Read left to right: the leading "/" is drawn left of the Persian folder name at its end.
    const [first, last] = await run.evaluate((element) => {
      // The offsets below count characters of one text node, so the path has to be the first and
      // undivided text inside the bdi.
      const text = element.firstChild as Text;
      // Gives the left edge of a single character by measuring a range one character long.
      const at = (index: number) => {
        const range = document.createRange();
        range.setStart(text, index);
        range.setEnd(text, index + 1);
        return range.getBoundingClientRect().x;
      };
      // With a right-to-left base the leading slash would be drawn at the far right and the last
      // Persian letter at the far left, so the first number would be the larger one.
      return [at(0), at(text.data.length - 1)];
    });
    expect(first).toBeLessThan(last);
    // The line keeps the card's right-to-left start: the run ends at the card text's right edge.
    expect(await style(path, 'direction')).toBe('rtl');
    // Both right edges are compared with less than a pixel of slack, which allows for fractional
    // layout positions.
    expect(Math.abs((await box(run)).right - (await box(path)).right)).toBeLessThan(1);
    await shot(page, 'look-settings');
    await page.context().close();
  });

  it('search filter switches follow their own look, off and on, and selects their focus border and option tints', async () => {
    const page = await openApp();
    // The shortcut opens the search, and the wait on the next line confirms that it did.
    await page.keyboard.press('Control+k');
    await page.getByRole('button', { name: 'فیلم', exact: true }).waitFor();
    await page.getByRole('button', { name: /فیلترهای بیشتر/ }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('امکانات').waitFor();
    await page.waitForTimeout(400);

    const field = dialog.getByRole('switch', { name: 'دوبله' });
    // The switch is looked up by name, but its track and thumb are simply the first ones in the
    // dialog. The named switch therefore has to stay first, or the colours after the check would
    // be read from another one.
    const track = dialog.locator('.lv-switch__track').first();
    const thumb = dialog.locator('.lv-switch__thumb').first();
    expect(await style(track, 'background-color')).toBe(
      await colorOf(track, `color-mix(in srgb, ${INK.mutedTextColor} 38%, transparent)`),
    );
    expect(await style(thumb, 'background-color')).toBe(await colorOf(thumb, INK.mutedTextColor));
    // A content of none means that no ::before box is drawn on the thumb, so its background is
    // what the user sees.
    expect(await style(thumb, 'content', '::before')).toBe('none');
    // Force skips Playwright's actionability checks on the input, as the parts on view are the
    // track and the thumb.
    await field.check({ force: true });
    // The next two colours are read once each, so the change has to be over by then.
    await page.waitForTimeout(300);
    expect(await style(track, 'background-color')).toBe(
      await colorOf(track, `color-mix(in srgb, ${INK.primaryColor} 48%, #fff)`),
    );
    expect(await style(thumb, 'background-color')).toBe(await colorOf(thumb, INK.primaryColor));

    const select = dialog.getByLabel('کشور', { exact: true });
    expect(await style(select, 'border-top-color')).toBe(await colorOf(select, INK.borderColor));
    await select.click();
    // Worked out once before polling, so that the poll reads the select and does not insert a
    // probe on each try.
    const focused = await colorOf(select, INK.primaryColor);
    // The border eases to its focus colour.
    await expect.poll(() => style(select, 'border-top-color')).toBe(focused);
    const listbox = page.getByRole('listbox');
    await listbox.getByRole('option', { name: 'ایران' }).click();
    // The list is opened again so that a chosen, a hovered and an untouched option can be read
    // side by side.
    await select.click();
    const chosen = page.getByRole('listbox').getByRole('option', { name: 'ایران' });
    const hovered = page.getByRole('listbox').getByRole('option', { name: 'آمریکا' });
    await hovered.hover();
    await shot(page, 'look-search-filters');
    const white = 'rgb(255, 255, 255)';
    expect(await style(chosen, 'color')).toBe(white);
    expect(await style(chosen, 'background-color')).toBe(
      await colorOf(chosen, `color-mix(in srgb, ${INK.primaryColor} 30%, transparent)`),
    );
    expect(await style(hovered, 'color')).toBe(white);
    // Neither chosen nor hovered, this option shows that the white text belongs to those two
    // states and not to the whole list.
    const plain = page.getByRole('listbox').getByRole('option', { name: 'کره جنوبی' });
    expect(await style(plain, 'color')).toBe(await colorOf(plain, INK.textColor));
    await page.context().close();
  });
});

describe('the frame', () => {
  it('scrollbars are the thin palette ones in the main area, the sidebar and the settings modal', async () => {
    // Playwright's headless Chromium hides scrollbars by default, and a hidden bar has no width to
    // measure. This test therefore starts a browser of its own and closes it in the finally block,
    // whatever the assertions do.
    const browser = await launchHeadlessBrowser({ showScrollbars: true });
    try {
      const context = await browser.newContext({ viewport: { ...PAGE_VIEWPORT }, locale: 'fa-IR' });
      const page = await openApp(await context.newPage());
      // A short window makes the sidebar's list scroll too.
      await page.setViewportSize({ width: PAGE_VIEWPORT.width, height: 560 });
      // The difference between outer and inner width is the bar plus any side borders, so a result
      // of 8 also needs these two elements to have no side borders.
      const barWidth = (selector: string) =>
        page
          .locator(selector)
          .first()
          .evaluate((element) => (element as HTMLElement).offsetWidth - (element as HTMLElement).clientWidth);
      expect(await barWidth('[data-main-layout-scroll]')).toBe(8);
      expect(await barWidth('.lv-sidebar__scroll')).toBe(8);
      await page.getByRole('button', { name: 'تنظیمات', exact: true }).click();
      await page.getByRole('dialog').getByText('تنظیمات برنامه').waitFor();
      await page.waitForTimeout(400);
      const modalBar = await page.evaluate(() => {
        // Collects the dialog and its descendants whose content is taller than their box, leaving
        // out those with visible overflow. An element that clips with hidden overflow would count
        // too, and would give 0.
        const scrollers = [...document.querySelectorAll<HTMLElement>('[role="dialog"], [role="dialog"] *')].filter(
          (element) => element.scrollHeight > element.clientHeight && getComputedStyle(element).overflowY !== 'visible',
        );
        // Borders are taken off here: an outer width of 408 and an inner width of 398 with two 1
        // px borders leave 8.
        return scrollers.map(
          (element) =>
            element.offsetWidth -
            element.clientWidth -
            (parseFloat(getComputedStyle(element).borderLeftWidth) +
              parseFloat(getComputedStyle(element).borderRightWidth)),
        );
      });
      // every() is true for an empty list, so this check keeps the next one from passing with no
      // scroller found.
      expect(modalBar.length).toBeGreaterThan(0);
      expect(modalBar.every((width) => width === 8)).toBe(true);
      await shot(page, 'look-scrollbars');
    } finally {
      await browser.close();
    }
  });

  it('the sidebar and the content edge follow the toggle in the same frame', async () => {
    const page = await openApp();
    const sidebar = page.getByTestId('sidebar');
    // Click and measurement share one call into the page, so the sizes are read in the first
    // animation frame after the click. A round trip in between would give a width transition time
    // to run, and a slow sidebar would go unnoticed.
    const toggleAndMeasure = () =>
      page.evaluate(
        () =>
          new Promise<{ sidebar: number; edge: number }>((done) => {
            // If the toggle is missing nothing is clicked, the sizes stay as they were, and the
            // comparison with 88 fails.
            (document.querySelector('.lv-header__toggle') as HTMLElement | null)?.click();
            requestAnimationFrame(() => {
              const side = document.querySelector('[data-testid="sidebar"]')!.getBoundingClientRect();
              const content = document.querySelector('[data-main-layout-scroll]')!.getBoundingClientRect();
              // The sidebar stands on the right, so the gap right of the content should equal its
              // width. In a 1300 px window a content edge at 1212 gives 88.
              done({ sidebar: side.width, edge: window.innerWidth - content.right });
            });
          }),
      );
    expect((await box(sidebar)).width).toBe(280);
    const collapsed = await toggleAndMeasure();
    expect(collapsed).toEqual({ sidebar: 88, edge: 88 });
    const expanded = await toggleAndMeasure();
    expect(expanded).toEqual({ sidebar: 280, edge: 280 });
    await page.context().close();
  });

  it('the first-load spinner sits at the centre of the scroll area below the screen offset', async () => {
    // Set before the page loads. The 8 seconds hold back the home data so that the spinner stays
    // on view while it is measured.
    harness.site.control.setFault({ method: 'GET', path: HOME_SCREEN_PATH, delayMs: 8000 });
    const { page } = await harness.newPage();
    // Preparation as in openApp, but without the palette and without the wait for the home screen,
    // as the state of interest comes before that.
    await seedCachedOrigin(page.context(), harness.site.origin);
    await installBridgeStandIn(page.context());
    await page.goto(harness.pageUrl);
    const loading = page.getByTestId('home-loading');
    await loading.waitFor({ timeout: 20_000 });
    const area = await box(page.locator('[data-main-layout-scroll]'));
    const spinner = await box(loading.locator(':scope > *').first());
    const centre = spinner.top + spinner.height / 2;
    // The top 50 px of the area are left out of the centring. With a top of 60 and a height of
    // 650, the centre should lie at 60 + 50 + 300 = 410, give or take 2 px.
    expect(Math.abs(centre - (area.top + 50 + (area.height - 50) / 2))).toBeLessThan(2);
    await shot(page, 'look-home-loading');
    await page.context().close();
  });

  it('the palette picker reads right to left: swatches primary, first and second surface; lines label, field, chooser', async () => {
    const page = await openApp();
    await page.getByRole('button', { name: 'انتخاب تم برنامه' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('تم فعال').waitFor();
    // Left edges of all matches in document order. In a right-to-left line a larger x is read
    // earlier.
    const xs = (locator: Locator) =>
      locator.evaluateAll((nodes) => nodes.map((node) => node.getBoundingClientRect().x));
    const active = dialog.locator('[data-swatch]');
    // Takes the first three swatches in document order, which have to be those of the active
    // palette, and sorts them from right to left. If they were laid out the other way round, the
    // primary colour would come last.
    const order = await active.evaluateAll((nodes) =>
      nodes
        .slice(0, 3)
        .map((node) => ({ key: node.getAttribute('data-swatch'), x: node.getBoundingClientRect().x }))
        .sort((a, b) => b.x - a.x)
        .map((entry) => entry.key),
    );
    expect(order).toEqual(['primaryColor', 'surface1', 'surface2']);
    await dialog.getByRole('button', { name: 'پالت جدید' }).click();
    const line = dialog.locator('[data-color-line="primaryColor"]');
    const [label, field, chooser] = await Promise.all([
      xs(line.getByText('رنگ اصلی', { exact: true })),
      xs(line.getByRole('textbox')),
      xs(line.locator('input[type="color"]')),
    ]);
    expect(label[0]!).toBeGreaterThan(field[0]!);
    expect(field[0]!).toBeGreaterThan(chooser[0]!);
    await shot(page, 'look-palette-editor');
    await page.context().close();
  });
});

describe('the home screen once loaded', () => {
  it('runs no animation while nothing happens', async () => {
    const page = await openApp();
    // Network idle means that no request was open for half a second. The further 1.5 seconds give
    // entrance animations time to end.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1500);
    await shot(page, 'look-home');
    // Covers CSS animations, transitions and scripted animations alike. They are returned as text
    // with the animation name and the class of its element, so that a failure says what is moving
    // and where.
    const running = await page.evaluate(() =>
      document
        .getAnimations()
        .filter((animation) => animation.playState === 'running')
        .map(
          (animation) =>
            ((animation as CSSAnimation).animationName ?? 'animation') +
            ' on ' +
            ((animation.effect as KeyframeEffect | null)?.target as Element | null)?.className,
        ),
    );
    expect(running).toEqual([]);
    await page.context().close();
  });
});

describe('the built style sheets', () => {
  it('keep the unprefixed backdrop blur of the loading overlay', () => {
    const dir = join(BUILT_PAGE_DIR, 'assets');
    // All style sheets are joined, so the test does not depend on which of them holds the rule.
    const css = readdirSync(dir)
      .filter((name) => name.endsWith('.css'))
      .map((name) => readFileSync(join(dir, name), 'utf8'))
      .join('\n');
    // Matches the minified form, with no space before the brace, and captures up to the first
    // closing brace. A missing rule gives an empty text, and the next check fails.
    const rule = /\.lv-loading-overlay\{([^}]*)\}/.exec(css)?.[1] ?? '';
    // Whole declarations are compared. A plain text search would also be satisfied by the -webkit-
    // prefixed line, which contains the same words.
    expect(rule.split(';')).toContain('backdrop-filter:blur(2px)');
  });
});

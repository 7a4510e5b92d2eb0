// The list parts in a real Chromium: the gallery page is built with its own Vite entry,
// served from loopback, and its pictures come from the stand-in site.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import type { Browser, Page } from 'playwright-core';
import { startSite, type RunningSite } from '../site/server';
import {
  launchHeadlessBrowser,
  REPO_ROOT,
  SHOTS_DIR,
  startStaticServer,
  type StaticServer,
} from './support/page-harness';
import {
  FAILING_CARD_LOADS,
  FAILING_CARD_TAG,
  FAILING_CARD_TRIES,
  FAILING_PATHS,
  GALLERY_IMAGE_PREFIX,
} from './fixtures/gallery/gallery-paths';

const GALLERY_ROOT = resolve(REPO_ROOT, 'e2e/fixtures/gallery');
/**
 * Used when openGallery gets no size of its own; the cards-per-view and resize tests depend on
 * widths other than this 1300 px.
 */
const VIEWPORT = { width: 1300, height: 728 };

/**
 * Shared by all tests here and filled in by beforeAll. If set-up stops part way, the later ones
 * are still undefined, which is why afterAll closes them with `?.`.
 */
let outDir: string;
let files: StaticServer;
let site: RunningSite;
let browser: Browser;

// The build has to finish before the static server is given outDir. With `configFile: false` no
// Vite config is picked up, so the React plugin must be passed here. outDir lies outside the Vite
// root, where Vite does not empty it unless `emptyOutDir` is set.
beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'lumivast-gallery-'));
  await build({
    root: GALLERY_ROOT,
    base: './',
    configFile: false,
    publicDir: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4096 },
  });
  site = await startSite({ port: 0, host: '127.0.0.1' });
  files = await startStaticServer(outDir);
  browser = await launchHeadlessBrowser();
});

afterAll(async () => {
  await browser?.close();
  await files?.close();
  await site?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

// The faults are set after the reset, so each test starts with every path in FAILING_PATHS
// answering GET with 404. Clearing the log last leaves galleryTries with nothing but the test's
// own requests.
beforeEach(() => {
  site.control.reset();
  for (const path of FAILING_PATHS) site.control.setFault({ method: 'GET', path, status: 404 });
  site.control.clearLog();
});

/**
 * Every call opens a fresh context, so pictures cached by one test cannot hide requests from the
 * log another test counts. The error listener is attached before the navigation to catch failures
 * during start-up, and `errors` keeps filling after the return, so check it at the end of a test.
 * The caller closes the context.
 */
async function openGallery(viewport = VIEWPORT): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport, locale: 'fa-IR' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(`${files.origin}/index.html?site=${encodeURIComponent(site.origin)}`);
  await page.getByTestId('styles-section').waitFor();
  return { page, errors };
}

/**
 * Matches on the path but returns the rest of the URL, so a query such as `?v=...` stays in the
 * result. Entries keep the order of the log, which lets tests compare the order of the tries as
 * well as their names.
 */
function galleryTries(prefix: string): string[] {
  return site.control
    .log()
    .filter((entry) => entry.path.startsWith(`${GALLERY_IMAGE_PREFIX}${prefix}`))
    .map((entry) => entry.url.slice(GALLERY_IMAGE_PREFIX.length));
}

describe('title cards in Chromium', () => {
  it('tries the candidates in order with the version tag and ends on the picture that loads', async () => {
    const { page, errors } = await openGallery();
    const picture = page.getByTestId('failing-card').locator('img');
    // Pictures load lazily, so without the scroll the card might never ask for its first
    // candidate.
    await picture.scrollIntoViewIfNeeded();
    // `complete` is also true for a picture that failed to load; only a natural width above zero
    // shows that one was decoded.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), {
        timeout: 15_000,
      })
      .toBe(true);

    // Compares the whole list, so a skipped, repeated or untagged candidate fails as surely as a
    // wrong order.
    expect(galleryTries('lost')).toEqual(FAILING_CARD_TRIES.map((name) => `${name}?v=${FAILING_CARD_TAG}`));
    expect(await picture.getAttribute('src')).toBe(
      `${site.origin}${GALLERY_IMAGE_PREFIX}${FAILING_CARD_LOADS}?v=${FAILING_CARD_TAG}`,
    );
    expect(await picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([
      300, 450,
    ]);
    expect(await page.getByTestId('failing-card').locator('[data-testid="picture-shade"]').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('falls back on updated-series pictures and drops the picture after a second failure', async () => {
    const { page } = await openGallery();
    const section = page.getByTestId('series-section');
    await section.scrollIntoViewIfNeeded();
    const sources = section.locator('img');
    // The series whose two pictures both fail must leave no `img` at all, so three sources remain.
    // The tags are encoded as in a form: the space in the Persian tag becomes `+` where
    // encodeURIComponent gives `%20`, and the slashes of 1403/02/01 become `%2F`.
    await expect
      .poll(() => sources.evaluateAll((imgs: HTMLImageElement[]) => imgs.map((img) => img.getAttribute('src'))), {
        timeout: 15_000,
      })
      .toEqual([
        `${site.origin}${GALLERY_IMAGE_PREFIX}shahrzad-slider.jpg?v=2024-06-01`,
        `${site.origin}${GALLERY_IMAGE_PREFIX}paytakht-cover.jpg?v=${encodeURIComponent('قسمت جدید').replace(/%20/g, '+')}`,
        `${site.origin}${GALLERY_IMAGE_PREFIX}nolink-slider.jpg?v=${encodeURIComponent('1403/02/01')}`,
      ]);
    // Read only after the sources have settled, so both tries are in the log: the slider picture
    // first, then the cover, neither with a version tag.
    expect(galleryTries('gone')).toEqual(['gone-slider.jpg', 'gone-cover.jpg']);
    await page.context().close();
  });

  it.each([
    [600, 2.3],
    [700, 2.6],
    [1100, 4.8],
    [1600, 6.4],
  ])('shows the table’s cards per view at a %i px window', async (width, perView) => {
    const { page } = await openGallery({ width, height: 728 });
    const row = page.locator('.lv-slider-row').first();
    await row.scrollIntoViewIfNeeded();
    // The container's width divided by one slide's width gives the cards per view: at 600 px a
    // slide should take 1/2.3 of the container, about 43%.
    const measured = await row.evaluate((section) => {
      const viewport = section.querySelector('.mantine-Carousel-viewport') as HTMLElement;
      const container = section.querySelector('.mantine-Carousel-container') as HTMLElement;
      const slide = section.querySelector('.mantine-Carousel-slide') as HTMLElement;
      const style = getComputedStyle(viewport);
      return {
        ratio: container.getBoundingClientRect().width / slide.getBoundingClientRect().width,
        padding: [style.paddingInlineStart, style.paddingInlineEnd],
      };
    });
    // One decimal of precision accepts a difference below 0.05, so 2.3 passes from just above 2.25
    // to just below 2.35.
    expect(measured.ratio).toBeCloseTo(perView, 1);
    expect(measured.padding).toEqual(['32px', '32px']);
    await page.context().close();
  });

  it('moves the row the right way under right-to-left with its own buttons', async () => {
    const { page } = await openGallery();
    const row = page.locator('.lv-slider-row').first();
    await row.scrollIntoViewIfNeeded();
    // Rounded to whole pixels, so that a sub-pixel remainder after the row has moved back does not
    // break the exact comparison with `start`.
    const firstSlideX = () =>
      row
        .locator('.mantine-Carousel-slide')
        .first()
        .evaluate((el) => Math.round(el.getBoundingClientRect().x));
    const start = await firstSlideX();
    // right to left: the first card starts at the right edge, and "next" brings in cards from the left
    await row.getByRole('button', { name: 'بعدی' }).click();
    // The row moves over time, so the position is polled. Under right-to-left the first card
    // leaves to the right and its x grows; a row moving the wrong way would make it shrink.
    await expect.poll(firstSlideX, { timeout: 5_000 }).toBeGreaterThan(start + 50);
    await row.getByRole('button', { name: 'قبلی' }).click();
    await expect.poll(firstSlideX, { timeout: 5_000 }).toBe(start);
    await page.context().close();
  });

  it('keeps the loading overlay on its scroll area through area and window resizes', async () => {
    const { page } = await openGallery();
    await page.evaluate(() => window.scrollTo(0, 0));
    const area = page.getByTestId('scroll-area');
    const overlay = page.locator('.lv-loading-overlay');
    // The area comes first and the overlay second; the checks below rely on that order.
    const boxes = async () => [await area.boundingBox(), await overlay.boundingBox()];
    await page.getByTestId('toggle-overlay').click();
    await overlay.waitFor();
    const [areaBox, overlayBox] = await boxes();
    expect(overlayBox).toEqual(areaBox);

    await page.getByTestId('toggle-sidebar').click();
    // Polls the width until the overlay has caught up with the area; only then are position and
    // height compared too.
    await expect.poll(async () => (await overlay.boundingBox())?.width).toBe((await area.boundingBox())?.width);
    expect((await boxes())[1]).toEqual((await boxes())[0]);

    await page.setViewportSize({ width: 1000, height: 700 });
    await expect.poll(async () => (await overlay.boundingBox())?.width).toBe((await area.boundingBox())?.width);
    const [after, overlayAfter] = await boxes();
    expect(overlayAfter).toEqual(after);
    // Equal boxes would also be found if nothing had ever resized, so the area must have ended up
    // narrower than its first box.
    expect(after!.width).toBeLessThan(areaBox!.width);

    await page.getByTestId('toggle-overlay').click();
    await expect.poll(() => overlay.count()).toBe(0);
    await page.context().close();
  });

  it("takes its colours from the page's active palette", async () => {
    const { page, errors } = await openGallery();
    // A custom property reads back as its raw text, such as `#ff0000`, while a computed colour
    // reads `rgb(255, 0, 0)`. The probe turns the first form into the second so that they can be
    // compared. It has to be in the document, since a detached element has no computed style.
    const colours = await page.evaluate(() => {
      const root = document.documentElement;
      const current = document.querySelector('.lv-pagination__item.is-current') as HTMLElement;
      const probe = document.createElement('span');
      probe.style.color = root.style.getPropertyValue('--primaryColor');
      document.body.append(probe);
      const primary = getComputedStyle(probe).color;
      probe.remove();
      return {
        variables: ['--primaryColor', '--appBg', '--surface1', '--surface2', '--textColor'].map((name) =>
          root.style.getPropertyValue(name),
        ),
        primary,
        currentPage: getComputedStyle(current).backgroundColor,
      };
    });
    // The values come from the root element's inline style, so a variable set only in a stylesheet
    // reads as an empty string and fails here.
    for (const value of colours.variables) expect(value).toMatch(/^#[0-9a-f]{6}$/);
    expect(colours.currentPage).toBe(colours.primary);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  // The pictures are saved for viewing and compared with nothing; the test fails only on a missing
  // element, a failed step or a page error.
  it('renders the gallery for a screenshot', async () => {
    const { page, errors } = await openGallery();
    await page.evaluate(() => document.fonts.ready);
    // let every lazy picture come in before the full-page picture is taken
    for (const section of ['fallback-section', 'styles-section', 'badge-section', 'series-section', 'pager-section']) {
      await page.getByTestId(section).scrollIntoViewIfNeeded();
    }
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.getByTestId('toggle-overlay').click();
    await page.waitForTimeout(800);
    mkdirSync(SHOTS_DIR, { recursive: true });
    await page.screenshot({ path: `${SHOTS_DIR}/title-cards-gallery.png`, fullPage: true });
    // The second click takes the overlay away again before the dialog is opened for its own
    // picture.
    await page.getByTestId('toggle-overlay').click();
    await page.getByTestId('open-dialog').click();
    await page.getByRole('dialog').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS_DIR}/title-cards-dialog.png` });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

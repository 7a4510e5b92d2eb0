// The built page's start: the start-up screen over the splash gradient, then the home screen.
import { describe, expect, it } from 'vitest';
import { appConfig } from '../common/app-config';
import { CACHED_SPLASH_LOGO_KEY, CACHED_SPLASH_TYPE_KEY } from '../common/storage-keys';
import { CONFIG_PATH, HOME_SCREEN_PATH } from '../site/routes/config-fixtures';
import { expectPersianText } from '../test-support/persian-text';
import { SHOTS_DIR, usePageHarness } from './support/page-harness';
import { seedCachedOrigin, screenOnView } from './support/page-start-kit';

const harness = usePageHarness();

describe('the built page', () => {
  it('opens on the start-up screen, right to left, and lands on the home screen', async () => {
    // Holds the start-up screen long enough to look at it.
    harness.site.control.setFault({ path: CONFIG_PATH, delayMs: 1500 });
    // The problems object fills while the page runs and is judged at the very end, so it covers
    // the start, the home screen and the picker.
    const { page, problems } = await harness.newPage();
    await seedCachedOrigin(page.context(), harness.site.origin);
    await page.goto(harness.pageUrl);
    const logo = page.getByRole('img', { name: appConfig.app.name });
    await logo.waitFor();
    // The font checks and the picture below need the web fonts to have finished loading.
    await page.evaluate(() => document.fonts.ready);

    expect(await page.getAttribute('html', 'dir')).toBe('rtl');
    expect(await page.getAttribute('html', 'lang')).toBe('fa');
    expect(await page.title()).toBe('Lumivast');
    expect(await screenOnView(page)).toBe('IntroScreen');
    // An image that failed to load also counts as complete, so a natural width above 0 is what
    // proves that it was decoded.
    expect(await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expectPersianText(await page.locator('footer').textContent(), `نسخه ${appConfig.app.version}`);
    const box = await page.locator('[data-screen="IntroScreen"]').boundingBox();
    // The start-up screen has to fill the whole viewport from its top left corner.
    expect(box).toMatchObject({ x: 0, y: 0, width: 1300, height: 728 });
    // Lists the families with a face that really loaded, not just declared ones. Browsers may
    // return the family with quotes, which are stripped.
    const fonts = await page.evaluate(() =>
      [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family.replace(/["']/g, '')),
    );
    expect(fonts).toContain('Vazirmatn');
    // IranYekanX leads the stack, yet the face required above is Vazirmatn, the next name in line.
    expect(await page.locator('body').evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(
      /^IranYekanX, Vazirmatn/,
    );
    await page.screenshot({ path: `${SHOTS_DIR}/start-up-screen.png` });

    await page.locator('[data-screen="HomeScreen"]').first().waitFor();
    expect(
      await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--primaryColor').trim()),
    ).toBe('#3bcb71');
    // The values come back in the order of the keys, with null for a key that was not stored. They
    // show that the start left type and logo behind.
    const cache = await page.evaluate(
      (keys) => keys.map((key) => window.localStorage.getItem(key)),
      [CACHED_SPLASH_TYPE_KEY, CACHED_SPLASH_LOGO_KEY],
    );
    expect(cache).toEqual(['logo', appConfig.branding.defaultSplashLogo]);
    expect(harness.site.control.log().some((entry) => entry.path === HOME_SCREEN_PATH)).toBe(true);
    await page.screenshot({ path: `${SHOTS_DIR}/home-placeholder.png` });

    await page.getByRole('button', { name: 'انتخاب تم برنامه' }).click();
    await page.getByRole('dialog').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS_DIR}/theme-picker.png` });
    await page.getByRole('button', { name: 'پالت جدید' }).click();
    await page.waitForTimeout(200);
    await page.screenshot({ path: `${SHOTS_DIR}/theme-picker-editor.png` });

    // The stand-in's sample titles include a picture that is missing on purpose (the cards' fallback).
    const failed = problems.failedRequests.filter((url) => !url.includes('/missing-images/'));
    // Comparing the whole object makes a failure print the messages and addresses themselves
    // instead of a count.
    expect({ ...problems, failedRequests: failed }).toEqual({ consoleErrors: [], pageErrors: [], failedRequests: [] });
  });
});

import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appConfig } from '../common/app-config';
import { expectPersianText } from '../test-support/persian-text';
import { SHOTS_DIR, startPageHarness, type PageHarness } from './support/page-harness';

let harness: PageHarness;

beforeAll(async () => {
  harness = await startPageHarness();
});
afterAll(async () => {
  await harness?.close();
});

describe('the built page', () => {
  it('renders right to left on the placeholder splash', async () => {
    const { page, problems } = await harness.newPage();
    await page.goto(harness.pageUrl);
    const logo = page.getByRole('img', { name: appConfig.app.name });
    await logo.waitFor();
    await page.evaluate(() => document.fonts.ready);

    expect(await page.getAttribute('html', 'dir')).toBe('rtl');
    expect(await page.getAttribute('html', 'lang')).toBe('fa');
    expect(await page.title()).toBe(appConfig.branding.productName);
    expect(await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expectPersianText(await page.locator('footer').textContent(), 'نسخه 1.1.0');

    // The splash fills the window, and the Persian text is set in the bundled face.
    const box = await page.getByTestId('splash').boundingBox();
    expect(box).toMatchObject({ x: 0, y: 0, width: 1300, height: 728 });
    const fonts = await page.evaluate(() =>
      [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family.replace(/["']/g, '')),
    );
    expect(fonts).toContain('Vazirmatn');
    expect(await page.locator('body').evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^IranYekanX, Vazirmatn/);

    expect(problems).toEqual({ consoleErrors: [], pageErrors: [], failedRequests: [] });
    mkdirSync(SHOTS_DIR, { recursive: true });
    await page.screenshot({ path: `${SHOTS_DIR}/page-splash.png` });
  });
});

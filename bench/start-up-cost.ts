// Start-up cost of the page against a bare browser window, in the same run: alternating over
// at least nine rounds with one warm profile each, (a) the built page from browser launch until it
// has left the start-up screen for the home screen and painted it, against site/, and (b)
// the same browser from launch until a static page of similar size has painted. Reports
// both sides' medians and spread, the ratio of the medians and the page's initial JavaScript
// and CSS, raw and gzip.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type BrowserContext } from 'playwright-core';
import { DYNAMIC_BASE_URL_CACHE_KEY } from '../common/storage-keys';
import { BUILT_PAGE_DIR, HEADLESS_ARGS, PAGE_VIEWPORT, startStaticServer } from '../e2e/support/page-harness';
import { findBrowserExecutable } from '../host/shell/chromium/find-browser';
import { startSite } from '../site/server';
import { againstGoal, describeSpread, machineLoad, ratioLine, spreadOf, type Goal } from './bench-stats';

const ROUNDS = Number(process.env.BENCH_START_ROUNDS ?? 9);
export const START_RATIO_GOAL: Goal = { kind: 'at most', limit: 1.5 };
export const INITIAL_JS_GZIP_GOAL: Goal = { kind: 'at most', limit: 350 };
/** The start-up screen stays at least this long (its MIN_SPLASH_MS): a floor under the ratio. */
const START_UP_SCREEN_MIN_MS = 350;
export const HOME_SELECTOR = '[data-screen="HomeScreen"]';
const STATIC_PAGE = 'bench-static.html';

interface AssetSize {
  raw: number;
  gzip: number;
}

/** The module script, its preloads and the style sheets that index.html loads at once. */
export function initialAssetSizes(pageDir: string = BUILT_PAGE_DIR): { js: AssetSize; css: AssetSize } {
  const html = readFileSync(path.join(pageDir, 'index.html'), 'utf8');
  const sum = (files: string[]): AssetSize =>
    files.reduce(
      (total, file) => {
        const bytes = readFileSync(path.join(pageDir, file));
        return { raw: total.raw + bytes.length, gzip: total.gzip + gzipSync(bytes).length };
      },
      { raw: 0, gzip: 0 },
    );
  const js = [
    ...html.matchAll(/<script type="module"[^>]*src="\.\/([^"]+)"/g),
    ...html.matchAll(/<link rel="modulepreload"[^>]*href="\.\/([^"]+)"/g),
  ].map((m) => m[1]!);
  const css = [...html.matchAll(/<link rel="stylesheet"[^>]*href="\.\/([^"]+)"/g)].map((m) => m[1]!);
  return { js: sum(js), css: sum(css) };
}

/** Chromium on a profile of its own: headless, or in a window on the given X display. */
export async function launch(profile: string, display?: string): Promise<BrowserContext> {
  const executablePath = findBrowserExecutable();
  if (!executablePath) throw new Error('No Chromium or Chrome found.');
  return chromium.launchPersistentContext(profile, {
    executablePath,
    headless: display === undefined,
    ...(display === undefined ? {} : { env: { ...process.env, DISPLAY: display } }),
    chromiumSandbox: process.getuid?.() !== 0,
    viewport: { ...PAGE_VIEWPORT },
    args: [...HEADLESS_ARGS],
  });
}

/**
 * Installed before any page script: notes the wall-clock time of the second animation frame
 * after the ready moment (the element's first appearance, or the load event without one), so
 * that the figure is the page's own and not the delay of the driver's polling for it. A text,
 * so that no helper of the TypeScript runner leaks into the page.
 */
function paintedAtScript(readySelector: string | null): string {
  return `(() => {
    const afterPaint = () => requestAnimationFrame(() => requestAnimationFrame(() => { window.__paintedAt = Date.now(); }));
    const selector = ${JSON.stringify(readySelector)};
    if (selector === null) { window.addEventListener('load', afterPaint, { once: true }); return; }
    const observer = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      afterPaint();
    });
    observer.observe(document, { childList: true, subtree: true });
  })();`;
}

/** Makes the page take site/ as the service's origin, as a dynamic address it found earlier. */
export async function pointAtSite(context: BrowserContext, siteOrigin: string): Promise<void> {
  await context.addInitScript(
    ({ key, origin }) => {
      window.localStorage.setItem(
        key,
        JSON.stringify({ baseUrl: origin, lastDynamicBaseUrl: null, updatedAt: Date.now() }),
      );
    },
    { key: DYNAMIC_BASE_URL_CACHE_KEY, origin: siteOrigin },
  );
}

async function timeRun(profile: string, url: string, ready: string | null, siteOrigin?: string): Promise<number> {
  const started = Date.now();
  const context = await launch(profile);
  try {
    if (siteOrigin) await pointAtSite(context, siteOrigin);
    await context.addInitScript(paintedAtScript(ready));
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    const paintedAt = await page.waitForFunction(() => (window as unknown as { __paintedAt?: number }).__paintedAt);
    return Number(await paintedAt.jsonValue()) - started;
  } finally {
    await context.close();
  }
}

export async function runStartUpCostBench(): Promise<void> {
  const { js, css } = initialAssetSizes();
  const loadBefore = machineLoad();
  const work = mkdtempSync(path.join(tmpdir(), 'lumivast-start-bench-'));
  const site = await startSite({ port: 0 });
  // The static page weighs about as much as the page's initial load. It is served from a
  // folder of its own: a build running meanwhile empties the built page's folder.
  const staticDir = path.join(work, 'static');
  mkdirSync(staticDir);
  writeFileSync(
    path.join(staticDir, STATIC_PAGE),
    `<!doctype html><html dir="rtl" lang="fa"><body><p>${'ا'.repeat(Math.floor((js.raw + css.raw) / 2))}</p></body></html>`,
  );
  const files = await startStaticServer(BUILT_PAGE_DIR);
  const staticFiles = await startStaticServer(staticDir);
  try {
    const appProfile = path.join(work, 'app');
    const bareProfile = path.join(work, 'bare');
    // One warm-up of each profile, not measured.
    await timeRun(appProfile, `${files.origin}/index.html`, HOME_SELECTOR, site.origin);
    await timeRun(bareProfile, `${staticFiles.origin}/${STATIC_PAGE}`, null);
    const app: number[] = [];
    const bare: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      app.push(await timeRun(appProfile, `${files.origin}/index.html`, HOME_SELECTOR, site.origin));
      bare.push(await timeRun(bareProfile, `${staticFiles.origin}/${STATIC_PAGE}`, null));
    }
    const appSpread = spreadOf(app);
    const bareSpread = spreadOf(bare);
    const kib = (bytes: number) => (bytes / 1024).toFixed(1);
    console.log(`start-up, ${ROUNDS} alternating rounds (${loadBefore} before, ${machineLoad()} after)`);
    console.log(`  page to painted home: ${describeSpread(appSpread, 'ms')}`);
    console.log(`  bare window:          ${describeSpread(bareSpread, 'ms')}`);
    console.log(ratioLine('page / bare', appSpread, bareSpread, START_RATIO_GOAL));
    console.log(
      `  of the page's ${(appSpread.median - bareSpread.median).toFixed(0)} ms above the bare window, ${START_UP_SCREEN_MIN_MS} ms are the start-up screen's minimum: the ratio cannot go below ${((bareSpread.median + START_UP_SCREEN_MIN_MS) / bareSpread.median).toFixed(2)} here`,
    );
    console.log(
      `  initial JavaScript ${kib(js.raw)} KiB raw, gzip ${againstGoal(js.gzip / 1024, INITIAL_JS_GZIP_GOAL, 1, 'KiB')}; CSS ${kib(css.raw)} KiB raw, ${kib(css.gzip)} KiB gzip`,
    );
  } finally {
    await files.close();
    await staticFiles.close();
    await site.close();
    rmSync(work, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runStartUpCostBench();

// Builds the core test page with the settings of one test run (built-in origin, dynamic-URL
// file, API key) and opens it in headless Chromium from its own loopback origin.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import type { CoreFixture } from '../core-fixture/main';
import { launchHeadlessBrowser, REPO_ROOT, startStaticServer, type StaticServer } from './page-harness';

export const CORE_FIXTURE_ROOT = resolve(REPO_ROOT, 'e2e/core-fixture');

export interface CoreFixtureSettings {
  siteOrigin: string;
  dynamicUrl: string;
}

/** Builds the fixture into a new temporary folder and gives it: each run's settings are its own. */
export async function buildCoreFixture(settings: CoreFixtureSettings): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'lv-core-fixture-'));
  await build({
    configFile: false,
    root: CORE_FIXTURE_ROOT,
    base: './',
    publicDir: false,
    logLevel: 'warn',
    define: { __LUMIVAST_SETTINGS__: JSON.stringify(settings), __LUMIVAST_PACKAGED__: 'false' },
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4096 },
  }).catch((error: unknown) => {
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  });
  return outDir;
}

export interface CoreFixturePage {
  page: Page;
  context: BrowserContext;
  /** Loads the page again (same storage) and waits for the store's restore. */
  reload(): Promise<void>;
}

export interface CoreFixtureBrowser {
  pageOrigin: string;
  /** A fresh browser context; `storage` is written into the page's storage before it loads. */
  open(storage?: Record<string, string>): Promise<CoreFixturePage>;
  close(): Promise<void>;
}

export async function startCoreFixtureBrowser(settings: CoreFixtureSettings): Promise<CoreFixtureBrowser> {
  const outDir = await buildCoreFixture(settings);
  const removeBuild = () => rmSync(outDir, { recursive: true, force: true });
  let files: StaticServer;
  let browser: Browser;
  try {
    files = await startStaticServer(outDir);
  } catch (error) {
    removeBuild();
    throw error;
  }
  try {
    browser = await launchHeadlessBrowser();
  } catch (error) {
    await files.close();
    removeBuild();
    throw error;
  }
  const url = `${files.origin}/index.html`;
  const ready = async (page: Page) => {
    await page.waitForFunction(() => 'coreFixture' in window);
    await inCore(page, 'restored');
  };
  return {
    pageOrigin: files.origin,
    async open(storage = {}) {
      const context = await browser.newContext();
      await context.addInitScript((entries: Record<string, string>) => {
        // Only before the first load of this context: a reload must see what the page wrote.
        if (sessionStorage.getItem('__seeded') === '1') return;
        sessionStorage.setItem('__seeded', '1');
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, storage);
      const page = await context.newPage();
      await page.goto(url);
      await ready(page);
      return {
        page,
        context,
        async reload() {
          await page.reload();
          await ready(page);
        },
      };
    },
    async close() {
      await browser.close().catch(() => {});
      await files.close();
      removeBuild();
    },
  };
}

type CoreMethod = {
  [K in keyof CoreFixture]: CoreFixture[K] extends (...args: never[]) => unknown ? K : never;
}[keyof CoreFixture];

/** Runs one of the fixture's operations inside the page. */
export function inCore<K extends CoreMethod>(
  page: Page,
  name: K,
  ...args: Parameters<CoreFixture[K]>
): Promise<Awaited<ReturnType<CoreFixture[K]>>> {
  return page.evaluate(
    ([operation, list]) => {
      const fixture = (window as unknown as { coreFixture: Record<string, (...a: unknown[]) => unknown> }).coreFixture;
      return fixture[operation as string](...(list as unknown[]));
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<CoreFixture[K]>>>;
}

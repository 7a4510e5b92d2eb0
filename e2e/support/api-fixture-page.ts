// Builds the API test page and opens it in headless Chromium, served from its own loopback
// origin, so that the page reaches the stand-in site across origins as a plain browser would.
import { resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import type { ApiFixture } from '../api-fixture/main';
import type { RelayStandIn } from './api-fixture-relay';
import { launchHeadlessBrowser, REPO_ROOT, startStaticServer, type StaticServer } from './page-harness';

export const API_FIXTURE_CONFIG = resolve(REPO_ROOT, 'e2e/api-fixture/vite.config.ts');
export const API_FIXTURE_DIR = resolve(REPO_ROOT, 'dist/e2e-api-fixture');

export async function buildApiFixture(): Promise<void> {
  await build({ configFile: API_FIXTURE_CONFIG, logLevel: 'warn' });
}

export interface ApiFixturePage {
  page: Page;
  context: BrowserContext;
  /** Every request the browser started, as "METHOD url". */
  requests: string[];
}

export interface ApiFixtureBrowser {
  pageOrigin: string;
  /** The fixture page, optionally under a bridge whose `http.request` is `relay`. */
  open(siteOrigin: string, relay?: RelayStandIn): Promise<ApiFixturePage>;
  close(): Promise<void>;
}

export async function startApiFixtureBrowser(): Promise<ApiFixtureBrowser> {
  await buildApiFixture();
  const files: StaticServer = await startStaticServer(API_FIXTURE_DIR);
  const browser = await launchHeadlessBrowser().catch(async (error: unknown) => {
    await files.close();
    throw error;
  });
  return {
    pageOrigin: files.origin,
    async open(siteOrigin, relay) {
      const context = await browser.newContext();
      if (relay) await relay.install(context);
      const page = await context.newPage();
      const requests: string[] = [];
      page.on('request', (request) => requests.push(`${request.method()} ${request.url()}`));
      await page.goto(`${files.origin}/index.html`);
      await page.waitForFunction(() => 'apiFixture' in window);
      await page.evaluate((origin) => (window as unknown as { apiFixture: ApiFixture }).apiFixture.useOrigin(origin), siteOrigin);
      return { page, context, requests };
    },
    async close() {
      await browser.close().catch(() => {});
      await files.close();
    },
  };
}

type FixtureMethod = { [K in keyof ApiFixture]: ApiFixture[K] extends (...args: never[]) => unknown ? K : never }[keyof ApiFixture];

/** Runs one of the fixture's operations inside the page. */
export function inFixture<K extends FixtureMethod>(
  page: Page,
  name: K,
  ...args: Parameters<ApiFixture[K]>
): Promise<Awaited<ReturnType<ApiFixture[K]>>> {
  return page.evaluate(
    ([operation, list]) => {
      const fixture = (window as unknown as { apiFixture: Record<string, (...a: unknown[]) => unknown> }).apiFixture;
      return fixture[operation as string](...(list as unknown[]));
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<ApiFixture[K]>>>;
}

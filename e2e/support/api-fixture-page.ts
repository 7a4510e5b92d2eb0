// Builds the API test page and opens it in headless Chromium, served from its own loopback
// origin, so that the page reaches the stand-in site across origins as a plain browser would;
// or serves it from the test page server that the built host loads as its development server,
// where the page's calls go through the host's bridge and relay.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import type { ApiFixture } from '../api-fixture/main';
import { testPageScript, type TestPageServer } from './host-harness';
import { launchHeadlessBrowser, REPO_ROOT, startStaticServer, type StaticServer } from './page-harness';

export const API_FIXTURE_CONFIG = resolve(REPO_ROOT, 'e2e/api-fixture/vite.config.ts');

/** Builds the fixture into a new temporary folder and gives it: files side by side build their own. */
export async function buildApiFixture(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'lv-api-fixture-'));
  try {
    await build({ configFile: API_FIXTURE_CONFIG, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } catch (error) {
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
  return outDir;
}

export interface ApiFixturePage {
  page: Page;
  context: BrowserContext;
  /** Every request the browser started, as "METHOD url". */
  requests: string[];
}

export interface ApiFixtureBrowser {
  pageOrigin: string;
  /** The fixture page, with no bridge. */
  open(siteOrigin: string): Promise<ApiFixturePage>;
  close(): Promise<void>;
}

export async function startApiFixtureBrowser(): Promise<ApiFixtureBrowser> {
  const outDir = await buildApiFixture();
  const removeBuild = () => rmSync(outDir, { recursive: true, force: true });
  const files: StaticServer = await startStaticServer(outDir).catch((error: unknown) => {
    removeBuild();
    throw error;
  });
  const browser = await launchHeadlessBrowser().catch(async (error: unknown) => {
    await files.close();
    removeBuild();
    throw error;
  });
  return {
    pageOrigin: files.origin,
    async open(siteOrigin) {
      const context = await browser.newContext();
      const page = await context.newPage();
      const requests: string[] = [];
      page.on('request', (request) => requests.push(`${request.method()} ${request.url()}`));
      await page.goto(`${files.origin}/index.html`);
      await page.waitForFunction(() => 'apiFixture' in window);
      await page.evaluate(
        (origin) => (window as unknown as { apiFixture: ApiFixture }).apiFixture.useOrigin(origin),
        siteOrigin,
      );
      return { page, context, requests };
    },
    async close() {
      await browser.close().catch(() => {});
      await files.close();
      removeBuild();
    },
  };
}

type FixtureMethod = {
  [K in keyof ApiFixture]: ApiFixture[K] extends (...args: never[]) => unknown ? K : never;
}[keyof ApiFixture];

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

const FIXTURE_READY = 'api-fixture-ready';
/** Long enough for a GET that both retry layers try twelve times. */
const HOST_CALL_TIMEOUT_MS = 30_000;

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = resolve(folder, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Builds the fixture and serves it as the start page of `server`, with the harness's test
 * page script ahead of it: the test's calls reach the page by that script, and the answers
 * come back to the server as reports.
 */
export async function serveApiFixture(server: TestPageServer): Promise<void> {
  const outDir = await buildApiFixture();
  try {
    for (const file of filesUnder(outDir)) {
      const pathname = `/${relative(outDir, file).split('\\').join('/')}`;
      let content = readFileSync(file, 'utf8');
      if (pathname === '/index.html') {
        content = content.replace('<head>', `<head><script>${testPageScript(server.origin)}</script>`);
        server.setPage('/', content);
      }
      server.setPage(pathname, content);
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** Waits for the fixture loaded by the host to offer its clients; gives `hasBridgeHttp`. */
export async function waitForHostFixture(server: TestPageServer): Promise<boolean> {
  const report = await server.waitForReport(FIXTURE_READY);
  return report.hasBridgeHttp === true;
}

/** Runs one of the fixture's operations in the page the host loaded. */
export function inHostFixture<K extends FixtureMethod>(
  server: TestPageServer,
  name: K,
  ...args: Parameters<ApiFixture[K]>
): Promise<Awaited<ReturnType<ApiFixture[K]>>> {
  return server.run(
    `window.apiFixture[${JSON.stringify(name)}](...${JSON.stringify(args)})`,
    HOST_CALL_TIMEOUT_MS,
  ) as Promise<Awaited<ReturnType<ApiFixture[K]>>>;
}

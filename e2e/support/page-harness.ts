// Page tests: the built page (dist/page) served from a loopback static server of the
// test, the stand-in site started in-process, and a headless Chromium to look at both.
import { createServer, type Server } from 'node:http';
import { existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { extname, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { findBrowserExecutable } from '../../host/shell/chromium/find-browser';
import { startSite, type RunningSite, type StartSiteOptions } from '../../site/server';

export const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));
export const BUILT_PAGE_DIR = resolve(REPO_ROOT, 'dist/page');
/** The window size the host opens, so screenshots look like the app. */
export const PAGE_VIEWPORT = { width: 1300, height: 728 } as const;
export const SHOTS_DIR = '/tmp/shots';

export const HEADLESS_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
] as const;

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.map': 'application/json; charset=utf-8',
};

export interface StaticServer {
  origin: string;
  close(): Promise<void>;
}

/** Serves the files under `root` on a free loopback port; nothing outside `root`. */
export async function startStaticServer(root: string): Promise<StaticServer> {
  const base = resolve(root);
  const server: Server = createServer((req, res) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://static.invalid').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const file = resolve(base, `.${path.endsWith('/') ? `${path}index.html` : path}`);
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    res.end(readFileSync(file));
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => done());
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

/** Headless Chromium found like the host finds it; the sandbox is dropped only for root. */
export async function launchHeadlessBrowser(options: { showScrollbars?: boolean } = {}): Promise<Browser> {
  const executablePath = findBrowserExecutable();
  if (!executablePath) throw new Error('No Chromium or Chrome found: put one on PATH or name it in LUMIVAST_BROWSER.');
  return chromium.launch({
    executablePath,
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
    args: [...HEADLESS_ARGS],
    // Headless runs hide scrollbars unless told otherwise; the window shows them.
    ...(options.showScrollbars ? { ignoreDefaultArgs: ['--hide-scrollbars'] } : {}),
  });
}

export interface PageProblems {
  consoleErrors: string[];
  pageErrors: string[];
  failedRequests: string[];
}

export interface PageHarness {
  /** Address of the built index.html. */
  pageUrl: string;
  site: RunningSite;
  browser: Browser;
  /**
   * A fresh page at the app's window size (locale fa-IR unless given; the machine's time zone
   * unless one is given), recording what went wrong in it.
   */
  newPage(options?: { locale?: string; timezoneId?: string }): Promise<{ page: Page; problems: PageProblems }>;
  close(): Promise<void>;
}

export async function startPageHarness(siteOptions: StartSiteOptions = {}): Promise<PageHarness> {
  if (!existsSync(resolve(BUILT_PAGE_DIR, 'index.html'))) {
    throw new Error(`The built page is missing (${BUILT_PAGE_DIR}); run npm run build first.`);
  }
  const closers: Array<() => Promise<void>> = [];
  const close = async () => {
    for (const closer of closers.reverse()) await closer().catch(() => {});
  };
  try {
    const site = await startSite({ port: 0, ...siteOptions });
    closers.push(() => site.close());
    const files = await startStaticServer(BUILT_PAGE_DIR);
    closers.push(() => files.close());
    const browser = await launchHeadlessBrowser();
    closers.push(() => browser.close());

    const newPage = async (options: { locale?: string; timezoneId?: string } = {}) => {
      const context = await browser.newContext({
        viewport: { ...PAGE_VIEWPORT },
        locale: options.locale ?? 'fa-IR',
        ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
      });
      const page = await context.newPage();
      const problems: PageProblems = { consoleErrors: [], pageErrors: [], failedRequests: [] };
      page.on('console', (message) => {
        if (message.type() === 'error') problems.consoleErrors.push(message.text());
      });
      page.on('pageerror', (error) => problems.pageErrors.push(String(error)));
      page.on('requestfailed', (request) => problems.failedRequests.push(request.url()));
      page.on('response', (response) => {
        if (response.status() >= 400) problems.failedRequests.push(`${response.status()} ${response.url()}`);
      });
      return { page, problems };
    };

    return { pageUrl: `${files.origin}/index.html`, site, browser, newPage, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/**
 * One harness for the whole test file, with the stand-in site reset before each test.
 * The returned object stands for the harness once the file's setup has started it.
 */
export function usePageHarness(siteOptions: StartSiteOptions = {}): PageHarness {
  let current: PageHarness | undefined;
  beforeAll(async () => {
    current = await startPageHarness(siteOptions);
    mkdirSync(SHOTS_DIR, { recursive: true });
  });
  afterAll(async () => {
    await current?.close();
  });
  beforeEach(() => {
    current?.site.control.reset();
  });
  return new Proxy({} as PageHarness, {
    get(_target, key) {
      if (!current) throw new Error('The page harness is used before the file has started it.');
      return Reflect.get(current, key);
    },
  });
}

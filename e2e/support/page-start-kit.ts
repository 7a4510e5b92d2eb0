// What the built page's end-to-end runs share: the site's origin seeded as the cached origin
// (the page then probes it and uses it), a bridge stand-in installed before any page script,
// and readers of what the page did.
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { BRIDGE_GLOBAL_NAME } from '../../common/bridge/bridge-global';
import { DYNAMIC_BASE_URL_CACHE_KEY } from '../../common/storage-keys';
import { PERSIST_META, persistSlice, signedInUserRecord, type SignedInUser } from './signed-in-records';
import type { PageHarness } from './page-harness';

export interface BridgeStandInOptions {
  /** openExternal rejects, as the host does when the system refuses the address. */
  failOpenExternal?: boolean;
  /** Adds the `downloads` group and `system.chooseDownloadDirectory` (see `DownloadsStandIn`). */
  downloads?: DownloadsStandInOptions;
}

/**
 * The stand-in's `downloads` group: `start` and `resume` record the item and answer after
 * `answerAfterMs` with `runAnswer` (a `DownloadRunResult`) or reject with `rejectMessage`;
 * `pause` answers `pauseAnswer` after `pauseAfterMs`; `remove` records its request; the test
 * emits update and removal events. Operations named in `leaveOut` are not offered.
 */
export interface DownloadsStandInOptions {
  runAnswer?: unknown;
  rejectMessage?: string;
  answerAfterMs?: number;
  pauseAnswer?: boolean;
  pauseAfterMs?: number;
  /** What `system.chooseDownloadDirectory` answers. */
  directoryChoice?: { canceled: boolean; filePaths: string[] };
  leaveOut?: string[];
}

/** Seeds the cached origin once per context; later loads keep what the page stored. */
export async function seedCachedOrigin(context: BrowserContext, origin: string): Promise<void> {
  await context.addInitScript(
    ({ key, origin: cached }) => {
      if (window.localStorage.getItem(key) === null) {
        window.localStorage.setItem(
          key,
          JSON.stringify({ baseUrl: cached, lastDynamicBaseUrl: null, updatedAt: Date.now() }),
        );
      }
    },
    { key: DYNAMIC_BASE_URL_CACHE_KEY, origin },
  );
}

/** The stored records of a signed-in user (`persist:user`, `persist:root`), as the store writes them. */
export function signedInRecords(user: SignedInUser, downloads: unknown[] = []): Record<string, string> {
  return {
    'persist:user': signedInUserRecord(user),
    'persist:root': JSON.stringify({
      downloads: persistSlice({
        items: downloads,
        useInAppDownloader: true,
        defaultDownloadPath: '',
        maxParallelDownloads: 1,
      }),
      _persist: PERSIST_META,
    }),
  };
}

/** Seeds a stored item before the first load only. */
export async function seedStorageOnce(context: BrowserContext, items: Record<string, string>): Promise<void> {
  await context.addInitScript((entries) => {
    if (window.sessionStorage.getItem('e2e.seeded') !== null) return;
    window.sessionStorage.setItem('e2e.seeded', '1');
    for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
  }, items);
}

/**
 * The host's bridge as the page sees it, without an `http` group: requests take the page's
 * own transport. It records messages and external opens, and lets the test emit routes.
 */
export async function installBridgeStandIn(context: BrowserContext, options: BridgeStandInOptions = {}): Promise<void> {
  await context.addInitScript(
    ({ name, failOpenExternal, downloads }) => {
      type Listener = (route: string) => void;
      type ItemListener = (payload: unknown) => void;
      const record = {
        messages: [] as unknown[][],
        opened: [] as string[],
        menu: new Set<Listener>(),
        links: new Set<Listener>(),
        downloadCalls: [] as Array<[string, unknown]>,
        updates: new Set<ItemListener>(),
        removals: new Set<ItemListener>(),
      };
      const subscribe = (set: Set<Listener>) => (listener: Listener) => {
        set.add(listener);
        return () => set.delete(listener);
      };
      (window as unknown as Record<string, unknown>).__bridgeStandIn = {
        record,
        emitMenu: (route: string) => record.menu.forEach((listener) => listener(route)),
        emitDeepLink: (route: string) => record.links.forEach((listener) => listener(route)),
        listeners: () => ({ menu: record.menu.size, links: record.links.size }),
        emitDownloadUpdate: (item: unknown) =>
          record.updates.forEach((listener) => listener(JSON.parse(JSON.stringify(item)))),
        emitDownloadRemoved: (id: string) => record.removals.forEach((listener) => listener({ id })),
      };
      const later = <T>(ms: number, work: () => T) =>
        new Promise<T>((resolve, reject) =>
          setTimeout(() => {
            try {
              resolve(work());
            } catch (error) {
              reject(error);
            }
          }, ms),
        );
      const run = (operation: string) => (item: unknown) => {
        record.downloadCalls.push([operation, JSON.parse(JSON.stringify(item))]);
        return later(downloads?.answerAfterMs ?? 50, () => {
          if (downloads?.rejectMessage) throw new Error(downloads.rejectMessage);
          return downloads?.runAnswer ?? { canceled: false, item: { ...(item as object), status: 'completed' } };
        });
      };
      const downloadsGroup: Record<string, unknown> = {
        start: run('start'),
        resume: run('resume'),
        pause: (id: string) => {
          record.downloadCalls.push(['pause', id]);
          return later(downloads?.pauseAfterMs ?? 50, () => downloads?.pauseAnswer ?? true);
        },
        remove: async (request: unknown) => {
          record.downloadCalls.push(['remove', JSON.parse(JSON.stringify(request))]);
          return true;
        },
        rehydrate: async () => true,
        setMaxParallel: async (limit: number) => limit,
        onUpdate: (listener: ItemListener) => {
          record.updates.add(listener);
          return () => record.updates.delete(listener);
        },
        onRemoved: (listener: ItemListener) => {
          record.removals.add(listener);
          return () => record.removals.delete(listener);
        },
      };
      for (const operation of downloads?.leaveOut ?? []) delete downloadsGroup[operation];
      (window as unknown as Record<string, unknown>)[name] = {
        messaging: { sendMessage: (channel: string, ...args: unknown[]) => record.messages.push([channel, ...args]) },
        system: {
          openExternal: async (url: string) => {
            record.opened.push(url);
            if (failOpenExternal) throw new Error('refused by the system');
          },
          ...(downloads
            ? {
                chooseDownloadDirectory: async () => {
                  record.downloadCalls.push(['chooseDownloadDirectory', null]);
                  return downloads.directoryChoice ?? { canceled: false, filePaths: ['/home/e2e/Videos'] };
                },
              }
            : {}),
        },
        ...(downloads && !(downloads.leaveOut ?? []).includes('*') ? { downloads: downloadsGroup } : {}),
        appMenu: { onNavigate: subscribe(record.menu) },
        appDeepLink: { onRoute: subscribe(record.links) },
      };
    },
    { name: BRIDGE_GLOBAL_NAME, failOpenExternal: Boolean(options.failOpenExternal), downloads: options.downloads },
  );
}

interface StandInView {
  messages: unknown[][];
  opened: string[];
  /** The downloads group's calls and the folder dialog's, with copies of their arguments. */
  downloadCalls: Array<[string, unknown]>;
}

export async function readBridgeStandIn(page: Page): Promise<StandInView> {
  return page.evaluate(() => {
    const { record } = (window as unknown as { __bridgeStandIn: { record: StandInView } }).__bridgeStandIn;
    return { messages: record.messages, opened: record.opened, downloadCalls: record.downloadCalls };
  });
}

/** Sends a download update event, as the host does for every change of an item. */
export async function emitDownloadUpdate(page: Page, item: unknown): Promise<void> {
  await page.evaluate(
    (i) =>
      (
        window as unknown as { __bridgeStandIn: { emitDownloadUpdate(i: unknown): void } }
      ).__bridgeStandIn.emitDownloadUpdate(i),
    item,
  );
}

/** Waits until the page has subscribed to the host's routes, so that nothing is emitted into the void. */
async function waitForRouteListeners(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const standIn = (window as unknown as { __bridgeStandIn?: { listeners(): { menu: number; links: number } } })
      .__bridgeStandIn;
    const count = standIn?.listeners();
    return Boolean(count && count.menu > 0 && count.links > 0);
  });
}

export async function emitMenuRoute(page: Page, route: string): Promise<void> {
  await waitForRouteListeners(page);
  await page.evaluate(
    (r) => (window as unknown as { __bridgeStandIn: { emitMenu(r: string): void } }).__bridgeStandIn.emitMenu(r),
    route,
  );
}

export async function emitDeepLink(page: Page, route: string): Promise<void> {
  await waitForRouteListeners(page);
  await page.evaluate(
    (r) =>
      (window as unknown as { __bridgeStandIn: { emitDeepLink(r: string): void } }).__bridgeStandIn.emitDeepLink(r),
    route,
  );
}

/** The placeholder or screen on view, by its marker. */
export async function screenOnView(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const marked = document.querySelector('[data-placeholder], [data-screen]');
    return marked?.getAttribute('data-placeholder') ?? marked?.getAttribute('data-screen') ?? null;
  });
}

/** The memory router's location, read from the router of the screen on view. */
export async function routerLocation(page: Page): Promise<{ pathname: string; search: string; state: unknown }> {
  return page.evaluate(() => {
    // A screen is always inside the router.
    const start = document.querySelector('[data-screen], [data-placeholder]');
    const key = start ? Object.keys(start).find((name) => name.startsWith('__reactFiber$')) : undefined;
    type Fiber = {
      return: Fiber | null;
      memoizedProps?: { router?: { state: { location: { pathname: string; search: string; state: unknown } } } };
    };
    let fiber = key ? ((start as unknown as Record<string, Fiber>)[key] ?? null) : null;
    while (fiber) {
      const router = fiber.memoizedProps?.router;
      if (router?.state?.location) {
        const { pathname, search, state } = router.state.location;
        return { pathname, search, state };
      }
      fiber = fiber.return;
    }
    throw new Error('no router found');
  });
}

/** Back in the memory router's history, as the title bar's back button goes. */
export async function routerBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const start = document.querySelector('[data-screen], [data-placeholder]');
    const key = start ? Object.keys(start).find((name) => name.startsWith('__reactFiber$')) : undefined;
    type Fiber = { return: Fiber | null; memoizedProps?: { router?: { navigate(delta: number): unknown } } };
    let fiber = key ? ((start as unknown as Record<string, Fiber>)[key] ?? null) : null;
    while (fiber) {
      const router = fiber.memoizedProps?.router;
      if (router?.navigate) {
        void router.navigate(-1);
        return;
      }
      fiber = fiber.return;
    }
    throw new Error('no router found');
  });
}

/** Waits until the page's text holds `text`, both compared without U+200C. */
export async function waitForPageText(page: Page, text: string, options: { timeout?: number } = {}): Promise<void> {
  await page.waitForFunction(
    (needle) => (document.body.textContent ?? '').replace(/\u200c/g, '').includes(needle.replace(/\u200c/g, '')),
    text,
    options,
  );
}

/**
 * Waits until the named screen is drawn and is the one on view: a built screen is marked by
 * data-screen, one not built yet by data-placeholder.
 */
export async function waitForScreen(page: Page, name: string): Promise<void> {
  await page.locator(`[data-screen="${name}"], [data-placeholder="${name}"]`).first().waitFor({ timeout: 10_000 });
  await expect.poll(() => screenOnView(page)).toBe(name);
}

export interface OpenAtHomeOptions {
  /** Storage records seeded once, before the page's first load (a signed-in user, say). */
  records?: Record<string, string>;
  timezoneId?: string;
  /** Runs on the new page before it loads (a clock installed, say). */
  beforeLoad?: (page: Page) => Promise<void>;
}

/** The built page on the harness's site with the bridge stand-in, once the home screen is on view. */
export async function openAppAtHome(harness: PageHarness, options: OpenAtHomeOptions = {}): Promise<Page> {
  const { page } = await harness.newPage({ timezoneId: options.timezoneId });
  const context = page.context();
  await options.beforeLoad?.(page);
  await seedCachedOrigin(context, harness.site.origin);
  if (options.records) await seedStorageOnce(context, options.records);
  await installBridgeStandIn(context);
  await page.goto(harness.pageUrl);
  await page.locator('[data-screen="HomeScreen"]').waitFor({ timeout: 20_000 });
  return page;
}

// The menu and the deep links in the whole host on the memory backend: held routes, the
// page's sign-in messages, every menu action with and without a window, and the scheme
// registration as start-up runs it.
import { describe, expect, it, vi } from 'vitest';
import { APP_DEEP_LINK_ROUTE_EVENT, APP_MENU_NAVIGATE_EVENT } from '../../common/bridge/desktop-bridge';
import { buildAppUrls, appConfig } from '../../common/app-config';
import { AUTH_STATE_CHANNEL } from '../../common/window-channels';
import { registerBridge } from '../bridge/register-bridge';
import { REGISTRATION_FAILED_LOG } from '../deep-links/register-app-protocol';
import { startHost } from '../host-start-up';
import { MemoryShell, type MemoryShellScript, type MemoryWindow } from '../shell/memory/memory-shell';
import type { MenuEntry, MenuTemplate } from '../shell/app-menu-data';
import type { Platform } from '../shell/shell';
import type { BridgeEvents } from '../bridge/bridge-events';
import type { Downloads } from '../downloads';
import type { WindowController } from '../window/window-controller';
import { createMenuAndLinkHooks } from './menu-and-link-hooks';

/**
 * The router gets this fixed time as its clock, so the time inside a payment route is known
 * beforehand.
 */
const NOW = 1_700_000_000_000;
const PAYMENT = 'lumivast://vip_result/345?status=ok';
/**
 * What the router makes of the link above: the path's 345 becomes `tx`, the status is carried
 * over, and `dl` is the clock's 1700000000000.
 */
const PAYMENT_ROUTE = `/panel?dl=${NOW}&tx=345&status=ok`;

/**
 * Lets the host's promise chains run out: twenty microtask turns, then one turn of the event loop.
 * It does not wait for timers with a real delay.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
  await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Inert answers that satisfy the bridge's types.
 */
const idleDownloads: Pick<Downloads, 'handlers' | 'parallelLimit'> = {
  parallelLimit: () => 3,
  handlers: {
    start: async () => ({ canceled: true as const }),
    resume: async () => ({ canceled: true as const }),
    pause: async () => false,
    remove: async () => true as const,
    rehydrate: async () => true as const,
    setMaxParallel: async () => 3,
  },
};

/**
 * Starts the real host on a memory shell, with the menu and link hooks plugged in and the bridge
 * registered by the start-up hook. It returns once the window is ready to show but before any
 * finished load, because that moment decides when a held route is sent and each test raises it
 * itself.
 */
async function startWithMenu(
  options: { platform?: Platform; args?: string[]; developerMode?: boolean; script?: MemoryShellScript } = {},
) {
  const platform = options.platform ?? 'linux';
  const shell = new MemoryShell({ platform, ...options.script });
  const lines: Array<{ level: string; message: string; details?: unknown }> = [];
  const log = {
    logDiagnostic: (level: string, message: string, details?: unknown) => lines.push({ level, message, details }),
    writeDirect: () => {},
    setLevel: () => {},
  };
  const opened: string[] = [];
  // Both stay null until the bridge hook runs inside startHost. The wiring is made before that, so
  // it gets functions that read these variables at call time, not their values.
  let events: BridgeEvents | null = null;
  let controller: WindowController | null = null;
  const wiring = createMenuAndLinkHooks({
    shell,
    platform,
    developerMode: options.developerMode ?? false,
    log,
    events: () => events,
    controller: () => controller,
    // Records the addresses opened by menu entries. The bridge has its own opener below that
    // records nothing, so `opened` holds the menu's links alone.
    openExternal: async (url) => {
      opened.push(url);
    },
    protocol: {
      env: { XDG_DATA_HOME: '/tmp/x' },
      homedir: '/home/u',
      execPath: '/usr/bin/node',
      execArgv: [],
      hostScriptPath: '/opt/main.js',
      iconPath: '/opt/icon.png',
    },
    now: () => NOW,
  });
  // developerMode is given twice, to the wiring above and as DEBUG_PROD in the environment here,
  // and the two have to agree.
  const running = await startHost({
    shell,
    log,
    env: options.developerMode ? { DEBUG_PROD: 'true' } : {},
    args: options.args ?? [],
    processPlatform: platform,
    packaged: true,
    packagedPageUrl: 'http://127.0.0.1:4830/index.html',
    iconPath: '/opt/icon.png',
    processHooks: { on: () => undefined },
    exit: vi.fn(),
    hooks: {
      registerBridgeHandlers: (messages, made) => {
        // Kept before the bridge is registered, so the wiring's `controller()` answers from here
        // on; `events()` answers once registerBridge has returned.
        controller = made;
        events = registerBridge({
          shell,
          messages,
          liveWindow: () => made.liveWindow(),
          log,
          relay: { request: async () => ({ data: null, status: 204, statusText: '', headers: {} }) },
          system: {
            openExternal: async () => {},
            chooseDownloadDirectory: async () => ({ canceled: true, filePaths: [] }),
            clearAppCache: async () => ({ success: true }),
          },
          diagnostics: {
            logPageEvent: () => {},
            readLogTail: () => ({ success: true, content: '' }),
            clearDiagnosticsLog: () => ({ success: true }),
            exportDiagnosticsLog: async () => ({ success: false, canceled: true }),
          },
          downloads: idleDownloads,
          onSignInState: wiring.onSignInState,
        }).events;
      },
      ...wiring.startUpHooks,
    },
    windowHooks: wiring.windowHooks,
  });
  await running?.ready;
  await settle();
  // The ready-to-show event is raised by hand, and only if start-up made a window.
  (shell.windows.at(-1) as MemoryWindow | undefined)?.raiseReadyToShow();
  await settle();
  // The newest window, so after a reopen on macOS this is the new one; a test that needs the
  // closed one keeps its own reference.
  const window = () => shell.windows.at(-1) as MemoryWindow;
  const routes = (w: MemoryWindow, channel: string) =>
    w.sent.filter((event) => event.channel === channel).map((event) => event.args[0]);
  return {
    shell,
    wiring,
    lines,
    opened,
    window,
    // The default is worked out at each call, so it follows the newest window.
    deepLinks: (w = window()) => routes(w, APP_DEEP_LINK_ROUTE_EVENT),
    menuRoutes: (w = window()) => routes(w, APP_MENU_NAVIGATE_EVENT),
    // Counts from the start of the run, so an expected 1 also means that start-up itself focused
    // nothing.
    focusCalls: (w = window()) =>
      shell.calls.filter((call) => call.target === `window:${w.id}` && call.name === 'focus').length,
  };
}

/**
 * Gives the labels of one submenu with '---' for a separator; a missing template or label gives an
 * empty list.
 */
const entryIds = (template: MenuTemplate | null, label: string) =>
  (template?.find((sub) => sub.label === label)?.items ?? []).flatMap((item) =>
    item.type === 'entry' ? [(item as MenuEntry).label] : ['---'],
  );

describe('deep-link routes reach the page once it can take them', () => {
  it("the first start's own link is held until the first finished load, then sent once", async () => {
    // The flag before the link shows that the link is looked for among the arguments, not taken
    // from a fixed place.
    const host = await startWithMenu({ args: ['--x', PAYMENT] });
    expect(host.deepLinks()).toEqual([]);
    expect(host.wiring.router.pendingDeepLinkRoute).toBe(PAYMENT_ROUTE);
    host.window().raiseFinishLoad();
    await settle();
    // A second finished load, as after a reload, would send the route again if it were not cleared
    // once sent.
    host.window().raiseFinishLoad();
    await settle();
    expect(host.deepLinks()).toEqual([PAYMENT_ROUTE]);
    expect(host.wiring.router.pendingDeepLinkRoute).toBeNull();
  });

  it('two links before the first load: only the later one goes', async () => {
    const host = await startWithMenu();
    host.shell.raiseSecondInstance(['lumivast://other']);
    // The router holds one pending route, not a queue, so after this link only the payment route
    // is left to send.
    host.shell.raiseSecondInstance([PAYMENT]);
    host.window().raiseFinishLoad();
    await settle();
    expect(host.deepLinks()).toEqual([PAYMENT_ROUTE]);
  });

  it('after the first load a link goes at once and the window is focused', async () => {
    const host = await startWithMenu();
    host.window().raiseFinishLoad();
    await settle();
    host.shell.raiseSecondInstance(['--flag', PAYMENT]);
    await settle();
    expect(host.deepLinks()).toEqual([PAYMENT_ROUTE]);
    expect(host.focusCalls()).toBe(1);
  });

  it.each([
    ['a text that is no link', ['lumivast://a b'], 0],
    ['no link at all', ['--flag'], 1],
  ])('a second start with %s: no route, focused %s time(s)', async (_name, args, focused) => {
    const host = await startWithMenu();
    host.window().raiseFinishLoad();
    await settle();
    // No link just brings the window forward, so one focus. The text with a space has the scheme
    // but is no link, and then nothing is focused either.
    host.shell.raiseSecondInstance(args);
    await settle();
    expect(host.deepLinks()).toEqual([]);
    expect(host.wiring.router.pendingDeepLinkRoute).toBeNull();
    expect(host.focusCalls()).toBe(focused);
    // With one element in the list this means that no line is a warning; with several it would
    // pass as soon as one of them was missing.
    expect(host.lines).toEqual(expect.not.arrayContaining([expect.objectContaining({ level: 'warn' })]));
  });

  it("on macOS a link that comes with no window is held for the next window's first load", async () => {
    const host = await startWithMenu({ platform: 'darwin' });
    const first = host.window();
    first.raiseFinishLoad();
    await settle();
    // Signs the first window in, so that the signed-out menu of the second proves the state is not
    // carried over.
    first.raisePageMessage(AUTH_STATE_CHANNEL, [true]);
    first.raiseClosed();
    // The open-url event is marked as handled even though there is no window to take the route
    // yet.
    expect(host.shell.raiseOpenUrl(PAYMENT).defaultPrevented).toBe(true);
    expect(host.wiring.router.pendingDeepLinkRoute).toBe(PAYMENT_ROUTE);
    host.shell.raiseActivate();
    await settle();
    const second = host.window();
    expect(second).not.toBe(first);
    // The window exists but its page has not finished loading, so the route is still held.
    expect(host.deepLinks(second)).toEqual([]);
    second.raiseFinishLoad();
    await settle();
    expect(host.deepLinks(second)).toEqual([PAYMENT_ROUTE]);
    // The new window's menu starts signed out until its page reports.
    expect(host.wiring.currentMenu()?.mainWindow).toBe(second);
    expect(host.wiring.currentMenu()?.isLoggedIn).toBe(false);
    expect(entryIds(host.shell.applicationMenu, 'Account')).toEqual(['Sign In / Sign Up']);
  });

  it('an empty route is never held', async () => {
    const host = await startWithMenu();
    // Goes straight to the router, past link parsing; the slot must stay null, not hold an empty
    // string.
    host.wiring.router.deliverDeepLinkRoute('');
    expect(host.wiring.router.pendingDeepLinkRoute).toBeNull();
  });
});

describe("the menu follows the page's sign-in messages", () => {
  it('each window starts signed out; every message rebuilds the menu, a list and a bare value alike', async () => {
    const host = await startWithMenu();
    const builds = () => host.shell.callNames().filter((name) => name === 'setApplicationMenu').length;
    // The one build so far is the signed-out menu made with the window, before the page has
    // reported anything.
    expect(builds()).toBe(1);
    expect(entryIds(host.shell.applicationMenu, 'Account')).toEqual(['Sign In / Sign Up']);
    // The outer list of a step is spread into the message's arguments, so [[true]] sends the list
    // [true] and [true] sends a bare true. The text 'true' and an empty list count as signed out,
    // since the state must be exactly the boolean true.
    const steps: Array<[unknown[], boolean]> = [
      [[[true]], true],
      [[[true]], true],
      [[true], true],
      [[[false]], false],
      [[false], false],
      [[['true']], false],
      [[[]], false],
    ];
    for (const [args, signedIn] of steps) {
      host.window().raisePageMessage(AUTH_STATE_CHANNEL, ...args);
      // Checked without settling, so the menu must be rebuilt while the message is being handled.
      expect(host.wiring.currentMenu()?.isLoggedIn).toBe(signedIn);
      expect(entryIds(host.shell.applicationMenu, 'Account')[0]).toBe(signedIn ? 'Dashboard' : 'Sign In / Sign Up');
    }
    // Seven messages after the first build make eight, so a message that repeats the current state
    // also rebuilds.
    expect(builds()).toBe(1 + steps.length);
  });

  it('the right-click menu is wired once per window', async () => {
    const host = await startWithMenu();
    host.window().raisePageMessage(AUTH_STATE_CHANNEL, [true]);
    // The menu has been built twice by now, at start and on the message, but the flag in AppMenu
    // lets the first build alone set up the right-click menu.
    expect(host.shell.calls.filter((call) => call.name === 'setUpContextMenu')).toHaveLength(1);
    expect(
      host.window().rightClick({
        editable: false,
        canUndo: false,
        canRedo: false,
        canCut: false,
        canCopy: false,
        canPaste: false,
        canSelectAll: false,
      }),
    ).toEqual([]);
  });
});

describe('menu actions', () => {
  it('routes go as menu navigation events, never as deep links', async () => {
    const host = await startWithMenu();
    host.window().raiseFinishLoad();
    await settle();
    host.window().pressAccelerator('browse.search');
    host.window().pressAccelerator('browse.downloads');
    // The id is looked up in the installed template; this one is not found, so no third route
    // appears below.
    host.window().pressAccelerator('no.such.entry');
    expect(host.menuRoutes()).toEqual(['/search', '/downloads']);
    expect(host.deepLinks()).toEqual([]);
  });

  it('a signed-in entry runs only while the menu holds it', async () => {
    const host = await startWithMenu();
    // Signed out, the template lacks this entry and the call does nothing. The same call after the
    // message gives the single expected route; two would mean the lookup ignored the installed
    // menu.
    host.wiring.currentMenu()?.runEntry('browse.watchlist');
    host.window().raisePageMessage(AUTH_STATE_CHANNEL, [true]);
    host.wiring.currentMenu()?.runEntry('browse.watchlist');
    expect(host.menuRoutes()).toEqual(['/watchlist']);
  });

  it("Help opens the built-in site's pages through the host's opener", async () => {
    const host = await startWithMenu();
    for (const id of ['help.website', 'help.helpCenter', 'help.rules', 'help.support'])
      host.wiring.currentMenu()?.runEntry(id);
    await settle();
    // Built from the same base address as the menu's links, which do not follow the origin the
    // page runs on.
    const urls = buildAppUrls(appConfig.api.baseUrl);
    expect(host.opened).toEqual([urls.home, urls.help, urls.rules, urls.support]);
  });

  it('window actions: full screen toggles, reload in developerMode, minimise and close', async () => {
    // Without developerMode the Linux menu binds neither Reload nor the developer tools.
    const host = await startWithMenu({ developerMode: true });
    const window = host.window();
    const menu = host.wiring.currentMenu()!;
    menu.runEntry('window.toggleFullScreen');
    // The toggle reads the current state and then sets the opposite, both asynchronously, so a
    // second toggle started too early could read the old state.
    await settle();
    expect(await window.isFullScreen()).toBe(true);
    menu.runEntry('window.toggleFullScreen');
    await settle();
    expect(await window.isFullScreen()).toBe(false);
    menu.runEntry('window.reload');
    // Accepted but without effect: the reload count stays 1 and the window stays open.
    menu.runEntry('window.toggleDevTools');
    menu.runEntry('window.minimize');
    await settle();
    expect(window.reloadCount).toBe(1);
    expect(await window.isMinimized()).toBe(true);
    // Comes last, because once the window is destroyed the menu runs no further action.
    menu.runEntry('window.close');
    await settle();
    expect(window.isDestroyed()).toBe(true);
  });

  it('with no window nothing runs', async () => {
    // developerMode keeps window.reload in the menu, so its silence comes from the closed window
    // and not from an unknown id.
    const host = await startWithMenu({ developerMode: true });
    const window = host.window();
    const menu = host.wiring.currentMenu()!;
    window.raiseClosed();
    await settle();
    // Calls made by start-up are cut off here, so only what the menu entries cause is checked.
    const before = host.shell.calls.length;
    for (const id of ['browse.home', 'help.website', 'window.toggleFullScreen', 'window.reload', 'window.minimize'])
      menu.runEntry(id);
    await settle();
    expect(host.shell.calls.slice(before).filter((call) => call.name !== 'setApplicationMenu')).toEqual([]);
    expect(host.opened).toEqual([]);
    // Asks the closed window by reference, as that is where a route would have been sent.
    expect(host.menuRoutes(window)).toEqual([]);
  });
});

describe('the scheme registration at start', () => {
  it.each(['linux', 'win32', 'darwin'] as const)(
    'on %s it is asked of the shell once, before the window',
    async (platform) => {
      const host = await startWithMenu({ platform });
      const names = host.shell.callNames();
      expect(names.filter((name) => name === 'registerUrlScheme')).toHaveLength(1);
      // The shell records its calls in order, so a lower index means an earlier call.
      expect(names.indexOf('registerUrlScheme')).toBeLessThan(names.indexOf('createWindow'));
      const registration = host.shell.calls.find((call) => call.name === 'registerUrlScheme')?.args[0] as {
        platform: string;
        applicationsFolder?: string;
      };
      expect(registration.platform).toBe(platform);
      // The folder is `applications` under the XDG_DATA_HOME given to the wiring, /tmp/x; it is
      // checked on Linux only.
      if (platform === 'linux') expect(registration.applicationsFolder).toBe('/tmp/x/applications');
    },
  );

  it('a failing registration is a warning and start-up goes on', async () => {
    const host = await startWithMenu({
      script: {
        // The start-up hook does not wait for the registration's promise, so the failure has to be
        // caught and logged inside the registration itself to show up as a warning.
        registerUrlScheme: () => {
          throw new Error('xdg-mime: not found');
        },
      },
    });
    expect(host.shell.callNames()).toContain('createWindow');
    expect(host.lines).toContainEqual(expect.objectContaining({ level: 'warn', message: REGISTRATION_FAILED_LOG }));
    // The error must not reach start-up's own failure path either, which would log this message.
    expect(host.lines.map((line) => line.message)).not.toContain('Application startup failed');
  });
});

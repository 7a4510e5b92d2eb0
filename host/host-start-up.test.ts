/*
 * Runs the host's start-up against an in-memory shell and checks what the host asks of the
 * platform, what it logs and how it exits. A fixture builder starts the host with mocked hooks and
 * a stand-alone event emitter for process events, then waits until pending work has run. Tests
 * then raise platform, window or page events, settle again and read the recorded calls, log lines
 * and window state. The list of recorded calls is often emptied between the set-up and the event,
 * so that what is checked comes from the event alone.
 */
import { EventEmitter } from 'node:events';
import { describe, expect, it, vi } from 'vitest';
import {
  VIDEO_ROUTE_CLOSED_CHANNEL,
  VIDEO_ROUTE_OPENED_CHANNEL,
  WINDOW_CLOSE_CHANNEL,
  WINDOW_MAXIMIZE_CHANNEL,
  WINDOW_MINIMIZE_CHANNEL,
} from '../common/window-channels';
import { appConfig } from '../common/app-config';
import { expectPersianText } from '../test-support/persian-text';
import type { Environment } from './host-environment';
import { startHost, type StartHostOptions, type StartUpHooks } from './host-start-up';
import { MemoryShell, type MemoryShellScript, type MemoryWindow } from './shell/memory/memory-shell';
import type { Platform } from './shell/shell';
import type { HostLog, HostLogLevel } from './window/host-log';
import { DEVTOOLS_EXTENSION_UNAVAILABLE, type WindowHooks } from './window/window-controller';

interface LogLine {
  level: HostLogLevel;
  message: string;
  details?: unknown;
  /**
   * True for lines written with `writeDirect`, false for `logDiagnostic`; expectations use it to
   * tell which of the two ways a message took.
   */
  direct: boolean;
}

/**
 * Both log methods and level changes go into one list, so a test can check their order against
 * each other.
 */
function memoryLog() {
  const lines: LogLine[] = [];
  const levels: HostLogLevel[] = [];
  const log: HostLog = {
    logDiagnostic: (level, message, details) => lines.push({ level, message, details, direct: false }),
    writeDirect: (level, message, details) => lines.push({ level, message, details, direct: true }),
    setLevel: (level) => {
      levels.push(level);
      // A level change is stored as a line of its own, such as `<level info>`, so that its place
      // before the first real message can be checked.
      lines.push({ level, message: `<level ${level}>`, direct: false });
    },
  };
  return { log, lines, levels, messages: () => lines.map((line) => line.message) };
}

interface Fixture {
  shell: MemoryShell;
  log: ReturnType<typeof memoryLog>;
  env: Environment;
  exit: ReturnType<typeof vi.fn>;
  process: EventEmitter;
  /**
   * Each start-up hook is replaced by a mock, so tests can read its arguments and its place in the
   * call order.
   */
  hooks: { [K in keyof StartUpHooks]: ReturnType<typeof vi.fn> };
  /**
   * Null when another instance holds the lock, so tests reach it with `?.`.
   */
  running: Awaited<ReturnType<typeof startHost>>;
  /**
   * A function rather than a value because macOS can make a second window; it returns the newest
   * one at the time of the call.
   */
  window: () => MemoryWindow;
}

/** Lets every pending promise chain run. */
async function settle(): Promise<void> {
  // Twenty microtask turns, then one turn of the event loop, which comes only after the microtask
  // queue is empty. Work behind a real timer is not waited for, so timed steps need the fake
  // timers below.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
  await new Promise((resolve) => setImmediate(resolve));
}

async function start(
  options: {
    platform?: Platform;
    env?: Environment;
    args?: string[];
    script?: MemoryShellScript;
    windowHooks?: Partial<WindowHooks>;
    setTimeout?: StartHostOptions['setTimeout'];
  } = {},
): Promise<Fixture> {
  // The script is spread last, so a platform given there would win over `options.platform`.
  const shell = new MemoryShell({ platform: options.platform ?? 'linux', ...options.script });
  const log = memoryLog();
  // A copy, so that anything the host removes from its environment does not change the object a
  // test passed in.
  const env: Environment = { ...options.env };
  const exit = vi.fn();
  // Hides Node's global `process` inside this function, so the host's listeners land on this
  // emitter and not on the test runner.
  const process = new EventEmitter();
  const hooks = {
    registerBridgeHandlers: vi.fn(),
    loadDevelopmentAids: vi.fn(),
    handleDeepLink: vi.fn(),
    registerAppProtocol: vi.fn(),
    installCorsHeaders: vi.fn(),
  };
  // `processPlatform` stays linux for every fixture; tests vary the platform through the shell
  // alone.
  const running = await startHost({
    shell,
    log: log.log,
    env,
    args: options.args ?? [],
    processPlatform: 'linux',
    packaged: true,
    packagedPageUrl: 'http://127.0.0.1:4830/index.html',
    iconPath: '/opt/lumivast/branding/icon.png',
    processHooks: process,
    exit,
    hooks,
    windowHooks: options.windowHooks,
    setTimeout: options.setTimeout,
  });
  // Skipped when the lock was refused, since there is no running host to wait for.
  await running?.ready;
  await settle();
  return {
    shell,
    log,
    env,
    exit,
    process,
    hooks,
    running,
    window: () => {
      // Throws instead of returning undefined, so a start that failed to open a window gives a
      // clear message in the test that needed one.
      const window = shell.windows.at(-1);
      if (!window) throw new Error('no window was created');
      return window;
    },
  };
}

describe('start-up order', () => {
  it('takes the lock before the platform is ready and creates the window after the ready steps', async () => {
    const { shell, log, hooks } = await start();
    // An exact list, so an extra platform call or a changed order fails. `callNames()` leaves out
    // calls on the window such as `loadURL`, which `shell.calls` does hold.
    expect(shell.callNames()).toEqual(['requestSingleInstanceLock', 'whenReady', 'forceDirectNetwork', 'createWindow']);
    expect(hooks.registerBridgeHandlers).toHaveBeenCalledTimes(1);
    expect(hooks.registerAppProtocol).toHaveBeenCalledTimes(1);
    expect(hooks.installCorsHeaders).toHaveBeenCalledWith(shell);
    // Vitest numbers calls with one counter across all mocks, so the order of two different hooks
    // can be compared: bridge handlers, then the app protocol, then the CORS headers.
    expect(hooks.registerBridgeHandlers.mock.invocationCallOrder[0]).toBeLessThan(
      hooks.registerAppProtocol.mock.invocationCallOrder[0],
    );
    expect(hooks.registerAppProtocol.mock.invocationCallOrder[0]).toBeLessThan(
      hooks.installCorsHeaders.mock.invocationCallOrder[0],
    );
    // The level is info before the first line.
    expect(log.messages().slice(0, 2)).toEqual(['<level info>', 'Application started']);
    expect(log.lines[1]).toMatchObject({
      level: 'info',
      details: { version: appConfig.app.version, platform: 'linux', packaged: true },
    });
  });

  it('sets the application user-model id on Windows only', async () => {
    const windows = await start({ platform: 'win32' });
    // Windows is chosen through the shell's platform; the process platform in the fixture is still
    // linux.
    expect(windows.shell.calls).toContainEqual({
      target: 'shell',
      name: 'setAppUserModelId',
      args: ['com.lumivast.desktop'],
    });
    const linux = await start({ platform: 'linux' });
    expect(linux.shell.callNames()).not.toContain('setAppUserModelId');
  });

  it('logs a refused direct network mode directly, unredacted, and goes on', async () => {
    const error = new Error('proxy refused');
    // The network step rejects with a known error, which must reach the log as the details and
    // must not stop the window from opening.
    const { log, shell } = await start({ script: { forceDirectNetwork: () => Promise.reject(error) } });
    expect(log.lines).toContainEqual({
      level: 'warn',
      message: 'Failed to force direct proxy mode',
      details: error,
      direct: true,
    });
    expect(shell.windows).toHaveLength(1);
  });

  it('loads the development server when it is set, the packaged page otherwise', async () => {
    // The spaces around the address are part of the test: the setting is trimmed before it is
    // loaded.
    const dev = await start({ env: { LUMIVAST_DEV_SERVER_URL: ' http://127.0.0.1:5173/ ' } });
    expect(dev.window().loadedUrls).toEqual(['http://127.0.0.1:5173/']);
    const packaged = await start();
    expect(packaged.window().loadedUrls).toEqual(['http://127.0.0.1:4830/index.html']);
  });

  it('creates the window at its fixed size, black, with the icon and web security of a packaged run', async () => {
    const { window, shell } = await start();
    // The minimum size equals the starting size, so the window can grow but not shrink below 1300
    // × 728.
    expect(window().options).toMatchObject({
      width: 1300,
      height: 728,
      minWidth: 1300,
      minHeight: 728,
      title: 'lumivast',
      backgroundColor: '#000000',
      iconPath: '/opt/lumivast/branding/icon.png',
      frameless: true,
      webSecurity: true,
    });
    expect(window().options.titleBarStyle).toBeUndefined();
    // The background is set before the page begins to load, so the order in the call list matters
    // and not just the presence of both calls.
    const backgroundBeforeLoad = shell.calls.findIndex((call) => call.name === 'setBackgroundColor');
    expect(backgroundBeforeLoad).toBeLessThan(shell.calls.findIndex((call) => call.name === 'loadURL'));
    const mac = await start({ platform: 'darwin' });
    expect(mac.window().options.titleBarStyle).toBe('hiddenInset');
  });

  it('hands a link among its own arguments to deep-link handling once the window exists', async () => {
    // The flag is passed over, the first link is taken and the second is dropped.
    const { hooks, shell } = await start({ args: ['--flag', 'lumivast://single/42', 'lumivast://other'] });
    expect(hooks.handleDeepLink).toHaveBeenCalledWith('lumivast://single/42');
    expect(hooks.handleDeepLink).toHaveBeenCalledTimes(1);
    expect(shell.windows).toHaveLength(1);
  });

  it('a window that cannot open ends the start: logged, told in a dialog, the lock freed, exit 1', async () => {
    // Two lines on purpose: the expected dialog text ends with the first, while the log keeps the
    // whole error.
    const failure = new Error(
      'No Chromium or Chrome was found (set LUMIVAST_BROWSER or put chromium on PATH)\nmore lines',
    );
    // A link is passed as well, to show that it is not handled when there is no window to handle
    // it.
    const { log, hooks, shell, exit } = await start({
      args: ['lumivast://x'],
      script: { createWindow: () => Promise.reject(failure) },
    });
    expect(log.lines).toContainEqual({
      level: 'error',
      message: 'Application startup failed',
      details: failure,
      direct: false,
    });
    // The rejection must be caught by the start-up path; it may not surface a second time through
    // the process hook.
    expect(log.messages()).not.toContain('Unhandled main-process rejection');
    expect(hooks.handleDeepLink).not.toHaveBeenCalled();
    expect(shell.lockReleased).toBe(true);
    // Comparing the full call list proves a single exit with code 1, with no later exit 0 from the
    // quit.
    expect(exit.mock.calls).toEqual([[1]]);
    // The lock goes before the dialog, which waits for the user: a new start meanwhile is a first start.
    expect(shell.callNames().slice(-3)).toEqual(['quit', 'releaseSingleInstanceLock', 'showErrorDialog']);
    const dialog = shell.calls.find((call) => call.name === 'showErrorDialog')!.args[0] as {
      title: string;
      message: string;
    };
    expect(dialog.title).toBe('lumivast');
    expectPersianText(
      dialog.message,
      'پنجرهٔ برنامه باز نشد: مرورگر Chromium یا Chrome پیدا نشد یا اجرا نشد.\n' +
        'Chromium را نصب کنید، یا مسیر مرورگر را در تنظیم LUMIVAST_BROWSER بگذارید و برنامه را دوباره باز کنید.\n\n' +
        'No Chromium or Chrome was found (set LUMIVAST_BROWSER or put chromium on PATH)',
    );
  });

  it('a dialog that cannot be shown still ends the start', async () => {
    // Both the window and the error dialog fail here. The lock must still be freed and the exit
    // must still come, or the process would hang with no window.
    const { exit, shell } = await start({
      script: {
        createWindow: () => Promise.reject(new Error('spawn failed')),
        errorDialog: () => Promise.reject(new Error('no zenity')),
      },
    });
    expect(shell.lockReleased).toBe(true);
    expect(exit.mock.calls).toEqual([[1]]);
  });

  it.each(['linux', 'darwin'] as const)(
    'on %s a browser that ends before the window is ready ends the start',
    async (platform) => {
      const { window, log, shell, exit } = await start({ platform });
      // Closed with no ready or load event before it, so this counts as a failed start. That holds
      // on macOS too, where closing a window that was ready keeps the host running.
      window().raiseClosed();
      await settle();
      // The error is compared by its content, so a newly built one with the same message matches.
      expect(log.lines).toContainEqual({
        level: 'error',
        message: 'Application startup failed',
        details: new Error('The browser ended before the window was ready'),
        direct: false,
      });
      expect(shell.callNames()).toContain('showErrorDialog');
      expect(shell.lockReleased).toBe(true);
      expect(exit.mock.calls).toEqual([[1]]);
    },
  );

  it('logs a failure of the ready sequence itself as a failed start-up', async () => {
    const failure = new Error('hook failed');
    const shell = new MemoryShell();
    const log = memoryLog();
    // Calls `startHost` directly because the fixture builder always passes its own mocks and has
    // no way to give it a throwing hook.
    const running = await startHost({
      shell,
      log: log.log,
      env: {},
      args: [],
      processPlatform: 'linux',
      packaged: false,
      packagedPageUrl: 'http://127.0.0.1:4830/index.html',
      iconPath: '/icon.png',
      processHooks: new EventEmitter(),
      exit: () => {},
      hooks: {
        installCorsHeaders: () => {
          throw failure;
        },
      },
    });
    // `ready` resolves even though the sequence failed; a rejection would fail the test on this
    // line. The failure is seen in the log instead.
    await running?.ready;
    expect(log.lines).toContainEqual({
      level: 'error',
      message: 'Application startup failed',
      details: failure,
      direct: false,
    });
  });

  it('installs the process hooks before the platform is ready, and they keep the host running', async () => {
    let becomeReady: () => void = () => {};
    // The test holds the resolver, so the platform stays "not ready" until `becomeReady()` is
    // called.
    const whenReady = new Promise<void>((resolve) => (becomeReady = resolve));
    const shell = new MemoryShell({ whenReady });
    const log = memoryLog();
    const processHooks = new EventEmitter();
    const exit = vi.fn();
    // Must return while the platform is still waiting; if it waited for readiness itself, the test
    // would never reach `becomeReady()`.
    const running = await startHost({
      shell,
      log: log.log,
      env: {},
      args: [],
      processPlatform: 'linux',
      packaged: true,
      packagedPageUrl: 'http://127.0.0.1:4830/index.html',
      iconPath: '/icon.png',
      processHooks,
      exit,
    });
    const error = new Error('boom');
    // An emitter without a listener for this event would drop it silently, so the log lines below
    // prove that the hooks are in place.
    processHooks.emit('uncaughtException', error);
    processHooks.emit('unhandledRejection', 'why');
    // The full list of lines: no level change and no "Application started" has been written yet,
    // since those come after the platform is ready.
    expect(log.lines).toEqual([
      { level: 'error', message: 'Uncaught main-process exception', details: error, direct: false },
      { level: 'error', message: 'Unhandled main-process rejection', details: 'why', direct: false },
    ]);
    expect(shell.windows).toHaveLength(0);
    becomeReady();
    await running?.ready;
    await settle();
    expect(shell.windows).toHaveLength(1);
    expect(exit).not.toHaveBeenCalled();
  });
});

describe('single instance', () => {
  it('a second start exits at once with 0 and creates no window', async () => {
    // With the lock refused, `startHost` gives null and the fixture has no window; calling
    // `window()` here would throw.
    const { shell, exit, running } = await start({ script: { lockAvailable: false } });
    expect(running).toBeNull();
    expect(exit).toHaveBeenCalledWith(0);
    // The platform's readiness is not even waited for, so the second process leaves without
    // touching anything else.
    expect(shell.callNames()).toEqual(['requestSingleInstanceLock']);
  });

  it('a later start without a link restores and focuses the minimised window', async () => {
    const { shell, window, hooks } = await start();
    await window().minimize();
    // Emptied in place, so the shell goes on recording into the same array and only the effects of
    // the second start are seen.
    shell.calls.length = 0;
    shell.raiseSecondInstance(['/usr/bin/node', 'main.js', '--some-flag']);
    await settle();
    // Restoring comes before focusing, and both are needed to bring a minimised window back to the
    // user.
    expect(shell.calls.map((call) => call.name)).toEqual(['restore', 'focus']);
    expect(await window().isMinimized()).toBe(false);
    expect(hooks.handleDeepLink).not.toHaveBeenCalled();
  });

  it('a later start with a link hands the first link to deep-link handling and does not focus', async () => {
    const { shell, hooks } = await start();
    shell.calls.length = 0;
    shell.raiseSecondInstance(['x', 'lumivast://panel?status=ok', 'lumivast://second']);
    await settle();
    expect(hooks.handleDeepLink).toHaveBeenCalledWith('lumivast://panel?status=ok');
    // No restore and no focus at this point: with a link, what happens to the window is left to
    // deep-link handling.
    expect(shell.calls).toEqual([]);
  });
});

describe('showing the window', () => {
  // Both cases raise the ready event and then the first finished load. A normal start must be
  // shown by the first and not shown again by the second; a minimised start must stay minimised
  // through both.
  it.each([
    { startMinimized: undefined, after: { visible: true, minimized: false } },
    { startMinimized: '1', after: { visible: true, minimized: true } },
  ])('START_MINIMIZED=$startMinimized', async ({ startMinimized, after }) => {
    const { window, shell } = await start({ env: { START_MINIMIZED: startMinimized } });
    expect(await window().isVisible()).toBe(false);
    window().raiseReadyToShow();
    await settle();
    window().raiseFinishLoad();
    await settle();
    expect({ visible: await window().isVisible(), minimized: await window().isMinimized() }).toEqual(after);
    // The first finished load shows the window only if it is still hidden.
    expect(shell.calls.filter((call) => call.name === 'show')).toHaveLength(startMinimized ? 0 : 1);
  });

  it('the first finished load shows a window that never became ready, and sends the held route', async () => {
    const sendHeldRoute = vi.fn();
    const { window } = await start({ windowHooks: { sendHeldRoute } });
    // No ready event is raised, so the finished load is the one thing that can show the window.
    window().raiseFinishLoad();
    await settle();
    expect(await window().isVisible()).toBe(true);
    expect(sendHeldRoute).toHaveBeenCalledWith(window());
  });
});

describe('window-control messages', () => {
  it('maximise toggles between maximised and restored', async () => {
    const { window } = await start();
    const states: boolean[] = [];
    for (let i = 0; i < 3; i += 1) {
      window().raisePageMessage(WINDOW_MAXIMIZE_CHANNEL);
      // Each toggle must finish before the next message, because the result depends on the state
      // the window is in at that moment.
      await settle();
      states.push(await window().isMaximized());
    }
    expect(states).toEqual([true, false, true]);
  });

  it('minimise minimises; unknown channels are ignored', async () => {
    const { window, shell } = await start();
    // Sent first and with extra arguments, to show that an unknown channel neither throws nor
    // stops the known message after it.
    window().raisePageMessage('window:unknown', 1, 2);
    window().raisePageMessage(WINDOW_MINIMIZE_CHANNEL);
    await settle();
    expect(await window().isMinimized()).toBe(true);
    expect(shell.calls.filter((call) => call.target !== 'shell').map((call) => call.name)).toContain('minimize');
  });

  it('does nothing once the window is gone', async () => {
    // macOS is used because the host outlives its window there; on the others, closing ends the
    // host.
    const { running, window, shell } = await start({ platform: 'darwin' });
    // Ready comes first, since a window closed before that would be treated as a failed start.
    window().raiseReadyToShow();
    window().raiseClosed();
    shell.calls.length = 0;
    // The controller is called directly with no live window. Each method must resolve quietly, and
    // the filter below lets shell calls pass but no call on a window.
    await running?.controller.toggleMaximizeMainWindow();
    await running?.controller.minimizeMainWindow();
    await running?.controller.focusMainWindow();
    await running?.controller.closeMainWindow();
    expect(shell.calls.filter((call) => call.target !== 'shell')).toEqual([]);
  });
});

describe('closing and the quit rule', () => {
  it.each(['linux', 'win32'] as const)('on %s the close message ends the host and frees the lock', async (platform) => {
    const clearTaskbarProgress = vi.fn();
    const { window, shell, exit } = await start({ platform, windowHooks: { clearTaskbarProgress } });
    // Without this the window would not count as having been ready, and a close could be taken for
    // a failed start.
    window().raiseReadyToShow();
    window().raisePageMessage(WINDOW_CLOSE_CHANNEL);
    await settle();
    // Exactly once, although closing passes through both the close request and the window's end.
    expect(clearTaskbarProgress).toHaveBeenCalledTimes(1);
    expect(shell.quitCount).toBe(1);
    expect(shell.lockReleased).toBe(true);
    expect(exit).toHaveBeenCalledWith(0);
  });

  // Either event is enough to mark the window as ready, which turns a later close from a failed
  // start with code 1 into a normal end with code 0.
  it.each(['raiseReadyToShow', 'raiseFinishLoad'] as const)(
    'once the window was ready (%s), its closing by the window manager or a vanished browser ends the host with 0',
    async (ready) => {
      const { window, exit, shell } = await start();
      window()[ready]();
      await settle();
      window().raiseClosed();
      await settle();
      expect(exit.mock.calls).toEqual([[0]]);
      expect(shell.callNames()).not.toContain('showErrorDialog');
    },
  );

  it('on macOS the host stays, and activation with no window makes a new one with a new menu and a fresh load', async () => {
    // Returns a new object on each call, so the menu of the second window can be told from that of
    // the first by identity.
    const createAppMenu = vi.fn(() => ({ buildMenu: vi.fn() }));
    const { window, shell, exit, running } = await start({ platform: 'darwin', windowHooks: { createAppMenu } });
    const first = window();
    first.raiseReadyToShow();
    // Activation while a window is alive must not open another; the count is still one below.
    shell.raiseActivate();
    await settle();
    expect(shell.windows).toHaveLength(1);
    // Closing on macOS clears the live window but does not exit, which is the state the second
    // activation starts from.
    first.raisePageMessage(WINDOW_CLOSE_CHANNEL);
    await settle();
    expect(exit).not.toHaveBeenCalled();
    expect(running?.controller.liveWindow()).toBeNull();
    shell.raiseActivate();
    await settle();
    expect(shell.windows).toHaveLength(2);
    expect(window().loadedUrls).toEqual(['http://127.0.0.1:4830/index.html']);
    expect(createAppMenu).toHaveBeenCalledTimes(2);
    expect(running?.controller.appMenu).toBe(createAppMenu.mock.results[1]?.value);
    // The second menu has its own `buildMenu` mock, so a count of one means it was built for the
    // new window and not carried over.
    expect(createAppMenu.mock.results[1]?.value.buildMenu).toHaveBeenCalledTimes(1);
  });

  it('on macOS an open-URL event is taken from the system and goes to deep-link handling', async () => {
    const { shell, hooks } = await start({ platform: 'darwin' });
    // The outcome is read at once, without settling: the event has to be claimed while it is being
    // raised.
    const outcome = shell.raiseOpenUrl('lumivast://single/7');
    expect(outcome.defaultPrevented).toBe(true);
    expect(hooks.handleDeepLink).toHaveBeenCalledWith('lumivast://single/7');
  });
});

describe('page events', () => {
  // Debug and info messages from the page are dropped, and the page's `warning` becomes the host
  // log's `warn`.
  it.each([
    { level: 'debug', logged: null },
    { level: 'info', logged: null },
    { level: 'warning', logged: 'warn' },
    { level: 'error', logged: 'error' },
  ] as const)('a console message of level $level', async ({ level, logged }) => {
    const { window, log } = await start();
    // Remembers where the start-up lines end, so the comparison covers just what the console
    // message added.
    const before = log.lines.length;
    window().raise('console-message', { level, message: 'm', line: 3, sourceId: 'http://127.0.0.1:4830/app.js' });
    const added = log.lines.slice(before);
    expect(added).toEqual(
      logged
        ? [
            {
              level: logged,
              message: 'Renderer console message',
              details: { message: 'm', line: 3, sourceId: 'http://127.0.0.1:4830/app.js' },
              direct: false,
            },
          ]
        : [],
    );
  });

  it('logs an uncaught page error as a console error', async () => {
    const { window, log } = await start();
    // This event carries no level of its own; it is expected at error level with the same message
    // text as a console error.
    window().raise('page-error', {
      message: 'Uncaught TypeError: x is undefined',
      line: 12,
      sourceId: 'http://127.0.0.1:4830/assets/index.js',
    });
    expect(log.lines.at(-1)).toEqual({
      level: 'error',
      message: 'Renderer console message',
      details: {
        message: 'Uncaught TypeError: x is undefined',
        line: 12,
        sourceId: 'http://127.0.0.1:4830/assets/index.js',
      },
      direct: false,
    });
  });

  it('logs load failures and a vanished page process', async () => {
    const { window, log } = await start();
    // The address is given here but is not part of the expected details, so it must stay out of
    // the log line.
    window().raise('did-fail-load', { code: -102, description: 'ERR_CONNECTION_REFUSED', url: 'http://x/' });
    window().raise('render-process-gone', { reason: 'crashed', exitCode: 139 });
    expect(log.lines.slice(-2)).toEqual([
      {
        level: 'error',
        message: 'Renderer failed to load',
        details: { code: -102, description: 'ERR_CONNECTION_REFUSED' },
        direct: false,
      },
      {
        level: 'error',
        message: 'Renderer process exited unexpectedly',
        details: { reason: 'crashed', exitCode: 139 },
        direct: false,
      },
    ]);
  });

  // Only http and https go to the system's browser, whatever the letter case of the scheme, and
  // the address is passed on as it was written. Text that cannot be read as a URL must be ignored
  // without an error.
  it.each([
    { url: 'https://example.com/page', opened: 'https://example.com/page' },
    { url: 'HTTP://example.com/', opened: 'HTTP://example.com/' },
    { url: 'file:///etc/passwd', opened: null },
    { url: 'lumivast://panel', opened: null },
    { url: 'javascript:alert(1)', opened: null },
    { url: 'mailto:a@b.c', opened: null },
    { url: 'not a url', opened: null },
    { url: 'about:blank', opened: null },
  ])('a new-window request for $url', async ({ url, opened }) => {
    const { window, shell } = await start();
    window().raise('new-window-requested', { url });
    await settle();
    expect(shell.calls.filter((call) => call.name === 'openExternal').map((call) => call.args[0])).toEqual(
      opened ? [opened] : [],
    );
  });
});

describe('developer mode', () => {
  // The value must be exactly `true` in lower case; `TRUE` and `1` do not count. `NODE_ENV` set to
  // development is the other way in.
  it.each([
    { env: { DEBUG_PROD: 'true' }, developer: true },
    { env: { DEBUG_PROD: 'TRUE' }, developer: false },
    { env: { DEBUG_PROD: '1' }, developer: false },
    { env: { NODE_ENV: 'development' }, developer: true },
    { env: { NODE_ENV: 'production' }, developer: false },
  ])('$env', async ({ env, developer }) => {
    const { log, hooks } = await start({ env });
    const skipped = log.lines.filter((line) => line.message === 'Devtools extension installation skipped');
    // The skipped-extension warning appears once in developer mode and not at all otherwise, so it
    // doubles as a sign of which mode was chosen.
    expect(skipped).toHaveLength(developer ? 1 : 0);
    if (developer) {
      expect(skipped[0]).toMatchObject({ level: 'warn', direct: true });
      expect((skipped[0]?.details as Error).message).toBe(DEVTOOLS_EXTENSION_UNAVAILABLE);
    }
    expect(hooks.loadDevelopmentAids).toHaveBeenCalledTimes(developer ? 1 : 0);
  });
});

describe('full screen on Windows', () => {
  // A clock moved by hand in place of the host's timers. Nothing runs until `advance` is called,
  // so the moment just before a timer is due can be tested exactly.
  function fakeTimers() {
    const pending: Array<{ at: number; run: () => void }> = [];
    let now = 0;
    return {
      // `push` returns the new length, and that number serves as the timer handle.
      setTimeout: (run: () => void, ms: number) => pending.push({ at: now + ms, run }),
      async advance(ms: number) {
        now += ms;
        // `filter` makes a new list, so removing entries from `pending` does not disturb the loop.
        // A timer set by one that runs here waits for the next `advance`.
        for (const timer of pending.filter((entry) => entry.at <= now)) {
          pending.splice(pending.indexOf(timer), 1);
          timer.run();
        }
        // A timer's callback may start asynchronous window calls, so these are given time to
        // finish before the test looks.
        await settle();
      },
      pending: () => pending.length,
    };
  }

  it('from maximised: restored, fixed, filled now and 120 ms later; maximised again on leaving', async () => {
    const timers = fakeTimers();
    const { window, shell, running } = await start({ platform: 'win32', setTimeout: timers.setTimeout });
    await window().maximize();
    // Moves the window away from the display's bounds, so the first fill has something to change.
    await window().setContentBounds({ x: 50, y: 50, width: 1300, height: 728 });
    window().enterFullScreen();
    await settle();
    // The controller has to remember the maximised state before it restores the window, because
    // the window itself no longer shows it afterwards.
    expect(running?.controller.wasMaximizedBeforeFullScreen).toBe(true);
    expect(await window().isMaximized()).toBe(false);
    expect(window().isResizable()).toBe(false);
    expect(await window().getContentBounds()).toEqual(shell.display.bounds);
    // Something moves the window before the second fill.
    await window().setContentBounds({ x: 0, y: 0, width: 1000, height: 600 });
    // At 119 ms the moved bounds must still stand; one more millisecond reaches 120 and the second
    // fill puts the window back on the display.
    await timers.advance(119);
    expect(await window().getContentBounds()).toEqual({ x: 0, y: 0, width: 1000, height: 600 });
    await timers.advance(1);
    expect(await window().getContentBounds()).toEqual(shell.display.bounds);

    window().leaveFullScreen();
    await settle();
    expect(window().isResizable()).toBe(true);
    expect(window().isMaximizable()).toBe(true);
    expect(await window().isMaximized()).toBe(true);
    // Cleared on leaving, so that a later full screen from a normal window does not end maximised.
    expect(running?.controller.wasMaximizedBeforeFullScreen).toBe(false);
  });

  it('from a normal window: ends normal and resizable; a fill that matches sets nothing', async () => {
    const timers = fakeTimers();
    const { window, shell } = await start({ platform: 'win32', setTimeout: timers.setTimeout });
    // The content already covers the display, so neither the first fill nor the one at 120 ms has
    // anything to set.
    await window().setContentBounds({ ...shell.display.bounds });
    shell.calls.length = 0;
    window().enterFullScreen();
    await settle();
    await timers.advance(120);
    expect(shell.calls.filter((call) => call.name === 'setContentBounds')).toEqual([]);
    window().leaveFullScreen();
    await settle();
    // It was not maximised before full screen, so leaving must not maximise it.
    expect(await window().isMaximized()).toBe(false);
    expect(window().isResizable()).toBe(true);
  });

  it.each(['linux', 'darwin'] as const)('on %s the platform handles full screen by itself', async (platform) => {
    const timers = fakeTimers();
    const { window, shell } = await start({ platform, setTimeout: timers.setTimeout });
    await window().maximize();
    shell.calls.length = 0;
    window().enterFullScreen();
    await settle();
    window().leaveFullScreen();
    await settle();
    // `setAspectRatio` is left out of the check because the video lock drops the ratio in full
    // screen on these platforms as well; no other call is expected.
    expect(shell.calls.map((call) => call.name).filter((name) => name !== 'setAspectRatio')).toEqual([]);
    // The delayed second fill belongs to Windows, so no timer may be waiting here.
    expect(timers.pending()).toBe(0);
  });
});

describe('video aspect lock', () => {
  // The lock picks whichever correction moves the window less, keeps its position, and gives the
  // same result each time the user resizes. Closing the route ends both the ratio and the
  // refitting.
  it('holds 16:9 while a video route is open, fitting bounds and every later resize', async () => {
    const { window, shell } = await start();
    window().raisePageMessage(VIDEO_ROUTE_OPENED_CHANNEL);
    await settle();
    expect(window().getAspectRatio()).toBeCloseTo(16 / 9);
    // 1300 × 728: the height made from the width (731) changes less than the width made from the height (1294: 6 px).
    expect(await window().getBounds()).toEqual({ x: 100, y: 100, width: 1300, height: 731 });
    window().userResize({ x: 10, y: 20, width: 1000, height: 700 });
    await settle();
    // The height made from the width (563: 137 px) changes less than the width made from the height (1244: 244 px).
    expect(await window().getBounds()).toEqual({ x: 10, y: 20, width: 1000, height: 563 });
    window().raisePageMessage(VIDEO_ROUTE_CLOSED_CHANNEL);
    await settle();
    // A ratio of 0 means that the window has none, so it can take any shape again.
    expect(window().getAspectRatio()).toBe(0);
    shell.calls.length = 0;
    window().userResize({ x: 10, y: 20, width: 1000, height: 700 });
    await settle();
    // The same 1000 × 700 that was corrected to 1000 × 563 before is now left alone.
    expect(shell.calls.filter((call) => call.name === 'setBounds')).toEqual([]);
  });

  it('sets the ratio but keeps the bounds of a maximised window, and ignores resizes while maximised', async () => {
    const { window, shell } = await start();
    await window().maximize();
    shell.calls.length = 0;
    window().raisePageMessage(VIDEO_ROUTE_OPENED_CHANNEL);
    await settle();
    // 1920 × 1040 is not 16:9, as 1040 high would need about 1849 wide, so the lock would set new
    // bounds here if it did not skip maximised windows.
    window().userResize({ x: 0, y: 0, width: 1920, height: 1040 });
    await settle();
    expect(window().getAspectRatio()).toBeCloseTo(16 / 9);
    expect(shell.calls.filter((call) => call.name === 'setBounds')).toEqual([]);
  });

  it('full screen drops the ratio and leaving applies the lock again', async () => {
    const { window } = await start();
    window().raisePageMessage(VIDEO_ROUTE_OPENED_CHANNEL);
    await settle();
    window().enterFullScreen();
    await settle();
    // The route is still open; the ratio is dropped for full screen alone and comes back after
    // leaving, with no new message from the page.
    expect(window().getAspectRatio()).toBe(0);
    window().userResize({ x: 0, y: 0, width: 1920, height: 1080 });
    await settle();
    expect(await window().getBounds()).toEqual({ x: 0, y: 0, width: 1920, height: 1080 });
    window().leaveFullScreen();
    await settle();
    expect(window().getAspectRatio()).toBeCloseTo(16 / 9);
    // 1920 × 1080 is 16:9 already, capped by the work area's height.
    expect(await window().getBounds()).toEqual({ x: 0, y: 0, width: 1920, height: 1040 });
  });

  it('opening the route while in full screen gives no ratio', async () => {
    const { window } = await start();
    // Full screen comes first here, the reverse of the test above, so the opening message itself
    // must notice it and not set a ratio.
    window().enterFullScreen();
    await settle();
    window().raisePageMessage(VIDEO_ROUTE_OPENED_CHANNEL);
    await settle();
    expect(window().getAspectRatio()).toBe(0);
  });
});

// The host side of the bridge over the memory shell: answers, the failure form of every
// operation whose handler breaks, the three that reject, the sign-in state route, and
// events that go only while a live main window exists.
import { describe, expect, expectTypeOf, it, vi } from 'vitest';
import type { BridgeHandlerTable } from '../../common/bridge/desktop-bridge';
import { AUTH_STATE_CHANNEL } from '../../common/window-channels';
import { MemoryShell, type MemoryWindow } from '../shell/memory/memory-shell';
import type { ShellWindow } from '../shell/shell';
import { PageMessageRouter } from '../window/page-message-router';
import { BRIDGE_FAILURE_LOG, UNKNOWN_OPERATION_MESSAGE } from './bridge-dispatcher';
import type { Downloads } from '../downloads';
import { registerBridge } from './register-bridge';
import { readSignInState } from './sign-in-state';

/**
 * Exercises `registerBridge` as a page would: `setUp` joins a memory shell, a message router and
 * fake services, and the tests compare answers, log calls and sent events. One switch makes the
 * fake handlers throw, which drives the dispatcher into its failure path. Each test that needs the
 * bridge builds its own set, so no window, log or limit is shared between them. The last group
 * checks types only.
 */
const WINDOW_OPTIONS = {
  width: 1300,
  height: 728,
  minWidth: 1300,
  minHeight: 728,
  title: 'Lumivast',
  backgroundColor: '#000000',
  iconPath: '/icon.png',
  frameless: true,
  webSecurity: true,
};

/**
 * Throws at once instead of returning a rejected promise, so the handler call itself must stand
 * inside the dispatcher's `try`. The error has a message and a code because the relay's failure
 * form reports both.
 */
const broken = () => {
  throw Object.assign(new Error('inside the host'), { code: 'EBROKEN' });
};

/**
 * `breakAll` replaces the handlers of all four groups with the throwing one; `limit` sets what the
 * fake downloads report, 3 when absent.
 */
async function setUp(options: { breakAll?: boolean; limit?: number } = {}) {
  const shell = new MemoryShell();
  const window = (await shell.createWindow(WINDOW_OPTIONS)) as MemoryWindow;
  // The bridge reads this variable through a closure, so changing it after registration changes
  // what the events see.
  let live: ShellWindow | null = window;
  const log = { logDiagnostic: vi.fn() };
  const messages = new PageMessageRouter();
  const signIn: boolean[] = [];
  // A fake of the downloads: every handler breaks, or each answers as an idle manager would.
  const downloads: Pick<Downloads, 'handlers' | 'parallelLimit'> = {
    // Keeps working under `breakAll`, because the failure form of `setMaxParallel` asks for it.
    // The 3 expected in the table of failure forms comes from here.
    parallelLimit: () => options.limit ?? 3,
    handlers: options.breakAll
      ? { start: broken, resume: broken, pause: broken, remove: broken, rehydrate: broken, setMaxParallel: broken }
      : {
          start: async () => ({ canceled: true }),
          resume: async () => ({ canceled: true }),
          pause: async () => false,
          remove: async (request) => {
            // `registered` is declared further down. That works because this body runs only when a
            // call arrives, after `registerBridge` has returned.
            registered.events.downloadRemoved({ id: (request as { id: string }).id });
            return true as const;
          },
          rehydrate: async () => true as const,
          setMaxParallel: async () => options.limit ?? 3,
        },
  };
  const registered = registerBridge({
    shell,
    messages,
    liveWindow: () => live,
    log,
    relay: {
      request: options.breakAll
        ? broken
        : async () => ({ data: null, status: 204, statusText: 'No Content', headers: {} }),
    },
    system: options.breakAll
      ? { openExternal: broken, chooseDownloadDirectory: broken, clearAppCache: broken }
      : {
          openExternal: async () => {},
          chooseDownloadDirectory: async () => ({ canceled: true, filePaths: [] }),
          clearAppCache: async () => ({ success: true }),
        },
    diagnostics: options.breakAll
      ? { logPageEvent: broken, readLogTail: broken, clearDiagnosticsLog: broken, exportDiagnosticsLog: broken }
      : {
          logPageEvent: () => {},
          readLogTail: () => ({ success: true, content: 'tail' }),
          clearDiagnosticsLog: () => ({ success: true }),
          exportDiagnosticsLog: async () => ({ success: false, canceled: true }),
        },
    downloads,
    onSignInState: (state) => signIn.push(state),
  });
  // `dropWindow` only makes the bridge lose sight of the window; the object itself stays usable,
  // so a test can still read what was sent to it earlier.
  return { shell, window, log, messages, signIn, registered, dropWindow: () => (live = null) };
}

describe('failure forms', () => {
  // Each row gives the group, the operation and the expected value; the operations left out are
  // the three that reject. `clearAppCache` repeats the thrown message, while the diagnostics rows
  // expect fixed texts because their forms ignore the error. `log` has nothing to answer, which
  // the dispatcher turns into null.
  const operations: Array<[keyof BridgeHandlerTable, string, unknown]> = [
    [
      'http',
      'request',
      {
        data: null,
        status: 0,
        statusText: 'inside the host',
        headers: {},
        errorCode: 'EBROKEN',
        errorMessage: 'inside the host',
      },
    ],
    ['downloads', 'pause', false],
    ['downloads', 'remove', true],
    ['downloads', 'rehydrate', true],
    ['downloads', 'setMaxParallel', 3],
    ['system', 'chooseDownloadDirectory', { canceled: true, filePaths: [] }],
    ['system', 'clearAppCache', { success: false, message: 'inside the host' }],
    ['diagnostics', 'log', null],
    ['diagnostics', 'read', { success: false, content: '', message: 'خواندن گزارش خطا انجام نشد.' }],
    ['diagnostics', 'clear', { success: false, message: 'پاکسازی گزارش خطا انجام نشد.' }],
    ['diagnostics', 'export', { success: false, canceled: false, message: 'ذخیره گزارش خطا انجام نشد.' }],
  ];

  it.each(operations)('%s.%s answers its failure form and logs the error once', async (group, operation, expected) => {
    const { window, log } = await setUp({ breakAll: true });
    // The answer is `ok: true` although the handler threw: the page gets an ordinary value, and
    // only the log shows the failure. The argument 'x' has no effect, since `broken` ignores its
    // arguments.
    expect(await window.callBridge(group, operation, 'x')).toEqual({ ok: true, value: expected });
    expect(log.logDiagnostic).toHaveBeenCalledTimes(1);
    expect(log.logDiagnostic).toHaveBeenCalledWith(
      'error',
      BRIDGE_FAILURE_LOG,
      expect.objectContaining({ group, operation }),
    );
  });

  it.each([
    ['downloads', 'start'],
    ['downloads', 'resume'],
    ['system', 'openExternal'],
  ])('%s.%s rejects with the plain error', async (group, operation) => {
    const { window } = await setUp({ breakAll: true });
    // The exact match also proves that the code EBROKEN stays in the host: `toPlainError` copies
    // only name, message and stack. The stack's text depends on where the code runs, so any string
    // will do.
    expect(await window.callBridge(group, operation, 'x')).toEqual({
      ok: false,
      error: { name: 'Error', message: 'inside the host', stack: expect.any(String) },
    });
  });

  // `toString` is the subtle row: a plain property read would find it on any ordinary object, and
  // only the `Object.hasOwn` test in the lookup keeps it from being called. `onUpdate` has no
  // entry in the handler table.
  it.each([
    ['an unknown group', 'nope', 'request'],
    ['an unknown operation', 'http', 'send'],
    ['an inherited name', 'http', 'toString'],
    ['an event operation', 'downloads', 'onUpdate'],
  ])('%s is refused without a log line', async (_case, group, operation) => {
    const { window, log } = await setUp();
    expect(await window.callBridge(group, operation)).toMatchObject({
      ok: false,
      error: { message: UNKNOWN_OPERATION_MESSAGE },
    });
    expect(log.logDiagnostic).not.toHaveBeenCalled();
  });

  it('answers with copies of plain data', async () => {
    const { window } = await setUp();
    expect(await window.callBridge('diagnostics', 'read')).toEqual({
      ok: true,
      value: { success: true, content: 'tail' },
    });
    // The handler resolves to undefined, and the dispatcher answers null in its place.
    expect(await window.callBridge('system', 'openExternal', 'https://x')).toEqual({ ok: true, value: null });
  });
});

describe('sign-in state', () => {
  // The first item of a row is the whole argument list, so `[[true]]` means one argument that is
  // itself an array. The boolean true counts bare or wrapped once; the text 'true' and the number
  // 1 do not, and an empty list reads as signed out.
  it.each([
    [[[true]], true],
    [[[false]], false],
    [[true], true],
    [[false], false],
    [[['true']], false],
    [[[]], false],
    [[], false],
    [[null], false],
    [[1], false],
  ])('%j reads as %s', (args, expected) => {
    expect(readSignInState(args)).toBe(expected);
  });

  it('reaches the menu hook from the page message, wrapped or bare', async () => {
    const { messages, signIn } = await setUp();
    messages.dispatch(AUTH_STATE_CHANNEL, [[false]]);
    messages.dispatch(AUTH_STATE_CHANNEL, [true]);
    // Carries true on another channel; if it reached the hook, the list below would have a third
    // entry.
    messages.dispatch('unknown:channel', [true]);
    expect(signIn).toEqual([false, true]);
  });
});

describe('events', () => {
  it('go in order to the live window and are dropped without one', async () => {
    const { window, registered, dropWindow } = await setUp();
    // The fake `remove` sends its event before it answers, so that event must stand ahead of the
    // menu route sent next.
    expect(await window.callBridge('downloads', 'remove', { id: 'a', savePath: '', deleteFile: false })).toEqual({
      ok: true,
      value: true,
    });
    registered.events.menuNavigate('/downloads');
    dropWindow();
    // With no live window `send` returns false and keeps nothing for later, so '/panel' is missing
    // from the list below.
    expect(registered.events.deepLinkRoute('/panel')).toBe(false);
    expect(window.sent).toEqual([
      { channel: 'downloads:removed', args: [{ id: 'a' }] },
      { channel: 'app-menu:navigate', args: ['/downloads'] },
    ]);
  });

  it('a closed window gets nothing', async () => {
    const { window, registered } = await setUp();
    // Unlike `dropWindow`, this leaves the bridge holding the window, so the refusal has to come
    // from the `isDestroyed` check.
    window.raiseClosed();
    expect(registered.events.downloadRemoved({ id: 'x' })).toBe(false);
    expect(window.sent).toEqual([]);
  });
});

// Type assertions: the type check (npm run typecheck) fails on them; at run time they do nothing.
describe('the handler table type', () => {
  it('refuses a missing handler and a handler of the wrong answer', () => {
    type SystemHandlers = BridgeHandlerTable['system'];
    const system = {
      openExternal: async () => {},
      chooseDownloadDirectory: () => ({ canceled: true, filePaths: [] as string[] }),
      clearAppCache: () => ({ success: true }),
    };
    // One handler here is async and two answer directly; the table accepts both kinds.
    expectTypeOf(system).toExtend<SystemHandlers>();
    // Taking one handler out by destructuring leaves an object that differs from the accepted one
    // in that single point.
    const { clearAppCache: _dropped, ...missing } = system;
    expectTypeOf(missing).not.toExtend<SystemHandlers>();
    // A function without parameters fits a handler type that has them, so the answer type alone
    // decides these two checks.
    expectTypeOf<() => string>().not.toExtend<BridgeHandlerTable['downloads']['pause']>();
    expectTypeOf<() => boolean>().toExtend<BridgeHandlerTable['downloads']['pause']>();
  });
});

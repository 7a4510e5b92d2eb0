// The bridge script's menu keys and right-click rule, run in a scratch global with a small
// event dispatch (window capture, the page's element, window bubble) as Chromium runs it.
import vm from 'node:vm';
import { describe, expect, it } from 'vitest';
import type { KeyAccelerator } from '../app-menu-data';
import { buildBridgeScript, HOST_BINDING_NAME } from './bridge-script';

/**
 * Each test calls scratch(), which evaluates the built bridge script against fake listeners,
 * timers and a fake host binding, then fires events through dispatch() and checks what was
 * prevented and which menu ids were sent. The script's listeners and the page's share one array,
 * so registration order decides who runs first within a phase. That array, read afresh for each
 * phase, is what lets the tests show that the page gets its say on a key before the menu does.
 */
const APP_ORIGIN = 'http://127.0.0.1:4830';
/**
 * Control is on by default; F11 and F5 pass false, since an accelerator matches only with exactly
 * its own modifiers.
 */
const key = (id: string, code: string, keyName: string, ctrl = true): KeyAccelerator => ({
  id,
  ctrl,
  meta: false,
  alt: false,
  shift: false,
  code,
  key: keyName,
});
const ACCELERATORS = [
  key('browse.search', 'KeyK', 'k'),
  key('browse.downloads', 'KeyD', 'd'),
  key('window.toggleFullScreen', 'F11', 'f11', false),
];
/**
 * These go in as blockedKeys rather than accelerators, so their id must not turn up in menuKeys():
 * the press is swallowed and nothing is sent.
 */
const RELOAD_KEYS = [key('browser.reload', 'KeyR', 'r'), key('browser.reload', 'F5', 'f5', false)];

interface Listener {
  type: string;
  fn: (event: ScratchEvent) => void;
  capture: boolean;
}
interface ScratchEvent {
  type: string;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
  code: string;
  key: string;
  button: number;
  target: unknown;
  defaultPrevented: boolean;
  stopped: boolean;
  preventDefault(): void;
  stopPropagation(): void;
  composedPath(): unknown[];
}

/**
 * The returned helpers all close over the same two arrays, so a test sees listeners and envelopes
 * as they stand at that moment. Each call starts from empty arrays and a new context, and nothing
 * leaks between pages.
 */
function scratch(options: { developerMode?: boolean } = {}) {
  const sent: Array<Record<string, unknown>> = [];
  const listeners: Listener[] = [];
  const global: Record<string, unknown> = {
    location: { origin: APP_ORIGIN, href: `${APP_ORIGIN}/index.html` },
    document: { fullscreenElement: null, addEventListener() {} },
    // An omitted capture flag is stored as false, so adding without the flag and removing with
    // false refer to the same entry.
    addEventListener: (type: string, fn: Listener['fn'], capture?: boolean) =>
      listeners.push({ type, fn, capture: capture === true }),
    removeEventListener: (type: string, fn: Listener['fn'], capture?: boolean) => {
      const at = listeners.findIndex(
        (entry) => entry.type === type && entry.fn === fn && entry.capture === (capture === true),
      );
      // Without the check, a listener that is not found would give -1, and splice(-1, 1) would
      // remove the last registered one instead.
      if (at >= 0) listeners.splice(at, 1);
    },
    queueMicrotask,
    structuredClone,
    // The delay is ignored and the callback runs before setTimeout returns, so no timer is left
    // pending after a dispatch.
    setTimeout: (callback: () => void) => callback(),
    [HOST_BINDING_NAME]: async (envelope: Record<string, unknown>) => {
      // An async function runs synchronously up to its first await, so the envelope is recorded
      // during the call and tests can read menuKeys() straight after dispatch().
      sent.push(envelope);
      return null;
    },
  };
  const context = vm.createContext(global);
  global.top = context;
  vm.runInContext(
    buildBridgeScript({
      appOrigin: APP_ORIGIN,
      menu: {
        accelerators: ACCELERATORS,
        blockedKeys: options.developerMode ? [] : RELOAD_KEYS,
        developerMode: options.developerMode ?? false,
      },
    }),
    context,
  );
  const pageListen = (type: string, fn: Listener['fn'], capture = false) => listeners.push({ type, fn, capture });

  /** Window capture, then the target's own handler, then window bubble (listeners as they are then). */
  function dispatch(partial: Partial<ScratchEvent>, onTarget?: (event: ScratchEvent) => void): ScratchEvent {
    const event: ScratchEvent = {
      type: 'keydown',
      ctrlKey: false,
      metaKey: false,
      altKey: false,
      shiftKey: false,
      code: '',
      key: '',
      button: 0,
      target: null,
      defaultPrevented: false,
      stopped: false,
      // The flags are set through `this`, so handlers have to call these as methods of the event,
      // not as detached functions.
      preventDefault() {
        this.defaultPrevented = true;
      },
      stopPropagation() {
        this.stopped = true;
      },
      composedPath() {
        return [this.target];
      },
      ...partial,
    };
    const run = (capture: boolean) => {
      // filter() makes a copy, so a listener that removes itself while running does not make the
      // loop skip its neighbour. Because the copy is made per phase, a bubble listener added
      // during capture still runs for the same event.
      for (const entry of listeners.filter(
        (candidate) => candidate.type === event.type && candidate.capture === capture,
      )) {
        // Stopping takes effect at once, also for later listeners of the same phase.
        if (event.stopped) return;
        entry.fn(event);
      }
    };
    run(true);
    if (!event.stopped) onTarget?.(event);
    if (!event.stopped) run(false);
    return event;
  }
  const menuKeys = () => sent.filter((envelope) => envelope.kind === 'menu-accelerator').map((envelope) => envelope.id);
  return { dispatch, pageListen, menuKeys, listeners };
}

describe('the menu keys in the page', () => {
  it("a key the page leaves alone fires its entry once, by code on a Persian layout too, and Chromium's action is prevented", () => {
    const page = scratch();
    // The key text "ی" does not equal the entry's "d", so only the code "KeyD" can have matched.
    const d = page.dispatch({ ctrlKey: true, code: 'KeyD', key: 'ی' });
    const f11 = page.dispatch({ code: 'F11', key: 'F11' });
    expect(page.menuKeys()).toEqual(['browse.downloads', 'window.toggleFullScreen']);
    expect(d.defaultPrevented && f11.defaultPrevented).toBe(true);
  });

  it("the page's own Control+K comes first: prevented by the page, it fires nothing", () => {
    const page = scratch();
    // The page's listener on window, registered after the bridge script's.
    page.pageListen('keydown', (event) => {
      if (event.ctrlKey && event.code === 'KeyK') event.preventDefault();
    });
    page.dispatch({ ctrlKey: true, code: 'KeyK', key: 'k' });
    expect(page.menuKeys()).toEqual([]);
    page.dispatch({ ctrlKey: true, code: 'KeyD', key: 'd' });
    expect(page.menuKeys()).toEqual(['browse.downloads']);
  });

  it('a key the page stopped counts as handled, and its waiting decision goes at the next key', () => {
    const page = scratch();
    // The stop happens at the target, so the bubble phase never runs and the listener waiting
    // there is neither called nor used up.
    page.dispatch({ ctrlKey: true, code: 'KeyK', key: 'k' }, (event) => event.stopPropagation());
    expect(page.menuKeys()).toEqual([]);
    page.dispatch({ code: 'KeyA', key: 'a' });
    expect(page.listeners.filter((entry) => entry.type === 'keydown' && !entry.capture)).toHaveLength(0);
    // A stale listener left from the first press would make this two ids instead of one.
    page.dispatch({ ctrlKey: true, code: 'KeyK', key: 'k' });
    expect(page.menuKeys()).toEqual(['browse.search']);
  });

  // Each press misses Control+KeyD in one respect: shift added, Control absent, or a different
  // code.
  it.each([
    ['an extra modifier', { ctrlKey: true, shiftKey: true, code: 'KeyD', key: 'D' }],
    ['no modifier', { code: 'KeyD', key: 'd' }],
    ['another key', { ctrlKey: true, code: 'KeyE', key: 'e' }],
  ])('%s fires nothing and is left to the page', (_name, press) => {
    const page = scratch();
    const event = page.dispatch(press);
    expect(page.menuKeys()).toEqual([]);
    expect(event.defaultPrevented).toBe(false);
  });

  it("outside developerMode Chromium's reload keys do nothing; in it they are the browser's", () => {
    const plain = scratch();
    expect(plain.dispatch({ ctrlKey: true, code: 'KeyR', key: 'r' }).defaultPrevented).toBe(true);
    expect(plain.dispatch({ code: 'F5', key: 'F5' }).defaultPrevented).toBe(true);
    expect(plain.menuKeys()).toEqual([]);
    const developer = scratch({ developerMode: true });
    expect(developer.dispatch({ code: 'F5', key: 'F5' }).defaultPrevented).toBe(false);
  });
});

describe('the right-click rule', () => {
  // Plain objects stand for elements, so the rule can go only by the properties given here:
  // tagName, type and isContentEditable.
  const element = (tagName: string, extra: Record<string, unknown> = {}) => ({ tagName, ...extra });
  it.each([
    ['text', element('P'), false, true],
    ['a button', element('INPUT', { type: 'checkbox' }), false, true],
    ['a text field', element('INPUT', { type: 'text' }), false, false],
    ['a search field', element('INPUT', { type: 'search' }), false, false],
    ['a text area', element('TEXTAREA'), false, false],
    ['editable content', element('DIV', { isContentEditable: true }), false, false],
    ['text in developerMode', element('P'), true, false],
  ])('over %s: default prevented %s', (_name, target, developerMode, prevented) => {
    const page = scratch({ developerMode });
    let stopped = false;
    // Despite its name, the flag records that the event reached its target: dispatch() skips this
    // callback if a capture listener stopped the event.
    const event = page.dispatch({ type: 'contextmenu', target, button: 2 }, () => (stopped = true));
    expect(event.defaultPrevented).toBe(prevented);
    // The event goes on to the page (the player has a menu of its own).
    expect(stopped).toBe(true);
  });
});

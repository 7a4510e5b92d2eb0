// The script the host installs in the page before any page script runs. It is written here
// as a self-contained function and sent to the page as its compiled source text, so it may
// use nothing from outside its own body. It installs the bridge only in the app's own
// top-level document (in a subframe, or in a document of any other origin, it does
// nothing; the host checks every call's sender as well), turns every operation of the
// contract into one message through the host binding, and delivers the host's events.
import { BRIDGE_GLOBAL_NAME } from '../../../common/bridge/bridge-global';
import {
  APP_DEEP_LINK_ROUTE_EVENT,
  BRIDGE_OPERATIONS,
  type BridgeOperationEntry,
} from '../../../common/bridge/desktop-bridge';
import { PAGE_MESSAGE_CHANNELS } from '../../../common/window-channels';
import type { KeyAccelerator } from '../app-menu-data';
import { matchesKeyAccelerator, type KeyPress } from '../key-accelerator-match';

/** The function Chromium exposes in every frame; calls from elsewhere than the app are refused. */
export const HOST_BINDING_NAME = '__lumivastHostCall';
/** Defined by the bridge script in the app document; the host delivers its events through it. */
export const HOST_EVENT_DISPATCHER = '__lumivastHostEvent';
/** What a cycle in a value sent to the host becomes. */
export const CIRCULAR_MARK = '[circular]';

/** What the bridge script sends through the binding. */
export type BridgeEnvelope =
  | { kind: 'message'; channel: string; args: unknown[] }
  | { kind: 'call'; group: string; operation: string; args: unknown[] }
  | { kind: 'window-open'; url: string }
  | { kind: 'resize' }
  | { kind: 'fullscreen'; active: boolean }
  | { kind: 'menu-accelerator'; id: string };

/** Where the bridge script asks the host for the page's dialogs; answered inside the browser. */
export const PAGE_DIALOG_PATH = '/__lumivast-host/dialog';

export interface BridgeScriptConfig {
  appOrigin: string;
  channels: readonly string[];
  operations: readonly BridgeOperationEntry[];
  binding: string;
  dispatcher: string;
  bridge: string;
  /** Held while nobody listens, and handed to the first listener once. */
  heldChannel: string;
  circular: string;
  /** Path on the app's origin where the host answers the page's alert, confirm and prompt. */
  dialogPath: string;
  /** The installed menu's keys, fixed for the run. */
  accelerators: readonly KeyAccelerator[];
  /** Browser keys the menu leaves unbound whose browser action must not run (reload). */
  blockedKeys: readonly KeyAccelerator[];
  /** Chromium's own right-click menu (with its inspect entry) everywhere. */
  developerMode: boolean;
}

/** What the script adds for the menu's keys and the right-click menu. */
export interface MenuScriptOptions {
  accelerators?: readonly KeyAccelerator[];
  blockedKeys?: readonly KeyAccelerator[];
  developerMode?: boolean;
}

// The page's globals, as far as the script uses them (the host is compiled without DOM types).
interface PageElement {
  tagName?: string;
  type?: string;
  isContentEditable?: boolean;
  href: string;
  hasAttribute(name: string): boolean;
  getAttribute(name: string): string | null;
}
interface PageEvent extends KeyPress {
  defaultPrevented: boolean;
  button: number;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  target: unknown;
  composedPath?: () => unknown[];
  preventDefault(): void;
}
interface PageRequest {
  open(method: string, url: string, async: boolean): void;
  setRequestHeader(name: string, value: string): void;
  send(body: string): void;
  status: number;
  responseText: string;
}
interface PageWindow {
  top: unknown;
  XMLHttpRequest: new () => PageRequest;
  alert: (message?: unknown) => void;
  confirm: (message?: unknown) => boolean;
  prompt: (message?: unknown, defaultValue?: unknown) => string | null;
  location: { origin: string; href: string };
  document: { fullscreenElement: unknown; addEventListener(type: string, listener: () => void): void };
  open: (url?: unknown) => null;
  addEventListener(type: string, listener: (event: PageEvent) => void, capture?: boolean): void;
  removeEventListener(type: string, listener: (event: PageEvent) => void, capture?: boolean): void;
  setTimeout(callback: () => void, ms?: number): unknown;
  queueMicrotask(callback: () => void): void;
  structuredClone<T>(value: T): T;
  [name: string]: unknown;
}

type Deliver = (args: unknown[]) => void;
interface Subscription {
  deliver: Deliver;
  once: boolean;
  active: boolean;
}

/** Runs in the page. Everything it needs comes in `config`. */
export function installDesktopBridge(
  config: BridgeScriptConfig,
  matches: typeof matchesKeyAccelerator = matchesKeyAccelerator,
): void {
  const page = globalThis as unknown as PageWindow;
  let top: boolean;
  try {
    top = page.top === page;
  } catch {
    top = false;
  }
  if (!top || page.location.origin !== config.appOrigin) return;
  const binding = page[config.binding];
  if (typeof binding !== 'function') return;
  const callHost = binding as (envelope: unknown) => Promise<unknown>;
  const allowedChannels = new Set(config.channels);

  // Plain data only: errors become { name, message, stack }, a cycle is marked where it
  // closes, functions and symbols are left out; nothing else is cut.
  const plain = (value: unknown, path: Set<object>): unknown => {
    if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
    if (typeof value === 'number') return Number.isFinite(value) ? value : null;
    if (typeof value === 'bigint') return String(value);
    if (typeof value !== 'object') return undefined;
    if (path.has(value)) return config.circular;
    path.add(value);
    try {
      // By tag rather than instanceof, so that an error of another realm is still an error.
      const tag = Object.prototype.toString.call(value);
      if (tag === '[object Error]') {
        const error = value as Error;
        return { name: String(error.name), message: String(error.message), stack: String(error.stack ?? '') };
      }
      if (tag === '[object Date]') {
        const date = value as Date;
        return Number.isNaN(date.getTime()) ? null : date.toISOString();
      }
      if (Array.isArray(value)) {
        return value.map((item) => {
          const copied = plain(item, path);
          return copied === undefined ? null : copied;
        });
      }
      const out: Record<string, unknown> = {};
      for (const key of Object.keys(value)) {
        let item: unknown;
        try {
          item = (value as Record<string, unknown>)[key];
        } catch {
          continue;
        }
        const copied = plain(item, path);
        if (copied !== undefined) out[key] = copied;
      }
      return out;
    } finally {
      path.delete(value);
    }
  };
  const plainArgs = (args: unknown[]) =>
    args.map((arg) => {
      const copied = plain(arg, new Set());
      return copied === undefined ? null : copied;
    });

  const post = (envelope: unknown) => {
    try {
      void Promise.resolve(callHost(envelope)).catch(() => {});
    } catch {
      // The page is going away.
    }
  };

  const hostError = (error: unknown): Error => {
    const record = (error && typeof error === 'object' ? error : {}) as Record<string, unknown>;
    const made = new Error(typeof record.message === 'string' ? record.message : 'The host refused the request');
    if (typeof record.name === 'string' && record.name !== '') made.name = record.name;
    return made;
  };

  const request = (group: string, operation: string, args: unknown[]) =>
    new Promise((resolve, reject) => {
      let pending: unknown;
      try {
        pending = callHost({ kind: 'call', group, operation, args: plainArgs(args) });
      } catch (error) {
        reject(hostError(plain(error, new Set())));
        return;
      }
      Promise.resolve(pending).then(
        (answer) => {
          const tagged = (answer && typeof answer === 'object' ? answer : {}) as {
            ok?: unknown;
            value?: unknown;
            error?: unknown;
          };
          if (tagged.ok === true) resolve(tagged.value);
          else reject(hostError(tagged.error));
        },
        (error: unknown) => reject(hostError(plain(error, new Set()))),
      );
    });

  const subscriptions = new Map<string, Subscription[]>();
  let held: { args: unknown[] } | null = null;

  const report = (error: unknown) => {
    // A listener's failure shows in the console and stops nobody else.
    page.setTimeout(() => {
      throw error;
    }, 0);
  };

  const deliverTo = (channel: string, entry: Subscription, args: unknown[]) => {
    if (entry.once) {
      entry.active = false;
      const list = subscriptions.get(channel);
      const at = list ? list.indexOf(entry) : -1;
      if (list && at >= 0) list.splice(at, 1);
    }
    try {
      entry.deliver(page.structuredClone(args));
    } catch (error) {
      report(error);
    }
  };

  // The held route goes to the first listener still subscribed, or waits for the next one.
  const handOver = (channel: string, args: unknown[]) => {
    const first = (subscriptions.get(channel) ?? []).find((entry) => entry.active);
    if (first) deliverTo(channel, first, args);
    else if (held === null) held = { args };
  };

  const subscribe = (channel: string, deliver: Deliver, once: boolean): (() => void) => {
    const entry: Subscription = { deliver, once, active: true };
    const list = subscriptions.get(channel) ?? [];
    list.push(entry);
    subscriptions.set(channel, list);
    if (channel === config.heldChannel && held !== null) {
      const { args } = held;
      held = null;
      page.queueMicrotask(() => handOver(channel, args));
    }
    function unsubscribe() {
      if (!entry.active) return;
      entry.active = false;
      const current = subscriptions.get(channel);
      if (!current) return;
      const at = current.indexOf(entry);
      if (at >= 0) current.splice(at, 1);
      if (current.length === 0) subscriptions.delete(channel);
    }
    return unsubscribe;
  };

  Object.defineProperty(page, config.dispatcher, {
    configurable: false,
    enumerable: false,
    writable: false,
    value: (channel: unknown, args: unknown) => {
      if (typeof channel !== 'string') return;
      const list = Array.isArray(args) ? args : [];
      const entries = subscriptions.get(channel);
      if (!entries || entries.length === 0) {
        if (channel === config.heldChannel) held = { args: list };
        return;
      }
      for (const entry of [...entries]) {
        if (entry.active) deliverTo(channel, entry, list);
      }
    },
  });

  const noop = () => {};
  const operation = (entry: BridgeOperationEntry): ((...args: unknown[]) => unknown) => {
    const { group, operation: name, kind, channel } = entry;
    if (group === 'messaging' && name === 'sendMessage') {
      return (message: unknown, ...args: unknown[]) => {
        if (typeof message !== 'string' || !allowedChannels.has(message)) return undefined;
        post({ kind: 'message', channel: message, args: plainArgs(args) });
        return undefined;
      };
    }
    if (group === 'messaging') {
      return (message: unknown, listener: unknown) => {
        if (typeof message !== 'string' || typeof listener !== 'function')
          return kind === 'event-once' ? undefined : noop;
        const unsubscribe = subscribe(message, (args) => listener(...args), kind === 'event-once');
        return kind === 'event-once' ? undefined : unsubscribe;
      };
    }
    if (kind === 'event' && channel) {
      return (listener: unknown) => {
        if (typeof listener !== 'function') return noop;
        return subscribe(channel, (args) => listener(args[0]), false);
      };
    }
    if (kind === 'one-way') {
      return (...args: unknown[]) => {
        post({ kind: 'call', group, operation: name, args: plainArgs(args) });
        return undefined;
      };
    }
    return (...args: unknown[]) => request(group, name, args);
  };

  const groups: Record<string, Record<string, unknown>> = {};
  for (const entry of config.operations) {
    const group = (groups[entry.group] ??= {});
    group[entry.operation] = operation(entry);
  }
  for (const name of Object.keys(groups)) Object.freeze(groups[name]);
  Object.defineProperty(page, config.bridge, {
    configurable: false,
    enumerable: true,
    writable: false,
    value: Object.freeze(groups),
  });

  // New windows never open: the host decides what goes to the system browser.
  const absolute = (url: unknown) => {
    try {
      return new URL(String(url), page.location.href).href;
    } catch {
      return String(url);
    }
  };
  page.open = function open(url?: unknown) {
    if (url !== undefined && url !== null && String(url) !== '') post({ kind: 'window-open', url: absolute(url) });
    return null;
  };
  // Decided as the click leaves the page (window, bubbling), so a page that takes the
  // click itself (preventDefault, e.g. to ask first) is never bypassed by a new window.
  const onLinkClick = (event: PageEvent) => {
    if (event.defaultPrevented) return;
    const path = typeof event.composedPath === 'function' ? event.composedPath() : [event.target];
    const link = path.find((node): node is PageElement => {
      const element = node as PageElement | null;
      return Boolean(
        element &&
        typeof element.tagName === 'string' &&
        element.tagName.toLowerCase() === 'a' &&
        element.hasAttribute('href'),
      );
    });
    if (!link) return;
    const target = (link.getAttribute('target') || '').toLowerCase();
    const newWindow = target === '_blank' || event.button === 1 || event.ctrlKey || event.metaKey || event.shiftKey;
    if (!newWindow) return;
    event.preventDefault();
    post({ kind: 'window-open', url: link.href });
  };
  // The page's dialogs are the system's alone: asked of the host by a blocking request, as
  // the page waits on a dialog, so the browser never draws its own. Should the host not
  // answer, the browser's own dialog stands in.
  const native = { alert: page.alert, confirm: page.confirm, prompt: page.prompt };
  const dialogText = (value: unknown) => (value === undefined ? '' : String(value));
  const askHost = (
    kind: string,
    message: unknown,
    defaultValue?: unknown,
  ): { accept: boolean; text?: string } | null => {
    try {
      const request = new page.XMLHttpRequest();
      request.open('POST', config.dialogPath, false);
      request.setRequestHeader('Content-Type', 'application/json');
      request.send(JSON.stringify({ kind, message: dialogText(message), defaultValue: dialogText(defaultValue) }));
      if (request.status !== 200) return null;
      const answer = JSON.parse(request.responseText) as { accept?: unknown; text?: unknown };
      return { accept: answer.accept === true, text: typeof answer.text === 'string' ? answer.text : undefined };
    } catch {
      return null;
    }
  };
  page.alert = function alert(message?: unknown) {
    if (!askHost('alert', message)) native.alert.call(page, message);
  };
  page.confirm = function confirm(message?: unknown) {
    const answer = askHost('confirm', message);
    return answer ? answer.accept : native.confirm.call(page, message);
  };
  page.prompt = function prompt(message?: unknown, defaultValue?: unknown) {
    const answer = askHost('prompt', message, defaultValue);
    if (!answer) return native.prompt.call(page, message, defaultValue);
    return answer.accept ? (answer.text ?? '') : null;
  };

  page.addEventListener('click', onLinkClick);
  page.addEventListener('auxclick', onLinkClick);
  // The app's routes live in its own memory: the browser's back and forward, from the keys
  // or the mouse's side buttons, have nowhere to go.
  page.addEventListener(
    'keydown',
    (event) => {
      const key = event.key ?? '';
      if (
        key === 'BrowserBack' ||
        key === 'BrowserForward' ||
        (event.altKey && (key === 'ArrowLeft' || key === 'ArrowRight'))
      )
        event.preventDefault();
    },
    true,
  );
  for (const type of ['mousedown', 'mouseup']) {
    page.addEventListener(
      type,
      (event) => {
        if (event.button === 3 || event.button === 4) event.preventDefault();
      },
      true,
    );
  }
  page.addEventListener('resize', () => post({ kind: 'resize' }));
  page.document.addEventListener('fullscreenchange', () =>
    post({ kind: 'fullscreen', active: page.document.fullscreenElement !== null }),
  );

  // The menu's keys. The page's own listeners come first: the decision waits for the end
  // of the dispatch (a bubble listener added now runs after the page's), and a key the page
  // prevented, or stopped before it came back, fires nothing.
  let undecided: ((event: PageEvent) => void) | null = null;
  const dropUndecided = () => {
    if (undecided) page.removeEventListener('keydown', undecided);
    undecided = null;
  };
  page.addEventListener(
    'keydown',
    (event: PageEvent) => {
      dropUndecided();
      if (config.blockedKeys.some((key) => matches(key, event))) {
        event.preventDefault();
        return;
      }
      const hit = config.accelerators.find((key) => matches(key, event));
      if (!hit) return;
      const decide = (later: PageEvent) => {
        dropUndecided();
        if (later !== event || event.defaultPrevented) return;
        // The browser's own action for the key (F11, reload) must not run as well.
        event.preventDefault();
        post({ kind: 'menu-accelerator', id: hit.id });
      };
      undecided = decide;
      page.addEventListener('keydown', decide);
    },
    true,
  );

  // No right-click menu over what cannot be edited, outside developerMode; over an editable
  // element Chromium's own edit menu shows. The event goes on: the player has a menu of its own.
  const TEXT_INPUTS = ['', 'text', 'search', 'url', 'tel', 'email', 'password', 'number'];
  const editable = (node: unknown): boolean => {
    const element = node as PageElement | null;
    if (!element || typeof element.tagName !== 'string') return false;
    if (element.isContentEditable === true) return true;
    const tag = element.tagName.toLowerCase();
    if (tag === 'textarea') return true;
    return tag === 'input' && TEXT_INPUTS.includes(String(element.type ?? '').toLowerCase());
  };
  page.addEventListener(
    'contextmenu',
    (event: PageEvent) => {
      if (config.developerMode) return;
      const path = typeof event.composedPath === 'function' ? event.composedPath() : [event.target];
      if (!editable(path[0] ?? event.target)) event.preventDefault();
    },
    true,
  );
}

export function bridgeScriptConfig(
  appOrigin: string,
  channels: readonly string[] = PAGE_MESSAGE_CHANNELS,
  menu: MenuScriptOptions = {},
): BridgeScriptConfig {
  return {
    accelerators: menu.accelerators ?? [],
    blockedKeys: menu.blockedKeys ?? [],
    developerMode: menu.developerMode ?? false,
    appOrigin,
    channels,
    operations: BRIDGE_OPERATIONS,
    binding: HOST_BINDING_NAME,
    dispatcher: HOST_EVENT_DISPATCHER,
    bridge: BRIDGE_GLOBAL_NAME,
    heldChannel: APP_DEEP_LINK_ROUTE_EVENT,
    circular: CIRCULAR_MARK,
    dialogPath: PAGE_DIALOG_PATH,
  };
}

/** The init script's source: the compiled function, called with its configuration. */
export function buildBridgeScript({
  appOrigin,
  channels,
  menu,
}: {
  appOrigin: string;
  channels?: readonly string[];
  menu?: MenuScriptOptions;
}): string {
  const config = JSON.stringify(bridgeScriptConfig(appOrigin, channels, menu));
  return `(${installDesktopBridge.toString()})(${config}, ${matchesKeyAccelerator.toString()});`;
}

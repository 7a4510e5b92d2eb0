// The compiled bridge script, run in a scratch global as a page would run it: where it
// installs itself, what it sends through the binding, how answers and host events come
// back, and the bookkeeping of subscriptions.
import vm from 'node:vm';
import { afterEach, describe, expect, it } from 'vitest';
import {
  APP_DEEP_LINK_ROUTE_EVENT,
  DOWNLOAD_REMOVED_EVENT,
  DOWNLOAD_UPDATE_EVENT,
} from '../../../common/bridge/desktop-bridge';
import { AUTH_STATE_CHANNEL } from '../../../common/window-channels';
import { buildBridgeScript, HOST_BINDING_NAME, HOST_EVENT_DISPATCHER } from './bridge-script';

/**
 * Each test builds a page with scratchPage(), calls the bridge object the script put on the
 * global, and compares the envelopes recorded by the fake binding; host events go the other way,
 * through emit() and the script's dispatcher. Timers run at once and their errors are collected
 * per page, and a check after each test fails if any were left unclaimed. Tests that depend on
 * deferred delivery must await flush() before they look at the results.
 */
const APP_ORIGIN = 'http://127.0.0.1:4830';

/**
 * `sent` holds the envelopes in call order, and `thrown` the errors that came out of timer
 * callbacks.
 */
interface ScratchPage {
  sent: unknown[];
  global: Record<string, unknown>;
  bridge: Record<string, Record<string, (...args: unknown[]) => unknown>>;
  emit(channel: string, ...args: unknown[]): void;
  thrown: unknown[];
}

// Every page a test made: a listener's failure reported later must be one the test expected.
const madePages: ScratchPage[] = [];
// The list is emptied before the assertion, so a failure here is not reported again by the tests
// that follow.
afterEach(() => {
  const thrown = madePages.flatMap((page) => page.thrown);
  madePages.length = 0;
  expect(thrown).toEqual([]);
});

/**
 * The defaults describe the app's own top document with a host that answers every call with
 * success and null; a test overrides only what it is about.
 */
function scratchPage(
  options: { origin?: string; top?: boolean; answer?: (envelope: unknown) => unknown } = {},
): ScratchPage {
  const sent: unknown[] = [];
  const thrown: unknown[] = [];
  const global: Record<string, unknown> = {
    location: { origin: options.origin ?? APP_ORIGIN, href: `${options.origin ?? APP_ORIGIN}/index.html` },
    document: { fullscreenElement: null, addEventListener() {} },
    addEventListener() {},
    queueMicrotask,
    structuredClone,
    // Errors are caught here because the callback runs inside the setTimeout call: a rethrown
    // listener error would otherwise surface in the script code that set the timer.
    setTimeout: (callback: () => void) => {
      try {
        callback();
      } catch (error) {
        thrown.push(error);
      }
    },
    [HOST_BINDING_NAME]: async (envelope: unknown) => {
      sent.push(envelope);
      return options.answer ? options.answer(envelope) : { ok: true, value: null };
    },
  };
  const context = vm.createContext(global);
  // Any object other than the page's own global as `top` makes the page look like a subframe.
  global.top = options.top === false ? {} : context;
  vm.runInContext(buildBridgeScript({ appOrigin: APP_ORIGIN }), context);
  const page: ScratchPage = {
    sent,
    thrown,
    global,
    // Read on access, so a page where the script installed nothing can still be built; its bridge
    // is simply undefined.
    get bridge() {
      return global.lumivastDesktop as ScratchPage['bridge'];
    },
    // The dispatcher takes the arguments as one array. On a page without a bridge there is no
    // dispatcher, and this call throws.
    emit: (channel, ...args) => (global[HOST_EVENT_DISPATCHER] as (c: string, a: unknown[]) => void)(channel, args),
  };
  madePages.push(page);
  return page;
}

/**
 * This uses Node's real timer, not the scratch one, so microtasks queued before the call have run
 * by the time it resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('where the bridge exists', () => {
  it.each([
    ['a subframe', { top: false }],
    ['another origin', { origin: 'http://127.0.0.1:4831' }],
  ])('%s gets nothing', (_case, options) => {
    // The second case differs from the app's origin only in its port, 4831 against 4830, which is
    // enough to be refused.
    const page = scratchPage(options);
    expect(page.global.lumivastDesktop).toBeUndefined();
    expect(page.global[HOST_EVENT_DISPATCHER]).toBeUndefined();
  });

  it('the app document gets frozen groups that cannot be replaced', () => {
    const page = scratchPage();
    expect(Object.isFrozen(page.bridge)).toBe(true);
    expect(Object.isFrozen(page.bridge.http)).toBe(true);
    // Strict mode matters: in sloppy code, assigning to a read-only property fails silently and
    // nothing would throw. createContext returns an object that is already a context unchanged, so
    // this runs in the same page.
    expect(() => vm.runInContext('"use strict"; lumivastDesktop = {}', vm.createContext(page.global))).toThrow();
  });
});

describe('calls', () => {
  it('a request resolves with the answer, a failure rejects with a plain Error of the host message', async () => {
    const page = scratchPage({
      answer: (envelope) =>
        (envelope as { operation: string }).operation === 'openExternal'
          ? { ok: false, error: { name: 'Error', message: 'xdg-open refused the URL', stack: 'at host/main.js:1' } }
          : { ok: true, value: { status: 204 } },
    });
    await expect(page.bridge.http.request({ url: '/x' })).resolves.toEqual({ status: 204 });
    // Catching turns the rejection into a value that several assertions can examine; a call that
    // wrongly resolved would fail the instance check below.
    const failure = await (page.bridge.system.openExternal('https://x') as Promise<unknown>).catch(
      (error: unknown) => error,
    );
    // The vm context has its own Error constructor, so an instance made there is not an instance
    // of this file's Error. The page's constructor has to be fetched for the comparison.
    expect(failure).toBeInstanceOf(vm.runInContext('Error', vm.createContext(page.global)) as ErrorConstructor);
    expect(failure).toMatchObject({ message: 'xdg-open refused the URL' });
    expect(String((failure as Error).stack)).not.toContain('host/main.js');
    expect(page.sent[0]).toEqual({ kind: 'call', group: 'http', operation: 'request', args: [{ url: '/x' }] });
  });

  it('a one-way call returns nothing and a message goes only on a known channel', () => {
    const page = scratchPage();
    expect(page.bridge.diagnostics.log({ level: 'error', message: 'x' })).toBeUndefined();
    page.bridge.messaging.sendMessage(AUTH_STATE_CHANNEL, [false]);
    page.bridge.messaging.sendMessage('not-a-channel', 1);
    // Two envelopes for three calls: the unknown channel sent nothing. The payload [false] is a
    // single argument, hence [[false]] in args.
    expect(page.sent).toEqual([
      { kind: 'call', group: 'diagnostics', operation: 'log', args: [{ level: 'error', message: 'x' }] },
      { kind: 'message', channel: AUTH_STATE_CHANNEL, args: [[false]] },
    ]);
  });

  it('sends plain data: errors as records, cycles marked where they close, nothing else cut', () => {
    const page = scratchPage();
    const error = Object.assign(new Error('boom'), { stack: 'at page.js:1' });
    const cyclic: Record<string, unknown> = { name: 'a' };
    cyclic.self = cyclic;
    // The same object appears twice without a cycle, and both places must keep their content. Only
    // an object met again inside itself is marked, as cyclic.self is.
    const shared = { n: 1 };
    const long = 'ب'.repeat(100_000);
    page.bridge.diagnostics.log({
      level: 'error',
      message: long,
      details: { error, cyclic, pair: [shared, shared], f: () => 1, list: Array.from({ length: 500 }, (_, i) => i) },
    });
    const [envelope] = page.sent as Array<{ args: Array<{ message: string; details: Record<string, unknown> }> }>;
    const sent = envelope!.args[0]!;
    expect(sent.message).toBe(long);
    // The function `f` is missing from the expected record; toEqual does not tell an absent
    // property from an undefined one.
    expect(sent.details).toEqual({
      error: { name: 'Error', message: 'boom', stack: 'at page.js:1' },
      cyclic: { name: 'a', self: '[circular]' },
      pair: [{ n: 1 }, { n: 1 }],
      list: Array.from({ length: 500 }, (_, i) => i),
    });
  });
});

describe('events', () => {
  it('each subscription is its own entry, removed only by its own unsubscribe', () => {
    const page = scratchPage();
    const got: unknown[] = [];
    const listener = (item: unknown) => got.push(item);
    const first = page.bridge.downloads.onUpdate(listener) as () => void;
    const second = page.bridge.downloads.onUpdate(listener) as () => void;
    expect(first).not.toBe(second);
    page.emit(DOWNLOAD_UPDATE_EVENT, { id: 'a' });
    first();
    // A second unsubscribe must be harmless: if it removed by listener function, it would take the
    // other subscription with it and "b" would not arrive.
    first();
    page.emit(DOWNLOAD_UPDATE_EVENT, { id: 'b' });
    second();
    page.emit(DOWNLOAD_UPDATE_EVENT, { id: 'c' });
    // "a" reaches both subscriptions, "b" only the second, and "c" none.
    expect(got).toEqual([{ id: 'a' }, { id: 'a' }, { id: 'b' }]);
  });

  it('a listener gets only its own copy of the payload, and one that throws stops no other', () => {
    const page = scratchPage();
    const seen: Array<Record<string, unknown>> = [];
    // This listener runs first and both alters its payload and throws, so the next one getting {
    // id: 'x' } shows separate copies and separate failures.
    page.bridge.downloads.onRemoved((event: unknown) => {
      (event as Record<string, unknown>).id = 'changed';
      throw new Error('listener broke');
    });
    page.bridge.downloads.onRemoved((event: unknown) => seen.push(event as Record<string, unknown>));
    page.emit(DOWNLOAD_REMOVED_EVENT, { id: 'x' }, 'transport detail');
    expect(seen).toEqual([{ id: 'x' }]);
    // Reported later, as the page would show it; taken here so the check after the test passes.
    expect(page.thrown.splice(0).map((error) => (error as Error).message)).toEqual(['listener broke']);
  });

  it('messaging.on gets every argument until unsubscribed; once delivers one time and returns nothing', () => {
    const page = scratchPage();
    const on: unknown[] = [];
    const once: unknown[] = [];
    const stop = page.bridge.messaging.on('host:ping', (...args: unknown[]) => on.push(args)) as () => void;
    expect(page.bridge.messaging.once('host:ping', (...args: unknown[]) => once.push(args))).toBeUndefined();
    page.emit('host:ping', 1, 'دو');
    page.emit('host:ping', 3);
    stop();
    page.emit('host:ping', 4);
    // Each delivery is recorded as its argument list: `on` sees the first two events and misses 4,
    // while `once` sees only the first.
    expect(on).toEqual([[1, 'دو'], [3]]);
    expect(once).toEqual([[1, 'دو']]);
  });

  it('a deep-link route that arrives with no listener goes to the first listener, once', async () => {
    const page = scratchPage();
    page.emit(APP_DEEP_LINK_ROUTE_EVENT, '/panel?old=1');
    // Only the latest unheard route is kept, so this one replaces "/panel?old=1".
    page.emit(APP_DEEP_LINK_ROUTE_EVENT, '/panel?payment=ok');
    const first: unknown[] = [];
    const second: unknown[] = [];
    page.bridge.appDeepLink.onRoute((route: unknown) => first.push(route));
    page.bridge.appDeepLink.onRoute((route: unknown) => second.push(route));
    await flush();
    expect(first).toEqual(['/panel?payment=ok']);
    expect(second).toEqual([]);
    // With listeners present the route is not held: both get it, and at once, without a flush.
    page.emit(APP_DEEP_LINK_ROUTE_EVENT, '/downloads');
    expect(first).toEqual(['/panel?payment=ok', '/downloads']);
    expect(second).toEqual(['/downloads']);
  });

  it('a held route is not handed to a listener removed before it could run, but to the next one', async () => {
    const page = scratchPage();
    page.emit(APP_DEEP_LINK_ROUTE_EVENT, '/panel');
    const gone: unknown[] = [];
    // The returned unsubscribe is called immediately, before the deferred delivery has had a
    // chance to run.
    (page.bridge.appDeepLink.onRoute((route: unknown) => gone.push(route)) as () => void)();
    await flush();
    expect(gone).toEqual([]);
    const next: unknown[] = [];
    // The route was not used up by the removed listener, so it is still held for this one.
    page.bridge.appDeepLink.onRoute((route: unknown) => next.push(route));
    await flush();
    expect(next).toEqual(['/panel']);
  });
});

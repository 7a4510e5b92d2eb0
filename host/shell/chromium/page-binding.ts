// The host's end of the bridge: the binding the bridge script calls, and the way back to
// the page for the host's events. A call is answered only when it comes from the app's own
// top-level document of a window this shell opened; a page call goes to the host's
// handler, every other envelope to the window it came from.
import type { Frame, Page } from 'playwright-core';
import type { BridgeAnswer } from '../../../common/bridge/desktop-bridge';
import type { PageCallHandler } from '../shell';
import { HOST_EVENT_DISPATCHER, type BridgeEnvelope } from './bridge-script';
import { isAppSender, originOf } from './sender-check';

/** What a window does with the envelopes that are not page calls. */
export interface PageEnvelopeTarget {
  pageMessage(channel: string, args: unknown[]): void;
  windowOpenRequested(url: string): void;
  resized(): void;
  fullScreenChanged(active: boolean): void;
  menuAccelerator(id: string): void;
}

export interface BindingSource {
  page: Page;
  frame: Frame;
}

export interface PageBindingOptions {
  appOrigin: string;
  /** The open window showing `page`, if any. */
  windowOf(page: Page): PageEnvelopeTarget | undefined;
  /** The host's handler for page calls, once it is set. */
  callHandler(): PageCallHandler | null;
  onInternalError?: (error: unknown) => void;
}

const UNTAKEN_CALL: BridgeAnswer = {
  ok: false,
  error: { name: 'Error', message: 'The host could not take the call', stack: '' },
};

/** The binding's function. It never throws: a call's failure is a tagged answer the bridge script reads. */
export function createPageBinding(options: PageBindingOptions) {
  return async (source: BindingSource, envelope: unknown): Promise<BridgeAnswer | null> => {
    try {
      const window = options.windowOf(source.page);
      if (!window) return null;
      const frameUrl = source.frame.url();
      if (!isAppSender({ isMainFrame: source.frame === source.page.mainFrame(), frameUrl }, options.appOrigin))
        return null;
      const call = envelope as BridgeEnvelope;
      if (typeof call === 'object' && call !== null && call.kind === 'call') {
        const handler = options.callHandler();
        if (!handler) return null;
        return await handler({ group: call.group, operation: call.operation, args: call.args });
      }
      dispatchEnvelope(call, window);
      return null;
    } catch (error) {
      options.onInternalError?.(error);
      return UNTAKEN_CALL;
    }
  };
}

/** An envelope that passed the sender check and is not a page call. */
export function dispatchEnvelope(envelope: BridgeEnvelope, target: PageEnvelopeTarget): void {
  if (typeof envelope !== 'object' || envelope === null) return;
  switch (envelope.kind) {
    case 'message':
      if (typeof envelope.channel === 'string')
        target.pageMessage(envelope.channel, Array.isArray(envelope.args) ? envelope.args : []);
      return;
    case 'window-open':
      if (typeof envelope.url === 'string') target.windowOpenRequested(envelope.url);
      return;
    case 'resize':
      target.resized();
      return;
    case 'fullscreen':
      target.fullScreenChanged(Boolean(envelope.active));
      return;
    case 'menu-accelerator':
      if (typeof envelope.id === 'string') target.menuAccelerator(envelope.id);
      return;
  }
}

/** Delivers one host event to the page's dispatcher. */
export async function deliverHostEvent(page: Page, appOrigin: string, channel: string, args: unknown[]): Promise<void> {
  // Only the app's own document gets events: a document of another origin in the main
  // frame could define a function of the dispatcher's name to read them.
  const origin = originOf(appOrigin) ?? appOrigin;
  await page.evaluate(
    ([dispatcher, name, payload, expected]) => {
      const scope = globalThis as unknown as Record<string, unknown> & { location: { origin: string } };
      if (scope.location.origin !== expected) return;
      const dispatch = scope[dispatcher as string];
      if (typeof dispatch === 'function') dispatch(name, payload);
    },
    [HOST_EVENT_DISPATCHER, channel, args, origin] as const,
  );
}

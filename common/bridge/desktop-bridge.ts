// The one contract between page and host: the groups and operations of the bridge with
// their kinds, the channels of the host's events, the raw envelopes and answers, the
// `DesktopBridge` the page sees, and the table of handlers the host must provide.
// A handler that is missing or has the wrong type fails the type check.
import type { DiagnosticEvent, DiagnosticsExportResult, DiagnosticsReadResult, HostActionResult } from './diagnostics';
import type { DownloadItem, DownloadRemovedEvent, DownloadRemoveRequest, DownloadRunResult } from './downloads';
import type { HttpBridgeGroup } from './http-relay';
import type { DirectoryChoiceResult } from './system';

export type { DiagnosticEvent, DiagnosticsExportResult, DiagnosticsReadResult, HostActionResult } from './diagnostics';
export type { DownloadItem, DownloadRemovedEvent, DownloadRemoveRequest, DownloadRunResult } from './downloads';
export type { HttpRelayRequest, HttpRelayResponse } from './http-relay';
export type { DirectoryChoiceResult } from './system';

/** A page route path, optionally with a query ("/downloads", "/panel?tab=x"). */
export type BridgeRoute = string;

export const DOWNLOADS_ROUTE: BridgeRoute = '/downloads';
export const PANEL_ROUTE: BridgeRoute = '/panel';

/** Removes exactly the subscription that returned it. */
export type Unsubscribe = () => void;

export interface DesktopBridge {
  messaging: {
    sendMessage(channel: string, ...args: unknown[]): void;
    on(channel: string, listener: (...args: unknown[]) => void): Unsubscribe;
    once(channel: string, listener: (...args: unknown[]) => void): void;
  };
  http: HttpBridgeGroup;
  downloads: {
    start(item: DownloadItem): Promise<DownloadRunResult>;
    pause(id: string): Promise<boolean>;
    resume(item: DownloadItem): Promise<DownloadRunResult>;
    remove(request: DownloadRemoveRequest): Promise<true>;
    rehydrate(items: DownloadItem[]): Promise<true>;
    setMaxParallel(limit: number): Promise<number>;
    onUpdate(listener: (item: DownloadItem) => void): Unsubscribe;
    onRemoved(listener: (event: DownloadRemovedEvent) => void): Unsubscribe;
  };
  system: {
    openExternal(url: string): Promise<void>;
    chooseDownloadDirectory(defaultPath?: string): Promise<DirectoryChoiceResult>;
    clearAppCache(): Promise<HostActionResult>;
  };
  diagnostics: {
    log(event: DiagnosticEvent): void;
    read(): Promise<DiagnosticsReadResult>;
    clear(): Promise<HostActionResult>;
    export(): Promise<DiagnosticsExportResult>;
  };
  appMenu: {
    onNavigate(listener: (route: BridgeRoute) => void): Unsubscribe;
  };
  appDeepLink: {
    onRoute(listener: (route: BridgeRoute) => void): Unsubscribe;
  };
}

export type BridgeGroupName = keyof DesktopBridge;
export type BridgeOperationName<G extends BridgeGroupName> = keyof DesktopBridge[G] & string;

export type BridgeOperationKind = 'one-way' | 'request' | 'event' | 'event-once';

export interface BridgeOperationEntry {
  group: BridgeGroupName;
  operation: string;
  kind: BridgeOperationKind;
  /** Host → page channel of an event operation; the message name itself for `messaging`. */
  channel?: string;
}

/** Host → page event channels. */
export const DOWNLOAD_UPDATE_EVENT = 'downloads:update';
export const DOWNLOAD_REMOVED_EVENT = 'downloads:removed';
export const APP_MENU_NAVIGATE_EVENT = 'app-menu:navigate';
export const APP_DEEP_LINK_ROUTE_EVENT = 'app-deep-link:route';

/** Every operation, in the order the bridge defines them. */
export const BRIDGE_OPERATIONS = [
  { group: 'messaging', operation: 'sendMessage', kind: 'one-way' },
  { group: 'messaging', operation: 'on', kind: 'event' },
  { group: 'messaging', operation: 'once', kind: 'event-once' },
  { group: 'http', operation: 'request', kind: 'request' },
  { group: 'downloads', operation: 'start', kind: 'request' },
  { group: 'downloads', operation: 'pause', kind: 'request' },
  { group: 'downloads', operation: 'resume', kind: 'request' },
  { group: 'downloads', operation: 'remove', kind: 'request' },
  { group: 'downloads', operation: 'rehydrate', kind: 'request' },
  { group: 'downloads', operation: 'setMaxParallel', kind: 'request' },
  { group: 'downloads', operation: 'onUpdate', kind: 'event', channel: DOWNLOAD_UPDATE_EVENT },
  { group: 'downloads', operation: 'onRemoved', kind: 'event', channel: DOWNLOAD_REMOVED_EVENT },
  { group: 'system', operation: 'openExternal', kind: 'request' },
  { group: 'system', operation: 'chooseDownloadDirectory', kind: 'request' },
  { group: 'system', operation: 'clearAppCache', kind: 'request' },
  { group: 'diagnostics', operation: 'log', kind: 'one-way' },
  { group: 'diagnostics', operation: 'read', kind: 'request' },
  { group: 'diagnostics', operation: 'clear', kind: 'request' },
  { group: 'diagnostics', operation: 'export', kind: 'request' },
  { group: 'appMenu', operation: 'onNavigate', kind: 'event', channel: APP_MENU_NAVIGATE_EVENT },
  { group: 'appDeepLink', operation: 'onRoute', kind: 'event', channel: APP_DEEP_LINK_ROUTE_EVENT },
] as const satisfies readonly BridgeOperationEntry[];

type OperationEntry = (typeof BRIDGE_OPERATIONS)[number];

/** Operations the host serves through its handler table (not events, not raw messages). */
export type HandledOperationEntry = Exclude<
  Extract<OperationEntry, { kind: 'request' | 'one-way' }>,
  { group: 'messaging' }
>;
export type HandledGroupName = HandledOperationEntry['group'];

type Handler<F> = F extends (...args: infer A) => infer R
  ? (...args: { [K in keyof A]: unknown }) => R extends Promise<infer V> ? V | Promise<V> : void | Promise<void>
  : never;

/**
 * The host's handlers: one per request and one-way operation of each group. Arguments are
 * typed `unknown` because they come from the page and are checked by each handler.
 */
export type BridgeHandlerTable = {
  [G in HandledGroupName]: {
    [O in Extract<HandledOperationEntry, { group: G }>['operation']]: O extends keyof DesktopBridge[G]
      ? Handler<DesktopBridge[G][O]>
      : never;
  };
};

/** The answer types of the handled operations, by group and operation. */
export type BridgeAnswerOf<
  G extends HandledGroupName,
  O extends keyof BridgeHandlerTable[G],
> = O extends keyof DesktopBridge[G]
  ? DesktopBridge[G][O] extends (...args: never[]) => infer R
    ? Awaited<R>
    : never
  : never;

/** An error as it crosses the bridge. */
export interface PlainError {
  name: string;
  message: string;
  stack: string;
}

/** What the bridge script sends through the host binding for a request or a one-way call. */
export interface BridgeCallEnvelope {
  kind: 'call';
  group: string;
  operation: string;
  args: unknown[];
}

/** The host binding's tagged answer; it never throws. */
export type BridgeAnswer = { ok: true; value: unknown } | { ok: false; error: PlainError };

export function operationEntryOf(group: string, operation: string): BridgeOperationEntry | undefined {
  return (BRIDGE_OPERATIONS as readonly BridgeOperationEntry[]).find(
    (entry) => entry.group === group && entry.operation === operation,
  );
}

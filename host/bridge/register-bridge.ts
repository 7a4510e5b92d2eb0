// Wires the bridge: the handler table of every group, the dispatcher behind the shell's
// binding, the route of the sign-in state message, and the events to the page.
import type { BridgeHandlerTable } from '../../common/bridge/desktop-bridge';
import { AUTH_STATE_CHANNEL } from '../../common/window-channels';
import type { DiagnosticsLog } from '../diagnostics';
import type { Downloads } from '../downloads';
import type { HttpRelay } from '../relay/http-relay';
import type { Shell, ShellWindow } from '../shell/shell';
import type { SystemServices } from '../system/system-services';
import type { HostLog } from '../window/host-log';
import type { PageMessageRouter } from '../window/page-message-router';
import { BridgeDispatcher } from './bridge-dispatcher';
import { BridgeEvents } from './bridge-events';
import { readSignInState } from './sign-in-state';

/**
 * Connects the page's calls and messages to the host services. A call goes from the shell to the
 * dispatcher, which finds its entry in the handler table and runs it; the sign-in message takes
 * its own route through the message router. Events travel the other way, to whatever window
 * `liveWindow` gives at that moment. The caller gets the events object back, so other host code
 * can send through it.
 */
export interface RegisterBridgeOptions {
  shell: Pick<Shell, 'handlePageCalls'>;
  messages: PageMessageRouter;
  liveWindow: () => ShellWindow | null;
  log: Pick<HostLog, 'logDiagnostic'>;
  relay: HttpRelay;
  system: SystemServices;
  diagnostics: Pick<DiagnosticsLog, 'logPageEvent' | 'readLogTail' | 'clearDiagnosticsLog' | 'exportDiagnosticsLog'>;
  downloads: Pick<Downloads, 'handlers' | 'parallelLimit'>;
  /** The application menu takes the page's sign-in state and rebuilds itself. */
  onSignInState?: (signedIn: boolean) => void;
}

export interface RegisteredBridge {
  dispatcher: BridgeDispatcher;
  events: BridgeEvents;
  handlers: BridgeHandlerTable;
}

export function registerBridge(options: RegisterBridgeOptions): RegisteredBridge {
  const events = new BridgeEvents(options.liveWindow);
  const { relay, system, diagnostics, downloads } = options;
  // The services are called through their own objects, so methods that rely on `this` keep
  // working. The downloads handlers go in as they are.
  const handlers: BridgeHandlerTable = {
    http: { request: (request) => relay.request(request) },
    downloads: downloads.handlers,
    system: {
      openExternal: (url) => system.openExternal(url),
      chooseDownloadDirectory: (defaultPath) => system.chooseDownloadDirectory(defaultPath),
      clearAppCache: () => system.clearAppCache(),
    },
    diagnostics: {
      log: (event) => diagnostics.logPageEvent(event),
      read: () => diagnostics.readLogTail(),
      clear: () => diagnostics.clearDiagnosticsLog(),
      export: () => diagnostics.exportDiagnosticsLog(),
    },
  };
  // No failure forms are passed, so the dispatcher uses `FAILURE_FORMS`. The limit is wrapped in a
  // function so that it is read when a failure happens.
  const dispatcher = new BridgeDispatcher({
    handlers,
    log: options.log,
    failureContext: { parallelLimit: () => downloads.parallelLimit() },
  });
  // The fields go on unchecked because `call` itself tests their types and refuses unknown names.
  options.shell.handlePageCalls((call) => dispatcher.call(call.group, call.operation, call.args));
  const onSignInState = options.onSignInState ?? (() => {});
  // The rest parameter keeps the whole argument list, since `readSignInState` accepts the flag
  // bare or wrapped: `[true]` and `[[true]]` both give true.
  options.messages.handle(AUTH_STATE_CHANNEL, (...args) => onSignInState(readSignInState(args)));
  return { dispatcher, events, handlers };
}

// Stand-ins for the host's bridge in tests, named by the bridge's contract. `installTestBridge`
// puts up the given groups; `installFakeDesktopBridge` the `http` group alone, whose `request`
// answers from a script and records every request it was given. Install them before the page
// modules that read the bridge at load are imported.
import { BRIDGE_GLOBAL_NAME } from '../common/bridge/bridge-global';
import type { BridgeGroupName, BridgeOperationName } from '../common/bridge/desktop-bridge';
import type { HttpRelayRequest, HttpRelayResponse } from '../common/bridge/http-relay';

/**
 * The groups a test offers, by the contract's names. The operations are left loose, so that
 * a test can answer the way an older or a broken host would.
 */
export type TestBridgeGroups = { [G in BridgeGroupName]?: { [O in BridgeOperationName<G>]?: unknown } };

/** Installs a bridge of only the given groups; the returned function removes it again. */
export function installTestBridge(groups: TestBridgeGroups): () => void {
  (globalThis as Record<string, unknown>)[BRIDGE_GLOBAL_NAME] = groups;
  return removeDesktopBridge;
}

export type RelayScript = (request: HttpRelayRequest, call: number) => HttpRelayResponse | Promise<HttpRelayResponse>;

export interface FakeDesktopBridge {
  /** Every request the relay received, in order. */
  readonly requests: HttpRelayRequest[];
  /** Replaces the script for the calls that follow. */
  answerWith(script: RelayScript): void;
  uninstall(): void;
}

export const RELAY_OK: HttpRelayResponse = { data: { ok: true }, status: 200, statusText: 'OK', headers: {} };

/** A relay transport failure, as the host reports it. */
export function relayFailure(errorCode: string, errorMessage = errorCode): HttpRelayResponse {
  return { data: null, status: 0, statusText: errorMessage, headers: {}, errorCode, errorMessage };
}

export function installFakeDesktopBridge(script: RelayScript = () => RELAY_OK): FakeDesktopBridge {
  const requests: HttpRelayRequest[] = [];
  let current = script;
  installTestBridge({
    http: {
      request: async (request: HttpRelayRequest) => {
        // Copied, as the real bridge copies plain data at send time.
        const copy = JSON.parse(JSON.stringify(request ?? {})) as HttpRelayRequest;
        requests.push(copy);
        return current(copy, requests.length);
      },
    },
  });
  return {
    requests,
    answerWith(next) {
      current = next;
    },
    uninstall: removeDesktopBridge,
  };
}

export function removeDesktopBridge(): void {
  delete (globalThis as Record<string, unknown>)[BRIDGE_GLOBAL_NAME];
}

// A stand-in for the host's bridge in unit tests: only the `http` group, whose `request`
// answers from a script and records every request it was given. Install it before the page
// modules that read the bridge at load are imported.
import { BRIDGE_GLOBAL_NAME } from '../common/bridge/bridge-global';
import type { HttpRelayRequest, HttpRelayResponse } from '../common/bridge/http-relay';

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
  const global = globalThis as Record<string, unknown>;
  global[BRIDGE_GLOBAL_NAME] = {
    http: {
      request: async (request: HttpRelayRequest) => {
        // Copied, as the real bridge copies plain data at send time.
        const copy = JSON.parse(JSON.stringify(request ?? {})) as HttpRelayRequest;
        requests.push(copy);
        return current(copy, requests.length);
      },
    },
  };
  return {
    requests,
    answerWith(next) {
      current = next;
    },
    uninstall() {
      delete global[BRIDGE_GLOBAL_NAME];
    },
  };
}

export function removeDesktopBridge(): void {
  delete (globalThis as Record<string, unknown>)[BRIDGE_GLOBAL_NAME];
}

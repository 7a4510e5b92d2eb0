// The host's HTTP relay under a stand-in bridge, for end-to-end runs of the API layer in a
// headless browser: each request is performed by the host's own `HttpRelay` (keep-alive
// pool of 50 sockets per host, every status an answer, transport failures as status 0),
// exposed to the page as the bridge's `http.request` and recorded.
import http from 'node:http';
import type { BrowserContext } from 'playwright-core';
import { BRIDGE_GLOBAL_NAME } from '../../common/bridge/bridge-global';
import type { HttpRelayRequest, HttpRelayResponse } from '../../common/bridge/http-relay';
import { createHttpRelay } from '../../host/relay/http-relay';

const RELAY_BINDING = '__apiFixtureRelay';
const RELAY_MAX_SOCKETS = 50;

export interface RelayStandIn {
  /** Every request the relay was handed, in order. */
  readonly requests: HttpRelayRequest[];
  install(context: BrowserContext): Promise<void>;
  close(): void;
}

export function createRelayStandIn(): RelayStandIn {
  const agent = new http.Agent({ keepAlive: true, maxSockets: RELAY_MAX_SOCKETS });
  // The host's own relay, on a pool of this stand-in's own so that closing it frees the sockets.
  const hostRelay = createHttpRelay({ log: { logDiagnostic: () => {} }, httpAgent: agent });
  const requests: HttpRelayRequest[] = [];

  const relay = async (request: HttpRelayRequest): Promise<HttpRelayResponse> => {
    requests.push(request);
    return hostRelay.request(request);
  };

  return {
    requests,
    async install(context) {
      await context.exposeBinding(RELAY_BINDING, (_source, request: HttpRelayRequest) => relay(request));
      await context.addInitScript(
        ([name, binding]) => {
          const call = (window as unknown as Record<string, (r: unknown) => Promise<unknown>>)[binding];
          (window as unknown as Record<string, unknown>)[name] = { http: { request: (r: unknown) => call(r) } };
        },
        [BRIDGE_GLOBAL_NAME, RELAY_BINDING] as const,
      );
    },
    close() {
      agent.destroy();
    },
  };
}

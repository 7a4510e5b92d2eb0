// A stand-in for the host's HTTP relay, for end-to-end runs of the API layer under a bridge
// until the host's own relay is wired in: it performs each request in Node with axios over a
// keep-alive pool of 50 sockets per host, takes every status as an answer and turns a
// transport failure into a status-0 answer with the failure's code. Exposed to the page as
// the bridge's `http.request`.
import http from 'node:http';
import axios, { AxiosError } from 'axios';
import type { BrowserContext } from 'playwright-core';
import { BRIDGE_GLOBAL_NAME } from '../../common/bridge/bridge-global';
import type { HttpRelayRequest, HttpRelayResponse } from '../../common/bridge/http-relay';

const RELAY_BINDING = '__apiFixtureRelay';
const RELAY_MAX_SOCKETS = 50;

export interface RelayStandIn {
  /** Every request the relay was handed, in order. */
  readonly requests: HttpRelayRequest[];
  install(context: BrowserContext): Promise<void>;
  close(): void;
}

function plainHeaders(headers: unknown): Record<string, unknown> {
  return headers && typeof headers === 'object' ? JSON.parse(JSON.stringify(headers)) : {};
}

export function createRelayStandIn(): RelayStandIn {
  const agent = new http.Agent({ keepAlive: true, maxSockets: RELAY_MAX_SOCKETS });
  const requests: HttpRelayRequest[] = [];

  const relay = async (request: HttpRelayRequest): Promise<HttpRelayResponse> => {
    requests.push(request);
    try {
      const answer = await axios.request({
        url: request.url,
        baseURL: request.baseURL,
        method: request.method ?? 'GET',
        headers: request.headers,
        params: request.params,
        data: request.data,
        timeout: request.timeout,
        responseType: (request.responseType as 'json' | 'text' | undefined) ?? 'json',
        validateStatus: () => true,
        proxy: false,
        httpAgent: agent,
        transformRequest: [(data: unknown) => data],
      });
      return { data: answer.data ?? null, status: answer.status, statusText: answer.statusText ?? '', headers: plainHeaders(answer.headers) };
    } catch (error) {
      const failure = error instanceof AxiosError ? error : undefined;
      const code = failure?.code || '';
      const message = failure?.message || (error instanceof Error ? error.message : '');
      return {
        data: failure?.response?.data ?? null,
        status: failure?.response?.status ?? 0,
        statusText: failure?.response?.statusText || message || code || 'NETWORK_ERROR',
        headers: plainHeaders(failure?.response?.headers),
        errorCode: code || 'NETWORK_ERROR',
        errorMessage: message || code || 'Network request failed',
      };
    }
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

// Test page for the API layer: loads the page's real API modules and hands the three
// clients to the end-to-end test as `window.apiFixture`. Built on its own, never part of
// the product bundle.
import { buildApiBases } from '../../common/app-config';
import {
  authApi,
  mobileV1Api,
  mobileV2Api,
  type ApiClient,
  type ApiRequestOptions,
} from '../../page/core/api/api-client';
import { DESKTOP_CLIENT_LABEL, setUserToken } from '../../page/core/api/api-headers';
import type { ApiResponse } from '../../page/core/api/api-response';
import { hasBridgeHttp } from '../../page/core/api/bridge-http-adapter';

const RESOURCE_TIMING_BUFFER = 10_000;
const clients: Record<string, ApiClient> = { mobileV1Api, mobileV2Api, authApi };

export type ClientName = 'mobileV1Api' | 'mobileV2Api' | 'authApi';
export type CallMethod = 'get' | 'delete' | 'head' | 'post' | 'put' | 'patch';

/** What crosses back to the test: plain data only. */
export interface FixtureResult {
  ok: boolean;
  problem: string | null;
  status: number;
  data: unknown;
  headers: Record<string, string>;
  duration: number;
  hasOriginalError: boolean;
  originalErrorCode: string | null;
  originalErrorMessage: string | null;
  keys: string[];
}

function toPlain(result: ApiResponse): FixtureResult {
  const error = result.originalError ?? null;
  return {
    ok: result.ok,
    problem: result.problem,
    status: result.status,
    data: JSON.parse(JSON.stringify(result.data ?? null)),
    headers: result.headers,
    duration: result.duration,
    hasOriginalError: 'originalError' in result,
    originalErrorCode: error?.code ?? null,
    originalErrorMessage: error?.message ?? null,
    keys: Object.keys(result).sort(),
  };
}

// Under the host the test reads what the page itself fetched from its resource timings.
performance.setResourceTimingBufferSize(RESOURCE_TIMING_BUFFER);

const fixture = {
  hasBridgeHttp,
  clientLabel: DESKTOP_CLIENT_LABEL,
  useOrigin(origin: string) {
    const bases = buildApiBases(origin);
    mobileV1Api.setBaseURL(bases.mobileV1);
    mobileV2Api.setBaseURL(bases.mobileV2);
    authApi.setBaseURL(bases.auth);
  },
  setBaseURL(client: ClientName, address: string) {
    clients[client].setBaseURL(address);
  },
  setUserToken(token: unknown) {
    setUserToken(token);
  },
  async call(client: ClientName, method: CallMethod, path: string, payload?: unknown, options?: ApiRequestOptions) {
    return toPlain(await clients[client][method](path, payload, options));
  },
  /** Several calls started together; resolves when all have ended. */
  async callMany(calls: Array<[ClientName, CallMethod, string, unknown?, ApiRequestOptions?]>) {
    const results = await Promise.all(
      calls.map(([client, method, path, payload, options]) => clients[client][method](path, payload, options)),
    );
    return results.map(toPlain);
  },
  /** The addresses under `origin` that the page itself requested so far. */
  fetchedFrom(origin: string): string[] {
    return performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => name.startsWith(origin));
  },
};

(window as unknown as { apiFixture: typeof fixture }).apiFixture = fixture;
// Under the host the test page script of the harness runs first and offers its report
// channel: say that the clients are there.
(window as unknown as { __report?: (body: unknown) => void }).__report?.({ kind: 'api-fixture-ready', hasBridgeHttp });
export type ApiFixture = typeof fixture;

// Loads a fresh copy of the API layer for a test, with or without the fake bridge, and
// gives the test a counting fake for the page's own transport.
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { vi } from 'vitest';
import {
  installFakeDesktopBridge,
  removeDesktopBridge,
  type FakeDesktopBridge,
  type RelayScript,
} from '../fake-desktop-bridge';

export async function loadApiModules() {
  const [client, headers, runner, queue, instance, revoked, environment, response, adapter, reset, debugLog] =
    await Promise.all([
      import('../../page/core/api/api-client'),
      import('../../page/core/api/api-headers'),
      import('../../page/core/api/request-runner'),
      import('../../page/core/api/request-queue'),
      import('../../page/core/api/http-instance'),
      import('../../page/core/api/session-revoked'),
      import('../../page/core/api/api-environment'),
      import('../../page/core/api/api-response'),
      import('../../page/core/api/bridge-http-adapter'),
      import('../../page/core/api/reset-api-state'),
      import('../../page/core/api/http-debug-log'),
    ]);
  return {
    ...client,
    ...headers,
    ...runner,
    ...queue,
    ...instance,
    ...revoked,
    ...environment,
    ...response,
    ...adapter,
    ...reset,
    ...debugLog,
  };
}

export type ApiModules = Awaited<ReturnType<typeof loadApiModules>>;

/** The API layer as it loads in a plain browser (the page's own transport). */
export async function loadApiWithoutBridge(): Promise<ApiModules> {
  vi.resetModules();
  removeDesktopBridge();
  return loadApiModules();
}

/** The API layer as it loads under the host, answering through the fake relay. */
export async function loadApiWithBridge(script?: RelayScript): Promise<{ api: ApiModules; bridge: FakeDesktopBridge }> {
  vi.resetModules();
  const bridge = installFakeDesktopBridge(script);
  const api = await loadApiModules();
  return { api, bridge };
}

export type PageAnswer =
  | { status: number; data?: unknown; headers?: Record<string, string>; statusText?: string }
  | { fail: string; withResponse?: boolean };

export interface FakePageTransport {
  readonly calls: InternalAxiosRequestConfig[];
  answerWith(script: (config: InternalAxiosRequestConfig, call: number) => PageAnswer | Promise<PageAnswer>): void;
}

/** Installs a counting adapter on every HTTP instance the given API copy has made. */
export function installFakePageTransport(
  api: ApiModules,
  script: (config: InternalAxiosRequestConfig, call: number) => PageAnswer | Promise<PageAnswer> = () => ({
    status: 200,
    data: {},
  }),
): FakePageTransport {
  const calls: InternalAxiosRequestConfig[] = [];
  let current = script;
  const adapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    calls.push(config);
    const answer = await current(config, calls.length);
    if ('fail' in answer) {
      const response = answer.withResponse
        ? ({ data: null, status: 0, statusText: answer.fail, headers: {}, config } as AxiosResponse)
        : undefined;
      throw new AxiosError(answer.fail, answer.fail, config, null, response);
    }
    return {
      data: answer.data ?? null,
      status: answer.status,
      statusText: answer.statusText ?? '',
      headers: (answer.headers ?? {}) as AxiosResponse['headers'],
      config,
      request: null,
    };
  };
  for (const instance of api.registeredHttpInstances()) instance.defaults.adapter = adapter;
  return {
    calls,
    answerWith(next) {
      current = next;
    },
  };
}

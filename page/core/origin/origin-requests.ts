// The two requests of the origin resolution: the health probe of a candidate origin and
// the read of the dynamic-URL file. Each runs on a fresh HTTP instance of its own, outside
// the request runner and its queue: a probe must not wait behind the screens' requests, and
// no one watches it for a revoked session.
import type { AxiosInstance, CreateAxiosDefaults } from 'axios';
import { appConfig } from '../../../common/app-config';
import { apiEnvironment } from '../api/api-environment';
import { buildApiHeaders } from '../api/api-headers';
import { createHttpInstance } from '../api/http-instance';
import { isRecord } from '../records/value-readers';
import { validateBaseUrl } from './base-url-cache';

export const HEALTH_PROBE_TIMEOUT_MS = 3000;
export const DYNAMIC_URL_TIMEOUT_MS = 6000;
export const DYNAMIC_URL_TIMEOUT_WITH_CACHE_MS = 1200;
export const HEALTH_PROBE_PATH = `${appConfig.api.endpoints.mobileV2.replace(/\/+$/, '')}/config`;
const NO_CACHE_HEADERS = {
  'Cache-Control': 'no-cache, no-store, must-revalidate',
  Pragma: 'no-cache',
  Expires: '0',
};

export type CreateInstance = (options?: CreateAxiosDefaults) => AxiosInstance;

// A captive portal or a proxy answers 200 with an HTML page: only a non-empty JSON record
// is the service's configuration, and only that proves the origin healthy.
function isHealthyBody(body: unknown): body is Record<string, unknown> {
  return isRecord(body) && Object.keys(body).length > 0;
}

/**
 * The configuration body when `origin` answers the probe with a status from 200 to 399
 * and a non-empty record; undefined otherwise. A transport failure rejects.
 */
export async function probeBaseUrl(
  origin: string,
  createInstance: CreateInstance = createHttpInstance,
): Promise<Record<string, unknown> | undefined> {
  const instance = createInstance({ timeout: HEALTH_PROBE_TIMEOUT_MS, headers: buildApiHeaders(true) });
  const answer = await instance.get(origin + HEALTH_PROBE_PATH, { timeout: HEALTH_PROBE_TIMEOUT_MS });
  const healthy = answer.status >= 200 && answer.status <= 399 && isHealthyBody(answer.data);
  return healthy ? (answer.data as Record<string, unknown>) : undefined;
}

/** The origin named by the first non-empty line of a text body, when it is a valid one. */
export function readDynamicBaseUrlBody(body: unknown): string | undefined {
  if (typeof body !== 'string') return undefined;
  const line = body
    .split('\n')
    .map((l) => l.trim())
    .find((l) => l !== '');
  return line === undefined ? undefined : validateBaseUrl(line);
}

export interface DynamicUrlRequestOptions {
  /** The file's address; the built-in setting by default. */
  address?: string;
  /** The `_ts` value; the current time by default. */
  now?: number;
  createInstance?: CreateInstance;
}

/** The origin the dynamic-URL file names, or undefined. A transport failure rejects. */
export async function fetchDynamicBaseUrl(
  timeout: number = DYNAMIC_URL_TIMEOUT_MS,
  {
    address = appConfig.api.dynamicUrl,
    now = apiEnvironment().now(),
    createInstance = createHttpInstance,
  }: DynamicUrlRequestOptions = {},
): Promise<string | undefined> {
  if (typeof address !== 'string' || address.trim() === '') return undefined;
  const instance = createInstance({ timeout, responseType: 'text', headers: { ...NO_CACHE_HEADERS } });
  const answer = await instance.get(address.trim(), {
    timeout,
    responseType: 'text',
    params: { _ts: now },
    headers: { ...NO_CACHE_HEADERS },
  });
  if (answer.status < 200 || answer.status > 299) return undefined;
  return readDynamicBaseUrlBody(answer.data);
}

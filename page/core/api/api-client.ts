// The service's three API clients. Each call resolves to an ApiResponse and never rejects;
// the two mobile clients also report revoked sessions.
import { appConfig, buildApiBases } from '../../../common/app-config';
import { buildApiHeaders, registerTokenHeaderTarget, USER_TOKEN_HEADER } from './api-headers';
import { normalizeApiResponse, type ApiRequestConfig, type ApiResponse, type TransportFailure } from './api-response';
import { createHttpInstance } from './http-instance';
import { runApiRequest } from './request-runner';
import { isSessionRevokedResponse, notifySessionRevoked } from './session-revoked';

/** What a caller may lay over a request. */
export interface ApiRequestOptions {
  headers?: Record<string, string>;
  timeout?: number;
  retries?: number;
  responseType?: string;
  [member: string]: unknown;
}

/**
 * In `setHeader`, null, undefined and the empty string remove a header. Other values are stored as
 * text, so 0 becomes "0" and false becomes "false".
 */
export type HeaderValue = string | number | boolean | null | undefined;

export interface ApiClient {
  get<T = unknown>(path: string, params?: unknown, options?: ApiRequestOptions): Promise<ApiResponse<T>>;
  delete<T = unknown>(path: string, params?: unknown, options?: ApiRequestOptions): Promise<ApiResponse<T>>;
  head<T = unknown>(path: string, params?: unknown, options?: ApiRequestOptions): Promise<ApiResponse<T>>;
  post<T = unknown>(path: string, body?: unknown, options?: ApiRequestOptions): Promise<ApiResponse<T>>;
  put<T = unknown>(path: string, body?: unknown, options?: ApiRequestOptions): Promise<ApiResponse<T>>;
  patch<T = unknown>(path: string, body?: unknown, options?: ApiRequestOptions): Promise<ApiResponse<T>>;
  request<T = unknown>(config: ApiRequestConfig): Promise<ApiResponse<T>>;
  setBaseURL(address: string): void;
  setHeaders(headers: Record<string, HeaderValue>): void;
  setHeader(name: string, value: HeaderValue): void;
}

/**
 * Methods whose payload travels as `params`; every other method sends it as `data`.
 */
const QUERY_METHODS = ['get', 'delete', 'head'];

/**
 * `options` is spread last, so its members win over the built ones, `params` and `data` included.
 * ('POST', '/x', { a: 1 }, { timeout: 500 }) gives { url: '/x', method: 'post', data: { a: 1 },
 * timeout: 500 }. A null or undefined payload becomes {}.
 */
export function buildRequestConfig(
  method: string,
  path: string,
  payload?: unknown,
  options: ApiRequestOptions = {},
): ApiRequestConfig {
  const lower = method.toLowerCase();
  const config: ApiRequestConfig = { url: path, method: lower };
  if (QUERY_METHODS.includes(lower)) config.params = payload ?? {};
  else config.data = payload ?? {};
  return { ...config, ...options };
}

/**
 * HTTP header names ignore case but record keys do not, so this returns the key as it is stored,
 * ready for reading, overwriting or deleting.
 */
function findHeaderName(headers: Record<string, unknown>, name: string): string | undefined {
  const lower = name.toLowerCase();
  return Object.keys(headers).find((key) => key.toLowerCase() === lower);
}

function carriesUserToken(headers: Record<string, unknown> | undefined): boolean {
  if (!headers) return false;
  const name = findHeaderName(headers, USER_TOKEN_HEADER);
  if (name === undefined) return false;
  // The header may be present with a null or blank value. That counts as anonymous, so such a
  // request cannot trigger the session report in `run`.
  const value = headers[name];
  return value !== undefined && value !== null && String(value).trim() !== '';
}

export function createApiClient(
  baseURL: string,
  headers: Record<string, string> = {},
  enableSessionRevokedHandler = false,
): ApiClient {
  const instance = createHttpInstance({ baseURL });
  // A copy, so that `setHeader` does not alter the record the caller passed in.
  const defaults: Record<string, string> = { ...headers };

  const setHeader = (name: string, value: HeaderValue) => {
    const trimmed = String(name ?? '').trim();
    if (trimmed === '') return;
    // An existing spelling is reused so that one header does not end up under two keys: with
    // `Accept` stored, setHeader(' accept ', 'text/plain') overwrites `Accept` and adds no
    // `accept`.
    const existing = findHeaderName(defaults, trimmed);
    if (value === null || value === undefined || value === '') {
      if (existing !== undefined) delete defaults[existing];
      return;
    }
    defaults[existing ?? trimmed] = String(value);
  };

  const run = async <T>(request: ApiRequestConfig): Promise<ApiResponse<T>> => {
    // Merged anew on each call, so a header changed through `setHeader` is on the next request.
    // The request's own headers come last and win under the same spelling. The token test below
    // reads this merged record, so a token given for one request alone also counts as signed in.
    const sent = { ...defaults, ...(request.headers ?? {}) } as Record<string, unknown>;
    const config: ApiRequestConfig = { ...request, headers: sent };
    let result: ApiResponse;
    try {
      result = await runApiRequest(instance, config);
    } catch (error) {
      // The runner does not reject; this keeps the promise of callers intact regardless.
      result = normalizeApiResponse(null, {
        message: error instanceof Error ? error.message : String(error),
        config,
      } as TransportFailure);
    }
    // Only a request made for a signed-in user can learn that its session was revoked: a
    // refused anonymous request (a wrong password, say) must not sign anyone out.
    if (enableSessionRevokedHandler && carriesUserToken(sent) && isSessionRevokedResponse(result)) {
      // The report goes out before the caller receives the result, and the result is returned
      // either way.
      try {
        notifySessionRevoked(result);
      } catch {
        // The callback's own failure is not the caller's.
      }
    }
    return result as ApiResponse<T>;
  };

  return {
    get: (path, params = {}, options = {}) => run(buildRequestConfig('get', path, params, options)),
    delete: (path, params = {}, options = {}) => run(buildRequestConfig('delete', path, params, options)),
    head: (path, params = {}, options = {}) => run(buildRequestConfig('head', path, params, options)),
    post: (path, body = {}, options = {}) => run(buildRequestConfig('post', path, body, options)),
    put: (path, body = {}, options = {}) => run(buildRequestConfig('put', path, body, options)),
    patch: (path, body = {}, options = {}) => run(buildRequestConfig('patch', path, body, options)),
    // A ready config bypasses `buildRequestConfig`, so its method and the choice between `params`
    // and `data` stay as the caller wrote them.
    request: (config) => run(config ?? {}),
    // This sets the instance's default; axios lets a `baseURL` in a request's own config take
    // precedence over it.
    setBaseURL: (address) => {
      instance.defaults.baseURL = address;
    },
    // Names missing from `next` keep their current value; a null value removes that one header.
    setHeaders: (next) => {
      for (const [name, value] of Object.entries(next ?? {})) setHeader(name, value);
    },
    setHeader,
  };
}

const builtInBases = buildApiBases(appConfig.api.baseUrl);

/**
 * The default headers are built once, at load. The mobile clients carry the API key and report
 * revoked sessions; `authApi` does neither.
 */
export const mobileV1Api: ApiClient = createApiClient(builtInBases.mobileV1, buildApiHeaders(true), true);
export const mobileV2Api: ApiClient = createApiClient(builtInBases.mobileV2, buildApiHeaders(true), true);
export const authApi: ApiClient = createApiClient(builtInBases.auth, buildApiHeaders(false), false);

// Registration is what carries later `setUserToken` calls into each client's defaults. `authApi`
// follows the token too, although its session report is off.
registerTokenHeaderTarget(mobileV1Api);
registerTokenHeaderTarget(mobileV2Api);
registerTokenHeaderTarget(authApi);

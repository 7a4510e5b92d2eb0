// The page's API requests, performed by the host: with exactly the page's fields, no proxy,
// the shared keep-alive pools, and every HTTP status taken as an answer. A transport
// failure becomes a status-0 answer and one warning; the relay never rejects, never
// retries and adds nothing of its own to a request.
import type http from 'node:http';
import type https from 'node:https';
import axios, { type AxiosRequestConfig, type AxiosResponse, type ResponseType } from 'axios';
import type { HttpRelayRequest, HttpRelayResponse } from '../../common/bridge/http-relay';
import { logEndpoint } from '../diagnostics/log-endpoint';
import { sharedHttpAgent, sharedHttpsAgent } from '../net/agents';
import type { HostLog } from '../window/host-log';

export const RELAY_FAILURE_LOG = 'HTTP request failed';
export const FALLBACK_ERROR_CODE = 'NETWORK_ERROR';
export const FALLBACK_ERROR_MESSAGE = 'Network request failed';
/** axios's own code for a time-out; the page retries it, unlike a cancellation. */
export const TIMEOUT_CODE = 'ECONNABORTED';
/** Headers axios sets of its own accord unless told not to (`false`). */
const CLIENT_OWN_HEADERS = ['User-Agent', 'Accept', 'Content-Type'];
/** Response types that arrive as text: binary bodies cannot cross as plain data. */
const TEXT_RESPONSE_TYPES = new Set<string>(['arraybuffer', 'blob', 'stream', 'document', 'formdata', 'text']);

export type LookupFunction = NonNullable<AxiosRequestConfig['lookup']>;

export interface HttpRelayOptions {
  log: Pick<HostLog, 'logDiagnostic'>;
  httpAgent?: http.Agent;
  httpsAgent?: https.Agent;
  /** Name resolution (tests inject a failing one). */
  lookup?: LookupFunction;
  setTimeout?: (callback: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
}

export interface HttpRelay {
  request(request?: unknown): Promise<HttpRelayResponse>;
}

/** A transport failure as the relay reads it: an error with maybe a code and a partial response. */
export interface RelayFailure {
  code?: unknown;
  message?: unknown;
  response?: { data?: unknown; status?: unknown; statusText?: unknown; headers?: unknown } | null;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Headers as a plain record of texts and lists of texts. */
export function plainHeaders(headers: unknown): Record<string, unknown> {
  if (typeof headers !== 'object' || headers === null) return {};
  const source =
    typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? (headers as { toJSON(): unknown }).toJSON()
      : headers;
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(source as Record<string, unknown>)) {
    if (typeof value === 'string') out[name] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') out[name] = String(value);
    else if (Array.isArray(value)) out[name] = value.map(String);
  }
  return out;
}

/** axios's code when the body stream ended before the body did (the relay sets no size limit). */
const CLIENT_ABORTED_BODY_CODE = 'ERR_BAD_RESPONSE';
/** The code of a body that ended early, as the page's runner and the downloads know it. */
export const EARLY_END_CODE = 'ECONNRESET';

interface ReadFailure {
  code: string;
  message: string;
  partial: NonNullable<RelayFailure['response']> | null;
}

function readFailure(failure: unknown): ReadFailure {
  const record = (typeof failure === 'object' && failure !== null ? failure : {}) as RelayFailure;
  const partial = record.response && typeof record.response === 'object' ? record.response : null;
  return { code: text(record.code), message: text(record.message), partial };
}

/**
 * The answer to a transport failure. A failure that came after the headers is a body that
 * ended early (a reset, a close, fewer bytes than announced): answering it with the status
 * line would hand the page a success with no body, so it is a status-0 answer like any
 * other failure, its headers and partial body dropped.
 */
export function relayFailureAnswer(failure: unknown): HttpRelayResponse {
  const { code: ownCode, message, partial } = readFailure(failure);
  const code = partial && (ownCode === '' || ownCode === CLIENT_ABORTED_BODY_CODE) ? EARLY_END_CODE : ownCode;
  return {
    data: null,
    status: 0,
    statusText: message || code || FALLBACK_ERROR_CODE,
    headers: {},
    errorCode: code || FALLBACK_ERROR_CODE,
    errorMessage: message || code || FALLBACK_ERROR_MESSAGE,
  };
}

function field(record: unknown, key: keyof HttpRelayRequest): unknown {
  return typeof record === 'object' && record !== null && !Array.isArray(record)
    ? (record as Record<string, unknown>)[key]
    : undefined;
}

function hasHeader(headers: Record<string, unknown>, name: string): boolean {
  const wanted = name.toLowerCase();
  return Object.keys(headers).some((key) => key.toLowerCase() === wanted);
}

/** The axios request for a relay record; throws only for a record axios could never send. */
export function relayRequestConfig(request: unknown): AxiosRequestConfig & { timeout?: number } {
  const headersField = field(request, 'headers');
  const headers: Record<string, unknown> =
    typeof headersField === 'object' && headersField !== null && !Array.isArray(headersField)
      ? { ...(headersField as object) }
      : {};
  // axios would add its own User-Agent, Accept and (for a body) Content-Type; the relay adds nothing.
  for (const name of CLIENT_OWN_HEADERS) {
    if (!hasHeader(headers, name)) headers[name] = false;
  }
  const method = text(field(request, 'method')) || 'GET';
  const responseType = text(field(request, 'responseType'));
  const timeout = field(request, 'timeout');
  const params = field(request, 'params');
  const data = field(request, 'data');
  return {
    url: text(field(request, 'url')),
    baseURL: text(field(request, 'baseURL')) || undefined,
    method,
    headers: headers as AxiosRequestConfig['headers'],
    params: typeof params === 'object' && params !== null ? params : undefined,
    // The page's body is already serialised; anything else is serialised once, here.
    data: data === undefined || data === null || typeof data === 'string' ? (data ?? undefined) : JSON.stringify(data),
    transformRequest: [(body: unknown) => body],
    timeout: typeof timeout === 'number' && Number.isFinite(timeout) && timeout > 0 ? timeout : undefined,
    responseType: (TEXT_RESPONSE_TYPES.has(responseType) ? 'text' : 'json') as ResponseType,
    validateStatus: () => true,
    proxy: false,
  };
}

export function createHttpRelay(options: HttpRelayOptions): HttpRelay {
  const setTimer = options.setTimeout ?? ((callback, ms) => setTimeout(callback, ms));
  const clearTimer = options.clearTimeout ?? ((handle) => clearTimeout(handle as NodeJS.Timeout));

  // The failure's own code and message, not the answer's fallbacks; the status line, when
  // the headers had come, says how far the request got.
  const logFailure = (request: unknown, failure: unknown) => {
    const { code, message, partial } = readFailure(failure);
    options.log.logDiagnostic('warn', RELAY_FAILURE_LOG, {
      method: text(field(request, 'method')) || 'GET',
      endpoint: logEndpoint(field(request, 'url'), field(request, 'baseURL')),
      code: code || undefined,
      message: message || undefined,
      status: typeof partial?.status === 'number' ? partial.status : undefined,
      statusText: partial ? text(partial.statusText) : undefined,
    });
  };

  return {
    async request(request = {}) {
      let config: ReturnType<typeof relayRequestConfig>;
      try {
        config = relayRequestConfig(request);
      } catch (error) {
        logFailure(request, error);
        return relayFailureAnswer(error);
      }
      // axios's own time-out in Node counts only inactivity; the record's is for the whole request.
      const controller = new AbortController();
      let deadlinePassed = false;
      const timer =
        config.timeout !== undefined
          ? setTimer(() => {
              deadlinePassed = true;
              controller.abort();
            }, config.timeout)
          : null;
      try {
        const answer: AxiosResponse = await axios.request({
          ...config,
          signal: controller.signal,
          httpAgent: options.httpAgent ?? sharedHttpAgent,
          httpsAgent: options.httpsAgent ?? sharedHttpsAgent,
          ...(options.lookup ? { lookup: options.lookup } : {}),
        });
        return {
          data: answer.data === undefined ? null : answer.data,
          status: answer.status,
          statusText: answer.statusText ?? '',
          headers: plainHeaders(answer.headers),
        };
      } catch (error) {
        const failure: RelayFailure = deadlinePassed
          ? { code: TIMEOUT_CODE, message: `timeout of ${config.timeout}ms exceeded`, response: null }
          : ((typeof error === 'object' && error !== null ? error : { message: String(error) }) as RelayFailure);
        logFailure(request, failure);
        return relayFailureAnswer(failure);
      } finally {
        if (timer !== null) clearTimer(timer);
      }
    },
  };
}

// Runs one API request to its end: the offline short-cut, attempts through the shared queue
// with a back-off between them, and the one result record. It never rejects.
import type { AxiosInstance, AxiosRequestConfig } from 'axios';
import { apiEnvironment } from './api-environment';
import {
  normalizeApiResponse,
  type ApiRequestConfig,
  type ApiResponse,
  type HttpAnswer,
  type TransportFailure,
} from './api-response';
import { logHttpAttempt } from './http-debug-log';
import { enqueueRequest } from './request-queue';

export const DEFAULT_REQUEST_TIMEOUT_MS = 20000;
export const DEFAULT_REQUEST_RETRIES = 2;
export const RETRYABLE_ERROR_CODES: readonly string[] = [
  'ECONNABORTED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ETIMEDOUT',
  'ERR_NETWORK',
  'ERR_SOCKET_CLOSED',
  'NETWORK_ERROR',
];
const RETRY_METHODS = ['GET', 'HEAD', 'OPTIONS'];
const BACKOFF_BASE_MS = 250;
const BACKOFF_CAP_MS = 1200;
const BACKOFF_JITTER_SPAN_MS = 150;
const NO_ANSWER_CODE = 'NETWORK_ERROR';
const CANCELED_CODE = 'ERR_CANCELED';

/** The wait before the attempt after `attempt`: 250-399 ms, then 500-649 ms, ... */
export function backoffDelay(attempt: number, random: () => number = apiEnvironment().random): number {
  const jitter = Math.min(BACKOFF_JITTER_SPAN_MS - 1, Math.floor(random() * BACKOFF_JITTER_SPAN_MS));
  return Math.min(BACKOFF_CAP_MS, BACKOFF_BASE_MS * 2 ** attempt) + Math.max(0, jitter);
}

/**
 * Whether a transport failure earns another attempt. A failure without any answer (the
 * page's own transport) is retried whatever its code; one with an answer attached (always
 * so through the relay) only for a listed code.
 */
export function shouldRetryRequest(
  failure: TransportFailure,
  method: unknown,
  attempt: number,
  retries: number,
): boolean {
  if (attempt >= retries) return false;
  const code = String(failure?.code ?? '').toUpperCase();
  if (code === CANCELED_CODE) return false;
  if (!RETRY_METHODS.includes(String(method ?? 'GET').toUpperCase())) return false;
  if (RETRYABLE_ERROR_CODES.includes(code)) return true;
  return !failure?.status && !failure?.response;
}

function finiteOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : fallback;
}

function asFailure(error: unknown, request: ApiRequestConfig): TransportFailure {
  if (error !== null && typeof error === 'object') {
    const failure = error as TransportFailure;
    if (failure.config === undefined) failure.config = request;
    return failure;
  }
  return { message: String(error), config: request };
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => {
    apiEnvironment().setTimeout(resolve, ms);
  });
}

export function offlineResponse(request: ApiRequestConfig): ApiResponse {
  return { ok: false, problem: 'NETWORK_ERROR', status: 0, data: null, headers: {}, config: request, duration: 0 };
}

export async function runApiRequest(instance: AxiosInstance, request: ApiRequestConfig): Promise<ApiResponse> {
  const env = apiEnvironment();
  if (!env.isOnline()) return offlineResponse(request);

  const retries = Math.floor(finiteOr(request.retries, DEFAULT_REQUEST_RETRIES));
  const timeout = finiteOr(request.timeout, DEFAULT_REQUEST_TIMEOUT_MS);
  const method = typeof request.method === 'string' && request.method !== '' ? request.method : 'GET';

  for (let attempt = 0; ; attempt += 1) {
    // Taken before queueing: the wait for a place is part of the attempt's duration.
    const startedAt = env.now();
    let answer: HttpAnswer | undefined;
    let failure: TransportFailure | undefined;
    try {
      answer = (await enqueueRequest(() => instance.request({ ...request, timeout, method } as AxiosRequestConfig))) as
        HttpAnswer | undefined;
      if (!answer || !answer.status) {
        failure = {
          code: NO_ANSWER_CODE,
          message: answer?.statusText || NO_ANSWER_CODE,
          response: answer ?? null,
          config: answer?.config ?? request,
        };
      }
    } catch (error) {
      failure = asFailure(error, request);
    }
    const duration = env.now() - startedAt;

    let result: ApiResponse | undefined;
    if (!failure && answer) {
      result = normalizeApiResponse({ ...answer, duration });
    } else if (failure) {
      failure.duration = duration;
      if (!shouldRetryRequest(failure, method, attempt, retries)) result = normalizeApiResponse(null, failure);
    }
    if (result) {
      logHttpAttempt(request.method ?? method, request.url, result.status, result.duration, result.problem, attempt);
      return result;
    }
    await sleep(backoffDelay(attempt, env.random));
  }
}

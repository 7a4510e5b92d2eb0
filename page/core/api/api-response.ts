// The one result record of every API call, and the rules that turn an HTTP answer or a
// transport failure into it.

export type ProblemCode = string;

/** Headers as a plain record of texts. */
export type HeaderRecord = Record<string, string>;

/** The request record the API layer runs. */
export interface ApiRequestConfig {
  url?: string;
  baseURL?: string;
  method?: string;
  params?: unknown;
  data?: unknown;
  headers?: Record<string, unknown>;
  timeout?: number;
  retries?: number;
  responseType?: string;
  [member: string]: unknown;
}

/** An HTTP answer as the instance delivers it. */
export interface HttpAnswer {
  data?: unknown;
  status?: number;
  statusText?: string;
  headers?: unknown;
  config?: unknown;
  duration?: number;
}

/** What ended a call without an HTTP answer. */
export interface TransportFailure {
  code?: string;
  message: string;
  /** The relay's or transport's answer, when one came with the failure. */
  response?: HttpAnswer | null;
  config?: unknown;
  duration?: number;
  status?: number;
}

export interface ApiResponse<T = unknown> {
  ok: boolean;
  problem: ProblemCode | null;
  status: number;
  data: T | null;
  headers: HeaderRecord;
  config: ApiRequestConfig;
  duration: number;
  /** Absent in the offline short-cut. */
  originalError?: TransportFailure | null;
}

function failureCode(failure: TransportFailure | null | undefined): string {
  const code = failure?.code;
  return code === undefined || code === null ? '' : String(code);
}

function isHttpStatus(status: unknown): status is number {
  return typeof status === 'number' && Number.isFinite(status) && status !== 0;
}

/** The problem code of a failure and a status; the first rule that fits wins. */
export function classifyProblem(
  failure: TransportFailure | null | undefined,
  status?: number | null,
): ProblemCode | null {
  const code = failureCode(failure);
  if (code.toUpperCase() === 'ERR_CANCELED') return 'CANCEL_ERROR';
  if (!isHttpStatus(status) && code !== '') return code.toUpperCase();
  if (isHttpStatus(status)) {
    if (status >= 500) return 'SERVER_ERROR';
    if (status === 429) return 'TOO_MANY_REQUESTS';
    if (status >= 400) return 'CLIENT_ERROR';
    // 1xx and 3xx are answers, just not good ones.
    return null;
  }
  return 'NETWORK_ERROR';
}

/** Any header object (axios's, a plain record, a list-valued record) as a plain record of texts. */
export function toHeaderRecord(headers: unknown): HeaderRecord {
  if (headers === null || typeof headers !== 'object') return {};
  const source =
    typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? ((headers as { toJSON(asStrings?: boolean): unknown }).toJSON(true) as Record<string, unknown>)
      : (headers as Record<string, unknown>);
  const out: HeaderRecord = {};
  for (const [name, value] of Object.entries(source ?? {})) {
    if (value === undefined || value === null || value === false) continue;
    out[name] = Array.isArray(value) ? value.map(String).join(', ') : String(value);
  }
  return out;
}

function toConfig(config: unknown): ApiRequestConfig {
  return config !== null && typeof config === 'object' ? (config as ApiRequestConfig) : {};
}

function toDuration(duration: unknown): number {
  return typeof duration === 'number' && Number.isFinite(duration) ? duration : 0;
}

/** The result of an HTTP answer, or of a failure when no answer is given. */
export function normalizeApiResponse(
  answer: HttpAnswer | null | undefined,
  failure: TransportFailure | null = null,
): ApiResponse {
  if (answer) {
    const status = typeof answer.status === 'number' ? answer.status : 0;
    const ok = status >= 200 && status <= 299;
    return {
      ok,
      problem: ok ? null : classifyProblem(null, status),
      status,
      data: answer.data === undefined ? null : answer.data,
      headers: toHeaderRecord(answer.headers),
      config: toConfig(answer.config),
      duration: toDuration(answer.duration),
      originalError: failure,
    };
  }
  const response = failure?.response ?? null;
  const status = typeof response?.status === 'number' ? response.status : 0;
  return {
    ok: false,
    problem: classifyProblem(failure, status),
    status,
    data: response?.data === undefined ? null : response.data,
    headers: toHeaderRecord(response?.headers),
    config: toConfig(failure?.config),
    duration: toDuration(failure?.duration),
    originalError: failure,
  };
}

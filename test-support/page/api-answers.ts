// API results as the client hands them to its callers, for tests of the code that reads them.
// Built by the client's own normaliser, so the problem code of a status is the one the app
// would see, and no test keeps a copy of the classification.
import { normalizeApiResponse, type ApiRequestConfig, type ApiResponse } from '../../page/core/api/api-response';

export interface ApiAnswerOptions {
  config?: ApiRequestConfig;
  duration?: number;
  headers?: Record<string, string>;
}

/** The result of an HTTP answer with `status` and `data` (ok for 2xx, else its problem code). */
export function apiAnswer<T = unknown>(
  status: number,
  data: T | null = null,
  options: ApiAnswerOptions = {},
): ApiResponse<T> {
  const result = normalizeApiResponse({
    status,
    data,
    headers: options.headers,
    config: options.config,
    duration: options.duration ?? 1,
  });
  return result as ApiResponse<T>;
}

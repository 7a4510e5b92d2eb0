// The Persian text shown for a failed API call.
import { apiEnvironment } from '../api/api-environment';
import { isRecord } from '../records/value-readers';
import { isPermissionFailure } from './is-permission-failure';

export const DNS_FAILURE_TEXT =
  'مشکل DNS یا دسترسی به سرور شناسایی شد. لطفاً اینترنت یا DNS سیستم را بررسی و دوباره تلاش کنید.';
export const OFFLINE_TEXT = 'اتصال اینترنت در دسترس نیست. لطفاً شبکه را بررسی کنید و دوباره تلاش کنید.';
export const NO_CONNECTION_TEXT = 'ارتباط با سرور برقرار نشد. اتصال اینترنت را بررسی کنید.';
export const PERMISSION_TEXT = 'شما اجازه این کار را ندارید کلید API وارد نشده یا اشتباه است.';
export const TIMEOUT_TEXT = 'پاسخ سرور دیر دریافت شد (Timeout). لطفاً دوباره تلاش کنید.';
const SERVER_STATUS_PREFIX = 'خطای سرور با کد ';
const SERVER_STATUS_SUFFIX = '.';
const DNS_WORDS = /ENOTFOUND|EAI_AGAIN|getaddrinfo|dns/i;
const NETWORK_PROBLEMS = ['NETWORK_ERROR', 'CONNECTION_ERROR'];
const STATUS_PROBLEMS = ['CLIENT_ERROR', 'SERVER_ERROR'];

function trimmed(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

// A JSON text body is read like a record; any other text (an HTML error page, say) is not
// something to show the user.
function bodyOf(response: Record<string, unknown>): Record<string, unknown> {
  const data = response.data;
  if (isRecord(data)) return data;
  if (typeof data === 'string') {
    try {
      const parsed: unknown = JSON.parse(data);
      return isRecord(parsed) ? parsed : {};
    } catch {
      return {};
    }
  }
  return {};
}

function detailOf(response: Record<string, unknown>): string | undefined {
  const body = bodyOf(response);
  const original = isRecord(response.originalError) ? response.originalError : {};
  return (
    trimmed(body.message) ??
    trimmed(body.error) ??
    trimmed(body.msg) ??
    trimmed(response.statusText) ??
    trimmed(original.message) ??
    trimmed(original.code) ??
    trimmed(response.errorCode)
  );
}

export function describeApiError(response: unknown, fallback: string): string {
  const record = isRecord(response) ? response : {};
  const problem = typeof record.problem === 'string' ? record.problem.toUpperCase() : '';
  const status = Number(record.status);
  const detail = detailOf(record);

  if (detail !== undefined && DNS_WORDS.test(detail)) return DNS_FAILURE_TEXT;
  // The API layer reports time-outs and refused connections by the transport's own code,
  // so these two problems only arrive from callers that name them themselves.
  if (problem === 'TIMEOUT_ERROR') return TIMEOUT_TEXT;
  if (NETWORK_PROBLEMS.includes(problem)) {
    if (!apiEnvironment().isOnline()) return OFFLINE_TEXT;
    return detail ?? NO_CONNECTION_TEXT;
  }
  if (STATUS_PROBLEMS.includes(problem)) {
    if (isPermissionFailure(response)) return PERMISSION_TEXT;
    if (detail !== undefined) return detail;
    if (Number.isFinite(status) && status !== 0) return SERVER_STATUS_PREFIX + status + SERVER_STATUS_SUFFIX;
  }
  return detail ?? fallback;
}

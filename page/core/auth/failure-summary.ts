// What the console may show of a failed call. A failure carries its request, whose headers
// hold the API key and the user's token in the clear; only these four fields are logged.
import { isRecord } from '../records/value-readers';

export interface FailureSummary {
  problem: string | null;
  status: number | null;
  code: string | null;
  message: string | null;
}

function text(value: unknown): string | null {
  if (typeof value === 'string') return value.trim() === '' ? null : value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

function firstText(...values: unknown[]): string | null {
  for (const value of values) {
    const found = text(value);
    if (found !== null) return found;
  }
  return null;
}

export function summarizeFailure(failure: unknown): FailureSummary {
  if (!isRecord(failure)) return { problem: null, status: null, code: null, message: firstText(failure) };
  const inner = isRecord(failure.originalError) ? failure.originalError : {};
  const response = isRecord(failure.response) ? failure.response : {};
  const body = isRecord(failure.data) ? failure.data : isRecord(response.data) ? response.data : {};
  const status = [failure.status, response.status].find((s) => typeof s === 'number' && Number.isFinite(s));
  return {
    problem: firstText(failure.problem),
    status: typeof status === 'number' ? status : null,
    code: firstText(failure.code, inner.code, response.errorCode, body.code, body.error_code),
    message: firstText(failure.message, inner.message, response.errorMessage, body.message),
  };
}

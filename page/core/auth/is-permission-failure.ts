// A refusal for a missing or wrong API key (or an expired WordPress nonce), as opposed to
// any other failure.
import { isRecord } from '../records/value-readers';

const PERMISSION_STATUSES = [401, 403];
const PERMISSION_CODES = ['rest_forbidden', 'rest_cookie_invalid_nonce'];

function statusOf(response: Record<string, unknown>, body: Record<string, unknown>): number {
  const nested = isRecord(body.data) ? body.data : {};
  for (const value of [response.status, nested.status]) {
    const number = Number(value);
    if (value !== null && value !== undefined && value !== '' && Number.isFinite(number) && number !== 0) return number;
  }
  return 0;
}

export function isPermissionFailure(response: unknown): boolean {
  if (!isRecord(response)) return false;
  const body = isRecord(response.data) ? response.data : {};
  const rawCode = body.code ?? body.error_code;
  const code = rawCode === undefined || rawCode === null ? '' : String(rawCode).toLowerCase();
  return PERMISSION_STATUSES.includes(statusOf(response, body)) || PERMISSION_CODES.includes(code);
}

// A revoked session is reported to one registered callback, at most once per throttle
// window, so that a burst of refused requests signs the user out only once.
import { appConfig } from '../../../common/app-config';
import { apiEnvironment } from './api-environment';

export const SESSION_REVOKED_THROTTLE_MS = 4000;
const SESSION_REVOKED_STATUS = 403;

export type SessionRevokedHandler = (response: unknown) => void;

let handler: SessionRevokedHandler | null = null;
// Wall-clock time: a page-relative clock would swallow a revoked answer in the page's first seconds.
let lastCallAt = 0;

/** Registers the one callback; anything but a function clears the registration. */
export function setSessionRevokedHandler(callback: unknown): void {
  handler = typeof callback === 'function' ? (callback as SessionRevokedHandler) : null;
}

export function isSessionRevokedResponse(response: unknown): boolean {
  if (response === null || typeof response !== 'object') return false;
  const { status, data } = response as { status?: unknown; data?: unknown };
  if (Number(status) === SESSION_REVOKED_STATUS) return true;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return false;
  const body = data as { code?: unknown; error_code?: unknown };
  // An empty `code` is still a code: `error_code` counts only when `code` is absent.
  const code = body.code === undefined || body.code === null ? body.error_code : body.code;
  if (code === undefined || code === null) return false;
  return String(code).toLowerCase() === appConfig.branding.sessionRevokedCode.toLowerCase();
}

export function notifySessionRevoked(response: unknown): void {
  if (!handler) return;
  const now = apiEnvironment().now();
  if (now - lastCallAt < SESSION_REVOKED_THROTTLE_MS) return;
  lastCallAt = now;
  handler(response);
}

export function resetSessionRevokedState(): void {
  handler = null;
  lastCallAt = 0;
}

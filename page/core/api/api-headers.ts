// The headers every API request carries, the desktop client label and the signed-in
// user's token.
import { appConfig } from '../../../common/app-config';

const CLIENT_LABEL_PREFIX = 'Desktop App (';
const CLIENT_LABEL_SUFFIX = ')';
const ACCEPT_VALUE = 'multipart/form-data';
export const USER_TOKEN_HEADER = 'X-USER-TOKEN';

/** The operating system's name in the client label, from the page runtime's platform text. */
export function clientSystemName(platform: unknown): string {
  const name = typeof platform === 'string' ? platform.toLowerCase() : '';
  // Browser platform texts only ("Win32", "MacIntel", "Linux x86_64"): a Node-style
  // "darwin" would read as Windows here.
  if (name.includes('win')) return 'Windows';
  if (name.includes('mac')) return 'Mac';
  if (name.includes('linux')) return 'Linux';
  return 'Unknown';
}

export function desktopClientLabel(platform: unknown): string {
  return CLIENT_LABEL_PREFIX + clientSystemName(platform) + CLIENT_LABEL_SUFFIX;
}

interface NavigatorPlatform {
  platform?: string;
  userAgentData?: { platform?: string };
}

/** The page runtime's platform text, or "" when it cannot be read. */
export function readPlatformName(nav?: NavigatorPlatform): string {
  try {
    const source = nav ?? (globalThis as { navigator?: NavigatorPlatform }).navigator;
    const text = source?.userAgentData?.platform || source?.platform || '';
    return typeof text === 'string' ? text : '';
  } catch {
    return '';
  }
}

export const DESKTOP_CLIENT_LABEL = desktopClientLabel(readPlatformName());

let currentUserToken = '';

export function getUserToken(): string {
  return currentUserToken;
}

/** Default headers of a client, in the order the service expects them. */
export function buildApiHeaders(withApiKey = true): Record<string, string> {
  const headers: Record<string, string> = { Accept: ACCEPT_VALUE };
  if (withApiKey) headers['X-API-KEY'] = appConfig.api.key;
  if (currentUserToken !== '') headers[USER_TOKEN_HEADER] = currentUserToken;
  headers['X-APP-VERSION'] = appConfig.app.version;
  headers['X-VOSPAR-CLIENT'] = DESKTOP_CLIENT_LABEL;
  return headers;
}

export interface TokenHeaderTarget {
  setHeader(name: string, value: string | null): void;
}

const tokenTargets: TokenHeaderTarget[] = [];

/** A client that follows the user token; the module of the clients registers them at load. */
export function registerTokenHeaderTarget(target: TokenHeaderTarget): void {
  if (!tokenTargets.includes(target)) tokenTargets.push(target);
}

export function setUserToken(token: unknown): void {
  currentUserToken = token === undefined || token === null ? '' : String(token).trim();
  for (const target of tokenTargets) target.setHeader(USER_TOKEN_HEADER, currentUserToken || null);
}

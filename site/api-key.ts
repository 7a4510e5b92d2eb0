// The service answers its mobile API only to clients that send the deployment's key.
import { timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

/**
 * Lower case, because Node lower-cases the names of incoming headers.
 */
export const API_KEY_HEADER = 'x-api-key';
export const KEYED_PREFIXES = ['/wp-json/mobile/v1/', '/wp-json/mobile/v2/'] as const;

export const API_KEY_FAILURE = {
  code: 'rest_forbidden',
  message: 'Invalid or missing API key.',
  data: { status: 401 },
} as const;

export function needsApiKey(path: string): boolean {
  return KEYED_PREFIXES.some((prefix) => path.startsWith(prefix));
}

export function hasValidApiKey(headers: IncomingHttpHeaders, expected: string): boolean {
  const raw = headers[API_KEY_HEADER];
  const sent = Array.isArray(raw) ? raw[0] : raw;
  // An empty expected key refuses every request, even one that sends an empty header.
  if (typeof sent !== 'string' || expected === '') return false;
  const a = Buffer.from(sent);
  const b = Buffer.from(expected);
  // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first, in
  // bytes rather than characters.
  return a.length === b.length && timingSafeEqual(a, b);
}

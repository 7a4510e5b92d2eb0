// The cross-origin rules of the page's own requests (images, media, subtitles): a response
// to a request whose Origin begins with an allowed prefix gets the access-control headers
// for that origin, each exactly once, and a preflight is answered 200 OK. Anything else
// passes unchanged. Pure: headers in, headers out; the body is never touched.
import type { HeaderEntry, PausedResponse, ResponseRewrite } from '../shell/shell';

export const CORS_ALLOW_METHODS = 'GET, POST, PUT, PATCH, DELETE, OPTIONS';
export const CORS_DEFAULT_ALLOW_HEADERS = 'Content-Type, Authorization, X-API-KEY, X-Requested-With';
export const PREFLIGHT_STATUS = 200;
export const PREFLIGHT_STATUS_TEXT = 'OK';
const VARY_ORIGIN = 'Origin';
/** The headers this module owns: every copy of them in the response is replaced. */
const OWNED_HEADERS = new Set([
  'access-control-allow-origin',
  'access-control-allow-credentials',
  'access-control-allow-methods',
  'access-control-allow-headers',
  'vary',
]);

/** The header's value, its name matched without regard to case, several values joined with ", ". */
export function headerValue(headers: readonly HeaderEntry[], name: string): string | null {
  const wanted = name.toLowerCase();
  const values = headers.filter((header) => header.name.toLowerCase() === wanted).map((header) => header.value);
  return values.length === 0 ? null : values.join(', ');
}

export function isAllowedOrigin(origin: string, allowedOrigins: readonly string[]): boolean {
  return allowedOrigins.some((prefix) => origin.startsWith(prefix));
}

export function varyWithOrigin(own: string | null): string {
  if (own === null || own.trim() === '') return VARY_ORIGIN;
  return own === VARY_ORIGIN ? own : `${own}, ${VARY_ORIGIN}`;
}

/** The rewritten status line and headers, or null to leave the response as it is. */
export function corsRewrite(response: PausedResponse, allowedOrigins: readonly string[]): ResponseRewrite | null {
  const origin = headerValue(response.requestHeaders, 'Origin');
  if (origin === null || !isAllowedOrigin(origin, allowedOrigins)) return null;
  const requested = headerValue(response.requestHeaders, 'Access-Control-Request-Headers');
  const vary = varyWithOrigin(headerValue(response.headers, 'Vary'));
  const headers = response.headers.filter((header) => !OWNED_HEADERS.has(header.name.toLowerCase()));
  headers.push(
    { name: 'Access-Control-Allow-Origin', value: origin },
    { name: 'Access-Control-Allow-Credentials', value: 'true' },
    { name: 'Access-Control-Allow-Methods', value: CORS_ALLOW_METHODS },
    { name: 'Access-Control-Allow-Headers', value: requested ?? CORS_DEFAULT_ALLOW_HEADERS },
    { name: 'Vary', value: vary },
  );
  const preflight = response.method.toUpperCase() === 'OPTIONS';
  return {
    status: preflight ? PREFLIGHT_STATUS : response.status,
    statusText: preflight ? PREFLIGHT_STATUS_TEXT : response.statusText,
    headers,
  };
}

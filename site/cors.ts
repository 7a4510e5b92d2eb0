// Cross-origin answers for runs of the page without the host, where the page is served from
// another loopback origin than the site. A preflight is answered here, before faults, the
// log and the API key, so that an armed fault hits the real request and not its preflight;
// every other answer carries Access-Control-Allow-Origin for the origin that asked.
import type { ServerResponse } from 'node:http';
import type { SiteRequest } from './context';

export const CORS_ALLOWED_METHODS = 'GET, POST, PUT, PATCH, DELETE, HEAD, OPTIONS';
export const CORS_ALLOWED_HEADERS = [
  'Accept',
  'Content-Type',
  'X-API-KEY',
  'X-USER-TOKEN',
  'X-APP-VERSION',
  'X-VOSPAR-CLIENT',
  'Cache-Control',
  'Pragma',
  'Expires',
].join(', ');
const PREFLIGHT_MAX_AGE_S = '600';
/** Routes under this path send no cross-origin headers but the ones they choose themselves. */
export const BARE_CORS_PREFIX = '/__bridge-test/bare/';

function firstHeader(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/** Sets the cross-origin headers; true when the request was a preflight and has been answered. */
export function applyCors(req: SiteRequest, res: ServerResponse): boolean {
  if (req.path.startsWith(BARE_CORS_PREFIX)) return false;
  const origin = firstHeader(req.headers.origin);
  if (origin !== '') {
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Vary', 'Origin');
  }
  const isPreflight = req.method === 'OPTIONS' && firstHeader(req.headers['access-control-request-method']) !== '';
  if (!isPreflight) return false;
  res.writeHead(204, {
    'Access-Control-Allow-Methods': CORS_ALLOWED_METHODS,
    'Access-Control-Allow-Headers': CORS_ALLOWED_HEADERS,
    'Access-Control-Max-Age': PREFLIGHT_MAX_AGE_S,
    'Content-Length': '0',
  });
  res.end();
  return true;
}

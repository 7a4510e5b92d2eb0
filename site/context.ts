// What every route handler gets: its request, and besides it shared test state, the
// dynamic base-URL origin, and a JSON helper.
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import { fileURLToPath } from 'node:url';

export interface SiteRequest {
  /** Upper case. */
  method: string;
  /** Decoded pathname, e.g. '/wp-json/mobile/v2/film/12'. */
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** Whole request body. */
  body: Buffer;
  /** The origin this request came in on, e.g. 'http://127.0.0.1:4820'. */
  origin: string;
  /** Named segments of the route pattern. */
  params: Record<string, string>;
}

export type SiteHandler = (req: SiteRequest, res: ServerResponse, site: SiteContext) => void | Promise<void>;

export interface SiteRoutes {
  add(method: string | '*', pattern: string, handler: SiteHandler): void;
}

export interface SiteContext {
  /** Per-site mutable test state; reset() clears it. */
  state: Record<string, unknown>;
  /** Origin written in the dynamic base-URL file. */
  dynamicOrigin(): string;
  sendJson(res: ServerResponse, status: number, body: unknown, headers?: Record<string, string>): void;
  /** Absolute path of site/fixtures. */
  fixturesDir: string;
  /** Path of the dynamic base-URL file on this site. */
  dynamicUrlPath: string;
}

export type RouteModule = (routes: SiteRoutes, site: SiteContext) => void;

export const FIXTURES_DIR = fileURLToPath(new URL('./fixtures/', import.meta.url));

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify(body ?? null);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
    ...headers,
  });
  res.end(text);
}

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
    ...headers,
  });
  res.end(text);
}

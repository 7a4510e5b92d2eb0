// What every route handler gets besides its request: shared test state, the dynamic
// base-URL origin, and a JSON helper.
import type { ServerResponse } from 'node:http';
import { fileURLToPath } from 'node:url';
import type { SiteRoutes } from './router';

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

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const text = JSON.stringify(body ?? null);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
    ...headers,
  });
  res.end(text);
}

export function sendText(res: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
    ...headers,
  });
  res.end(text);
}

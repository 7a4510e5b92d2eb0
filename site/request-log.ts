// Every request the site receives, in arrival order (control requests excepted), so
// tests can assert what was sent on the wire.
import type { IncomingHttpHeaders } from 'node:http';

export interface RequestLogEntry {
  method: string;
  /** Path and query as sent, e.g. '/wp-json/mobile/v2/config?x=1'. */
  url: string;
  /** Decoded pathname. */
  path: string;
  headers: IncomingHttpHeaders;
  bodySize: number;
  /** Body as UTF-8 text (tests read form and JSON bodies). */
  bodyText: string;
  /** ISO time of arrival. */
  time: string;
  /** Same number for requests on the same TCP connection. */
  connectionId: number;
  /** Origin the request came in on. */
  origin: string;
}

/** Bodies above this are logged by size only. */
export const LOGGED_BODY_LIMIT = 64 * 1024;

export class RequestLog {
  private entries: RequestLogEntry[] = [];

  add(entry: RequestLogEntry): void {
    this.entries.push(entry);
  }

  list(): RequestLogEntry[] {
    return this.entries.map((e) => ({ ...e, headers: { ...e.headers } }));
  }

  clear(): void {
    this.entries = [];
  }
}

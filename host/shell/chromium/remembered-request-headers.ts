// The request headers the response hooks need (Origin and Access-Control-Request-Headers),
// remembered by request id for responses that do not show them. Every entry is dropped
// when its response has been handled or its request finishes or fails, so the table
// never grows.
import type { HeaderEntry } from '../shell';

const REMEMBERED = ['origin', 'access-control-request-headers'];

export class RememberedRequestHeaders {
  private readonly entries = new Map<string, HeaderEntry[]>();

  /** From the headers a request was sent with; only the ones the hooks read are kept. */
  remember(requestId: string, headers: Record<string, unknown>): void {
    const kept = Object.entries(headers)
      .filter(([name, value]) => REMEMBERED.includes(name.toLowerCase()) && typeof value === 'string')
      .map(([name, value]) => ({ name, value: value as string }));
    if (kept.length > 0) this.entries.set(requestId, kept);
  }

  /** The request's own headers, completed from the remembered ones it lacks. */
  complete(requestId: string | undefined, headers: HeaderEntry[]): HeaderEntry[] {
    const remembered = requestId === undefined ? undefined : this.entries.get(requestId);
    if (!remembered) return headers;
    const present = new Set(headers.map((header) => header.name.toLowerCase()));
    return [...headers, ...remembered.filter((header) => !present.has(header.name.toLowerCase()))];
  }

  forget(requestId: string | undefined): void {
    if (requestId !== undefined) this.entries.delete(requestId);
  }

  get size(): number {
    return this.entries.size;
  }
}

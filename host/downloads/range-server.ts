// Test equipment: a loopback HTTP server for download tests. It serves files of known
// sha256 with byte ranges, answers each request by a per-path script (faults, wrong ranges,
// refusals, cuts, stalls), throttles bodies, and logs what it received.
import { createHash, randomBytes } from 'node:crypto';
import http, { type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface RangeFile {
  path: string;
  body: Buffer;
  sha256: string;
  /** Extra headers sent with every answer for this file (e.g. `content-encoding`). */
  headers: Record<string, string>;
}

export interface Throttle {
  chunkBytes: number;
  intervalMs: number;
  /** Bytes sent at once before the throttle begins. */
  fastBytes?: number;
}

/** How one request is answered; the default honours the Range header. */
export type RangeAnswer =
  | { kind: 'normal'; throttle?: Throttle }
  /** Whole file with 200, whatever was asked. */
  | { kind: 'ignore-range' }
  /** 206 whose body and Content-Range start at `start`. */
  | { kind: 'wrong-start'; start: number; omitContentRange?: boolean }
  /** A status with a body, nothing of the file. */
  | { kind: 'status'; status: number; body?: string; headers?: Record<string, string>; stallBody?: boolean }
  /** 416 with `bytes * /total` for the given total (the file's size when omitted). */
  | { kind: 'not-satisfiable'; total?: number }
  /** Sends `afterBytes` of the asked range, then destroys the socket. */
  | { kind: 'cut'; afterBytes: number }
  /** Sends `afterBytes`, then sends nothing more until the client gives up. */
  | { kind: 'stall'; afterBytes: number }
  /** Declares `extra` more bytes than it sends, then ends the body normally. */
  | { kind: 'short'; extra: number }
  /** Declares the file's size in Content-Range (no Content-Length) and sends `extra` bytes more. */
  | { kind: 'long'; extra: number }
  /** Waits for `release()` before answering normally. */
  | { kind: 'hold'; gate: Promise<void>; throttle?: Throttle };

export interface LoggedRequest {
  path: string;
  method: string;
  headers: IncomingHttpHeaders;
  range: string | undefined;
  startedAt: number;
  /** When the answer closed; undefined while it is in flight. */
  endedAt?: number;
}

function sha256(data: Buffer): string {
  return createHash('sha256').update(data).digest('hex');
}

export function sha256Of(data: Buffer): string {
  return sha256(data);
}

function parseRange(header: string | undefined, size: number): { start: number; end: number } | null | 'unsatisfiable' {
  if (!header) return null;
  const match = /^bytes=(\d+)-(\d*)$/.exec(header.trim());
  if (!match) return null;
  const start = Number(match[1]);
  const end = match[2] ? Math.min(Number(match[2]), size - 1) : size - 1;
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export class RangeServer {
  readonly requests: LoggedRequest[] = [];
  inFlight = 0;
  maxInFlight = 0;
  private readonly files = new Map<string, RangeFile>();
  private readonly scripts = new Map<string, RangeAnswer[]>();
  private readonly sockets = new Set<Socket>();
  private readonly server = http.createServer((request, response) => void this.answer(request, response));
  private origin = '';
  /** Throttle applied to normal answers without one of their own. */
  defaultThrottle: Throttle | undefined;

  async start(): Promise<this> {
    this.server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.origin = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  async stop(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  url(filePath: string): string {
    return `${this.origin}${filePath}`;
  }

  /** Adds a file of random bytes (or the given ones) and returns it with its sha256. */
  addFile(filePath: string, content: number | Buffer, headers: Record<string, string> = {}): RangeFile {
    const body = typeof content === 'number' ? randomBytes(content) : content;
    const file = { path: filePath, body, sha256: sha256(body), headers };
    this.files.set(filePath, file);
    return file;
  }

  /** Queues answers for the next requests to a path, in order; later ones are normal. */
  script(filePath: string, ...answers: RangeAnswer[]): void {
    this.scripts.set(filePath, [...(this.scripts.get(filePath) ?? []), ...answers]);
  }

  requestsFor(filePath: string): LoggedRequest[] {
    return this.requests.filter((request) => request.path === filePath);
  }

  /** The most requests to these paths that were in flight at one moment. */
  maxOverlap(paths: readonly string[]): number {
    const events = this.requests
      .filter((request) => paths.includes(request.path))
      .flatMap((request) => [
        { at: request.startedAt, step: 1 },
        { at: request.endedAt ?? Number.POSITIVE_INFINITY, step: -1 },
      ])
      .sort((a, b) => a.at - b.at || a.step - b.step);
    let current = 0;
    let most = 0;
    for (const event of events) {
      current += event.step;
      most = Math.max(most, current);
    }
    return most;
  }

  /** An answer that waits until the returned release is called. */
  static hold(throttle?: Throttle): { answer: RangeAnswer; release: () => void } {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    return { answer: { kind: 'hold', gate, throttle }, release };
  }

  private async answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const filePath = new URL(request.url ?? '/', 'http://x').pathname;
    const logged: LoggedRequest = {
      path: filePath,
      method: request.method ?? 'GET',
      headers: request.headers,
      range: request.headers.range,
      startedAt: performance.now(),
    };
    this.requests.push(logged);
    this.inFlight += 1;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    let counted = true;
    const done = () => {
      if (counted) this.inFlight -= 1;
      counted = false;
      logged.endedAt = performance.now();
    };
    response.on('close', done);
    try {
      await this.respond(filePath, request, response);
    } catch {
      response.destroy();
    }
  }

  private async respond(filePath: string, request: IncomingMessage, response: ServerResponse): Promise<void> {
    const file = this.files.get(filePath);
    const queue = this.scripts.get(filePath);
    let answer: RangeAnswer = queue?.shift() ?? { kind: 'normal' };
    if (!file) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    const size = file.body.length;
    if (answer.kind === 'hold') {
      await answer.gate;
      answer = { kind: 'normal', throttle: answer.throttle };
    }
    switch (answer.kind) {
      case 'status':
        response.writeHead(answer.status, { 'content-type': 'text/plain; charset=utf-8', ...answer.headers });
        // A stalled body sends a part and then nothing more, never ending.
        if (answer.stallBody) response.write(answer.body ?? 'partial');
        else response.end(answer.body ?? '');
        return;
      case 'not-satisfiable':
        response.writeHead(416, { 'content-range': `bytes */${answer.total ?? size}` }).end();
        return;
      case 'ignore-range':
        response.writeHead(200, { 'content-length': size, 'accept-ranges': 'bytes', ...file.headers });
        response.end(file.body);
        return;
      case 'wrong-start': {
        const headers: Record<string, string | number> = { 'content-length': size - answer.start, ...file.headers };
        if (!answer.omitContentRange) headers['content-range'] = `bytes ${answer.start}-${size - 1}/${size}`;
        response.writeHead(206, headers);
        response.end(file.body.subarray(answer.start));
        return;
      }
      default:
        break;
    }
    const range = parseRange(request.headers.range, size);
    if (range === 'unsatisfiable') {
      response.writeHead(416, { 'content-range': `bytes */${size}` }).end();
      return;
    }
    const start = range?.start ?? 0;
    const end = range?.end ?? size - 1;
    const part = file.body.subarray(start, end + 1);
    const headers: Record<string, string | number> = { 'accept-ranges': 'bytes', ...file.headers };
    if (range) headers['content-range'] = `bytes ${start}-${end}/${size}`;
    const status = range ? 206 : 200;
    if (answer.kind === 'short') headers['content-length'] = part.length + answer.extra;
    else if (answer.kind === 'long') headers['content-range'] = `bytes ${start}-${end}/${size}`;
    else headers['content-length'] = part.length;
    response.writeHead(status, headers);
    if (answer.kind === 'cut' || answer.kind === 'stall') {
      response.write(part.subarray(0, answer.afterBytes));
      if (answer.kind === 'cut') {
        await delay(20);
        response.socket?.destroy();
      }
      return;
    }
    if (answer.kind === 'short') {
      response.write(part);
      await delay(20);
      // The declared length is never reached: the connection is closed without it.
      response.socket?.destroy();
      return;
    }
    if (answer.kind === 'long') {
      response.end(Buffer.concat([part, randomBytes(answer.extra)]));
      return;
    }
    const throttle = answer.kind === 'normal' ? (answer.throttle ?? this.defaultThrottle) : undefined;
    if (!throttle) {
      response.end(part);
      return;
    }
    const fast = Math.min(throttle.fastBytes ?? 0, part.length);
    if (fast > 0 && !response.write(part.subarray(0, fast)))
      await new Promise((resolve) => response.once('drain', resolve));
    for (let offset = fast; offset < part.length && !response.destroyed; offset += throttle.chunkBytes) {
      const ok = response.write(part.subarray(offset, offset + throttle.chunkBytes));
      if (!ok) await new Promise((resolve) => response.once('drain', resolve));
      await delay(throttle.intervalMs);
    }
    response.end();
  }
}

export async function startRangeServer(): Promise<RangeServer> {
  return new RangeServer().start();
}

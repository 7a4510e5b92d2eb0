// One streamed GET of a download over the shared keep-alive pools, with an idle limit of our
// own: axios's time-out does nothing once a streamed body has started.
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import type { Readable } from 'node:stream';
import axios, { AxiosError, type AxiosResponse } from 'axios';
import { appConfig } from '../../common/app-config';
import { sharedHttpAgent, sharedHttpsAgent } from '../net/agents';

export const DOWNLOAD_REQUEST_TIMEOUT_MS = 30000;
export const DOWNLOAD_MAX_REDIRECTS = 10;
/** How much of a refused answer's body is read for the server's message. */
export const REFUSED_BODY_LIMIT_BYTES = 64 * 1024;
export const IDLE_TIMEOUT_CODE = 'ETIMEDOUT';
/** A `Content-Range` that says where its body starts ("bytes 0-999/1000", unit in any case). */
const READABLE_RANGE_START = /^\s*bytes\s+\d+\s*-/i;

export function downloadRequestHeaders(offset: number): Record<string, string> {
  const headers: Record<string, string> = {};
  if (offset > 0) headers.Range = `bytes=${offset}-`;
  headers.Accept = '*/*';
  headers['Accept-Encoding'] = 'identity';
  headers.Connection = 'keep-alive';
  headers['User-Agent'] = appConfig.app.desktopUserAgent;
  headers.Referer = `${appConfig.api.baseUrl}/`;
  return headers;
}

export function isAcceptedStatus(status: number): boolean {
  return (status >= 200 && status < 300) || status === 416;
}

export function idleTimeoutError(ms: number): Error & { code: string } {
  return Object.assign(new Error(`Download idle timeout of ${ms}ms exceeded`), { code: IDLE_TIMEOUT_CODE });
}

/**
 * Resets an idle limit on every sign of life; when it runs out, `onIdle` gets the time-out
 * failure. Real timers: the limit is wall time whatever clock drives ticks and back-off.
 */
export class IdleWatch {
  private timer: NodeJS.Timeout | null = null;
  private lastActivity = 0;
  fired: (Error & { code: string }) | null = null;
  /** The body being read, ended with the time-out when the limit runs out. */
  stream: Readable | null = null;

  constructor(
    private readonly ms: number,
    private readonly onIdle: (error: Error & { code: string }) => void,
  ) {}

  /** Called per chunk: only notes the time; the one timer checks it when it runs out. */
  reset(): void {
    this.lastActivity = performance.now();
    if (!this.timer && !this.fired) this.arm(this.ms);
  }

  stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private arm(ms: number): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      const idleFor = performance.now() - this.lastActivity;
      if (idleFor < this.ms) {
        this.arm(this.ms - idleFor);
        return;
      }
      this.fired = idleTimeoutError(this.ms);
      this.stream?.destroy(this.fired);
      this.onIdle(this.fired);
    }, ms);
  }
}

export interface DownloadResponse {
  status: number;
  statusText: string;
  headers: IncomingHttpHeaders;
  body: IncomingMessage;
}

function headerText(headers: IncomingHttpHeaders, name: string): string {
  const value = headers[name];
  return Array.isArray(value) ? value.join(', ') : (value ?? '');
}

export function readHeader(response: Pick<DownloadResponse, 'headers'>, name: string): string {
  return headerText(response.headers, name.toLowerCase());
}

/** Reads at most `limit` bytes of a refused body and frees its socket. */
async function readRefusedBody(stream: IncomingMessage, limit: number, idle: IdleWatch): Promise<unknown> {
  idle.stream = stream;
  idle.reset();
  const chunks: Buffer[] = [];
  let size = 0;
  try {
    for await (const chunk of stream as AsyncIterable<Buffer>) {
      idle.reset();
      chunks.push(chunk);
      size += chunk.length;
      if (size >= limit) break;
    }
  } catch {
    // A body that breaks off still gives what arrived.
  } finally {
    idle.stream = null;
    stream.destroy();
  }
  const text = Buffer.concat(chunks).subarray(0, limit).toString('utf8');
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed === 'object' && parsed !== null) return parsed;
  } catch {
    // Not JSON: the text itself is the message.
  }
  return text;
}

export interface DownloadRequestOptions {
  url: string;
  offset: number;
  /** The run's cancel source, shared by its attempts. */
  signal: AbortSignal;
  idle: IdleWatch;
  /** Aborts this attempt alone (the idle limit). */
  attemptSignal: AbortSignal;
}

/**
 * A 206 to a request that asked for no range, with no `Content-Range` saying where its body
 * starts, can only be the whole file from byte 0: it is taken as the 200 it stands for
 * (refusing it would fail every attempt). A resume keeps the run's own rule for a 206.
 */
export function asAnswerToOffset(response: DownloadResponse, offset: number): DownloadResponse {
  if (offset > 0 || response.status !== 206 || READABLE_RANGE_START.test(readHeader(response, 'content-range')))
    return response;
  const { 'content-range': _unreadable, ...headers } = response.headers;
  return { ...response, status: 200, headers };
}

/** Sends the GET; refused statuses and transport failures reject with axios's failure. */
export async function requestDownload(options: DownloadRequestOptions): Promise<DownloadResponse> {
  const { idle } = options;
  idle.reset();
  try {
    const response: AxiosResponse<IncomingMessage> = await axios.request<IncomingMessage>({
      url: options.url,
      method: 'GET',
      adapter: 'http',
      headers: downloadRequestHeaders(options.offset),
      responseType: 'stream',
      decompress: false,
      maxRedirects: DOWNLOAD_MAX_REDIRECTS,
      maxContentLength: -1,
      maxBodyLength: Infinity,
      proxy: false,
      httpAgent: sharedHttpAgent,
      httpsAgent: sharedHttpsAgent,
      signal: AbortSignal.any([options.signal, options.attemptSignal]),
      validateStatus: isAcceptedStatus,
    });
    idle.reset();
    return asAnswerToOffset(
      {
        status: response.status,
        statusText: response.statusText,
        headers: response.headers as IncomingHttpHeaders,
        body: response.data,
      },
      options.offset,
    );
  } catch (error) {
    if (idle.fired && !options.signal.aborted) throw idle.fired;
    if (error instanceof AxiosError && error.response && isReadable(error.response.data)) {
      error.response.data = await readRefusedBody(error.response.data, REFUSED_BODY_LIMIT_BYTES, idle);
    }
    throw error;
  }
}

function isReadable(value: unknown): value is IncomingMessage {
  return typeof value === 'object' && value !== null && typeof (value as IncomingMessage).pipe === 'function';
}

/** A refused status as axios would report it, for answers we refuse after reading them. */
export function refusedStatusError(response: DownloadResponse, data: unknown): AxiosError {
  return new AxiosError(
    `Request failed with status code ${response.status}`,
    AxiosError.ERR_BAD_REQUEST,
    undefined,
    undefined,
    {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers as Record<string, string>,
      data,
      config: {} as never,
    } as AxiosResponse,
  );
}

export async function readBoundedBody(response: DownloadResponse, idle: IdleWatch): Promise<unknown> {
  return readRefusedBody(response.body, REFUSED_BODY_LIMIT_BYTES, idle);
}

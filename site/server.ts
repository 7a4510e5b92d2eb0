// The stand-in for the service's site: one request pipeline (log, fault switches, API
// key, routes) served on one or more loopback origins that share all their state.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { deploymentSettings, SITE_DYNAMIC_URL_PATH } from '../common/settings';
import { API_KEY_FAILURE, hasValidApiKey, needsApiKey } from './api-key';
import { FIXTURES_DIR, sendJson, sendText, type RouteModule, type SiteContext, type SiteRequest } from './context';
import { handleControl, isControlPath, type SiteControl } from './control';
import { applyCors } from './cors';
import { FaultTable, type FaultRule } from './faults';
import { LOGGED_BODY_LIMIT, RequestLog } from './request-log';
import { Router } from './router';
import { routeModules } from './routes/index';
import { attachTraffic, SiteTraffic } from './traffic';

/** Larger request bodies are refused (413); the site only ever sees small forms and JSON. */
export const MAX_BODY_BYTES = 16 * 1024 * 1024;
const DEFAULT_HOST = '127.0.0.1';

export interface SiteListener {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** A loopback address: 127.x.x.x, ::1 or localhost. */
  host?: string;
}

export interface StartSiteOptions extends SiteListener {
  /** More origins served by the same site (same routes, state, faults and log). */
  extraListeners?: SiteListener[];
  /** Route modules to mount; the full list by default. */
  routes?: RouteModule[];
  /** Key the mobile API demands; the deployment's key by default. */
  apiKey?: string;
  /** Path of the dynamic base-URL file; the one the deployment's dynamic URL names by default. */
  dynamicUrlPath?: string;
  /** Where handler crashes are reported; stderr by default. */
  onError?: (error: unknown) => void;
}

export interface RunningSite {
  /** The first listener's origin. */
  origin: string;
  /** Every origin, the first listener's first. */
  origins: string[];
  /**
   * The same object serves the /__site/ endpoints, so both ways of driving the site have the same
   * effect.
   */
  control: SiteControl;
  close(): Promise<void>;
}

export class SiteStartError extends Error {
  constructor(
    message: string,
    /** Another program holds a port the site was asked to listen on. */
    readonly portInUse = false,
  ) {
    super(message);
  }
}

/**
 * Judges the spelling alone and looks no name up: any host name other than localhost is refused,
 * even if it resolves to a loopback address.
 */
export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

function originOf(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/**
 * A URL that cannot be parsed, or one that names just the root, gives the fallback.
 */
function pathOfUrl(url: string, fallback: string): string {
  try {
    const path = new URL(url).pathname;
    return path && path !== '/' ? path : fallback;
  } catch {
    return fallback;
  }
}

export function defaultDynamicUrlPath(): string {
  return pathOfUrl(deploymentSettings.dynamicUrl, SITE_DYNAMIC_URL_PATH);
}

/**
 * A malformed escape such as %E0 alone makes decodeURIComponent throw; the raw path is then used,
 * so the request goes on instead of failing.
 */
function decodePath(pathname: string): string {
  try {
    return decodeURIComponent(pathname);
  } catch {
    return pathname;
  }
}

/**
 * Gives null as soon as the size passes MAX_BODY_BYTES; a body of exactly that size is still
 * accepted. The later 'end' event then has no effect, as the promise is already settled.
 */
function readBody(req: IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        resolve(null);
        // Stops collecting chunks but keeps draining the request, so that the client can finish
        // sending and read the 413.
        req.removeAllListeners('data');
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * A string body goes out as it is and other values as JSON. Only undefined brings the default
 * message, so a null body is sent as JSON null.
 */
function sendFaultAnswer(res: ServerResponse, fault: FaultRule): void {
  const status = fault.status ?? 200;
  if (typeof fault.body === 'string') sendText(res, status, fault.body, fault.headers);
  else if (fault.body === undefined)
    sendJson(res, status, { code: 'site_fault', message: `fault status ${status}` }, fault.headers);
  else sendJson(res, status, fault.body, fault.headers);
}

/** Declared, never all sent: the part that is sent stays well below it. */
const CUT_BODY_DECLARED_BYTES = 1024;
const CUT_BODY_START = '{"items":[';
const CUT_BODY_PAUSE_MS = 20;

/**
 * Declares 1024 bytes but writes the 10 of CUT_BODY_START, so the client gets valid headers and
 * then a body that breaks off. 'reset' aborts the connection; 'close' ends it normally after a
 * short pause.
 */
function cutBody(res: ServerResponse, status: number, how: 'reset' | 'close'): void {
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(CUT_BODY_DECLARED_BYTES),
  });
  // A reset goes out as soon as the start is written, right behind the status line.
  res.write(CUT_BODY_START, () => {
    if (how === 'reset') res.socket?.resetAndDestroy();
    else setTimeout(() => res.socket?.end(), CUT_BODY_PAUSE_MS);
  });
}

/**
 * Every call has its own fault table, log, counters and state, shared by all its listeners. All
 * hosts are checked before the first socket opens, so a bad one leaves nothing half started.
 */
export async function startSite(options: StartSiteOptions = {}): Promise<RunningSite> {
  const listeners: SiteListener[] = [{ port: options.port, host: options.host }, ...(options.extraListeners ?? [])];
  for (const l of listeners) {
    const host = l.host ?? DEFAULT_HOST;
    if (!isLoopbackHost(host)) throw new SiteStartError(`the site listens on loopback only, not on ${host}`);
  }
  const apiKey = options.apiKey ?? deploymentSettings.apiKey;
  const onError = options.onError ?? ((error: unknown) => console.error('site: handler failed', error));

  const faults = new FaultTable();
  const log = new RequestLog();
  const traffic = new SiteTraffic();
  const state: Record<string, unknown> = {};
  const origins: string[] = [];
  let dynamicOrigin: string | null = null;

  const context: SiteContext = {
    state,
    // Looked up at each call, because the first origin is known only once its listener has a port.
    dynamicOrigin: () => dynamicOrigin ?? origins[0] ?? '',
    sendJson,
    fixturesDir: FIXTURES_DIR,
    dynamicUrlPath: options.dynamicUrlPath ?? defaultDynamicUrlPath(),
  };

  const control: SiteControl = {
    setFault: (rule) => faults.set(rule),
    clearFaults: () => faults.clear(),
    faults: () => faults.list(),
    log: () => log.list(),
    clearLog: () => log.clear(),
    setDynamicOrigin: (origin) => {
      dynamicOrigin = origin;
    },
    setState: (key, value) => {
      state[key] = value;
    },
    reset: () => {
      faults.clear();
      log.clear();
      // Keys are deleted in place because the context holds this same object; a new one would
      // leave the route handlers with the old state.
      for (const key of Object.keys(state)) delete state[key];
      dynamicOrigin = null;
      traffic.reset();
    },
  };
  // Both objects lead to the same counters, so trafficOf works from a route's context and from the
  // control.
  attachTraffic(context, traffic);
  attachTraffic(control, traffic);

  const router = new Router();
  for (const mount of options.routes ?? routeModules) mount(router, context);

  // Requests on one kept-alive connection share a number. The weak keys let closed sockets be
  // collected.
  const connectionIds = new WeakMap<Socket, number>();
  let nextConnectionId = 1;
  const pendingTimers = new Set<NodeJS.Timeout>();
  // Timers are kept so that closing can cancel them. A cancelled sleep never resolves, and the
  // request waiting on it goes no further.
  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        pendingTimers.delete(timer);
        resolve();
      }, ms);
      pendingTimers.add(timer);
    });

  // The order of steps matters: control calls return before the log and the faults, so a fault
  // cannot block its own removal. Faults come before the key check and therefore also hit requests
  // without a key.
  async function handle(req: IncomingMessage, res: ServerResponse, origin: string): Promise<void> {
    // Request URLs are usually only a path, so URL needs a base; its host is never contacted.
    const url = new URL(req.url ?? '/', 'http://site.invalid');
    const method = (req.method ?? 'GET').toUpperCase();
    const path = decodePath(url.pathname);
    const body = await readBody(req);
    if (body === null) {
      sendJson(res, 413, { code: 'too_large', message: 'request body too large' });
      return;
    }
    const request: SiteRequest = {
      method,
      path,
      query: url.searchParams,
      headers: req.headers,
      body,
      origin,
      params: {},
    };

    if (applyCors(request, res)) return;

    if (isControlPath(path)) {
      handleControl(request, res, control);
      return;
    }

    log.add({
      method,
      url: `${url.pathname}${url.search}`,
      path,
      headers: { ...req.headers },
      bodySize: body.length,
      bodyText: body.length <= LOGGED_BODY_LIMIT ? body.toString('utf8') : '',
      time: new Date().toISOString(),
      connectionId: connectionIds.get(req.socket) ?? 0,
      origin,
    });
    traffic.begin(path, res);

    // Taken after logging, so a request that meets a fault still appears in the log and the
    // counters.
    const fault = faults.take(method, path, origin);
    if (fault) {
      // A delay combines with the other switches; on its own it falls through to the normal
      // handler. If several others are set, the first in this order wins: reset, cutBody, hang,
      // then status or body.
      if (fault.delayMs && fault.delayMs > 0) await sleep(fault.delayMs);
      if (fault.reset) {
        req.socket.destroy();
        return;
      }
      if (fault.cutBody) {
        cutBody(res, fault.status ?? 200, fault.cutBody);
        return;
      }
      // Nothing is sent, so the request stays open until the client gives up or the site closes.
      if (fault.hang) return;
      if (fault.status !== undefined || fault.body !== undefined) {
        sendFaultAnswer(res, fault);
        return;
      }
    }

    // Checked before routing: a protected path without a valid key gets 401 even if no route
    // exists for it.
    if (needsApiKey(path) && !hasValidApiKey(req.headers, apiKey)) {
      sendJson(res, 401, API_KEY_FAILURE);
      return;
    }

    const match = router.match(method, path);
    if (!match) {
      sendJson(res, 404, {
        code: 'rest_no_route',
        message: 'No route was found matching the URL and request method.',
        data: { status: 404 },
      });
      return;
    }
    request.params = match.params;
    // Awaited so that a rejected async handler reaches the catch of the request listener.
    await match.handler(request, res, context);
  }

  const servers: Server[] = [];
  const closeAll = async () => {
    for (const timer of pendingTimers) clearTimeout(timer);
    pendingTimers.clear();
    await Promise.all(
      servers.map(
        (server) =>
          new Promise<void>((resolve) => {
            server.close(() => resolve());
            // close alone waits for open connections to finish, which a hung request never does,
            // so they are cut here.
            server.closeAllConnections();
          }),
      ),
    );
  };

  try {
    for (const listener of listeners) {
      const host = listener.host ?? DEFAULT_HOST;
      const server = createServer();
      // Added before listening, so that closeAll also covers a server whose start fails.
      servers.push(server);
      server.on('connection', (socket: Socket) => {
        connectionIds.set(socket, nextConnectionId);
        nextConnectionId += 1;
      });
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(listener.port ?? 0, host, () => {
          // The listener only serves to fail the start; once the port is open, its promise is
          // settled.
          server.off('error', reject);
          resolve();
        });
      });
      const origin = originOf(host, (server.address() as AddressInfo).port);
      origins.push(origin);
      server.on('request', (req: IncomingMessage, res: ServerResponse) => {
        handle(req, res, origin).catch((error: unknown) => {
          onError(error);
          // After the headers are out the status can no longer change, so the connection is broken
          // off instead.
          if (!res.headersSent) sendJson(res, 500, { code: 'site_error', message: 'the stand-in site failed' });
          else res.destroy();
        });
      });
    }
  } catch (error) {
    // Listeners opened before the failing one must not stay behind and hold their ports.
    await closeAll();
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE')
      throw new SiteStartError(`a port of the site is already in use (${String(error)})`, true);
    throw new SiteStartError(String(error));
  }

  return { origin: origins[0]!, origins: [...origins], control, close: closeAll };
}

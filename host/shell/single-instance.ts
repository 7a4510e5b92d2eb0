// One host per user: the first start listens on a per-user socket (a named pipe on
// Windows); a later start connects, hands over its arguments as a JSON list of texts,
// waits for the acknowledgement and reports that the lock is held elsewhere.
import { chmodSync, mkdirSync, unlinkSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import type { Listener, Platform, SingleInstanceLock, SingleInstanceResult } from './shell';

/** Largest hand-over accepted; anything longer is dropped unread. */
export const MAX_HANDOVER_BYTES = 64 * 1024;
export const HANDOVER_TIMEOUT_MS = 5000;
export const ACKNOWLEDGEMENT = 'ok\n';
const SOCKET_NAME = 'instance.sock';
/** Rounds of connect / listen when another start races for the address. */
const MAX_ATTEMPTS = 5;

export interface SocketPlaceInput {
  platform: Platform;
  env: Record<string, string | undefined>;
  homedir: string;
  username: string;
  appSlug: string;
}

/**
 * Where the lock lives: `$XDG_RUNTIME_DIR/<app>/instance.sock`, else the per-user config
 * folder; on Windows a named pipe per user. The folder is created with mode 0700.
 */
export function singleInstanceSocketPath({ platform, env, homedir, username, appSlug }: SocketPlaceInput): string {
  if (platform === 'win32') return `\\\\.\\pipe\\${appSlug}-${username.replace(/[^A-Za-z0-9_.-]/g, '_')}-instance`;
  const runtime = env.XDG_RUNTIME_DIR && path.isAbsolute(env.XDG_RUNTIME_DIR) ? env.XDG_RUNTIME_DIR : null;
  if (runtime) return path.join(runtime, appSlug, SOCKET_NAME);
  if (platform === 'darwin') return path.join(homedir, 'Library', 'Application Support', appSlug, SOCKET_NAME);
  const config =
    env.XDG_CONFIG_HOME && path.isAbsolute(env.XDG_CONFIG_HOME) ? env.XDG_CONFIG_HOME : path.join(homedir, '.config');
  return path.join(config, appSlug, SOCKET_NAME);
}

/** The hand-over's arguments, or null when it is anything but a list of texts. */
export function parseHandover(payload: string): string[] | null {
  try {
    const value: unknown = JSON.parse(payload);
    if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) return null;
    return value as string[];
  } catch {
    return null;
  }
}

type ConnectOutcome = { kind: 'handed-over' } | { kind: 'absent' } | { kind: 'stale' };

function errorCode(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | undefined)?.code;
}

function handOver(socketPath: string, args: string[], timeoutMs: number): Promise<ConnectOutcome> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(socketPath);
    let answer = '';
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error('The running instance did not acknowledge the hand-over'));
    }, timeoutMs);
    const finish = (outcome: ConnectOutcome | Error) => {
      clearTimeout(timer);
      socket.destroy();
      if (outcome instanceof Error) reject(outcome);
      else resolve(outcome);
    };
    socket.setEncoding('utf8');
    socket.on('connect', () => socket.write(`${JSON.stringify(args)}\n`));
    socket.on('data', (chunk: string) => {
      answer += chunk;
      if (answer.includes('\n')) finish({ kind: 'handed-over' });
    });
    socket.on('end', () => finish(new Error('The running instance closed the hand-over')));
    socket.on('error', (error) => {
      const code = errorCode(error);
      if (code === 'ENOENT') finish({ kind: 'absent' });
      else if (code === 'ECONNREFUSED') finish({ kind: 'stale' });
      else finish(error);
    });
  });
}

function listen(socketPath: string, onHandover: (args: string[]) => void): Promise<net.Server> {
  return new Promise((resolve, reject) => {
    const server = net.createServer((socket) => {
      let received = '';
      let bytes = 0;
      let answered = false;
      socket.setTimeout(HANDOVER_TIMEOUT_MS, () => socket.destroy());
      socket.setEncoding('utf8');
      socket.on('error', () => socket.destroy());
      socket.on('data', (chunk: string) => {
        // One hand-over per connection: whatever a client writes after it is ignored.
        if (answered) return;
        bytes += Buffer.byteLength(chunk);
        if (bytes > MAX_HANDOVER_BYTES) {
          socket.destroy();
          return;
        }
        received += chunk;
        const end = received.indexOf('\n');
        if (end < 0) return;
        answered = true;
        const args = parseHandover(received.slice(0, end));
        socket.end(ACKNOWLEDGEMENT);
        if (args) onHandover(args);
      });
    });
    server.once('error', reject);
    server.listen(socketPath, () => {
      server.off('error', reject);
      server.on('error', () => {});
      resolve(server);
    });
  });
}

function preparePlace(socketPath: string, platform: Platform): void {
  if (platform === 'win32') return;
  const folder = path.dirname(socketPath);
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  chmodSync(folder, 0o700);
}

export interface SingleInstanceOptions {
  socketPath: string;
  platform: Platform;
  args: string[];
  timeoutMs?: number;
}

export async function requestSingleInstanceLock(options: SingleInstanceOptions): Promise<SingleInstanceResult> {
  const { socketPath, platform, args } = options;
  preparePlace(socketPath, platform);
  const listeners: Array<Listener<string[]>> = [];
  const pending: string[][] = [];
  const deliver = (handed: string[]) => {
    if (listeners.length === 0) pending.push(handed);
    for (const listener of listeners) listener(handed);
  };

  for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt += 1) {
    const outcome = await handOver(socketPath, args, options.timeoutMs ?? HANDOVER_TIMEOUT_MS);
    if (outcome.kind === 'handed-over') return { acquired: false };
    if (outcome.kind === 'stale') {
      try {
        unlinkSync(socketPath);
      } catch (error) {
        if (errorCode(error) !== 'ENOENT') throw error;
      }
    }
    let server: net.Server;
    try {
      server = await listen(socketPath, deliver);
    } catch (error) {
      // Another start took the address in between: hand over to it instead.
      if (errorCode(error) === 'EADDRINUSE') continue;
      throw error;
    }
    const lock: SingleInstanceLock = {
      onSecondInstance(listener) {
        listeners.push(listener);
        for (const handed of pending.splice(0)) listener(handed);
      },
      release: () =>
        new Promise<void>((resolve) => {
          server.close(() => resolve());
          // Closing stops new connections; the socket file goes with it on Unix.
        }),
    };
    return { acquired: true, lock };
  }
  throw new Error(`The single-instance lock at ${socketPath} could not be taken`);
}

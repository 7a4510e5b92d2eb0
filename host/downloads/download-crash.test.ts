// A host killed in the middle of a transfer and started again: rehydration continues from
// the bytes on disk and ends with the server's file, byte for byte.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import type { DownloadItem } from '../../common/bridge/downloads';
import { makeItem, waitFor } from './download-test-kit';
import type { HostEvent } from './download-host-process';
import { RangeServer, sha256Of, startRangeServer } from './range-server';

// A host process and real transfers over loopback: on a loaded machine the test may outlast the
// unit tests' default limit, so this file keeps the limit it had among the end-to-end tests.
vi.setConfig({ testTimeout: 120_000 });

const HOST_SCRIPT = path.join(import.meta.dirname, 'download-host-process.ts');
const FILE_SIZE = 8 * 1024 * 1024;

interface RunningHost {
  child: ChildProcess;
  /** The last update of every item, as the page's store keeps them. */
  items: Map<string, DownloadItem>;
  send(op: string, arg: unknown): void;
  exited: Promise<void>;
}

async function startHost(): Promise<RunningHost> {
  const child = spawn(process.execPath, ['--import', 'tsx', HOST_SCRIPT], { stdio: ['pipe', 'pipe', 'inherit'] });
  const items = new Map<string, DownloadItem>();
  let ready = false;
  createInterface({ input: child.stdout as NodeJS.ReadableStream }).on('line', (line) => {
    const message = JSON.parse(line) as HostEvent;
    if (message.event === 'ready') ready = true;
    if (message.event === 'update') items.set((message.item as DownloadItem).id, message.item as DownloadItem);
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let ref = 0;
  await waitFor(() => ready, 30_000, 'the host process');
  return {
    child,
    items,
    exited,
    send: (op, arg) => child.stdin?.write(`${JSON.stringify({ op, arg, ref: ++ref })}\n`),
  };
}

let server: RangeServer;
let dir: string;

beforeAll(async () => {
  server = await startRangeServer();
  dir = await mkdtemp(path.join(tmpdir(), 'crash-'));
});
afterAll(async () => {
  await server.stop();
  await rm(dir, { recursive: true, force: true });
});

it('a download interrupted by SIGKILL resumes from the size on disk after a restart and completes intact', async () => {
  const file = server.addFile('/big/film.mp4', FILE_SIZE);
  server.defaultThrottle = { chunkBytes: 16 * 1024, intervalMs: 10 };
  const savePath = path.join(dir, 'film.mp4');
  const item = makeItem({ url: server.url(file.path), savePath, maxParallelDownloads: 2 });

  const first = await startHost();
  first.send('start', item);
  const onDisk = async () => (await stat(savePath).catch(() => ({ size: 0 }))).size;
  await waitFor(
    async () => (first.items.get(item.id)?.speed ?? 0) > 0 && (await onDisk()) > 256 * 1024,
    20_000,
    'reported progress and bytes on disk',
  );
  process.kill(first.child.pid as number, 'SIGKILL');
  await first.exited;
  const sizeAtRestart = await onDisk();
  expect(sizeAtRestart).toBeLessThan(FILE_SIZE);
  const stored = first.items.get(item.id) as DownloadItem;
  expect(stored.status).toBe('downloading');

  server.defaultThrottle = undefined;
  const second = await startHost();
  try {
    second.send('rehydrate', [...first.items.values()]);
    await waitFor(
      () => second.items.get(item.id)?.status === 'completed',
      20_000,
      'the rehydrated download to complete',
    );
    const done = second.items.get(item.id) as DownloadItem;
    expect(done).toMatchObject({ savePath, downloadedBytes: FILE_SIZE, totalBytes: FILE_SIZE });
    expect(server.requests.at(-1)?.range).toBe(`bytes=${sizeAtRestart}-`);
    expect(sha256Of(await readFile(savePath))).toBe(file.sha256);
  } finally {
    second.child.kill('SIGKILL');
    await second.exited;
  }
});

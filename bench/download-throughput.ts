// Download throughput of the host's download manager against curl, in the same run: both
// fetch one generated file from a loopback server (a process of its own), alternating over
// a few rounds, and both end with the file flushed to disk. The manager runs in this
// process, as in the host, behind the same entry point as the bridge's `start`. Reports
// each side's throughput, the ratio manager / curl and this process's peak resident
// memory; both files are checked by sha256.
import { fork, spawn, spawnSync } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DownloadItem, DownloadRunResult } from '../common/bridge/downloads';
import { createDownloadManager, downloadHandlers } from '../host/downloads/download-manager';
import { systemClock, type DownloadsWindow } from '../host/downloads/download-ports';

const FILE_MB = Number(process.env.BENCH_DOWNLOAD_MB ?? 1024);
const ROUNDS = Number(process.env.BENCH_DOWNLOAD_ROUNDS ?? 3);
const BLOCK_BYTES = 1024 * 1024;
const SERVER_PORT = Number(process.env.BENCH_DOWNLOAD_PORT ?? 45180);
export const TARGET_RATIO = 0.9;
export const TARGET_PEAK_RSS_MB = 200;

const size = FILE_MB * BLOCK_BYTES;

function expectedSha256(block: Buffer): string {
  const hash = createHash('sha256');
  for (let offset = 0; offset < size; offset += BLOCK_BYTES) hash.update(block);
  return hash.digest('hex');
}

/** Serves the repeated block as one file, with byte ranges; runs in a child process. */
function serve(block: Buffer): void {
  const server = http.createServer((request, response) => {
    const match = /^bytes=(\d+)-$/.exec(request.headers.range ?? '');
    const start = match ? Number(match[1]) : 0;
    response.writeHead(match ? 206 : 200, {
      'content-length': size - start,
      'accept-ranges': 'bytes',
      ...(match ? { 'content-range': `bytes ${start}-${size - 1}/${size}` } : {}),
    });
    let offset = start;
    const pump = () => {
      while (offset < size) {
        const from = offset % BLOCK_BYTES;
        const chunk = block.subarray(from, Math.min(BLOCK_BYTES, from + (size - offset)));
        offset += chunk.length;
        if (!response.write(chunk)) return void response.once('drain', pump);
      }
      response.end();
    };
    pump();
  });
  server.listen(SERVER_PORT, '127.0.0.1', () => process.send?.({ listening: (server.address() as AddressInfo).port }));
}

async function startServer(block: Buffer): Promise<{ url: string; close: () => void }> {
  const child = fork(fileURLToPath(import.meta.url), ['serve'], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'pipe', 'ipc'] });
  child.send({ block: block.toString('base64') });
  const port = await new Promise<number>((resolve) => child.once('message', (message: { listening: number }) => resolve(message.listening)));
  return { url: `http://127.0.0.1:${port}/bench.bin`, close: () => child.kill() };
}

async function sha256File(filePath: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(filePath)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

async function peakRssMb(pid: number): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return kb / 1024;
}

const quiet = () => {};
const quietWindow: DownloadsWindow = {
  isDestroyed: () => false,
  send: quiet,
  setTaskbarProgress: quiet,
  setOverlayBadge: quiet,
  restore: async () => {},
  show: async () => {},
  focus: async () => {},
};

function startHostDownloads() {
  const manager = createDownloadManager({
    shell: { platform: 'linux', showSaveDialog: async () => ({ status: 'canceled' }), downloadsFolder: () => tmpdir(), setDockBadgeCount: quiet },
    window: () => quietWindow,
    desktop: { notificationsSupported: () => false, showNotification: quiet, revealFile: quiet },
    clock: systemClock,
    log: { logDiagnostic: quiet, writeDirect: quiet },
    logEndpoint: (url) => url,
  });
  return downloadHandlers(manager);
}

async function timed(work: () => Promise<void>): Promise<number> {
  const started = process.hrtime.bigint();
  await work();
  return Number(process.hrtime.bigint() - started) / 1e9;
}

export async function runDownloadThroughputBench(): Promise<void> {
  const curl = spawnSync('curl', ['--version']);
  if (curl.error) throw new Error('This benchmark needs curl on PATH.');
  const dir = await mkdtemp(path.join(tmpdir(), 'bench-downloads-'));
  const block = randomBytes(BLOCK_BYTES);
  const server = await startServer(block);
  const downloads = startHostDownloads();
  const expected = expectedSha256(block);
  const managerSeconds: number[] = [];
  const curlSeconds: number[] = [];
  let peakBeforeHashing = 0;
  try {
    for (let round = 1; round <= ROUNDS; round += 1) {
      const managerFile = path.join(dir, `manager-${round}.bin`);
      const curlFile = path.join(dir, `curl-${round}.bin`);
      const runManager = async () => {
        const item = { id: `dl_${Date.now()}_bench${round}`, url: server.url, savePath: managerFile, title: 'bench', status: 'queued', maxParallelDownloads: 1 };
        const result: DownloadRunResult = await downloads.start(item as DownloadItem);
        if (result.canceled || result.item.status !== 'completed') throw new Error(`manager round ${round} ended ${JSON.stringify(result)}`);
      };
      const runCurl = async () => {
        const code = await new Promise<number | null>((resolve) => spawn('curl', ['-s', '-o', curlFile, server.url], { stdio: 'ignore' }).on('close', resolve));
        if (code !== 0) throw new Error(`curl ended with ${code}`);
        // The manager flushes before it completes; so does the reference.
        spawnSync('sync', [curlFile]);
      };
      // Alternate who goes first, so neither side always meets a warm or cold cache.
      const order = round % 2 === 1 ? [runManager, runCurl] : [runCurl, runManager];
      for (const run of order) {
        const seconds = await timed(run);
        (run === runManager ? managerSeconds : curlSeconds).push(seconds);
      }
      if (round === ROUNDS) {
        peakBeforeHashing = await peakRssMb(process.pid);
        for (const file of [managerFile, curlFile]) {
          if ((await sha256File(file)) !== expected) throw new Error(`${path.basename(file)}: sha256 differs from the source`);
        }
      }
      await rm(managerFile, { force: true });
      await rm(curlFile, { force: true });
    }
    const peak = peakBeforeHashing;
    const best = (list: number[]) => Math.min(...list);
    const mbps = (seconds: number) => FILE_MB / seconds;
    const ratio = mbps(best(managerSeconds)) / mbps(best(curlSeconds));
    console.log(`download throughput, ${FILE_MB} MiB over loopback, ${ROUNDS} rounds (best of each side):`);
    console.log(`  manager: ${managerSeconds.map((s) => mbps(s).toFixed(0)).join(', ')} MiB/s`);
    console.log(`  curl:    ${curlSeconds.map((s) => mbps(s).toFixed(0)).join(', ')} MiB/s`);
    console.log(`  ratio manager / curl: ${ratio.toFixed(2)} (goal at least ${TARGET_RATIO})`);
    console.log(`  host peak RSS (VmHWM, manager and runner): ${peak.toFixed(0)} MB (goal under ${TARGET_PEAK_RSS_MB} MB)`);
    console.log('  sha256 of both files: equal to the source');
  } finally {
    server.close();
    await rm(dir, { recursive: true, force: true });
  }
}

if (process.argv[2] === 'serve') {
  process.once('message', (message: { block: string }) => serve(Buffer.from(message.block, 'base64')));
} else if (import.meta.url === `file://${process.argv[1]}`) {
  await runDownloadThroughputBench();
}

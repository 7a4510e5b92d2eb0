// Download throughput of the host's download manager against curl, in the same run: both
// fetch one generated file from a loopback server, alternating over a few rounds, and both
// end with the file flushed to disk. Reports each side's throughput, the ratio manager /
// curl and the host process's peak resident memory; both files are checked by sha256.
import { spawn, spawnSync } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';

const FILE_MB = Number(process.env.BENCH_DOWNLOAD_MB ?? 1024);
const ROUNDS = Number(process.env.BENCH_DOWNLOAD_ROUNDS ?? 3);
const BLOCK_BYTES = 1024 * 1024;
const HOST_SCRIPT = path.resolve(import.meta.dirname, '../e2e/support/download-host-process.ts');
export const TARGET_RATIO = 0.9;
export const TARGET_PEAK_RSS_MB = 200;

const size = FILE_MB * BLOCK_BYTES;
const block = randomBytes(BLOCK_BYTES);

function expectedSha256(): string {
  const hash = createHash('sha256');
  for (let offset = 0; offset < size; offset += BLOCK_BYTES) hash.update(block);
  return hash.digest('hex');
}

/** Serves the repeated block as one file, with byte ranges. */
function startServer(): Promise<{ url: string; close: () => void }> {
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
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/bench.bin`, close: () => server.close() }),
    ),
  );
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

interface Host {
  pid: number;
  start(item: unknown): Promise<unknown>;
  stop(): void;
}

async function startHost(): Promise<Host> {
  const child = spawn(process.execPath, ['--import', 'tsx', HOST_SCRIPT], { stdio: ['pipe', 'pipe', 'inherit'] });
  const waiting = new Map<number, (value: unknown) => void>();
  let ready!: () => void;
  const isReady = new Promise<void>((resolve) => {
    ready = resolve;
  });
  createInterface({ input: child.stdout }).on('line', (line) => {
    const message = JSON.parse(line) as { event: string; ref?: number; value?: unknown; error?: string };
    if (message.event === 'ready') ready();
    if (message.event === 'answer') waiting.get(message.ref as number)?.(message.error ? new Error(message.error) : message.value);
  });
  await isReady;
  let ref = 0;
  return {
    pid: child.pid as number,
    start: (item) =>
      new Promise((resolve) => {
        waiting.set(++ref, resolve);
        child.stdin.write(`${JSON.stringify({ op: 'start', arg: item, ref })}\n`);
      }),
    stop: () => child.kill(),
  };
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
  const server = await startServer();
  const host = await startHost();
  const expected = expectedSha256();
  const managerSeconds: number[] = [];
  const curlSeconds: number[] = [];
  try {
    for (let round = 1; round <= ROUNDS; round += 1) {
      const managerFile = path.join(dir, `manager-${round}.bin`);
      const curlFile = path.join(dir, `curl-${round}.bin`);
      const runManager = async () => {
        const item = { id: `dl_${Date.now()}_bench${round}`, url: server.url, savePath: managerFile, title: 'bench', status: 'queued', maxParallelDownloads: 1 };
        const result = (await host.start(item)) as { item?: { status: string } };
        if (result.item?.status !== 'completed') throw new Error(`manager round ${round} ended ${JSON.stringify(result)}`);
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
        for (const file of [managerFile, curlFile]) {
          if ((await sha256File(file)) !== expected) throw new Error(`${path.basename(file)}: sha256 differs from the source`);
        }
      }
      await rm(managerFile, { force: true });
      await rm(curlFile, { force: true });
    }
    const peak = await peakRssMb(host.pid);
    const best = (list: number[]) => Math.min(...list);
    const mbps = (seconds: number) => FILE_MB / seconds;
    const ratio = mbps(best(managerSeconds)) / mbps(best(curlSeconds));
    console.log(`download throughput, ${FILE_MB} MiB over loopback, ${ROUNDS} rounds (best of each side):`);
    console.log(`  manager: ${managerSeconds.map((s) => mbps(s).toFixed(0)).join(', ')} MiB/s`);
    console.log(`  curl:    ${curlSeconds.map((s) => mbps(s).toFixed(0)).join(', ')} MiB/s`);
    console.log(`  ratio manager / curl: ${ratio.toFixed(2)} (goal at least ${TARGET_RATIO})`);
    console.log(`  host peak RSS (VmHWM): ${peak.toFixed(0)} MB (goal under ${TARGET_PEAK_RSS_MB} MB)`);
    console.log('  sha256 of both files: equal to the source');
  } finally {
    host.stop();
    server.close();
    await rm(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runDownloadThroughputBench();

// Download throughput and memory of the host's download manager against curl, in the same
// run: both fetch one generated file from a loopback server (a process of its own), in
// alternating rounds, and both end with the file flushed to disk. The manager runs in a
// process of its own, built from the host's own download code as the host is built (one
// esbuild bundle, plain Node, no TypeScript loader), spoken to through the same entry
// points as the bridge's, so that its resident memory is the manager's and nothing else's.
// Reports each side's median and spread, the ratio of the medians, the manager process's
// resident memory before its first download and its peak; every file is checked by sha256.
import { fork, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { DownloadItem, DownloadRunResult } from '../common/bridge/downloads';
import type { HostCommand, HostEvent } from '../host/downloads/download-host-process';
// @ts-expect-error plain ES module without types
import { buildDefines } from '../scripts/build-settings.mjs';
import { againstGoal, describeSpread, machineLoad, ratioLine, spreadOf, type Goal } from './bench-stats';
import { cpuSeconds, residentMb } from './proc-stat';

const FILE_MB = Number(process.env.BENCH_DOWNLOAD_MB ?? 1024);
const ROUNDS = Number(process.env.BENCH_DOWNLOAD_ROUNDS ?? 5);
const BLOCK_BYTES = 1024 * 1024;
const SERVER_PORT = Number(process.env.BENCH_DOWNLOAD_PORT ?? 45180);
/** A folder for a CPU profile of the manager process (node --cpu-prof), to see where its time goes. */
const MANAGER_PROFILE_DIR = process.env.BENCH_DOWNLOAD_CPU_PROFILE_DIR;
export const RATIO_GOAL: Goal = { kind: 'at least', limit: 0.9 };
export const PEAK_RSS_GOAL: Goal = { kind: 'under', limit: 200 };
export const RSS_GROWTH_GOAL: Goal = { kind: 'under', limit: 64 };

const HERE = path.dirname(fileURLToPath(import.meta.url));
const REPO_ROOT = path.resolve(HERE, '..');
const MANAGER_ENTRY = path.join(REPO_ROOT, 'host', 'downloads', 'download-host-process.ts');
// Inside the repository, so that the bundle's external packages resolve as the host's do.
const BUNDLE_DIR = path.join(REPO_ROOT, 'node_modules', '.cache', 'lumivast-bench');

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
  const child = fork(fileURLToPath(import.meta.url), ['serve'], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'pipe', 'ipc'],
  });
  child.send({ block: block.toString('base64') });
  const port = await new Promise<number>((resolve) =>
    child.once('message', (message: { listening: number }) => resolve(message.listening)),
  );
  return { url: `http://127.0.0.1:${port}/bench.bin`, close: () => child.kill() };
}

async function sha256File(filePath: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(filePath)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

interface ManagerProcess {
  pid: number;
  start(item: DownloadItem): Promise<DownloadRunResult>;
  stop(): void;
}

/** The download manager alone, bundled as the host is built, in a plain Node process. */
async function startManagerProcess(downloadsDir: string): Promise<ManagerProcess> {
  await mkdir(BUNDLE_DIR, { recursive: true });
  const outfile = path.join(BUNDLE_DIR, 'download-manager-process.mjs');
  await build({
    entryPoints: [MANAGER_ENTRY],
    outfile,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'esm',
    packages: 'external',
    define: buildDefines({ packaged: true }) as Record<string, string>,
    logLevel: 'warning',
  });
  const profiling = MANAGER_PROFILE_DIR ? ['--cpu-prof', '--cpu-prof-dir', path.resolve(MANAGER_PROFILE_DIR)] : [];
  const child: ChildProcess = spawn(process.execPath, [...profiling, outfile], {
    cwd: downloadsDir,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const answers = new Map<number, (event: Extract<HostEvent, { event: 'answer' }>) => void>();
  let ref = 0;
  const ready = new Promise<number>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the manager process ended with ${code}`)));
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const message = JSON.parse(line) as HostEvent;
      if (message.event === 'ready') resolve(message.pid);
      if (message.event === 'answer') answers.get(message.ref)?.(message);
    });
  });
  const pid = await ready;
  return {
    pid,
    start(item) {
      const command: HostCommand = { op: 'start', arg: item, ref: ++ref };
      return new Promise((resolve, reject) => {
        answers.set(command.ref, (answer) => {
          answers.delete(command.ref);
          if (answer.error) reject(new Error(answer.error));
          else resolve(answer.value as DownloadRunResult);
        });
        child.stdin!.write(`${JSON.stringify(command)}\n`);
      });
    },
    // A profiled process is let end by itself, at the end of its input: only then is its profile written.
    stop: () => (MANAGER_PROFILE_DIR ? child.stdin!.end() : child.kill()),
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
  const loadBefore = machineLoad();
  const dir = await mkdtemp(path.join(tmpdir(), 'bench-downloads-'));
  const block = randomBytes(BLOCK_BYTES);
  const server = await startServer(block);
  const manager = await startManagerProcess(dir);
  const expected = expectedSha256(block);
  const managerSeconds: number[] = [];
  const curlSeconds: number[] = [];
  const managerCpu: number[] = [];
  const curlCpu: number[] = [];
  const rssBefore = (await residentMb(manager.pid)).now;
  let peakFirst = 0;
  try {
    for (let round = 1; round <= ROUNDS; round += 1) {
      const managerFile = path.join(dir, `manager-${round}.bin`);
      const curlFile = path.join(dir, `curl-${round}.bin`);
      const runManager = async () => {
        const item = {
          id: `dl_${Date.now()}_bench${round}`,
          url: server.url,
          savePath: managerFile,
          title: 'bench',
          status: 'queued',
          maxParallelDownloads: 1,
        };
        const result = await manager.start(item as DownloadItem);
        if (result.canceled || result.item.status !== 'completed')
          throw new Error(`manager round ${round} ended ${JSON.stringify(result)}`);
      };
      const runCurl = async () => {
        const code = await new Promise<number | null>((resolve) =>
          spawn('curl', ['-s', '-o', curlFile, server.url], { stdio: 'ignore' }).on('close', resolve),
        );
        if (code !== 0) throw new Error(`curl ended with ${code}`);
        // The manager flushes before it completes; so does the reference.
        spawnSync('sync', [curlFile]);
      };
      // Alternate who goes first, so neither side always meets a warm or cold cache.
      const order = round % 2 === 1 ? [runManager, runCurl] : [runCurl, runManager];
      for (const run of order) {
        // curl's CPU time reaches this process's children's times once it has been waited for.
        const cpuBefore = run === runManager ? cpuSeconds(manager.pid) : cpuSeconds('self', true);
        const seconds = await timed(run);
        if (run === runManager) {
          managerCpu.push(cpuSeconds(manager.pid) - cpuBefore);
          managerSeconds.push(seconds);
          if (round === 1) peakFirst = (await residentMb(manager.pid)).peak;
        } else {
          curlCpu.push(cpuSeconds('self', true) - cpuBefore);
          curlSeconds.push(seconds);
        }
      }
      for (const file of [managerFile, curlFile]) {
        if ((await sha256File(file)) !== expected)
          throw new Error(`${path.basename(file)} of round ${round}: sha256 differs from the source`);
      }
      await rm(managerFile, { force: true });
      await rm(curlFile, { force: true });
    }
    const peakAll = (await residentMb(manager.pid)).peak;
    const throughput = (list: number[]) => spreadOf(list.map((seconds) => FILE_MB / seconds));
    const managerSpread = throughput(managerSeconds);
    const curlSpread = throughput(curlSeconds);
    const list = (seconds: number[]) => seconds.map((s) => (FILE_MB / s).toFixed(0)).join(', ');
    console.log(
      `download throughput, ${FILE_MB} MiB over loopback, ${ROUNDS} alternating rounds (${loadBefore} before, ${machineLoad()} after)`,
    );
    console.log(`  manager: ${describeSpread(managerSpread, 'MiB/s')}; rounds ${list(managerSeconds)}`);
    console.log(`  curl:    ${describeSpread(curlSpread, 'MiB/s')}; rounds ${list(curlSeconds)}`);
    console.log(ratioLine('manager / curl', managerSpread, curlSpread, RATIO_GOAL));
    const perGib = (list: number[]) => spreadOf(list.map((seconds) => (seconds * 1024) / FILE_MB));
    console.log(
      `  CPU per GiB (user and system, holds under load): manager ${describeSpread(perGib(managerCpu), 's', 2)}, curl ${describeSpread(perGib(curlCpu), 's', 2)}`,
    );
    console.log(`  manager process RSS before the first download: ${rssBefore.toFixed(0)} MB`);
    console.log(
      `  manager process peak RSS during the first ${FILE_MB} MiB download: ${againstGoal(peakFirst, PEAK_RSS_GOAL, 0, 'MB')}`,
    );
    console.log(`  growth during it: ${againstGoal(peakFirst - rssBefore, RSS_GROWTH_GOAL, 0, 'MB')}`);
    console.log(`  peak RSS over all ${ROUNDS} downloads: ${againstGoal(peakAll, PEAK_RSS_GOAL, 0, 'MB')}`);
    console.log('  sha256 of every file: equal to the source');
  } finally {
    manager.stop();
    server.close();
    await rm(dir, { recursive: true, force: true });
  }
}

if (process.argv[2] === 'serve') {
  process.once('message', (message: { block: string }) => serve(Buffer.from(message.block, 'base64')));
} else if (import.meta.url === `file://${process.argv[1]}`) {
  await runDownloadThroughputBench();
}

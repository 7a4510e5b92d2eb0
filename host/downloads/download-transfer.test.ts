// Real transfers over loopback against scripted server answers: each case is checked by the
// file's sha256 and by the requests the server saw.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DownloadItem } from '../../common/bridge/downloads';
import { sharedHttpAgent } from '../net/agents';
import { makeItem, useDownloadKit, useRangeServer, waitFor } from './download-test-kit';
import { sha256Of, type RangeAnswer } from './range-server';

const emptyFileControl = vi.hoisted(() => ({ fail: false }));
vi.mock('./download-file', async (importOriginal) => {
  const original = await importOriginal<typeof import('./download-file')>();
  return {
    ...original,
    emptyFile: async (filePath: string) => (emptyFileControl.fail ? false : original.emptyFile(filePath)),
  };
});

// Real transfers over loopback: on a loaded machine a test may outlast the unit tests'
// default limit, so this file keeps the limit it had among the end-to-end tests.
vi.setConfig({ testTimeout: 120_000 });

const SIZE = 200_000;
// Long enough that a throttled body (a chunk every 100 ms) never trips it, short enough for a stall.
const IDLE_LIMIT_MS = 1000;
const server = useRangeServer();
const kit = useDownloadKit({ requestTimeoutMs: IDLE_LIMIT_MS });
beforeEach(() => {
  emptyFileControl.fail = false;
});

let fileNumber = 0;

async function downloadCase(options: {
  answers?: RangeAnswer[];
  onDisk?: Buffer;
  size?: number;
  content?: Buffer;
  headers?: Record<string, string>;
}) {
  const filePath = `/files/f${++fileNumber}.mp4`;
  const file = server.addFile(filePath, options.content ?? options.size ?? SIZE, options.headers);
  server.script(filePath, ...(options.answers ?? []));
  const savePath = path.join(kit.dir, `f${fileNumber}.mp4`);
  const continuing = options.onDisk !== undefined;
  if (continuing) await writeFile(savePath, options.onDisk as Buffer);
  const item = makeItem({
    url: server.url(filePath),
    savePath,
    status: continuing ? 'paused' : 'queued',
    downloadedBytes: options.onDisk?.length ?? 0,
  });
  const result = await kit.handlers.start(item);
  const saved = await readFile(savePath).catch(() => Buffer.alloc(0));
  return {
    file,
    result,
    item: result.canceled ? undefined : result.item,
    savedSha: sha256Of(saved),
    savedSize: saved.length,
    ranges: server.requestsFor(filePath).map((request) => request.range ?? 'none'),
  };
}

const part = (body: Buffer, length: number) => body.subarray(0, length);

describe('a download that ends complete, byte for byte', () => {
  const garbage = Buffer.alloc(500, 7);
  it.each<{ name: string; answers?: RangeAnswer[]; prefix?: number | 'garbage'; ranges: string[]; delays: number[] }>([
    { name: 'a plain download', ranges: ['none'], delays: [] },
    { name: 'a resume answered with 206', prefix: 500, ranges: ['bytes=500-'], delays: [] },
    {
      name: 'a 200 to a Range request rewrites from 0',
      prefix: 500,
      answers: [{ kind: 'ignore-range' }],
      ranges: ['bytes=500-'],
      delays: [],
    },
    {
      name: 'a 206 starting at 0 is taken as the whole file',
      prefix: 500,
      answers: [{ kind: 'wrong-start', start: 0 }],
      ranges: ['bytes=500-'],
      delays: [],
    },
    {
      name: 'a 206 starting elsewhere empties the file and starts again',
      prefix: 500,
      answers: [{ kind: 'wrong-start', start: 200 }],
      ranges: ['bytes=500-', 'none'],
      delays: [1000],
    },
    {
      name: 'a 206 without a readable Content-Range empties the file and starts again',
      prefix: 500,
      answers: [{ kind: 'wrong-start', start: 500, omitContentRange: true }],
      ranges: ['bytes=500-', 'none'],
      delays: [1000],
    },
    {
      name: 'a connection cut in the body continues from the bytes on disk',
      answers: [{ kind: 'cut', afterBytes: 50_000 }],
      ranges: ['none', 'bytes=50000-'],
      delays: [1000],
    },
    {
      name: 'a Content-Length larger than the body is retried and then found complete',
      answers: [{ kind: 'short', extra: 1000 }],
      ranges: ['none', `bytes=${SIZE}-`],
      delays: [1000],
    },
    {
      name: 'a body longer than the declared total is rewritten from 0',
      answers: [{ kind: 'long', extra: 100 }],
      ranges: ['none', 'none'],
      delays: [1000],
    },
    {
      name: '5xx answers are retried after growing waits',
      answers: [
        { kind: 'status', status: 503 },
        { kind: 'status', status: 500 },
        { kind: 'status', status: 429 },
      ],
      ranges: ['none', 'none', 'none', 'none'],
      delays: [1000, 2000, 4000],
    },
    {
      name: 'a 416 whose total differs from the file restarts at once from 0',
      prefix: 'garbage',
      answers: [{ kind: 'not-satisfiable', total: 300 }],
      ranges: ['bytes=500-', 'none'],
      delays: [],
    },
    {
      name: 'a stalled body hits the idle limit and continues',
      answers: [{ kind: 'stall', afterBytes: 10_000 }],
      ranges: ['none', 'bytes=10000-'],
      delays: [1000],
    },
  ])('$name', async ({ answers, prefix, ranges, delays }) => {
    const content = Buffer.from(Array.from({ length: SIZE }, (_, index) => (index * 31 + 7) % 251));
    const onDisk = prefix === 'garbage' ? garbage : prefix !== undefined ? part(content, prefix) : undefined;
    const outcome = await downloadCase({ answers, onDisk, content });
    expect(outcome.item?.status).toBe('completed');
    expect(outcome.savedSha).toBe(outcome.file.sha256);
    expect(outcome.item).toMatchObject({ downloadedBytes: SIZE, totalBytes: SIZE, speed: 0, error: null });
    expect(outcome.ranges).toEqual(ranges);
    expect(kit.clock.timeoutDelays).toEqual(delays);
    expect(kit.shell.notifications).toHaveLength(1);
  });

  it('a file already complete on disk is answered 416 and completes without a body, flushed and notified', async () => {
    const content = Buffer.from(Array.from({ length: SIZE }, (_, index) => index % 256));
    const outcome = await downloadCase({ content, onDisk: content });
    expect(outcome.ranges).toEqual([`bytes=${SIZE}-`]);
    expect(outcome.item).toMatchObject({
      status: 'completed',
      downloadedBytes: SIZE,
      totalBytes: SIZE,
      acceptRanges: true,
    });
    expect(outcome.savedSha).toBe(outcome.file.sha256);
    expect(kit.shell.notifications).toHaveLength(1);
  });

  it('a gzip-encoded body is saved as it is, not decompressed', async () => {
    const gzipped = gzipSync(Buffer.from('film bytes '.repeat(5000)));
    const outcome = await downloadCase({ content: gzipped, headers: { 'content-encoding': 'gzip' } });
    expect(outcome.item?.status).toBe('completed');
    expect(outcome.savedSha).toBe(sha256Of(gzipped));
    expect(outcome.item?.totalBytes).toBe(gzipped.length);
  });

  it('a dialog choice onto an existing file replaces it instead of continuing from its bytes', async () => {
    const filePath = `/files/dialog-${++fileNumber}.mp4`;
    const file = server.addFile(filePath, SIZE);
    const chosen = path.join(kit.dir, 'chosen.mp4');
    await writeFile(chosen, Buffer.alloc(1000, 1));
    kit.shell.saveDialogAnswers.push({ status: 'chosen', filePath: chosen });
    const result = await kit.handlers.start(makeItem({ url: server.url(filePath), savePath: '' }));
    expect(result.canceled).toBe(false);
    expect(server.requestsFor(filePath).map((request) => request.range)).toEqual([undefined]);
    expect(sha256Of(await readFile(chosen))).toBe(file.sha256);
    expect(kit.shell.saveDialogCalls[0]).toMatchObject({
      title: 'ذخیره فایل',
      buttonLabel: 'ذخیره',
      defaultPath: path.join(kit.dir, 'Film.mp4'),
      confirmOverwrite: true,
    });
  });
});

describe('a download that ends in error', () => {
  it.each<{ name: string; answers: RangeAnswer[]; onDisk?: Buffer; requests: number; error: string[] }>([
    {
      name: 'a 416 at offset 0 is a refusal, never a finished file',
      answers: [{ kind: 'not-satisfiable' }],
      requests: 1,
      error: ['status: 416'],
    },
    {
      name: 'a refused status carries the server message of a JSON body',
      answers: [
        {
          kind: 'status',
          status: 404,
          body: JSON.stringify({ message: 'File is gone' }),
          headers: { 'content-type': 'application/json' },
        },
      ],
      requests: 1,
      error: [
        'Request failed with status code 404',
        'status: 404',
        'Not Found',
        'File is gone',
        'url: http://127.0.0.1:',
      ],
    },
    {
      name: 'a refused status carries a text body',
      answers: [{ kind: 'status', status: 403, body: 'no access' }],
      requests: 1,
      error: ['status: 403', 'Forbidden', 'no access'],
    },
    {
      name: 'a refused status whose body stalls ends at the idle limit instead of hanging',
      answers: [{ kind: 'status', status: 404, body: 'gone', stallBody: true }],
      requests: 1,
      error: ['status: 404', 'gone'],
    },
    {
      name: 'passing failures that never stop end after the seventh attempt',
      answers: Array.from({ length: 8 }, () => ({ kind: 'status', status: 502 }) as RangeAnswer),
      requests: 7,
      error: ['status: 502'],
    },
  ])('$name', async ({ answers, requests, error }) => {
    const outcome = await downloadCase({ answers });
    expect(outcome.item?.status).toBe('error');
    expect(outcome.ranges).toHaveLength(requests);
    for (const piece of error) expect(outcome.item?.error).toContain(piece);
    expect(outcome.item?.error).toContain(outcome.file.path);
    expect(kit.shell.notifications).toHaveLength(0);
    expect(kit.manager.downloadEntries.size).toBe(0);
    // The refused body was read and its socket freed, not left taking a slot of the shared pool.
    await waitFor(
      () => Object.values(sharedHttpAgent.sockets).flat().length === 0,
      2000,
      'no socket of the pool in use',
    );
  });

  it('the back-off of a never-ending failure waits 1, 2, 4, 8, 12 and 12 seconds', async () => {
    await downloadCase({ answers: Array.from({ length: 7 }, () => ({ kind: 'status', status: 500 }) as RangeAnswer) });
    expect(kit.clock.timeoutDelays).toEqual([1000, 2000, 4000, 8000, 12000, 12000]);
  });

  it('a second 416 in the same attempt, when the file cannot be emptied, fails instead of looping', async () => {
    emptyFileControl.fail = true;
    const outcome = await downloadCase({
      answers: [
        { kind: 'not-satisfiable', total: 300 },
        { kind: 'not-satisfiable', total: 300 },
      ],
      onDisk: Buffer.alloc(500),
    });
    expect(outcome.ranges).toEqual(['bytes=500-', 'bytes=500-']);
    expect(outcome.item?.status).toBe('error');
    expect(outcome.item?.error).toBe(`Range not satisfiable after restart | url: ${server.url(outcome.file.path)}`);
  });
});

describe('the request on the wire', () => {
  it('sends the download headers and a range from the bytes on disk', async () => {
    const content = Buffer.alloc(SIZE, 3);
    await downloadCase({ content, onDisk: part(content, 1234) });
    const [request] = server.requests;
    expect(request.headers).toMatchObject({
      range: 'bytes=1234-',
      accept: '*/*',
      'accept-encoding': 'identity',
      connection: 'keep-alive',
      'user-agent': 'lumivastDesktop/1.0',
    });
    expect(request.headers.referer).toMatch(/^https?:\/\/[^/]+\/$/);
  });

  it.each([
    { name: 'a blank is percent-encoded', link: '/files/a b.mp4', seen: '/files/a%20b.mp4' },
    { name: 'an escape already present is kept', link: '/files/c%20d.mp4', seen: '/files/c%20d.mp4' },
  ])('$name', async ({ link, seen }) => {
    server.addFile(seen, 1000);
    const result = await kit.handlers.start(
      makeItem({ url: `  ${server.url(link)}  `, savePath: path.join(kit.dir, 'x.mp4') }),
    );
    expect(result.canceled === false && result.item.status).toBe('completed');
    expect(server.requests.at(-1)?.path).toBe(seen);
    // The page's link is never rewritten.
    expect(result.canceled === false && result.item.url).toBe(`  ${server.url(link)}  `);
  });
});

describe('progress', () => {
  it('a slow but steady body reports speed on ticks, not per chunk, and never times out', async () => {
    const filePath = '/files/slow.mp4';
    const file = server.addFile(filePath, 40_000);
    server.script(filePath, { kind: 'normal', throttle: { chunkBytes: 4000, intervalMs: 100 } });
    const item = makeItem({ url: server.url(filePath), savePath: path.join(kit.dir, 'slow.mp4') });
    const running = kit.handlers.start(item);
    await waitFor(
      () => (kit.manager.downloadEntries.get(item.id)?.item.downloadedBytes ?? 0) >= 8000,
      5000,
      'some progress',
    );
    const before = kit.updatesFor(item.id).length;
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(kit.updatesFor(item.id)).toHaveLength(before);
    kit.clock.advance(1000);
    const tick = kit.lastUpdate(item.id) as DownloadItem;
    expect(tick.status).toBe('downloading');
    expect(tick.speed).toBeGreaterThan(0);
    expect(tick.speed).toBe(tick.downloadedBytes);
    const result = await running;
    expect(result.canceled === false && result.item.status).toBe('completed');
    expect(server.requestsFor(filePath)).toHaveLength(1);
    expect(sha256Of(await readFile(path.join(kit.dir, 'slow.mp4')))).toBe(file.sha256);
    expect(kit.clock.pendingIntervals).toBe(0);
  });
});

// Real transfers of answers and links of less common forms: a 206 to a request that asked for
// no range, and a link whose host is an IPv6 address in brackets.
import { randomBytes } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { makeItem, useDownloadKit, useRangeServer } from './download-test-kit';
import { sha256Of } from './range-server';

// Real transfers over loopback: on a loaded machine a test may outlast the unit tests'
// default limit, so this file keeps the limit it had among the end-to-end tests.
vi.setConfig({ testTimeout: 120_000 });

const SIZE = 150_000;
const server = useRangeServer();
const kit = useDownloadKit({ requestTimeoutMs: 2000 });

describe('a 206 without a readable Content-Range', () => {
  it.each([
    {
      name: 'to a first request is the whole file, taken at once',
      onDisk: 0,
      ranges: ['none'],
      delays: [] as number[],
    },
    // A resume keeps its rule: the answer must say where it starts.
    {
      name: 'to a resume empties the file and starts again',
      onDisk: 500,
      ranges: ['bytes=500-', 'none'],
      delays: [1000],
    },
  ])('$name', async ({ onDisk, ranges, delays }) => {
    const filePath = `/files/whole-${onDisk}.mp4`;
    const file = server.addFile(filePath, SIZE);
    // A server that always answers so: every attempt would meet the same answer.
    server.script(
      filePath,
      ...Array.from({ length: 7 }, () => ({ kind: 'wrong-start' as const, start: 0, omitContentRange: true })),
    );
    const savePath = path.join(kit.dir, `whole-${onDisk}.mp4`);
    if (onDisk > 0) await writeFile(savePath, file.body.subarray(0, onDisk));
    const result = await kit.handlers.start(
      makeItem({
        url: server.url(filePath),
        savePath,
        status: onDisk > 0 ? 'paused' : 'queued',
        downloadedBytes: onDisk,
      }),
    );
    expect(result.canceled ? undefined : result.item).toMatchObject({
      status: 'completed',
      downloadedBytes: SIZE,
      totalBytes: SIZE,
      error: null,
    });
    expect(sha256Of(await readFile(savePath))).toBe(file.sha256);
    expect(server.requestsFor(filePath).map((request) => request.range ?? 'none')).toEqual(ranges);
    expect(kit.clock.timeoutDelays).toEqual(delays);
  });
});

describe('a link whose host is an IPv6 address in brackets', () => {
  const body = randomBytes(SIZE);
  const seen: string[] = [];
  const ipv6 = http.createServer((request, response) => {
    seen.push(request.url ?? '');
    response.writeHead(200, { 'content-length': body.length, 'accept-ranges': 'bytes' }).end(body);
  });
  let origin = '';
  beforeAll(async () => {
    await new Promise<void>((resolve) => ipv6.listen(0, '::1', resolve));
    origin = `http://[::1]:${(ipv6.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => ipv6.close(() => resolve())));

  it('is fetched from that address, the path encoded as ever', async () => {
    const savePath = path.join(kit.dir, 'v6.mp4');
    const result = await kit.handlers.start(makeItem({ url: `${origin}/films/a b.mp4`, savePath }));
    expect(result.canceled ? undefined : result.item).toMatchObject({
      status: 'completed',
      totalBytes: SIZE,
      error: null,
    });
    expect(sha256Of(await readFile(savePath))).toBe(sha256Of(body));
    expect(seen).toEqual(['/films/a%20b.mp4']);
  });
});

/*
 * Drives the writer with random bytes against real files in one temporary directory, then reads
 * each file back and compares it whole. Where the number of writes and flushes matters, spies on
 * the prototype shared by Node's file handles count them. Tests that read a file after a destroy
 * wait for whenClosed first, because bytes still held in memory are written during closing.
 */
import { randomBytes } from 'node:crypto';
import { mkdtemp, open, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DownloadFileWriter, WRITE_BUFFER_BYTES, WRITER_HIGH_WATER_MARK } from './download-file';

let dir: string;
let fileNumber = 0;
/**
 * The counter gives each call a fresh name, so no test finds bytes left by another.
 */
const nextPath = () => path.join(dir, `f${++fileNumber}.bin`);

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'writer-'));
});
afterAll(() => rm(dir, { recursive: true, force: true }));
// The spies sit on a prototype shared by every file handle, so left in place they would reach into
// later tests.
afterEach(() => vi.restoreAllMocks());

function chunksOf(data: Buffer, size: number): Buffer[] {
  const chunks: Buffer[] = [];
  for (let offset = 0; offset < data.length; offset += size) chunks.push(data.subarray(offset, offset + size));
  return chunks;
}

/**
 * A throwaway file is opened only to reach the prototype, since node:fs/promises does not export
 * the FileHandle class as a value. The handle can be closed at once; the prototype outlives it.
 */
async function fileHandlePrototype(): Promise<{ write: (...args: unknown[]) => unknown; sync: () => Promise<void> }> {
  const handle = await open(path.join(dir, 'probe'), 'w');
  await handle.close();
  return Object.getPrototypeOf(handle);
}

describe('DownloadFileWriter', () => {
  it('coalesces small chunks into writes of 1 MiB and flushes before it finishes', async () => {
    const proto = await fileHandlePrototype();
    const writes = vi.spyOn(proto, 'write');
    const syncs = vi.spyOn(proto, 'sync');
    const data = randomBytes(3 * WRITE_BUFFER_BYTES + 12_345);
    const target = nextPath();
    const writer = new DownloadFileWriter(target, 'overwrite');
    await pipeline(Readable.from(chunksOf(data, 16 * 1024)), writer);
    await writer.whenClosed();
    // Argument 2 of handle.write is the length. Sixty-four chunks of 16 KiB fill a buffer exactly,
    // giving three full writes, and the last 12,345 bytes go out when the stream ends.
    expect(writes.mock.calls.map((call) => call[2])).toEqual([
      WRITE_BUFFER_BYTES,
      WRITE_BUFFER_BYTES,
      WRITE_BUFFER_BYTES,
      12_345,
    ]);
    expect(syncs).toHaveBeenCalledTimes(1);
    expect((await readFile(target)).equals(data)).toBe(true);
  });

  it.each([
    { mode: 'append' as const, expected: (old: Buffer, data: Buffer) => Buffer.concat([old, data]) },
    { mode: 'overwrite' as const, expected: (_old: Buffer, data: Buffer) => data },
  ])('in $mode mode', async ({ mode, expected }) => {
    const target = nextPath();
    const old = Buffer.from('already here');
    await writeFile(target, old);
    // With chunks of 100,000 bytes, ten leave 48,576 free in the buffer and the eleventh holds
    // 48,581, so it is split and 5 bytes remain for the final write.
    const data = randomBytes(WRITE_BUFFER_BYTES + 5);
    await pipeline(Readable.from(chunksOf(data, 100_000)), new DownloadFileWriter(target, mode));
    expect((await readFile(target)).equals(expected(old, data))).toBe(true);
  });

  it('destroyed in the middle keeps every byte it accepted and closes before it says so', async () => {
    const target = nextPath();
    const writer = new DownloadFileWriter(target, 'overwrite');
    const data = randomBytes(WRITE_BUFFER_BYTES + 300_000);
    // Each callback means the writer took the chunk, not that it is on disk. At the end 300,000
    // bytes still sit in the second buffer, so only the write made while destroying can save them.
    for (const chunk of chunksOf(data, 50_000))
      await new Promise<void>((resolve, reject) => writer.write(chunk, (error) => (error ? reject(error) : resolve())));
    writer.destroy(new Error('__DOWNLOAD_PAUSED__'));
    // Attaching the listener after destroy is soon enough, as the error is emitted later, once
    // closing is done. With no listener it would be an uncaught exception.
    writer.on('error', () => {});
    await writer.whenClosed();
    expect((await readFile(target)).equals(data)).toBe(true);
  });

  it('holds the body back instead of buffering it without bound', async () => {
    const writer = new DownloadFileWriter(nextPath(), 'overwrite');
    const chunk = Buffer.alloc(64 * 1024);
    // Waiting for the first write ensures the file is open. Before that, the stream would only
    // queue chunks and the buffers would stay unused.
    await new Promise((resolve) => writer.write(chunk, resolve));
    let accepted = chunk.length;
    // The disk gets no chance to catch up here, so only the fixed buffers and the queue fill.
    while (writer.write(chunk)) accepted += chunk.length;
    // The limit is 3 MiB: two buffers of 1 MiB and a queue of 1 MiB. The chunk whose write
    // returned false is not counted.
    expect(accepted).toBeLessThanOrEqual(2 * WRITE_BUFFER_BYTES + WRITER_HIGH_WATER_MARK);
    writer.destroy();
    await writer.whenClosed();
  });

  it('fails, and still reports closed, when the file cannot be opened', async () => {
    // A directory cannot be opened for writing, so the failure comes before any descriptor exists.
    // A closed promise left pending would show up here as a time-out.
    const writer = new DownloadFileWriter(dir, 'overwrite');
    await expect(pipeline(Readable.from([Buffer.from('x')]), writer)).rejects.toThrow(/EISDIR/);
    await writer.whenClosed();
  });
});

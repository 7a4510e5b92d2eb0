// The file writer of a download: coalesces the body's small chunks into writes of up to
// 1 MiB through one fixed buffer, flushes to disk before it reports finished, and closes
// its descriptor before anyone looks at the file again.
import { open, truncate, stat, type FileHandle } from 'node:fs/promises';
import { Writable } from 'node:stream';

export const WRITE_BUFFER_BYTES = 1024 * 1024;
/** Buffers of that size: one filling, the others being written. */
export const WRITE_BUFFER_COUNT = 2;
/** Chunks queued in front of the buffer before the body is asked to wait. */
export const WRITER_HIGH_WATER_MARK = 1024 * 1024;

export type DownloadFileMode = 'append' | 'overwrite';

export class DownloadFileWriter extends Writable {
  private handle: FileHandle | null = null;
  // A fixed set of 1 MiB buffers: one fills from the body while the others are written in
  // order, so the network and the disk work at the same time and memory stays flat.
  private readonly free: Buffer[] = Array.from({ length: WRITE_BUFFER_COUNT - 1 }, () =>
    Buffer.allocUnsafe(WRITE_BUFFER_BYTES),
  );
  private filling: Buffer = Buffer.allocUnsafe(WRITE_BUFFER_BYTES);
  private used = 0;
  /** The chain of writes under way; each starts when the one before it has ended. */
  private writes: Promise<void> = Promise.resolve();
  private waitingForBuffer: (() => void) | null = null;
  private writeError: Error | null = null;
  private inFlight: Promise<unknown> = Promise.resolve();
  private closedPromise: Promise<void>;
  private markClosed!: () => void;

  constructor(
    private readonly filePath: string,
    private readonly mode: DownloadFileMode,
  ) {
    super({ highWaterMark: WRITER_HIGH_WATER_MARK });
    this.closedPromise = new Promise((resolve) => {
      this.markClosed = resolve;
    });
  }

  /** Settles once the descriptor is closed, whatever the outcome. */
  whenClosed(): Promise<void> {
    return this.closedPromise;
  }

  override _construct(callback: (error?: Error | null) => void): void {
    open(this.filePath, this.mode === 'append' ? 'a' : 'w').then(
      (handle) => {
        this.handle = handle;
        callback();
      },
      (error: Error) => {
        this.markClosed();
        callback(error);
      },
    );
  }

  override _write(chunk: Buffer, _encoding: BufferEncoding, callback: (error?: Error | null) => void): void {
    if (this.writeError) {
      callback(this.writeError);
      return;
    }
    if (chunk.length < WRITE_BUFFER_BYTES - this.used) {
      // The common case: nothing is due, so no promise either.
      chunk.copy(this.filling, this.used);
      this.used += chunk.length;
      callback();
      return;
    }
    this.track(this.absorb(chunk), callback);
  }

  override _final(callback: (error?: Error | null) => void): void {
    this.track(
      (async () => {
        this.queueWrite(this.filling, this.used, false);
        this.used = 0;
        await this.writes;
        if (this.writeError) throw this.writeError;
        await this.handle?.sync();
      })(),
      callback,
    );
  }

  override _destroy(error: Error | null, callback: (error?: Error | null) => void): void {
    const finish = async () => {
      // Writes may still be running: closing under them could land their bytes in another file.
      await this.inFlight;
      if (!this.writeError && this.used > 0) this.queueWrite(this.filling, this.used, false);
      this.used = 0;
      await this.writes;
      await this.handle?.close().catch(() => undefined);
      this.handle = null;
    };
    const done = () => {
      this.markClosed();
      callback(error);
    };
    finish().then(done, done);
  }

  private track(work: Promise<void>, callback: (error?: Error | null) => void): void {
    this.inFlight = work.catch(() => undefined);
    work.then(
      () => callback(),
      (failure: Error) => callback(failure),
    );
  }

  private async absorb(chunk: Buffer): Promise<void> {
    let offset = 0;
    while (offset < chunk.length) {
      const copied = chunk.copy(this.filling, this.used, offset);
      this.used += copied;
      offset += copied;
      if (this.used === WRITE_BUFFER_BYTES) {
        this.queueWrite(this.filling, WRITE_BUFFER_BYTES, true);
        this.used = 0;
        this.filling = await this.takeBuffer();
        if (this.writeError) throw this.writeError;
      }
    }
  }

  private takeBuffer(): Promise<Buffer> {
    const buffer = this.free.pop();
    if (buffer) return Promise.resolve(buffer);
    return new Promise((resolve) => {
      this.waitingForBuffer = () => resolve(this.free.pop() as Buffer);
    });
  }

  private queueWrite(buffer: Buffer, length: number, recycle: boolean): void {
    this.writes = this.writes.then(async () => {
      try {
        if (!this.writeError && length > 0 && this.handle) {
          let written = 0;
          while (written < length) {
            const { bytesWritten } = await this.handle.write(buffer, written, length - written);
            written += bytesWritten;
          }
        }
      } catch (error) {
        this.writeError = error as Error;
      } finally {
        if (recycle) {
          this.free.push(buffer);
          const waiting = this.waitingForBuffer;
          this.waitingForBuffer = null;
          waiting?.();
        }
      }
    });
  }
}

/** The size of the file at the path, or 0 when there is none. */
export async function fileSize(filePath: string): Promise<number> {
  try {
    const info = await stat(filePath);
    return info.isFile() ? info.size : 0;
  } catch {
    return 0;
  }
}

/** Opens the file for writing without touching its bytes, making it when it is missing. */
export async function createFileIfMissing(filePath: string): Promise<void> {
  const handle = await open(filePath, 'a');
  await handle.close();
}

/** Empties the file; a failure is the caller's to ignore. */
export async function emptyFile(filePath: string): Promise<boolean> {
  try {
    await truncate(filePath, 0);
    return true;
  } catch {
    return false;
  }
}

/** Flushes an existing file's bytes to disk. */
export async function syncFile(filePath: string): Promise<void> {
  const handle = await open(filePath, 'r+');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

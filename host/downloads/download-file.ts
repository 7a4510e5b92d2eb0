// The file writer of a download: coalesces the body's small chunks into writes of up to
// 1 MiB through one fixed buffer, flushes to disk before it reports finished, and closes
// its descriptor before anyone looks at the file again.
import { open, truncate, stat, type FileHandle } from 'node:fs/promises';
import { Writable } from 'node:stream';

export const WRITE_BUFFER_BYTES = 1024 * 1024;
/** Chunks queued in front of the buffer before the body is asked to wait. */
export const WRITER_HIGH_WATER_MARK = 256 * 1024;

export type DownloadFileMode = 'append' | 'overwrite';

export class DownloadFileWriter extends Writable {
  private handle: FileHandle | null = null;
  private readonly buffer = Buffer.allocUnsafe(WRITE_BUFFER_BYTES);
  private used = 0;
  private inFlight: Promise<unknown> = Promise.resolve();
  private writeFailed = false;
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
    const work = this.absorb(chunk);
    this.inFlight = work.catch(() => undefined);
    work.then(() => callback(), (error: Error) => callback(error));
  }

  override _final(callback: (error?: Error | null) => void): void {
    const work = this.flushBuffer().then(() => this.handle?.sync());
    this.inFlight = work.catch(() => undefined);
    work.then(() => callback(), (error: Error) => callback(error));
  }

  override _destroy(error: Error | null, callback: (error?: Error | null) => void): void {
    const finish = async () => {
      // A write may still be running: closing under it could land its bytes in another file.
      await this.inFlight;
      if (!this.writeFailed && this.used > 0) await this.flushBuffer().catch(() => undefined);
      await this.handle?.close().catch(() => undefined);
      this.handle = null;
    };
    finish().then(
      () => {
        this.markClosed();
        callback(error);
      },
      () => {
        this.markClosed();
        callback(error);
      },
    );
  }

  private async absorb(chunk: Buffer): Promise<void> {
    let offset = 0;
    while (offset < chunk.length) {
      const copied = chunk.copy(this.buffer, this.used, offset);
      this.used += copied;
      offset += copied;
      if (this.used === WRITE_BUFFER_BYTES) await this.flushBuffer();
    }
  }

  private async flushBuffer(): Promise<void> {
    if (this.used === 0 || !this.handle) return;
    let written = 0;
    try {
      while (written < this.used) {
        const { bytesWritten } = await this.handle.write(this.buffer, written, this.used - written);
        written += bytesWritten;
      }
    } catch (error) {
      this.writeFailed = true;
      throw error;
    }
    this.used = 0;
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

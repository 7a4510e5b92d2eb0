// Test equipment: the whole X screen as raw RGB pixels (ImageMagick's `import`), read
// without holding up the test's own servers, and the measures the tests take of it.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** An X tool's output on the display; null when it fails. */
export async function x11Output(display: string, command: string, args: string[]): Promise<string | null> {
  try {
    const { stdout } = await run(command, args, { env: { ...process.env, DISPLAY: display }, timeout: 5000 });
    return stdout;
  } catch {
    return null;
  }
}

/** The whole screen as RGB, one byte a channel; null when it cannot be taken. */
export async function screenPixels(display: string): Promise<Buffer | null> {
  try {
    const { stdout } = await run('import', ['-window', 'root', '-depth', '8', 'rgb:-'], {
      env: { ...process.env, DISPLAY: display },
      encoding: 'buffer',
      maxBuffer: 64 * 1024 * 1024,
      timeout: 5000,
    });
    return stdout;
  } catch {
    return null;
  }
}

/** The share of near-white pixels. */
export function whiteShare(pixels: Buffer): number {
  let white = 0;
  for (let index = 0; index + 2 < pixels.length; index += 3) {
    if ((pixels[index] ?? 0) > 235 && (pixels[index + 1] ?? 0) > 235 && (pixels[index + 2] ?? 0) > 235) white += 1;
  }
  return white / (pixels.length / 3);
}

/** The share of pixels that differ between two screens of the same size. */
export function changedShare(before: Buffer, after: Buffer): number {
  let changed = 0;
  for (let index = 0; index + 2 < before.length; index += 3) {
    if (
      before[index] !== after[index] ||
      before[index + 1] !== after[index + 1] ||
      before[index + 2] !== after[index + 2]
    )
      changed += 1;
  }
  return changed / (before.length / 3);
}

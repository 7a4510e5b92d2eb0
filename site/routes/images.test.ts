/*
 * Checks how a path becomes a picture size, whether the generated bytes form a readable PNG, and
 * how the image route behaves over HTTP. The route tests share one site, so faults and log entries
 * would carry over to any test added there.
 */
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSite, type RunningSite } from '../server';
import { generatedPng, imageSizeFor } from './images';

/**
 * Width follows the 8-byte signature, the 4-byte chunk length and the 4-byte type, so it starts at
 * 16 and height at 20.
 */
function pngSize(bytes: Buffer): [number, number] {
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('imageSizeFor', () => {
  it.each([
    ['/images/a/p-300x450.jpg', 300, 450],
    ['/images/a/p-432x588.JPG', 432, 588],
    ['/images/a/p-9000x20.webp', 1600, 20],
    ['/images/a/p.jpg', 300, 450],
    ['/images/a/slider-1.jpg', 1280, 720],
    ['/images/a/12-cover.jpg', 612, 360],
  ])('%s', (path, width, height) => {
    expect(imageSizeFor(path)).toEqual({ width, height });
  });
});

describe('generatedPng', () => {
  it('is a well-formed PNG of the asked size', () => {
    const png = generatedPng('/images/x.jpg', { width: 3, height: 2 });
    expect(pngSize(png)).toEqual([3, 2]);
    // The signature (8) and the whole IHDR chunk (4 + 4 + 13 + 4) end at 33; the IDAT data starts
    // 8 bytes later, at 41.
    const idatLength = png.readUInt32BE(33);
    const raw = inflateSync(png.subarray(41, 41 + idatLength));
    // Two rows, each one filter byte plus three RGB pixels: 20 bytes.
    expect(raw.length).toBe(2 * (1 + 3 * 3));
  });
});

describe('image routes', () => {
  let site: RunningSite;
  beforeAll(async () => {
    site = await startSite({ port: 0, host: '127.0.0.1' });
  });
  afterAll(async () => {
    await site?.close();
  });

  it('answers a sized picture, logs the try with its query and fails on a switch', async () => {
    const address = `${site.origin}/images/gallery/p-300x450.jpg?v=7`;
    const ok = await fetch(address);
    expect(ok.status).toBe(200);
    expect(ok.headers.get('content-type')).toBe('image/png');
    expect(pngSize(Buffer.from(await ok.arrayBuffer()))).toEqual([300, 450]);

    // The fault names the path without its query, yet must hit the address with `?v=7`.
    await site.control.setFault({ method: 'GET', path: '/images/gallery/p-300x450.jpg', status: 404 });
    expect((await fetch(address)).status).toBe(404);
    const log = await site.control.log();
    const tries = log.filter((entry) => entry.path.startsWith('/images/gallery/'));
    expect(tries.map((entry) => entry.url)).toEqual([
      '/images/gallery/p-300x450.jpg?v=7',
      '/images/gallery/p-300x450.jpg?v=7',
    ]);
  });
});

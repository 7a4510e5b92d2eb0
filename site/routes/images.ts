// Pictures for cards and sliders: every path under /images/ answers a small generated PNG,
// so posters, covers and slider images of the sample data and of the tests need no files.
// A size suffix ("-300x450.jpg") sets the picture's size; otherwise its name picks a shape.
// Which tries arrive, in which order and with which `v`, is read from the request log,
// and any one path is made to fail through the fault switches.
import { deflateSync } from 'node:zlib';
import type { RouteModule } from '../context';

export const IMAGE_ROUTE = '/images/*';
export const MAX_IMAGE_SIDE = 1600;
const SIZE_SUFFIX = /-(\d+)x(\d+)\.[a-z0-9]+$/i;

const DEFAULT_SIZES: ReadonlyArray<[RegExp, number, number]> = [
  [/slider|slide/i, 1280, 720],
  [/cover|backdrop/i, 612, 360],
  [/actor|avatar|profile/i, 200, 200],
];
const POSTER_SIZE: [number, number] = [300, 450];

export interface ImageSize {
  width: number;
  height: number;
}

/** The size a path asks for: its suffix, else a shape by its name, else a poster's. */
export function imageSizeFor(path: string): ImageSize {
  const match = SIZE_SUFFIX.exec(path);
  if (match) {
    const width = Math.min(MAX_IMAGE_SIDE, Math.max(1, Number(match[1])));
    const height = Math.min(MAX_IMAGE_SIDE, Math.max(1, Number(match[2])));
    return { width, height };
  }
  const shape = DEFAULT_SIZES.find(([pattern]) => pattern.test(path));
  const [width, height] = shape ? [shape[1], shape[2]] : POSTER_SIZE;
  return { width, height };
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A stable hue per path, so two candidates of one card look different in a screenshot. */
function hueOf(path: string): number {
  let hash = 0;
  for (const char of path) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return hash % 360;
}

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

/** An RGB PNG with a vertical gradient in the path's hue. */
export function generatedPng(path: string, { width, height }: ImageSize): Buffer {
  const hue = hueOf(path);
  const rowLength = 1 + width * 3;
  const raw = Buffer.alloc(rowLength * height);
  for (let y = 0; y < height; y += 1) {
    const [r, g, b] = hslToRgb(hue, 0.55, 0.55 - (0.35 * y) / height);
    const offset = y * rowLength;
    raw[offset] = 0; // no filter
    for (let x = 0; x < width; x += 1) {
      const at = offset + 1 + x * 3;
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export const imageRoutes: RouteModule = (routes) => {
  routes.add('GET', IMAGE_ROUTE, (req, res) => {
    const body = generatedPng(req.path, imageSizeFor(req.path));
    res.writeHead(200, {
      'Content-Type': 'image/png',
      'Content-Length': String(body.length),
      // the tests read every try from the request log, so nothing may come from a cache
      'Cache-Control': 'no-store',
      'Access-Control-Allow-Origin': '*',
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  });
};

// Sample media under /media/: the files the generator wrote (site/generate-media.mjs, into .tmp/site-media/), with
// byte ranges, HEAD, the right content types and cross-origin access for the video element.
// POST watch_progress/save of the mobile v2 API takes the player's progress reports; the
// request log keeps each body with its time.
//   site.state.mediaCors  false: media answers carry no cross-origin headers (the run under
//                         the host, whose response hooks must add them)
//   site.state.mediaThrottle  bytes a second: media bodies come that slowly (a download
//                         caught in the middle of its transfer)
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import { Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import type { RouteModule } from '../context';

export const MEDIA_ROUTE = '/media/*';
export const MEDIA_DIR = fileURLToPath(new URL('../../.tmp/site-media/', import.meta.url));
export const MEDIA_CORS_STATE_KEY = 'mediaCors';
export const MEDIA_THROTTLE_STATE_KEY = 'mediaThrottle';
const THROTTLE_CHUNK_BYTES = 16 * 1024;
export const WATCH_PROGRESS_SAVE_PATH = '/wp-json/mobile/v2/watch_progress/save';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.mp4': 'video/mp4',
  '.m4s': 'video/iso.segment',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.vtt': 'text/vtt; charset=utf-8',
  '.srt': 'application/x-subrip',
  '.ass': 'text/x-ssa',
  '.mkv': 'video/x-matroska',
};

/** The file a media path names, or null when the path leaves the media folder. */
export function mediaFile(relative: string, root = MEDIA_DIR): string | null {
  const resolved = path.resolve(root, relative);
  return resolved.startsWith(path.resolve(root) + path.sep) ? resolved : null;
}

export interface ByteRange {
  start: number;
  end: number;
}

/** The one range of a Range header over a file of `size` bytes; null for none, 'invalid' when unsatisfiable. */
export function parseRange(header: string | undefined, size: number): ByteRange | null | 'invalid' {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return 'invalid';
  let start: number;
  let end: number;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start > end || start >= size) return 'invalid';
  return { start, end };
}

/** The stream's chunks, each followed by the wait its size takes at the given rate. */
async function* paced(stream: AsyncIterable<Buffer>, bytesPerSecond: number): AsyncGenerator<Buffer> {
  for await (const chunk of stream) {
    yield chunk;
    await sleep((chunk.length / bytesPerSecond) * 1000);
  }
}

export const mediaRoutes: RouteModule = (routes) => {
  routes.add('GET', MEDIA_ROUTE, async (req, res, site) => {
    if (site.state[MEDIA_CORS_STATE_KEY] === false) {
      res.removeHeader('Access-Control-Allow-Origin');
      res.removeHeader('Vary');
    } else if (!res.hasHeader('Access-Control-Allow-Origin')) {
      res.setHeader('Access-Control-Allow-Origin', '*');
    }
    const file = mediaFile(req.params['*'] ?? '');
    const info = file ? await stat(file).catch(() => null) : null;
    if (!file || !info?.isFile()) {
      site.sendJson(res, 404, { code: 'not_found', message: 'no such media' });
      return;
    }
    const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    const headers: Record<string, string> = {
      'Content-Type': type,
      'Accept-Ranges': 'bytes',
      'Cache-Control': 'no-store',
    };
    const range = parseRange(req.headers.range, info.size);
    if (range === 'invalid') {
      res.writeHead(416, { ...headers, 'Content-Range': `bytes */${info.size}` });
      res.end();
      return;
    }
    const { start, end } = range ?? { start: 0, end: info.size - 1 };
    if (range) headers['Content-Range'] = `bytes ${start}-${end}/${info.size}`;
    headers['Content-Length'] = String(end - start + 1);
    res.writeHead(range ? 206 : 200, headers);
    if (req.method === 'HEAD' || info.size === 0) {
      res.end();
      return;
    }
    const rate = site.state[MEDIA_THROTTLE_STATE_KEY];
    const throttled = typeof rate === 'number' && rate > 0;
    const stream = createReadStream(file, {
      start,
      end,
      ...(throttled ? { highWaterMark: THROTTLE_CHUNK_BYTES } : {}),
    });
    stream.on('error', () => res.destroy());
    res.on('close', () => stream.destroy());
    const body = throttled ? Readable.from(paced(stream, rate)) : stream;
    // A client that hangs up in the middle ends the paced body with an error: nothing to report.
    if (body !== stream) body.on('error', () => res.destroy());
    body.pipe(res);
  });

  routes.add('POST', WATCH_PROGRESS_SAVE_PATH, (_req, res, site) => {
    site.sendJson(res, 200, { success: true });
  });
};

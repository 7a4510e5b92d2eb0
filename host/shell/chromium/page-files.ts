// Answers requests for the app's private origin from the built page files, so that no
// socket listens for it and nothing else on the machine can serve it.
import { readFileSync, realpathSync, statSync } from 'node:fs';
import path from 'node:path';

/**
 * Served for the bare origin, where the path names no file.
 */
export const PAGE_INDEX = 'index.html';

/**
 * Keyed by lower-case extension with its dot; an extension not listed is served as
 * `application/octet-stream`. As `nosniff` is sent too, browsers will not run a script whose type
 * is missing here.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

export interface PageFileAnswer {
  status: number;
  headers: Array<{ name: string; value: string }>;
  body: Buffer;
}

/**
 * Builds every answer, refusals included, so all of them carry the same caching and sniffing
 * headers.
 */
function answer(status: number, contentType: string, body: Buffer): PageFileAnswer {
  return {
    status,
    headers: [
      { name: 'Content-Type', value: contentType },
      { name: 'Content-Length', value: String(body.length) },
      { name: 'Cache-Control', value: 'no-cache' },
      { name: 'X-Content-Type-Options', value: 'nosniff' },
    ],
    body,
  };
}

const notFound = () => answer(404, 'text/plain; charset=utf-8', Buffer.from('Not found'));

/** The file for a request URL inside `root`, or 404; nothing outside `root` is ever read. */
export function readPageFile(root: string, requestUrl: string, method = 'GET'): PageFileAnswer {
  if (method !== 'GET' && method !== 'HEAD')
    return answer(405, 'text/plain; charset=utf-8', Buffer.from('Method not allowed'));
  let pathname: string;
  try {
    // Decoded after parsing, so the query and fragment are already gone; a malformed address or
    // escape throws and becomes a 404.
    pathname = decodeURIComponent(new URL(requestUrl).pathname);
  } catch {
    return notFound();
  }
  if (pathname.includes('\0')) return notFound();
  // The leading slashes must go: `path.resolve` would take `/assets/app.js` as absolute and drop
  // the root.
  const relative = pathname === '/' || pathname === '' ? PAGE_INDEX : pathname.replace(/^\/+/, '');
  try {
    const realRoot = realpathSync(root);
    // Follows links before the check below, and throws for a missing file.
    const candidate = realpathSync(path.resolve(realRoot, relative));
    // The separator matters: without it a root `/srv/page` would also admit
    // `/srv/page-old/app.js`.
    if (candidate !== realRoot && !candidate.startsWith(realRoot + path.sep)) return notFound();
    // Turns away folders, the root itself included.
    if (!statSync(candidate).isFile()) return notFound();
    const type = CONTENT_TYPES[path.extname(candidate).toLowerCase()] ?? 'application/octet-stream';
    const body = method === 'HEAD' ? Buffer.alloc(0) : readFileSync(candidate);
    return answer(200, type, body);
  } catch {
    return notFound();
  }
}

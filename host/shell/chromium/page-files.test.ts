/*
 * Runs `readPageFile` against a real folder tree in the temporary directory, with one file placed
 * outside the page root as bait. The tree is built once when the module loads, shared by all cases
 * and removed at the end; the cases only read it. A table of addresses checks status, content type
 * and body, and a separate test covers the methods.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { readPageFile } from './page-files';

const base = mkdtempSync(path.join(os.tmpdir(), 'lv-page-'));
const root = path.join(base, 'page');
mkdirSync(path.join(root, 'assets'), { recursive: true });
writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>lumivast</title>');
writeFileSync(path.join(root, 'assets', 'app.js'), 'console.log(1)');
writeFileSync(path.join(root, 'assets', 'نشان.png'), 'png');
// Sits beside `page`, not in it, so one step up from the root reaches it.
writeFileSync(path.join(base, 'secret.txt'), 'outside');
// The link's own path is inside the root while its target is not, which a check on the unresolved
// path would miss.
symlinkSync(path.join(base, 'secret.txt'), path.join(root, 'link.txt'));
afterAll(() => rmSync(base, { recursive: true, force: true }));

const ORIGIN = 'http://127.0.0.1:4830';

describe('readPageFile', () => {
  const NOT_FOUND = { status: 404, type: 'text/plain; charset=utf-8', body: 'Not found' };
  // The escapes stop at different points: `..%2f` survives URL parsing and decodes to a step up,
  // `%2e%2e` is already folded away by the URL parser, `%00` is caught as a null character, and
  // `%E0%A4%A` cannot be decoded.
  it.each([
    {
      url: `${ORIGIN}/`,
      status: 200,
      type: 'text/html; charset=utf-8',
      body: '<!doctype html><title>lumivast</title>',
    },
    {
      url: `${ORIGIN}/index.html?x=1#y`,
      status: 200,
      type: 'text/html; charset=utf-8',
      body: '<!doctype html><title>lumivast</title>',
    },
    { url: `${ORIGIN}/assets/app.js`, status: 200, type: 'text/javascript; charset=utf-8', body: 'console.log(1)' },
    { url: `${ORIGIN}/assets/${encodeURIComponent('نشان.png')}`, status: 200, type: 'image/png', body: 'png' },
    { url: `${ORIGIN}/missing.js`, ...NOT_FOUND },
    { url: `${ORIGIN}/assets`, ...NOT_FOUND },
    // Ways out of the folder: the answer is the plain 404, no byte of the file outside.
    { url: `${ORIGIN}/..%2fsecret.txt`, ...NOT_FOUND },
    { url: `${ORIGIN}/%2e%2e/secret.txt`, ...NOT_FOUND },
    { url: `${ORIGIN}/link.txt`, ...NOT_FOUND },
    { url: `${ORIGIN}/a%00.html`, ...NOT_FOUND },
    { url: `${ORIGIN}/%E0%A4%A`, ...NOT_FOUND },
  ])('$url', ({ url, status, type, body }) => {
    const answer = readPageFile(root, url);
    expect(answer.status).toBe(status);
    expect(answer.headers).toContainEqual({ name: 'Content-Type', value: type });
    expect(answer.body.toString()).toBe(body);
    expect(answer.body.toString()).not.toContain('outside');
  });

  it('refuses methods other than GET and HEAD, and HEAD has no body', () => {
    expect(readPageFile(root, `${ORIGIN}/`, 'POST').status).toBe(405);
    const head = readPageFile(root, `${ORIGIN}/`, 'HEAD');
    expect([head.status, head.body.length]).toEqual([200, 0]);
  });
});

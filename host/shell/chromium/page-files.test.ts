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
writeFileSync(path.join(base, 'secret.txt'), 'outside');
symlinkSync(path.join(base, 'secret.txt'), path.join(root, 'link.txt'));
afterAll(() => rmSync(base, { recursive: true, force: true }));

const ORIGIN = 'http://127.0.0.1:4830';

describe('readPageFile', () => {
  it.each([
    { url: `${ORIGIN}/`, status: 200, type: 'text/html; charset=utf-8', body: '<!doctype html><title>lumivast</title>' },
    { url: `${ORIGIN}/index.html?x=1#y`, status: 200, type: 'text/html; charset=utf-8' },
    { url: `${ORIGIN}/assets/app.js`, status: 200, type: 'text/javascript; charset=utf-8', body: 'console.log(1)' },
    { url: `${ORIGIN}/assets/${encodeURIComponent('نشان.png')}`, status: 200, type: 'image/png' },
    { url: `${ORIGIN}/missing.js`, status: 404 },
    { url: `${ORIGIN}/assets`, status: 404 },
    // Ways out of the folder.
    { url: `${ORIGIN}/..%2fsecret.txt`, status: 404 },
    { url: `${ORIGIN}/%2e%2e/secret.txt`, status: 404 },
    { url: `${ORIGIN}/link.txt`, status: 404 },
    { url: `${ORIGIN}/a%00.html`, status: 404 },
    { url: `${ORIGIN}/%E0%A4%A`, status: 404 },
  ])('$url', ({ url, status, type, body }) => {
    const answer = readPageFile(root, url);
    expect(answer.status).toBe(status);
    if (type) expect(answer.headers).toContainEqual({ name: 'Content-Type', value: type });
    if (body) expect(answer.body.toString()).toBe(body);
  });

  it('refuses methods other than GET and HEAD, and HEAD has no body', () => {
    expect(readPageFile(root, `${ORIGIN}/`, 'POST').status).toBe(405);
    const head = readPageFile(root, `${ORIGIN}/`, 'HEAD');
    expect([head.status, head.body.length]).toEqual([200, 0]);
  });
});

// The relay's failure answer from every mix of code, message and partial response, the
// record it builds for the HTTP client, and a name-resolution failure with an injected
// lookup. The relay against a real server is tested end to end, against site/.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDiagnosticsLog } from '../diagnostics';
import { createHttpRelay, relayFailureAnswer, relayRequestConfig, type LookupFunction } from './http-relay';

describe('the failure answer', () => {
  const partial = { data: { code: 'x' }, status: 502, statusText: 'Bad Gateway', headers: { 'content-type': 'application/json', 'set-cookie': ['a=1', 'b=2'] } };
  it.each([
    ['code and message', { code: 'ECONNRESET', message: 'socket hang up' }, { data: null, status: 0, statusText: 'socket hang up', headers: {}, errorCode: 'ECONNRESET', errorMessage: 'socket hang up' }],
    ['a code only', { code: 'ECONNREFUSED', message: '' }, { data: null, status: 0, statusText: 'ECONNREFUSED', headers: {}, errorCode: 'ECONNREFUSED', errorMessage: 'ECONNREFUSED' }],
    ['a message only', { message: 'Invalid URL' }, { data: null, status: 0, statusText: 'Invalid URL', headers: {}, errorCode: 'NETWORK_ERROR', errorMessage: 'Invalid URL' }],
    ['nothing at all', {}, { data: null, status: 0, statusText: 'NETWORK_ERROR', headers: {}, errorCode: 'NETWORK_ERROR', errorMessage: 'Network request failed' }],
    ['not an error', 'boom', { data: null, status: 0, statusText: 'NETWORK_ERROR', headers: {}, errorCode: 'NETWORK_ERROR', errorMessage: 'Network request failed' }],
    [
      'a partial response',
      { code: 'ERR_BAD_RESPONSE', message: 'maxContentLength exceeded', response: partial },
      { data: { code: 'x' }, status: 502, statusText: 'Bad Gateway', headers: { 'content-type': 'application/json', 'set-cookie': ['a=1', 'b=2'] }, errorCode: 'ERR_BAD_RESPONSE', errorMessage: 'maxContentLength exceeded' },
    ],
    [
      'a partial response without status text',
      { code: 'ECONNRESET', message: 'aborted', response: { data: undefined, status: 200, statusText: '', headers: null } },
      { data: null, status: 200, statusText: 'aborted', headers: {}, errorCode: 'ECONNRESET', errorMessage: 'aborted' },
    ],
  ])('%s', (_case, failure, answer) => {
    expect(relayFailureAnswer(failure)).toEqual(answer);
  });
});

describe('the request record', () => {
  it.each([
    ['nothing', undefined, { url: '', method: 'GET', headers: { 'User-Agent': false } }],
    ['a list', [1, 2], { url: '', method: 'GET', headers: { 'User-Agent': false } }],
    ['a bare path', { url: '/x', baseURL: 'http://h/' }, { url: '/x', baseURL: 'http://h/', method: 'GET' }],
    ['its own agent header', { url: '/x', headers: { 'user-agent': 'Lumivast' } }, { headers: { 'user-agent': 'Lumivast' } }],
    ['a serialised body', { url: '/x', method: 'POST', data: '{"a":1}' }, { method: 'POST', data: '{"a":1}' }],
    ['a record body', { url: '/x', method: 'POST', data: { a: 1 } }, { data: '{"a":1}' }],
    ['binary types', { url: '/x', responseType: 'arraybuffer' }, { responseType: 'text' }],
    ['the default type', { url: '/x' }, { responseType: 'json' }],
    ['a bad time-out', { url: '/x', timeout: -5 }, { timeout: undefined }],
  ])('%s', (_case, request, expected) => {
    const config = relayRequestConfig(request);
    expect(config).toMatchObject({ ...expected, proxy: false });
    expect(config.validateStatus?.(599)).toBe(true);
  });
});

describe('a name that does not resolve', () => {
  let folder = '';
  afterEach(() => {
    if (folder) rmSync(folder, { recursive: true, force: true });
    folder = '';
  });

  it('answers status 0 with ENOTFOUND, and logs one warning with the host masked', async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'lv-relay-'));
    const logFilePath = path.join(folder, 'diagnostics.log');
    const log = createDiagnosticsLog({
      platform: 'linux',
      env: {},
      now: () => 0,
      showSaveDialog: async () => ({ canceled: true }),
      downloadsFolder: () => folder,
      logFilePath,
    });
    const lookup = vi.fn((hostname: string, _options: unknown, callback: (error: Error | null) => void) => {
      callback(Object.assign(new Error(`getaddrinfo ENOTFOUND ${hostname}`), { code: 'ENOTFOUND', hostname }));
    });
    const relay = createHttpRelay({ log, lookup: lookup as unknown as LookupFunction });
    const answer = await relay.request({ url: 'https://api.secret-host.example/wp-json/mobile/v2/config?x=1', method: 'GET', params: { token: 'abc' } });
    expect(answer).toMatchObject({ status: 0, data: null, headers: {}, errorCode: 'ENOTFOUND' });
    expect(lookup).toHaveBeenCalled();
    const lines = readFileSync(logFilePath, 'utf8').split('\n').filter(Boolean);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('HTTP request failed');
    expect(lines[0]).toContain('"endpoint":"/wp-json/mobile/v2/config?x=1"');
    expect(lines[0]).toContain('ENOTFOUND [host]');
    expect(lines[0]).not.toContain('secret-host');
    expect(lines[0]).not.toContain('abc');
  });
});

// The relay's failure answer from every mix of code, message and partial response, the
// record it builds for the HTTP client, a name-resolution failure with an injected lookup,
// and bodies that a small server ends early. The relay against site/ is tested end to end.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createDiagnosticsLog } from '../diagnostics';
import { createHttpRelay, relayFailureAnswer, relayRequestConfig, type LookupFunction } from './http-relay';

describe('the failure answer', () => {
  // A usable-looking answer with a body, status and headers. The rows that carry it expect none of
  // these in the result, so a value leaking through would show.
  const partial = {
    data: { code: 'x' },
    status: 502,
    statusText: 'Bad Gateway',
    headers: { 'content-type': 'application/json', 'set-cookie': ['a=1', 'b=2'] },
  };
  // The fallbacks run in a fixed order. `statusText` is the message, then the code, then
  // `NETWORK_ERROR`; `errorMessage` ends in `Network request failed` instead. So an empty message
  // with `ECONNREFUSED` gives that code in all three text fields. `ERR_BAD_RESPONSE` with a
  // partial response is reported as `ECONNRESET`, while `Z_DATA_ERROR` keeps its own code.
  it.each([
    [
      'code and message',
      { code: 'ECONNRESET', message: 'socket hang up' },
      {
        data: null,
        status: 0,
        statusText: 'socket hang up',
        headers: {},
        errorCode: 'ECONNRESET',
        errorMessage: 'socket hang up',
      },
    ],
    [
      'a code only',
      { code: 'ECONNREFUSED', message: '' },
      {
        data: null,
        status: 0,
        statusText: 'ECONNREFUSED',
        headers: {},
        errorCode: 'ECONNREFUSED',
        errorMessage: 'ECONNREFUSED',
      },
    ],
    [
      'a message only',
      { message: 'Invalid URL' },
      {
        data: null,
        status: 0,
        statusText: 'Invalid URL',
        headers: {},
        errorCode: 'NETWORK_ERROR',
        errorMessage: 'Invalid URL',
      },
    ],
    [
      'nothing at all',
      {},
      {
        data: null,
        status: 0,
        statusText: 'NETWORK_ERROR',
        headers: {},
        errorCode: 'NETWORK_ERROR',
        errorMessage: 'Network request failed',
      },
    ],
    [
      'not an error',
      'boom',
      {
        data: null,
        status: 0,
        statusText: 'NETWORK_ERROR',
        headers: {},
        errorCode: 'NETWORK_ERROR',
        errorMessage: 'Network request failed',
      },
    ],
    // After the headers: the body ended early, so the status line is no answer.
    [
      'a body the client gave up on',
      { code: 'ERR_BAD_RESPONSE', message: 'stream has been aborted', response: partial },
      {
        data: null,
        status: 0,
        statusText: 'stream has been aborted',
        headers: {},
        errorCode: 'ECONNRESET',
        errorMessage: 'stream has been aborted',
      },
    ],
    [
      'a body cut by a reset',
      {
        code: 'ECONNRESET',
        message: 'aborted',
        response: { data: undefined, status: 200, statusText: '', headers: null },
      },
      { data: null, status: 0, statusText: 'aborted', headers: {}, errorCode: 'ECONNRESET', errorMessage: 'aborted' },
    ],
    [
      'a body the client could not decode',
      { code: 'Z_DATA_ERROR', message: 'incorrect header check', response: partial },
      {
        data: null,
        status: 0,
        statusText: 'incorrect header check',
        headers: {},
        errorCode: 'Z_DATA_ERROR',
        errorMessage: 'incorrect header check',
      },
    ],
  ])('%s', (_case, failure, answer) => {
    // `toEqual` compares the full record, so an extra field with a value would fail as well.
    expect(relayFailureAnswer(failure)).toEqual(answer);
  });
});

describe('the request record', () => {
  // Each row lists only the fields it pins. Undefined and a list both count as an empty request,
  // giving a GET with an empty URL. A record body is serialised, `{ a: 1 }` to `{"a":1}`, while a
  // string body is passed on without being quoted again. A time-out of -5 becomes undefined.
  it.each([
    ['nothing', undefined, { url: '', method: 'GET', headers: { 'User-Agent': false } }],
    ['a list', [1, 2], { url: '', method: 'GET', headers: { 'User-Agent': false } }],
    ['a bare path', { url: '/x', baseURL: 'http://h/' }, { url: '/x', baseURL: 'http://h/', method: 'GET' }],
    [
      'its own agent header',
      { url: '/x', headers: { 'user-agent': 'Lumivast' } },
      { headers: { 'user-agent': 'Lumivast' } },
    ],
    ['a serialised body', { url: '/x', method: 'POST', data: '{"a":1}' }, { method: 'POST', data: '{"a":1}' }],
    ['a record body', { url: '/x', method: 'POST', data: { a: 1 } }, { data: '{"a":1}' }],
    ['binary types', { url: '/x', responseType: 'arraybuffer' }, { responseType: 'text' }],
    ['the default type', { url: '/x' }, { responseType: 'json' }],
    ['a bad time-out', { url: '/x', timeout: -5 }, { timeout: undefined }],
  ])('%s', (_case, request, expected) => {
    const config = relayRequestConfig(request);
    expect(config).toMatchObject({ ...expected, proxy: false });
    // Even 599 is accepted, so an HTTP error status comes back as an ordinary answer and does not
    // enter the failure path.
    expect(config.validateStatus?.(599)).toBe(true);
  });
});

describe('a name that does not resolve', () => {
  let folder = '';
  // The path is cleared after removal, so a later run of this hook does not try to remove the same
  // folder again.
  afterEach(() => {
    if (folder) rmSync(folder, { recursive: true, force: true });
    folder = '';
  });

  it('answers status 0 with ENOTFOUND, and logs one warning with the host masked', async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'lv-relay-'));
    const logFilePath = path.join(folder, 'diagnostics.log');
    // A real log writing to a real file, so the masking is checked on the line as it ends up on
    // disk.
    const log = createDiagnosticsLog({
      platform: 'linux',
      env: {},
      // A fixed clock keeps the time of the log line the same in each run.
      now: () => 0,
      showSaveDialog: async () => ({ canceled: true }),
      downloadsFolder: () => folder,
      logFilePath,
    });
    // Fails the way Node's resolver does, with the host in both the message and a `hostname`
    // property, so there is something to mask. No real name lookup takes place.
    const lookup = vi.fn((hostname: string, _options: unknown, callback: (error: Error | null) => void) => {
      callback(Object.assign(new Error(`getaddrinfo ENOTFOUND ${hostname}`), { code: 'ENOTFOUND', hostname }));
    });
    // The mock's signature is narrower than the full lookup type, hence the cast through
    // `unknown`.
    const relay = createHttpRelay({ log, lookup: lookup as unknown as LookupFunction });
    // One query value is in the URL and another in `params`. The log is expected to show the
    // first, as `?x=1`, and not the token.
    const answer = await relay.request({
      url: 'https://api.secret-host.example/wp-json/mobile/v2/config?x=1',
      method: 'GET',
      params: { token: 'abc' },
    });
    expect(answer).toMatchObject({ status: 0, data: null, headers: {}, errorCode: 'ENOTFOUND' });
    expect(lookup).toHaveBeenCalled();
    // The file ends in a newline, so splitting leaves an empty last piece; the filter drops it and
    // the count below is of real lines.
    const lines = readFileSync(logFilePath, 'utf8').split('\n').filter(Boolean);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('HTTP request failed');
    expect(lines[0]).toContain('"endpoint":"/wp-json/mobile/v2/config?x=1"');
    // The failure's message is kept with only its host replaced, so the cause can still be read.
    expect(lines[0]).toContain('ENOTFOUND [host]');
    expect(lines[0]).not.toContain('secret-host');
    expect(lines[0]).not.toContain('abc');
  });
});

describe('the failure line', () => {
  it.each([
    ['a code without a message', { code: 'EAI_AGAIN', message: '' }, { code: 'EAI_AGAIN', message: undefined }],
    ['a message without a code', { code: '', message: 'lookup broke' }, { code: undefined, message: 'lookup broke' }],
  ])("logs the failure's own values for %s, not the answer's fallbacks", async (_case, thrown, logged) => {
    // Only `logDiagnostic` is needed by the relay, so a bare mock stands in for the whole log.
    const log = { logDiagnostic: vi.fn() };
    // An empty code is left off the error entirely, so the second row is a failure with no `code`
    // property.
    const lookup = (_host: string, _options: unknown, callback: (error: Error | null) => void) =>
      callback(Object.assign(new Error(thrown.message), thrown.code ? { code: thrown.code } : {}));
    // No method is given; the `GET` expected in the log line comes from the default of the request
    // record.
    const answer = await createHttpRelay({ log, lookup: lookup as unknown as LookupFunction }).request({
      url: 'http://api.test/x',
    });
    expect(answer.status).toBe(0);
    // The answer fills gaps, for example `NETWORK_ERROR` for a missing code, but the log must show
    // what really happened. An expected undefined also matches a field that was left out.
    expect(log.logDiagnostic).toHaveBeenCalledWith('warn', 'HTTP request failed', {
      method: 'GET',
      endpoint: '/x',
      ...logged,
    });
  });
});

describe('a body that ends early', () => {
  // Ten bytes of unfinished JSON, against the 100 that the handlers with a Content-Length
  // announce.
  const CUT_BODY = '{"items":[';
  // Keyed by the request path without its slash. A test picks a way of ending the body by the URL
  // it asks for.
  const answers: Record<string, (response: http.ServerResponse) => void> = {
    whole: (response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end('{"items":[]}');
    },
    'reset-after-headers': (response) => {
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      // Node holds the headers back until the first body write; flushing sends them now, since no
      // body follows.
      response.flushHeaders();
      // Sends a TCP reset instead of an orderly close. It can overtake the headers, so the client
      // may or may not have seen the status line.
      response.socket?.resetAndDestroy();
    },
    'reset-mid-body': (response) => {
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      // The reset waits until the chunk is written and 20 ms more, giving the client time to read
      // the headers and the start of the body.
      response.write(CUT_BODY, () => setTimeout(() => response.socket?.resetAndDestroy(), 20));
    },
    'closed-short': (response) => {
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      // An orderly close with no socket error from the server: the 90 missing bytes are the only
      // sign that the body is incomplete.
      response.write(CUT_BODY, () => setTimeout(() => response.socket?.end(), 20));
    },
    'chunked-cut': (response) => {
      // Without a Content-Length, Node sends the body in chunks. The connection is then destroyed
      // before the closing chunk, which is how the client can tell that the body was cut.
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write(CUT_BODY, () => setTimeout(() => response.socket?.destroy(), 20));
    },
  };
  // `/whole` becomes `whole`. A path with no handler would throw here, so a test must use a key of
  // the table.
  const server = http.createServer((request, response) => answers[request.url!.slice(1)]!(response));
  let origin = '';
  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so parallel runs do not collide.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    // The port is known only once the server is listening, so it is read after the wait.
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('a whole body is the answer', async () => {
    const log = { logDiagnostic: vi.fn() };
    // A new agent does not keep sockets alive, so this connection is not pooled for a later test
    // and does not hold up `server.close`.
    expect(
      await createHttpRelay({ log, httpAgent: new http.Agent() }).request({ url: `${origin}/whole` }),
    ).toMatchObject({
      status: 200,
      data: { items: [] },
    });
    expect(log.logDiagnostic).not.toHaveBeenCalled();
  });

  it.each(['reset-after-headers', 'reset-mid-body', 'closed-short', 'chunked-cut'])(
    "%s is a status-0 answer with ECONNRESET, logged with the failure's own code and message",
    async (path) => {
      // Undefined uses the default, JSON, whose parser would reject the cut body anyway. Text has
      // no such check, so that round proves the early end itself is detected.
      for (const responseType of [undefined, 'text']) {
        // A new mock for each round, so the count of one log call below covers a single request.
        const log = { logDiagnostic: vi.fn() };
        const answer = await createHttpRelay({ log, httpAgent: new http.Agent() }).request({
          url: `${origin}/${path}`,
          responseType,
        });
        // Nothing that had arrived is handed on: even with a 200 status line and part of the body
        // received, the answer has status 0 and null data. The message text depends on how the
        // connection ended, so it is only matched by pattern, and `statusText` must equal it.
        expect(answer).toEqual({
          data: null,
          status: 0,
          statusText: answer.errorMessage,
          headers: {},
          errorCode: 'ECONNRESET',
          errorMessage: expect.stringMatching(/aborted|ECONNRESET/),
        });
        expect(log.logDiagnostic).toHaveBeenCalledTimes(1);
        // The third argument of the single call: the details, after the level and the text.
        const details = log.logDiagnostic.mock.calls[0]![2] as Record<string, unknown>;
        // The logged message equals the answer's because the failure had one of its own. The code
        // may differ: the answer says `ECONNRESET` where the log keeps `ERR_BAD_RESPONSE`.
        expect(details).toMatchObject({ method: 'GET', endpoint: `/${path}`, message: answer.errorMessage });
        // The client's own code: its abort code when the status line had come, else the socket's.
        if (details.status === undefined) expect(details.code).toBe('ECONNRESET');
        else expect(details).toMatchObject({ status: 200, statusText: 'OK', code: 'ERR_BAD_RESPONSE' });
      }
    },
  );
});

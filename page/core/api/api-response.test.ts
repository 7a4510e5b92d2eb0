/*
 * Pins down how an HTTP answer or a transport failure becomes the single result record of the API
 * layer. The first group checks the order of the problem rules on bare failure and status pairs.
 * The second passes whole answers and failures through `normalizeApiResponse`, which uses those
 * same rules and also fills in defaults for data, headers, config and duration. Everything here is
 * a pure call on literal values, so the cases need no set-up and no order.
 */
import { describe, expect, it } from 'vitest';
import { classifyProblem, normalizeApiResponse, type TransportFailure } from './api-response';

const CONFIG = { url: '/config', method: 'get' };

describe('classifyProblem', () => {
  // Each row holds a name, the failure, the status and the expected problem. The rows that set
  // both a code and a status fix the precedence: cancellation first, then a non-zero status, then
  // the code. So ECONNRESET with 503 gives SERVER_ERROR, while enotfound with 0 gives ENOTFOUND.
  it.each([
    ['cancellation wins over a status', { code: 'ERR_CANCELED', message: '' }, 500, 'CANCEL_ERROR'],
    ['status 0 with a code gives the code upper-cased', { code: 'enotfound', message: '' }, 0, 'ENOTFOUND'],
    ['no status with a code gives the code', { code: 'ECONNREFUSED', message: '' }, undefined, 'ECONNREFUSED'],
    ['ECONNABORTED', { code: 'ECONNABORTED', message: '' }, 0, 'ECONNABORTED'],
    ['a status beats the failure code', { code: 'ECONNRESET', message: '' }, 503, 'SERVER_ERROR'],
    ['500', null, 500, 'SERVER_ERROR'],
    ['429', null, 429, 'TOO_MANY_REQUESTS'],
    ['404', null, 404, 'CLIENT_ERROR'],
    ['499', null, 499, 'CLIENT_ERROR'],
    ['304 is an answer without a problem', null, 304, null],
    ['101', null, 101, null],
    ['neither status nor code', { message: 'x' }, undefined, 'NETWORK_ERROR'],
    ['nothing at all', null, 0, 'NETWORK_ERROR'],
  ])('%s', (_name, failure, status, problem) => {
    expect(classifyProblem(failure as TransportFailure | null, status)).toBe(problem);
  });
});

describe('normalizeApiResponse', () => {
  // Status 0 means that no HTTP status arrived, so the failure's code decides the problem, yet the
  // body and headers of this answer still reach the result.
  const relayAnswer = { data: 'partial', status: 0, statusText: 'socket hang up', headers: { 'x-a': '1' } };
  const pageFailure = { code: 'ERR_NETWORK', message: 'Network Error', config: CONFIG, duration: 12 };
  const relayFailure = {
    code: 'ECONNRESET',
    message: 'socket hang up',
    response: relayAnswer,
    config: CONFIG,
    duration: 7,
  };
  const cancellation = { code: 'ERR_CANCELED', message: 'canceled', config: CONFIG };
  // With no code, response, config or duration, this failure exercises every fallback of the
  // failure branch.
  const bare = { message: 'odd' };
  // [name, failure, the result's fields besides ok: false, status 0 and the failure itself]
  const failures: Array<
    [
      string,
      TransportFailure,
      { problem: string; data: unknown; headers: Record<string, string>; config: object; duration: number },
    ]
  > = [
    [
      'a page failure without an answer',
      pageFailure,
      { problem: 'ERR_NETWORK', data: null, headers: {}, config: CONFIG, duration: 12 },
    ],
    [
      'a relay failure carrying its answer',
      relayFailure,
      { problem: 'ECONNRESET', data: 'partial', headers: { 'x-a': '1' }, config: CONFIG, duration: 7 },
    ],
    ['a cancellation', cancellation, { problem: 'CANCEL_ERROR', data: null, headers: {}, config: CONFIG, duration: 0 }],
    [
      'a failure without code or duration',
      bare,
      { problem: 'NETWORK_ERROR', data: null, headers: {}, config: {}, duration: 0 },
    ],
  ];

  it.each(failures)('%s becomes a failed result', (_name, failure, expected) => {
    const result = normalizeApiResponse(null, failure);
    // ok and status are the same for all rows, so they are stated once here; each row lists only
    // what differs.
    expect(result).toEqual({ ok: false, status: 0, ...expected, originalError: failure });
    // `toEqual` would accept an equal copy; this demands the very same failure object.
    expect(result.originalError).toBe(failure);
  });

  it('takes the status and body of an answer attached to a failure', () => {
    // The attached 502 outranks the failure's own code, so the problem is SERVER_ERROR and not
    // ERR_BAD_RESPONSE.
    const failure = { code: 'ERR_BAD_RESPONSE', message: 'x', response: { status: 502, data: { code: 'bad' } } };
    expect(normalizeApiResponse(null, failure)).toMatchObject({
      ok: false,
      problem: 'SERVER_ERROR',
      status: 502,
      data: { code: 'bad' },
    });
  });

  // The rows sit on the edges of the ranges: 299 is the last status that counts as ok. 304 gives
  // ok false with a null problem, so a null problem alone does not mean success.
  it.each([
    [200, true, null],
    [299, true, null],
    [304, false, null],
    [404, false, 'CLIENT_ERROR'],
    [429, false, 'TOO_MANY_REQUESTS'],
    [500, false, 'SERVER_ERROR'],
  ])('an answer with status %i gives ok %s and problem %s', (status, ok, problem) => {
    const result = normalizeApiResponse({ status, data: { a: 1 }, config: CONFIG, duration: 30 });
    expect(result).toEqual({
      ok,
      problem,
      status,
      data: { a: 1 },
      headers: {},
      config: CONFIG,
      duration: 30,
      originalError: null,
    });
  });

  it('turns header objects into plain records and defaults the duration to 0', () => {
    // axios header objects offer `toJSON`, and the list value shows the joining: ['a=1', 'b=2']
    // becomes 'a=1, b=2'.
    const headers = { toJSON: () => ({ 'content-type': 'application/json', 'set-cookie': ['a=1', 'b=2'] }) };
    const result = normalizeApiResponse({ status: 200, data: '', headers });
    expect(result.headers).toEqual({ 'content-type': 'application/json', 'set-cookie': 'a=1, b=2' });
    // `toEqual` ignores an object's type, so the prototype is checked separately.
    expect(Object.getPrototypeOf(result.headers)).toBe(Object.prototype);
    expect(result.duration).toBe(0);
  });
});

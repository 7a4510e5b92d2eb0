/*
 * Builds failures by hand and checks how the download code judges and words them, with no network
 * involved. One helper makes axios errors that carry a response, one makes axios errors without
 * any, and one makes plain errors with a code, so each branch of the functions under test can be
 * reached. Tables pair these values with the expected verdict or the exact text. The cases share
 * no mutable state and may run in any order.
 */
import { AxiosError, CanceledError, type AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import { expectPersianText } from '../../test-support/persian-text';
import { describeDownloadError, downloadRetryDelay, isRetryableDownloadError } from './download-errors';

const URL_TEXT = 'https://cdn.test/a.mp4?user_token=abc';

/**
 * The code stays ERR_BAD_RESPONSE for every status, and neither it nor the message counts as
 * retryable, so the status alone decides the verdict in these cases.
 */
function httpFailure(status: number, data: unknown = '', statusText = ''): AxiosError {
  return new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_RESPONSE', undefined, undefined, {
    status,
    statusText,
    data,
    headers: {},
    config: {} as never,
  } as AxiosResponse);
}

/**
 * There is no response here, so the verdict rests on the code, then on the message. The default
 * message repeats the code, which means ECONNRESET would also pass by its message.
 */
function networkFailure(code: string, message = `connect ${code}`): AxiosError {
  return new AxiosError(message, code);
}

const withCode = (code: string, message = 'failed') => Object.assign(new Error(message), { code });

describe('isRetryableDownloadError', () => {
  // The lower-case row passes only because codes are upper-cased before the lookup: "connect
  // etimedout" does not contain "timeout", so the message cannot rescue it. The bare string
  // 'ECONNRESET' is refused because text is searched only inside Error objects.
  it.each<[string, unknown, boolean]>([
    ['a cancelled request', new CanceledError(), false],
    ...[408, 425, 429, 500, 502, 503, 504].map((status): [string, unknown, boolean] => [
      `status ${status}`,
      httpFailure(status),
      true,
    ]),
    ['status 404', httpFailure(404), false],
    ['status 416', httpFailure(416), false],
    ['a reset connection', networkFailure('ECONNRESET'), true],
    ['a lower-case code', networkFailure('etimedout'), true],
    ['a temporary name-resolution failure', networkFailure('EAI_AGAIN'), true],
    ['a refused connection', networkFailure('ECONNREFUSED'), false],
    ['an unknown host', networkFailure('ENOTFOUND'), false],
    ['a hang-up in the message', new AxiosError('Socket Hang Up'), true],
    ['a time-out in the message', new AxiosError('TIMEOUT of 30000ms exceeded'), true],
    ['a broken pipe of the file system', withCode('EPIPE'), true],
    ['a full disk', withCode('ENOSPC', 'no space left on device'), false],
    ['a plain error naming a reset', new Error('read ECONNRESET'), true],
    ['a plain error', new Error('boom'), false],
    ['not an error', 'ECONNRESET', false],
    ['nothing', undefined, false],
  ])('%s: %s', (_name, failure, retryable) => {
    expect(isRetryableDownloadError(failure)).toBe(retryable);
  });
});

describe('describeDownloadError', () => {
  // The columns are the case, the failure, the link and the whole expected text. Empty parts must
  // vanish together with their separator: the 403 row has no status text, so "status: 403" is
  // followed directly by "denied".
  it.each<[string, unknown, string | undefined, string]>([
    [
      'a refusal with a JSON message',
      httpFailure(404, { message: 'File is gone' }, 'Not Found'),
      URL_TEXT,
      `Request failed with status code 404 | status: 404 | Not Found | File is gone | url: ${URL_TEXT}`,
    ],
    [
      'a refusal with an error field',
      httpFailure(403, { error: 'denied' }),
      URL_TEXT,
      `Request failed with status code 403 | status: 403 | denied | url: ${URL_TEXT}`,
    ],
    [
      'a refusal with a text body',
      httpFailure(500, 'oops', 'Internal Server Error'),
      undefined,
      'Request failed with status code 500 | status: 500 | Internal Server Error | oops',
    ],
    [
      'a refusal whose body has no message',
      httpFailure(502, { other: 1 }),
      URL_TEXT,
      `Request failed with status code 502 | status: 502 | url: ${URL_TEXT}`,
    ],
    [
      'a transport failure',
      networkFailure('ECONNREFUSED', 'connect ECONNREFUSED 127.0.0.1:9'),
      URL_TEXT,
      `connect ECONNREFUSED 127.0.0.1:9 | url: ${URL_TEXT}`,
    ],
    ['another error', new Error('EACCES: permission denied'), URL_TEXT, `EACCES: permission denied | url: ${URL_TEXT}`],
    ['another error without a link', new Error('boom'), undefined, 'boom'],
    ['not an error', 42, URL_TEXT, `Download failed | url: ${URL_TEXT}`],
    ['nothing, without a link', undefined, undefined, 'Download failed'],
  ])('%s', (_name, failure, url, expected) => {
    expect(describeDownloadError(failure, url)).toBe(expected);
  });

  it('a cancelled request is told in Persian', () => {
    // The link is passed in but must not show up, since a cancelled request gets a fixed text.
    expectPersianText(describeDownloadError(new CanceledError(), URL_TEXT), 'دانلود متوقف شد.');
  });
});

describe('downloadRetryDelay', () => {
  it('doubles from one second up to twelve', () => {
    // Attempts count from 1. The fifth would wait 1000 * 2^4 = 16000 ms, so it is the first one
    // the cap cuts to 12000.
    expect([1, 2, 3, 4, 5, 6, 7].map(downloadRetryDelay)).toEqual([1000, 2000, 4000, 8000, 12000, 12000, 12000]);
  });
});

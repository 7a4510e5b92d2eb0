/*
 * Pins the wording of the start-up error line and the test for network failures, with tables of
 * failures and origin statuses. The first table follows the order in which the text's sources are
 * tried, and the second decides whether a failure reads as a network one. The last test joins the
 * two through startupErrorLine, once with the suffix and once without.
 */
import { describe, expect, it } from 'vitest';
import { expectPersianText } from '../../../test-support/persian-text';
import { STARTUP_ERROR_TEXTS, describeStartupError, isStartupNetworkFailure, startupErrorLine } from './startup-error';

const OFFLINE_CONFIG_TEXT = 'اتصال اینترنت در دسترس نیست. لطفاً شبکه را بررسی کنید و دوباره تلاش کنید.';
/**
 * The code property is added only when given, so a plain error has none at all.
 */
const error = (message: string, code?: string) => Object.assign(new Error(message), code === undefined ? {} : { code });

describe('describeStartupError', () => {
  // The message ' ' is blank after trimming, so that row passes on to the status. A plain string
  // as the failure has no message field either, and is not shown itself.
  it.each([
    ["the failure's own message, trimmed", error('  سرور پاسخ نداد  '), null, 'سرور پاسخ نداد'],
    [
      "the status's error message",
      error(' '),
      { errorMessage: 'Request failed with status 502', errorCode: 'X' },
      'Request failed with status 502',
    ],
    [
      "the status's error code when it has no message",
      {},
      { errorMessage: null, errorCode: 'ECONNRESET' },
      'ECONNRESET',
    ],
    [
      'DNS words give the DNS text',
      undefined,
      { errorMessage: 'getaddrinfo EAI_AGAIN example.ir' },
      STARTUP_ERROR_TEXTS.dns,
    ],
    ['DNS words in any case', null, { errorCode: 'enotfound' }, STARTUP_ERROR_TEXTS.dns],
    ['offline without error texts', 'text failure', { offline: true }, STARTUP_ERROR_TEXTS.offline],
    ['nothing at all', null, undefined, STARTUP_ERROR_TEXTS.generic],
  ])('%s', (_name, failure, status, expected) => {
    expectPersianText(describeStartupError(failure, status), expected);
  });
});

describe('isStartupNetworkFailure', () => {
  // Matching is by part of the text: '502' is found inside the longer message, while 'ETIMEDOUT'
  // in lower case holds 'timedout' but not 'timeout', and so stays false.
  it.each([
    ['a 500 alone is no network failure', error('Request failed with status 500'), null, false],
    ['a 502 is', error('Request failed with status 502'), null, true],
    ["the failure's code", error('بد', 'NETWORK_ERROR'), null, true],
    ["the status's code", error('بد'), { errorCode: 'ETIMEDOUT' }, false],
    ["a timeout in the status's message", error('بد'), { errorMessage: 'timeout of 8000ms exceeded' }, true],
    ['an offline status', error(OFFLINE_CONFIG_TEXT), { offline: true }, true],
    ['a Persian text alone', error(OFFLINE_CONFIG_TEXT), { offline: false }, false],
    ['case does not matter', error('Socket Hang Up'), null, true],
  ])('%s', (_name, failure, status, expected) => {
    expect(isStartupNetworkFailure(failure, status)).toBe(expected);
  });

  it("adds the suffix to the offline start's configuration failure", () => {
    // The Persian message holds no keyword; the offline flag alone brings the suffix.
    expectPersianText(
      startupErrorLine(error(OFFLINE_CONFIG_TEXT), { offline: true }),
      OFFLINE_CONFIG_TEXT + ' (با بازتلاش خودکار برطرف نشد)',
    );
    expectPersianText(
      startupErrorLine(error('Request failed with status 500'), null),
      'Request failed with status 500',
    );
  });
});

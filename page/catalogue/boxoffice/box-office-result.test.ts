/*
 * Covers the path of the box-office answer from raw body to what the screen shows. Bodies of
 * several shapes go through `toBoxOfficeResult`, and `fetchBoxOffice` runs against a stub client
 * that answers with failures. The view rules then take results built by the same conversion, so
 * they are tested on the shape they really receive. A failed request rejects, whereas a body that
 * reports an error resolves to a result with status 'error', and the two are checked apart.
 */
import { describe, expect, it, vi } from 'vitest';
import { apiAnswer } from '../../../test-support/page/api-answers';
import { CatalogueQueryError } from '../genres/genre-queries';
import {
  BOX_OFFICE_STALE_MS,
  boxOfficeErrorText,
  boxOfficeRowLabel,
  boxOfficeStaleTime,
  fetchBoxOffice,
  sitePostId,
  toBoxOfficeResult,
} from './box-office-result';

const ENTRY = { post_id: '5', imdb_id: 'tt1', rank: 1, title: 'Dune' };

describe('toBoxOfficeResult', () => {
  // A missing body counts as an empty success, and `data` that is not an array becomes []. With
  // status 'error' the rows and the update time are dropped even when the body has them, and a
  // missing message gets the fixed text.
  it.each([
    ['no body', undefined, { status: 'success', message: '', data: [], last_update_human: '' }],
    [
      'a table',
      { data: [ENTRY], last_update_human: '۲ روز پیش' },
      { status: 'success', message: '', data: [ENTRY], last_update_human: '۲ روز پیش' },
    ],
    [
      'own status and message',
      { status: 'ok', message: 'm', data: 'x' },
      { status: 'ok', message: 'm', data: [], last_update_human: '' },
    ],
    [
      'an error without message',
      { status: 'error', data: [ENTRY], last_update_human: 't' },
      { status: 'error', message: 'داده باکس آفیس در دسترس نیست', data: [], last_update_human: '' },
    ],
    [
      'an error with message',
      { status: 'error', message: 'بعدا' },
      { status: 'error', message: 'بعدا', data: [], last_update_human: '' },
    ],
  ])('%s', (_name, body, expected) => {
    expect(toBoxOfficeResult(body)).toEqual(expected);
  });
});

describe('fetchBoxOffice', () => {
  it('asks get_boxoffice without parameters and fails with the problem code', async () => {
    const api = { get: vi.fn(async () => apiAnswer(500, null)) };
    // The catch turns the rejection into a value, so its class and its message can both be checked
    // after a single call.
    const failure = await fetchBoxOffice(api).catch((error: unknown) => error);
    expect(api.get).toHaveBeenCalledWith('get_boxoffice');
    expect(failure).toBeInstanceOf(CatalogueQueryError);
    expect((failure as Error).message).toBe('SERVER_ERROR');
  });

  it('falls back to the Persian text when the failure has no problem code', async () => {
    // Overrides only `problem`, so the request still fails but the error has to take the fallback
    // message.
    const api = { get: vi.fn(async () => ({ ...apiAnswer(500, null), problem: null })) };
    await expect(fetchBoxOffice(api)).rejects.toThrow('خطا در دریافت اطلاعات باکس آفیس');
  });
});

describe('box-office rules', () => {
  it('keeps a reported error stale at once and a table for six hours', () => {
    // Zero makes the reported error stale at once. An empty table is still a success and keeps the
    // full 6 * 60 * 60 * 1000 = 21,600,000 ms, as does a query with no data yet.
    expect(boxOfficeStaleTime({ state: { data: toBoxOfficeResult({ status: 'error' }) } })).toBe(0);
    expect(boxOfficeStaleTime({ state: { data: toBoxOfficeResult({ data: [] }) } })).toBe(BOX_OFFICE_STALE_MS);
    expect(boxOfficeStaleTime({ state: {} })).toBe(BOX_OFFICE_STALE_MS);
  });

  it('takes the failure, then the message, then the fallback for the red box', () => {
    // Both sources have a text here, so this fixes the order: the request's failure wins over the
    // result's message.
    expect(boxOfficeErrorText(new Error('NETWORK_ERROR'), toBoxOfficeResult({ status: 'error' }))).toBe(
      'NETWORK_ERROR',
    );
    expect(boxOfficeErrorText(null, toBoxOfficeResult({ status: 'error', message: 'بعدا' }))).toBe('بعدا');
    expect(boxOfficeErrorText(null, null)).toBe('خطا در دریافت اطلاعات.');
  });

  // Only finite numbers above zero count as ids. '0' and -3 fail the range, 'abc' gives NaN,
  // 'Infinity' is not finite, and '' is refused before Number would turn it into 0.
  it.each([
    ['123', 123],
    [7, 7],
    ['0', null],
    ['', null],
    ['abc', null],
    [-3, null],
    [null, null],
    [undefined, null],
    ['Infinity', null],
  ])('post_id %j gives %j', (postId, expected) => {
    expect(sitePostId(postId)).toBe(expected);
  });

  it('labels rows by whether the site holds the film', () => {
    // The label follows `sitePostId`: '12' gives 12 and the text for opening the film, '0' gives
    // null and the text saying the site lacks it.
    expect(boxOfficeRowLabel({ post_id: '12', title: 'Dune' })).toBe('مشاهده Dune');
    expect(boxOfficeRowLabel({ post_id: '0', title: 'Dune' })).toBe('Dune در سایت موجود نیست');
  });
});

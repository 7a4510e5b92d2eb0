/*
 * Pins down how an answer is judged to carry a title record, from the small value and body
 * predicates up to the full check. The predicates run on inline values, the full check on stored
 * site answers and then on malformed ones. The order of steps matters here, because an answer
 * failing several tests must be reported under the first.
 */
import { describe, expect, it } from 'vitest';
import { titleAnswerFixture } from '../../../test-support/title-fixtures';
import { carriesTitleRecord, checkTitleAnswer, isEmptyEnvelope, isEmptyValue, isFailurePayload } from './answer-checks';

describe('isEmptyValue', () => {
  // Texts are trimmed and lower-cased, then compared whole: "  0 " is empty but "00" is not. NaN
  // is not equal to 0, so it counts as filled, and a key holding undefined still makes a record
  // non-empty.
  it.each([
    [undefined, true],
    [null, true],
    [false, true],
    [true, false],
    [0, true],
    [-1, false],
    [Number.NaN, false],
    ['', true],
    ['  0 ', true],
    ['FALSE', true],
    ['No', true],
    [' null', true],
    ['00', false],
    ['boom', false],
    [[], true],
    [[0], false],
    [{}, true],
    [{ a: undefined }, false],
  ])('%j → %s', (value, expected) => {
    expect(isEmptyValue(value)).toBe(expected);
  });
});

describe('isFailurePayload', () => {
  // Only real booleans decide. With success 'false' as text and status false, success is skipped
  // and status reports the failure; with status 'false' alone, the verdict falls to error, which
  // is absent, so no failure.
  it.each([
    [{ success: false, name: 'x' }, true],
    [{ success: true, error: 'boom' }, false],
    [{ success: 'false', status: false }, true],
    [{ status: false }, true],
    [{ status: true, error: 'boom' }, false],
    [{ status: 'false' }, false],
    [{ status: 'false', error: 'boom' }, true],
    [{ error: '0' }, false],
    [{ error: 'پست یافت نشد' }, true],
    [{ error: { code: 1 } }, true],
    [{}, false],
    [[{ success: false }], false],
    ['error', false],
    [null, false],
  ])('%j → %s', (body, expected) => {
    expect(isFailurePayload(body)).toBe(expected);
  });
});

describe('isEmptyEnvelope', () => {
  // One key outside the envelope set, such as name, makes the body a record even when its data is
  // empty. A body with no keys is not an envelope either.
  it.each([
    [{ status: true, data: [] }, true],
    [{ code: 'x', message: 'm' }, true],
    [{ success: true, data: 0 }, true],
    [{ data: {} }, true],
    [{ data: '' }, true],
    [{ status: true, data: { id: 1 } }, false],
    [{ data: 'متن' }, false],
    [{ data: 3 }, false],
    [{ data: [1] }, false],
    [{ status: true, data: [], name: 'x' }, false],
    [{}, false],
    [[], false],
    [null, false],
  ])('%j → %s', (body, expected) => {
    expect(isEmptyEnvelope(body)).toBe(expected);
  });
});

describe('checkTitleAnswer over the site’s answers', () => {
  it.each([
    ['101', null],
    ['202', null],
    ['304', null],
    ['900', 'failure-payload'],
    ['901', 'no-record'],
    ['902', 'empty-envelope'],
    ['903', 'request-failed'],
    ['905', null],
    ['906', null],
    // A list holding a record, or an HTML page with status 200, is no title either.
    ['907', 'no-record'],
    ['908', 'no-record'],
  ])('film/%s → %s', (id, failedStep) => {
    const answer = titleAnswerFixture(id);
    const check = checkTitleAnswer(answer);
    if (failedStep === null) {
      expect(check).toEqual({ carriesRecord: true, record: answer.data });
    } else {
      expect(check).toEqual({ carriesRecord: false, failedStep });
    }
    expect(carriesTitleRecord(answer)).toBe(failedStep === null);
  });

  // ok must be exactly true, so the truthy 1 already fails at the first step and its filled data
  // is never looked at.
  it.each([
    [{ ok: true, data: 42 }, 'no-record'],
    [{ ok: true, data: null }, 'no-record'],
    [{ ok: true }, 'no-record'],
    [{ ok: 1, data: { id: 1 } }, 'request-failed'],
    [null, 'request-failed'],
    // A failed call never carries a record, however record-like its body.
    [{ ok: false, data: { id: 1, name: 'x' } }, 'request-failed'],
  ])('%j → %s', (answer, failedStep) => {
    expect(checkTitleAnswer(answer)).toEqual({ carriesRecord: false, failedStep });
  });

  it('takes an envelope around a filled record as the record itself, never unwrapping it', () => {
    const body = { status: true, data: { id: 7, name: 'x' } };
    const check = checkTitleAnswer({ ok: true, data: body });
    expect(check).toEqual({ carriesRecord: true, record: body });
    // toEqual would accept a copy; toBe requires the very same object back. Were carriesRecord
    // false, the expression would yield false and fail too.
    expect(check.carriesRecord && check.record).toBe(body);
  });
});

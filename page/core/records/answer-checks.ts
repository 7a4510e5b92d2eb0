// Whether an answer of `film/<id>` carries a title record. The service reports a
// missing or hidden post in several ways (a failure flag, an empty envelope, a bare
// list), all with status 200, so the status alone does not decide.

import { isRecord, type UnknownRecord } from './value-readers';

const EMPTY_TEXTS: readonly string[] = ['', '0', 'false', 'no', 'null'];

/** The only keys an envelope (as opposed to a record) is made of. */
export const ENVELOPE_KEYS: ReadonlySet<string> = new Set([
  'code',
  'data',
  'error',
  'error_code',
  'message',
  'msg',
  'problem',
  'status',
  'success',
]);

/** Missing, null, false, 0, a blank or "0"/"false"/"no"/"null" text, an empty list or record. */
export function isEmptyValue(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value === 'boolean') return !value;
  if (typeof value === 'number') return value === 0;
  if (typeof value === 'string') return EMPTY_TEXTS.includes(value.trim().toLowerCase());
  if (Array.isArray(value)) return value.length === 0;
  if (typeof value === 'object') return Object.keys(value).length === 0;
  return false;
}

/**
 * A body that reports a failure: a boolean `success` decides first, then a boolean
 * `status`; only when neither is a boolean does a non-empty `error` make it one.
 */
export function isFailurePayload(body: unknown): boolean {
  if (!isRecord(body)) return false;
  if (typeof body.success === 'boolean') return !body.success;
  if (typeof body.status === 'boolean') return !body.status;
  return !isEmptyValue(body.error);
}

/** A body made only of envelope keys whose `data` holds nothing. */
export function isEmptyEnvelope(body: unknown): boolean {
  if (!isRecord(body)) return false;
  const keys = Object.keys(body);
  if (keys.length === 0 || !keys.every((key) => ENVELOPE_KEYS.has(key))) return false;
  const data = body.data;
  if (!data) return true;
  if (Array.isArray(data)) return data.length === 0;
  if (typeof data === 'object') return Object.keys(data).length === 0;
  return false;
}

/** The step of the record test that an answer failed, in the order they are applied. */
export type TitleAnswerFailure = 'request-failed' | 'no-record' | 'failure-payload' | 'empty-envelope';

export type TitleAnswerCheck =
  { carriesRecord: true; record: UnknownRecord } | { carriesRecord: false; failedStep: TitleAnswerFailure };

/** The two members of an API response that the record test reads. */
export interface TitleAnswer {
  ok: unknown;
  data?: unknown;
}

/**
 * Applies the record test's steps in order and names the first that fails. The body
 * must be a record: a list (empty or not), a text such as an HTML page, or a number
 * never passes as a title. An object without keys passes; the title page shows it as
 * a title without information.
 */
export function checkTitleAnswer(answer: TitleAnswer | null | undefined): TitleAnswerCheck {
  if (!answer || answer.ok !== true) return { carriesRecord: false, failedStep: 'request-failed' };
  const body = answer.data;
  if (!isRecord(body)) return { carriesRecord: false, failedStep: 'no-record' };
  if (isFailurePayload(body)) return { carriesRecord: false, failedStep: 'failure-payload' };
  if (isEmptyEnvelope(body)) return { carriesRecord: false, failedStep: 'empty-envelope' };
  return { carriesRecord: true, record: body };
}

/** Yes or no, for screens that need no message per step. */
export function carriesTitleRecord(answer: TitleAnswer | null | undefined): boolean {
  return checkTitleAnswer(answer).carriesRecord;
}

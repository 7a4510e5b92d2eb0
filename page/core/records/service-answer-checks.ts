// How more than one screen reads the service's answers to an action: whether it went
// through (and, from server-message, which of the body's fields may stand as a message).
import type { ApiResponse } from '../api/api-response';
import { isEmptyValue } from './answer-checks';
import { isRecord } from './value-readers';

export { serverMessageText } from './server-message';

/** The members of an answer these rules read. */
export type ServiceAnswer = Pick<ApiResponse, 'ok' | 'problem' | 'status' | 'data'>;

/** `ok`, then the body's boolean `success`, else its boolean `status`, else an empty `error`. */
export function isSuccessResponse(answer: Partial<ServiceAnswer> | null | undefined): boolean {
  if (answer?.ok !== true) return false;
  const body = isRecord(answer.data) ? answer.data : {};
  if (typeof body.success === 'boolean') return body.success;
  if (typeof body.status === 'boolean') return body.status;
  return isEmptyValue(body.error);
}

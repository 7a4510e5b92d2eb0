// Loading a title's record. The answer is raced against a timer: a title that takes longer
// fails, and its late answer is dropped (the request itself runs on).
import type { ApiClient } from '../../core/api/api-client';
import { checkTitleAnswer, type TitleAnswerFailure, type TitleRecord } from '../title-record';
import { pickServerMessage, type ServiceAnswer } from './service-answer';

/**
 * In milliseconds, so 20 seconds.
 */
export const TITLE_FETCH_TIMEOUT_MS = 20_000;
export const TITLE_TIMEOUT_MESSAGE = 'مهلت دریافت اطلاعات از وب‌سرویس به پایان رسید.';
export const NO_TITLE_DATA_MESSAGE = 'اطلاعاتی برای این عنوان دریافت نشد.';

/**
 * The fallback text for each failed step, used when the answer itself offers no message. The
 * `Record` type makes a new kind of failure a type error until it has a text here.
 */
export const TITLE_FAILURE_MESSAGES: Record<TitleAnswerFailure, string> = {
  'request-failed': 'ارتباط با وب‌سرویس برقرار نشد یا پاسخی دریافت نشد.',
  'no-record': NO_TITLE_DATA_MESSAGE,
  'failure-payload': 'دریافت اطلاعات این عنوان با خطا مواجه شد.',
  'empty-envelope': NO_TITLE_DATA_MESSAGE,
};

/** A failed load, with what the answer said about it. */
export class TitleFetchError extends Error {
  /**
   * 0 when there is no usable status, as after a timeout.
   */
  readonly status: number;
  readonly problem: string | null;
  readonly body: unknown;

  constructor(message: string, status: number, problem: string | null, body: unknown) {
    super(message);
    this.name = 'TitleFetchError';
    this.status = status;
    this.problem = problem;
    this.body = body;
  }
}

export function buildResponseError(
  answer: Partial<ServiceAnswer> | null | undefined,
  message: string,
): TitleFetchError {
  // A missing, non-numeric, NaN or infinite status becomes 0, so readers of the error can rely on
  // a finite number.
  const status = typeof answer?.status === 'number' && Number.isFinite(answer.status) ? answer.status : 0;
  return new TitleFetchError(message, status, answer?.problem ?? null, answer?.data ?? null);
}

/**
 * A unique symbol cannot equal anything the API returns, so a timeout is never mistaken for an
 * answer.
 */
const TIMED_OUT = Symbol('timed out');

/** The record of `film/<id>`, or a `TitleFetchError`. */
export async function fetchTitle(api: Pick<ApiClient, 'get'>, id: string): Promise<TitleRecord> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The timer resolves rather than rejects, which keeps a timeout apart from a rejection of the
  // request.
  const timeout = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => resolve(TIMED_OUT), TITLE_FETCH_TIMEOUT_MS);
  });
  let answer: Awaited<ReturnType<ApiClient['get']>> | typeof TIMED_OUT;
  try {
    answer = await Promise.race([api.get(`film/${id}`), timeout]);
  } finally {
    // Runs whether the race resolves or throws, so a quick answer does not leave a 20-second timer
    // behind.
    clearTimeout(timer);
  }
  // Must precede `checkTitleAnswer`, which expects an answer and not the marker; the check also
  // narrows the type for the lines below.
  if (answer === TIMED_OUT) throw new TitleFetchError(TITLE_TIMEOUT_MESSAGE, 0, null, null);
  const check = checkTitleAnswer(answer);
  if (check.carriesRecord) return check.record as TitleRecord;
  throw buildResponseError(answer, pickServerMessage(answer, TITLE_FAILURE_MESSAGES[check.failedStep]));
}

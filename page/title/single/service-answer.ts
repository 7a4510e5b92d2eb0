// How the title page reads the service's answers to its actions: the message to show, and
// whether the action went through.
import { showNotice } from '../../core/notices';
import { serverMessageText as messageText } from '../../core/records/server-message';
import { isRecord } from '../title-record';
import { isSuccessResponse, type ServiceAnswer } from '../../core/records/service-answer-checks';

export type { ServiceAnswer };
export { isSuccessResponse };

export const VOTE_CONFIRMATION_TEXTS = ['رای مثبت شما', 'رای منفی شما'] as const;
export const SUCCESS_NOTICE_TITLE = 'موفق';
export const FAILURE_NOTICE_TITLE = 'خطا';

/** The service's own message (`msg`, `message`, `data.msg`, `data.message`, `error`), else the problem code, else the fallback. */
export function pickServerMessage(answer: Partial<ServiceAnswer> | null | undefined, fallback: string): string {
  const body = isRecord(answer?.data) ? answer.data : {};
  const data = isRecord(body.data) ? body.data : {};
  for (const candidate of [body.msg, body.message, data.msg, data.message, body.error]) {
    const text = messageText(candidate);
    if (text !== undefined) return text;
  }
  return messageText(answer?.problem) ?? fallback;
}

/** The service confirms a counted title vote in words, whatever its flags say. */
export function isVoteConfirmation(answer: Partial<ServiceAnswer> | null | undefined): boolean {
  const message = pickServerMessage(answer, '');
  return VOTE_CONFIRMATION_TEXTS.some((text) => message.includes(text));
}

/** A green or red notice whose message is the service's own when it sent one. */
export function notifyResult(
  answer: Partial<ServiceAnswer> | null | undefined,
  succeeded: boolean,
  texts: { success: string; failure: string },
): void {
  showNotice({
    title: succeeded ? SUCCESS_NOTICE_TITLE : FAILURE_NOTICE_TITLE,
    message: pickServerMessage(answer, succeeded ? texts.success : texts.failure),
    color: succeeded ? 'green' : 'red',
  });
}

// How the service's answer to a ticket send or a reply is read: the body's `success`
// exactly false first (with the service's own message when it is one), then the answer's
// `ok`; both sends decide this way.
import type { ApiResponse } from '../../core/api/api-response';
import type { NoticeColor } from '../../core/notices';
import { serverMessageText } from '../../core/records/server-message';
import { isRecord } from '../../core/records/value-readers';

export interface SendDecision {
  succeeded: boolean;
  title: string;
  message: string;
  color: NoticeColor;
}

export interface SendTexts {
  /** The red notice's title when the service refuses. */
  refusedTitle: string;
  /** When the service refuses without a message of its own. */
  refusedFallback: string;
  /** The red notice's title when the answer is not ok. */
  failedTitle: string;
  success?: { title: string; message: string };
}

export const CONNECTION_FAILED = 'ارتباط با سرور برقرار نشد';

/** The service's `success` exactly false first, then the answer's `ok`, else a success. */
export function decideSendAnswer(answer: Pick<ApiResponse, 'ok' | 'data'>, texts: SendTexts): SendDecision {
  const body = isRecord(answer.data) ? answer.data : {};
  if (body.success === false) {
    return {
      succeeded: false,
      title: texts.refusedTitle,
      message: serverMessageText(body.msg) ?? texts.refusedFallback,
      color: 'red',
    };
  }
  if (!answer.ok) return { succeeded: false, title: texts.failedTitle, message: CONNECTION_FAILED, color: 'red' };
  return { succeeded: true, title: texts.success?.title ?? '', message: texts.success?.message ?? '', color: 'green' };
}

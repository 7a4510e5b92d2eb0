// The new-ticket form's checks, in the order the user is told about them, and how the
// service's answer to a send is read.
import { z } from 'zod';
import type { ApiResponse } from '../../core/api/api-response';
import type { NoticeColor } from '../../core/notices';
import { serverMessageText } from '../../core/records/server-message';
import { isRecord } from '../../core/records/value-readers';

export const REFUSAL_TITLE = 'توجه';
export const SUBJECT_MISSING = 'موضوع تیکت را وارد کنید';
export const DEPARTMENT_MISSING = 'دپارتمان را انتخاب کنید';
export const MESSAGE_MISSING = 'متن پیام را وارد کنید';

export interface NewTicketValues {
  subject: string;
  /** The chosen `ticket_dep_id` as the configuration gives it; null for none. */
  department: unknown;
  message: string;
}

export const EMPTY_NEW_TICKET: NewTicketValues = Object.freeze({ subject: '', department: null, message: '' });

function isChosenDepartment(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  const text = String(value).trim();
  return text !== '' && text !== '0';
}

// The keys stand in the order of the checks: a failed parse lists its issues in that order.
export const newTicketSchema = z.object({
  subject: z.string().trim().min(1, SUBJECT_MISSING),
  department: z.unknown().refine(isChosenDepartment, DEPARTMENT_MISSING),
  message: z.string().trim().min(1, MESSAGE_MISSING),
});

export const NEW_TICKET_FIELD_ORDER = ['subject', 'department', 'message'] as const;

/** The first refusal of the form's values, or null when they may be sent. */
export function firstNewTicketRefusal(values: NewTicketValues): string | null {
  const parsed = newTicketSchema.safeParse(values);
  return parsed.success ? null : (parsed.error.issues[0]?.message ?? null);
}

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
    return { succeeded: false, title: texts.refusedTitle, message: serverMessageText(body.msg) ?? texts.refusedFallback, color: 'red' };
  }
  if (!answer.ok) return { succeeded: false, title: texts.failedTitle, message: CONNECTION_FAILED, color: 'red' };
  return { succeeded: true, title: texts.success?.title ?? '', message: texts.success?.message ?? '', color: 'green' };
}

export const NEW_TICKET_SEND_TEXTS: SendTexts = {
  refusedTitle: 'خطا',
  refusedFallback: 'خطا در ارسال',
  failedTitle: 'خطای سیستم',
  success: { title: 'ثبت شد', message: 'تیکت با موفقیت ارسال شد' },
};

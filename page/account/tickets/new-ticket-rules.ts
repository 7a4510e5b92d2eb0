// The new-ticket form's checks, in the order the user is told about them, and the texts of
// its send's answers.
import { z } from 'zod';
import type { SendTexts } from './send-answer';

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

export const NEW_TICKET_SEND_TEXTS: SendTexts = {
  refusedTitle: 'خطا',
  refusedFallback: 'خطا در ارسال',
  failedTitle: 'خطای سیستم',
  success: { title: 'ثبت شد', message: 'تیکت با موفقیت ارسال شد' },
};

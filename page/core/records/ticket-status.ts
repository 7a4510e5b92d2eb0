// The statuses of a support ticket: the one table the tickets list, a ticket's conversation
// and the dashboard's tickets card read. The service sends a status as a number or as a
// numeric text; anything outside the table shows the first row.
import { IconCircleCheck, IconClock, IconLock, IconSearch, IconSpeakerphone, type Icon } from '@tabler/icons-react';

export interface TicketStatusRow {
  status: number;
  label: string;
  /** The colour of the status pill. */
  color: string;
  icon: Icon;
}

export const TICKET_STATUS: readonly TicketStatusRow[] = Object.freeze([
  { status: 1, label: 'در انتظار پاسخ', color: 'yellow', icon: IconClock },
  { status: 2, label: 'پاسخ داده شد', color: 'green', icon: IconCircleCheck },
  { status: 3, label: 'بسته شده', color: 'red', icon: IconLock },
  { status: 4, label: 'در بررسی', color: 'blue', icon: IconSearch },
  { status: 5, label: 'ارسال شده توسط مدیریت', color: 'purple', icon: IconSpeakerphone },
]);

/** A closed ticket takes no more replies. */
export const CLOSED_TICKET_STATUS = 3;

/** The row of a status read as a number; row 1 for anything not in the table. */
export function ticketStatusRow(status: unknown): TicketStatusRow {
  const value = typeof status === 'string' && status.trim() === '' ? Number.NaN : Number(status);
  return TICKET_STATUS.find((row) => row.status === value) ?? TICKET_STATUS[0]!;
}

export function isClosedTicketStatus(status: unknown): boolean {
  return Number(status) === CLOSED_TICKET_STATUS;
}

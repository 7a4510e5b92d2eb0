// How the payment history shows a payment: its status as sent (anything else is pending),
// its gateway's name, its date in the Persian calendar.
import { IconCircleCheck, IconCircleX, IconClock, type Icon } from '@tabler/icons-react';
import { formatDateSafely } from '../shared/safe-date';

export interface PaymentTransaction {
  id?: unknown;
  transaction?: unknown;
  status?: unknown;
  price?: unknown;
  days?: unknown;
  gateway_id?: unknown;
  discount?: unknown;
  percentage?: unknown;
  created_at?: unknown;
  msg?: unknown;
  message?: unknown;
  [field: string]: unknown;
}

export interface StatusLook {
  label: string;
  color: string;
  icon: Icon;
}

export const TRANSACTION_STATUS: Readonly<Record<'success' | 'failed' | 'pending', StatusLook>> = {
  success: { label: 'موفق', color: 'green', icon: IconCircleCheck },
  failed: { label: 'ناموفق', color: 'red', icon: IconCircleX },
  pending: { label: 'در انتظار', color: 'yellow', icon: IconClock },
};

/** Matched on the status as sent: "SUCCESS" is no success here. */
export function transactionStatus(status: unknown): StatusLook {
  return status === 'success' || status === 'failed' ? TRANSACTION_STATUS[status] : TRANSACTION_STATUS.pending;
}

export const GATEWAY_LABELS: Readonly<Record<string, string>> = {
  zarinpal: 'زرین‌پال',
  zibal: 'زیبال',
  card_payment: 'کارت به کارت',
};

export function gatewayLabel(id: unknown): string {
  const text = id === undefined || id === null ? '' : String(id);
  return Object.hasOwn(GATEWAY_LABELS, text) ? GATEWAY_LABELS[text] : text;
}

const TRANSACTION_DATE = new Intl.DateTimeFormat('fa-IR-u-ca-persian-nu-arabext', {
  year: 'numeric',
  month: 'short',
  day: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

/** "—" when missing or blank, the text as sent when it is no date; never throws. */
export function formatTransactionDate(createdAt: unknown): string {
  return formatDateSafely(createdAt, TRANSACTION_DATE);
}

/** A number grouped by the runtime's own locale. */
export function formatPrice(value: unknown): string {
  const number = Number(value ?? 0);
  return (Number.isFinite(number) ? number : 0).toLocaleString();
}

// What the dialog shows: the history's record of the payment when the lookup found it,
// else what the return link said.
import { IconCircleCheck, IconCircleX, IconClock, type Icon } from '@tabler/icons-react';
import { firstMessage } from '../../core/records/message-text';
import type { PaymentTransaction } from '../transactions/transaction-rules';
import type { PaymentRoute } from './payment-route';

export interface ResultBadge {
  label: string;
  color: 'green' | 'red' | 'yellow';
  icon: Icon;
}

const SUCCESS_BADGE: ResultBadge = { label: 'موفق', color: 'green', icon: IconCircleCheck };
const FAILED_BADGE: ResultBadge = { label: 'ناموفق', color: 'red', icon: IconCircleX };
const PENDING_BADGE: ResultBadge = { label: 'در انتظار', color: 'yellow', icon: IconClock };

/**
 * Keys are lower case because the status is lowered before the lookup. A status not listed here
 * gets the pending badge.
 */
export const PAYMENT_RESULT_BADGES: Readonly<Record<string, ResultBadge>> = {
  success: SUCCESS_BADGE,
  ok: SUCCESS_BADGE,
  paid: SUCCESS_BADGE,
  failed: FAILED_BADGE,
  nok: FAILED_BADGE,
  pending: PENDING_BADGE,
};

/**
 * Must list the same keys that map to the success badge above; otherwise a green badge would
 * appear beside the neutral title.
 */
const SUCCESS_KEYS = ['ok', 'success', 'paid'];

export interface ResultView {
  success: boolean;
  title: string;
  badge: ResultBadge;
  message: string;
  tx: string;
  confirmed: boolean;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim();
}

/**
 * The record's status wins unless it is blank: link `ok` with record `Pending` gives key
 * `pending`, the yellow badge and the neutral title. The key may come from the URL, so the badge
 * is looked up among own properties only; `constructor` would otherwise yield an inherited
 * function. `confirmed` needs a record with a non-blank `created_at`, not merely a find.
 */
export function paymentResultView(
  route: Pick<PaymentRoute, 'tx' | 'status' | 'msg'>,
  found: PaymentTransaction | null,
): ResultView {
  const foundStatus = found ? text(found.status) : '';
  const key = (foundStatus !== '' ? foundStatus : route.status).toLowerCase();
  const success = SUCCESS_KEYS.includes(key);
  return {
    success,
    title: success ? 'پرداخت موفق' : 'وضعیت پرداخت',
    badge: Object.hasOwn(PAYMENT_RESULT_BADGES, key) ? PAYMENT_RESULT_BADGES[key] : PENDING_BADGE,
    message: firstMessage(
      [found?.msg, found?.message, route.msg],
      success ? 'پرداخت با موفقیت انجام شد.' : 'نتیجه پرداخت دریافت شد.',
    ),
    tx: route.tx,
    confirmed: found !== null && text(found.created_at) !== '',
  };
}

// One payment of the history.
import { Badge, Group, Text, Tooltip, UnstyledButton } from '@mantine/core';
import { IconCopy } from '@tabler/icons-react';
import { showNotice } from '../../core/notices';
import { writeClipboardText } from '../shared/clipboard';
import {
  formatPrice,
  formatTransactionDate,
  gatewayLabel,
  transactionStatus,
  type PaymentTransaction,
} from './transaction-rules';

/**
 * `copied` and `refused` go to `showNotice` whole, so their title, message and color must stay in
 * the shape it takes. `tooltip` is also the button's accessible name, by which the screen's test
 * finds it.
 */
export const COPY_TEXTS = {
  tooltip: 'کپی شماره تراکنش',
  copied: { title: 'کپی شد', message: 'شماره تراکنش در کلیپ‌بورد کپی شد', color: 'green' },
  refused: { title: 'خطا', message: 'امکان کپی شماره تراکنش وجود ندارد', color: 'red' },
} as const;

/**
 * Zero and false count as set, so a discount of 0 is still drawn, as "0 (0%)" when no percentage
 * came with it. Returning a real boolean also keeps a bare 0 or empty string from reaching the JSX
 * through `&&`.
 */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

export function TransactionRow({ entry }: { entry: PaymentTransaction }) {
  const status = transactionStatus(entry.status);
  // JSX takes a component held in a variable only under a capitalized name; a lowercase one would
  // be read as an HTML tag.
  const StatusIcon = status.icon;
  // One string serves the row's data attribute, the visible text and the clipboard: " A1 " becomes
  // "A1", and a missing code becomes an empty string rather than "undefined".
  const code = entry.transaction === undefined || entry.transaction === null ? '' : String(entry.transaction).trim();
  const copy = async () => {
    // The button is drawn even without a code; a click then does nothing and raises no notice.
    if (code === '') return;
    showNotice((await writeClipboardText(code)) ? COPY_TEXTS.copied : COPY_TEXTS.refused);
  };
  return (
    <div className="lv-transaction" data-transaction-row={code}>
      <div className={`lv-transaction__icon lv-transaction__icon--${status.color}`}>
        <StatusIcon size={22} />
      </div>
      <div className="lv-transaction__body">
        <Group gap="xs" wrap="wrap">
          <Text fw={800}>{`${formatPrice(entry.price)} تومان`}</Text>
          <Badge variant="light" size="sm">{`${String(entry.days ?? '')} روز`}</Badge>
        </Group>
        <Group gap="md" wrap="wrap" className="lv-transaction__details">
          <Tooltip label={COPY_TEXTS.tooltip} withArrow>
            <UnstyledButton
              className="lv-transaction__code"
              onClick={() => void copy()}
              aria-label={COPY_TEXTS.tooltip}
              data-copy-code
            >
              <IconCopy size={14} />
              <span>{code}</span>
            </UnstyledButton>
          </Tooltip>
          <Text size="sm" c="dimmed" data-gateway-label>
            {gatewayLabel(entry.gateway_id)}
          </Text>
          {isSet(entry.discount) && (
            <Text size="sm" c="cyan" data-discount>
              {`${formatPrice(entry.discount)} (${String(entry.percentage ?? 0)}%)`}
            </Text>
          )}
          <Text size="sm" c="dimmed" data-date>
            {formatTransactionDate(entry.created_at)}
          </Text>
        </Group>
      </div>
      <Badge color={status.color} variant="light" leftSection={<StatusIcon size={12} />} data-status-pill>
        {status.label}
      </Badge>
    </div>
  );
}

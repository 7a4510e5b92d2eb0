// One line of the order summary: a label and an amount, a discount after the minus sign.
import { Group, Text } from '@mantine/core';
import { formatToman } from './checkout-amounts';

/** The minus sign (U+2212), not the hyphen-minus. */
export const MINUS_SIGN = '\u2212';

export function SummaryRow({
  label,
  value,
  discount = false,
  color,
}: {
  label: string;
  value: number;
  discount?: boolean;
  color?: string;
}) {
  return (
    <Group justify="space-between" wrap="nowrap" data-summary-row={label}>
      <Text size="sm" c={color ?? 'dimmed'}>
        {label}
      </Text>
      <Text size="sm" fw={600} c={color}>
        {discount ? `${MINUS_SIGN} ${formatToman(value)}` : formatToman(value)}
      </Text>
    </Group>
  );
}

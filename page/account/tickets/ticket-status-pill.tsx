// A ticket's status as a coloured pill with its icon and label.
import { Badge } from '@mantine/core';
import { ticketStatusRow } from '../../core/records/ticket-status';

export function TicketStatusPill({ status }: { status: unknown }) {
  const row = ticketStatusRow(status);
  const StatusIcon = row.icon;
  return (
    <Badge
      color={row.color}
      variant="light"
      radius="xl"
      leftSection={<StatusIcon size={14} />}
      data-status={row.status}
    >
      {row.label}
    </Badge>
  );
}

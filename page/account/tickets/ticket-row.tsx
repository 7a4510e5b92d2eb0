// One ticket of the list: a card that opens the ticket's conversation with its summary.
import { Badge, Group, Text, UnstyledButton } from '@mantine/core';
import { IconCalendar, IconChevronLeft, IconTicket } from '@tabler/icons-react';
import { useNavigate } from 'react-router';
import { TICKET_STATE_KEY } from '../../core/routes/navigation-state';
import { buildTicketRouteState, ticketConversationPath, type Ticket } from '../../core/records/ticket';
import { displayText } from '../../core/records/value-readers';
import { TicketStatusPill } from './ticket-status-pill';

/**
 * Expects a record; the list replaces any other entry with `{ id: '' }` before it gets here. The
 * subject, date and id are of unknown type, so they pass through `displayText` before they are
 * rendered.
 */
export function TicketRow({ ticket }: { ticket: Ticket }) {
  const navigate = useNavigate();
  // The id goes into the path as one encoded segment, so "a/b" opens /ticket/a%2Fb. The summary
  // travels as navigation state, outside the address.
  const open = () =>
    navigate(ticketConversationPath(ticket.id), { state: { [TICKET_STATE_KEY]: buildTicketRouteState(ticket) } });
  // The whole card is one button, so it can be focused and pressed by keyboard; the icons are
  // hidden from screen readers as decoration.
  return (
    <UnstyledButton className="lv-tickets__row" onClick={open} data-ticket-id={displayText(ticket.id)}>
      <IconTicket size={22} className="lv-tickets__row-icon" aria-hidden />
      <div className="lv-tickets__row-main">
        <Text className="lv-tickets__row-subject" fw={700} truncate="end">
          {displayText(ticket.subject)}
        </Text>
        <Group gap={6} className="lv-tickets__row-meta">
          <IconCalendar size={14} aria-hidden />
          <Text size="xs">{displayText(ticket.created_at)}</Text>
        </Group>
      </div>
      <TicketStatusPill status={ticket.status} />
      <Badge variant="transparent" className="lv-tickets__row-chevron" visibleFrom="sm" aria-hidden>
        <IconChevronLeft size={18} />
      </Badge>
    </UnstyledButton>
  );
}

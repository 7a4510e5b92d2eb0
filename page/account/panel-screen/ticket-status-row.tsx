// One of the latest tickets: subject, date and status pill; opens the ticket's conversation.
import { Badge, Text, UnstyledButton } from '@mantine/core';
import { useNavigate } from 'react-router';
import { buildTicketRouteState, ticketConversationPath, type Ticket } from '../../core/records/ticket';
import { ticketStatusRow } from '../../core/records/ticket-status';
import { displayText } from '../../core/records/value-readers';
import { TICKET_STATE_KEY } from '../../core/routes/navigation-state';
import { ticketDateText } from './panel-rules';

/**
 * The pill's colour, label and data-status all come from one lookup on the raw status, so they
 * can't disagree.
 */
export function TicketStatusRow({ ticket }: { ticket: Ticket }) {
  const navigate = useNavigate();
  const status = ticketStatusRow(ticket.status);
  // The id goes into the path, while the ticket's data travels beside it as navigation state under
  // the shared key, which isn't visible in the address.
  const open = () =>
    navigate(ticketConversationPath(ticket.id), { state: { [TICKET_STATE_KEY]: buildTicketRouteState(ticket) } });
  // The cast through unknown only satisfies ticketDateText's parameter type; the same ticket
  // object is passed at run time.
  return (
    <UnstyledButton className="lv-panel__ticket" onClick={open} data-testid="ticket-status-row">
      <div className="lv-panel__ticket-main">
        <Text className="lv-panel__ticket-subject" fw={600} truncate="end">
          {displayText(ticket.subject)}
        </Text>
        <Text className="lv-panel__muted" size="xs" data-testid="ticket-date">
          {ticketDateText(ticket as unknown as Record<string, unknown>)}
        </Text>
      </div>
      <Badge color={status.color} variant="light" radius="xl" data-status={status.status}>
        {status.label}
      </Badge>
    </UnstyledButton>
  );
}

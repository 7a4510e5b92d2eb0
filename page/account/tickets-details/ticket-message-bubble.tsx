// One message of a ticket's conversation. The text comes from outside and is shown as
// plain text only, its line breaks kept.
import { Avatar, Text } from '@mantine/core';
import { IconShield, IconUser } from '@tabler/icons-react';
import { displayText } from '../../core/records/value-readers';
import { isStaffReply, type TicketMessage } from '../tickets/tickets-api';

export interface TicketMessageBubbleProps {
  message: TicketMessage;
  /** The signed-in user's avatar address, if any. */
  avatar?: string;
}

export function TicketMessageBubble({ message, avatar }: TicketMessageBubbleProps) {
  const staff = isStaffReply(message);
  const side = staff ? 'staff' : 'user';
  const bubble = (
    <div className={`lv-ticket-bubble lv-ticket-bubble--${side}`}>
      <div className="lv-ticket-bubble__text">{displayText(message.msg)}</div>
      <Text size="xs" dir="ltr" className="lv-ticket-bubble__time">
        {displayText(message.created_at)}
      </Text>
    </div>
  );
  return (
    <div className={`lv-ticket-message lv-ticket-message--${side}`} data-side={side}>
      {staff ? (
        <>
          {bubble}
          <Avatar radius="xl" size={32} className="lv-ticket-message__badge" aria-hidden>
            <IconShield size={18} />
          </Avatar>
        </>
      ) : (
        <>
          <Avatar radius="xl" size={32} src={avatar || null} className="lv-ticket-message__avatar">
            <IconUser size={18} />
          </Avatar>
          {bubble}
        </>
      )}
    </div>
  );
}

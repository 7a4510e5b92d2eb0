// The service's notice at the top of the home screen, dismissable for 12 hours.
import { useEffect, useState } from 'react';
import { CloseButton, Text, ThemeIcon, Title } from '@mantine/core';
import { IconSpeakerphone } from '@tabler/icons-react';
import { adminMessageId, dismissAdminMessage, isAdminMessageDismissed } from './admin-message-dismissal';
import { displayText } from '../core/records/value-readers';

export const ADMIN_MESSAGE_DEFAULT_TITLE = 'اطلاعیه جدید';
export const ADMIN_MESSAGE_CLOSE_LABEL = 'بستن اطلاعیه';

export interface AdminMessageBannerProps {
  message: unknown;
  title?: unknown;
  /**
   * The clock can be replaced, for instance in tests. It is an effect dependency, so pass a stable
   * function; one created inline would rerun the check on every render.
   */
  now?: () => number;
}

export function AdminMessageBanner({ message, title, now = Date.now }: AdminMessageBannerProps) {
  const messageText = displayText(message);
  const titleText = displayText(title);
  const messageId = adminMessageId(title, message);
  // Checked during the first render, so a notice that is still dismissed does not flash up. The
  // check may also delete a stale record.
  const [hidden, setHidden] = useState(() => messageText.trim() === '' || isAdminMessageDismissed(messageId, now()));

  // Read again whenever the message or its title changes.
  useEffect(() => {
    setHidden(messageText.trim() === '' || isAdminMessageDismissed(messageId, now()));
  }, [messageId, messageText, now]);

  // The blank test is repeated because the hidden state only catches up in the effect, one render
  // after the message changes.
  if (messageText.trim() === '' || hidden) return null;
  return (
    <section className="lv-admin-message" data-testid="admin-message">
      <ThemeIcon size={44} radius="md" className="lv-admin-message__icon">
        <IconSpeakerphone size={22} />
      </ThemeIcon>
      <div className="lv-admin-message__body">
        <Title order={4} className="lv-admin-message__title">
          {titleText || ADMIN_MESSAGE_DEFAULT_TITLE}
        </Title>
        <Text className="lv-admin-message__text">{messageText}</Text>
      </div>
      <CloseButton
        aria-label={ADMIN_MESSAGE_CLOSE_LABEL}
        onClick={() => {
          // The record covers this exact title and message, so a changed notice shows again; the
          // state change hides the banner at once.
          dismissAdminMessage(messageId, now());
          setHidden(true);
        }}
      />
    </section>
  );
}

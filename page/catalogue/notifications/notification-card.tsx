// One notification: its read state, title, text and time, and for a signed-in user with an
// unread entry the button that marks it read. Every service text is shown as text.
import { memo } from 'react';
import { Button, Card, Skeleton } from '@mantine/core';
import { IconCheck } from '@tabler/icons-react';
import { displayText } from '../../core/records/value-readers';
import { MARK_READ_COLOR, outlineButtonVars } from './outline-vars';
import { isNotificationRead, notificationText, type NotificationItem } from './notification-rules';

export const MARK_READ_LABEL = 'خواندم';
/**
 * Dims the whole card of a read entry; an unread one stays at 1.
 */
export const READ_CARD_OPACITY = 0.6;

export interface NotificationCardProps {
  item: NotificationItem;
  /**
   * False for a visitor: the card then shows its read state but offers no button.
   */
  canMark: boolean;
  /**
   * Receives the whole entry, so the caller picks the id to send.
   */
  onMarkRead: (item: NotificationItem) => void;
}

/**
 * Holds no read state of its own: a click only reports the entry, and the card changes once a
 * newly fetched list hands it a changed `is_read`.
 */
export const NotificationCard = memo(function NotificationCard({ item, canMark, onMarkRead }: NotificationCardProps) {
  // A missing or unknown flag counts as unread, so such an entry is drawn at full opacity and can
  // still be marked.
  const read = isNotificationRead(item);
  // A title that is blank after trimming leaves its element out, whereas the text paragraph is
  // rendered even when empty.
  const title = displayText(item.title).trim();
  // Shown as the service sent it apart from the trimming; no date is parsed, so a text like
  // "1403/02/01" appears unchanged.
  const createdAt = displayText(item.created_at).trim();
  return (
    <Card
      className="lv-notification"
      data-testid="notification-card"
      data-read={read ? 'true' : 'false'}
      radius="md"
      padding="md"
      style={{ opacity: read ? READ_CARD_OPACITY : 1 }}
    >
      <div className="lv-notification__top">
        <span className={`lv-notification__dot${read ? ' lv-notification__dot--read' : ''}`} aria-hidden />
        {title ? <span className="lv-notification__title">{title}</span> : null}
        {!read && canMark ? (
          <Button
            className="lv-notification__mark"
            variant="outline"
            color="green"
            vars={outlineButtonVars(MARK_READ_COLOR)}
            size="compact-sm"
            leftSection={<IconCheck size={14} />}
            onClick={() => onMarkRead(item)}
          >
            {MARK_READ_LABEL}
          </Button>
        ) : null}
      </div>
      <p className="lv-notification__text">{notificationText(item)}</p>
      {createdAt ? <span className="lv-notification__time">{createdAt}</span> : null}
    </Card>
  );
});

/**
 * Uses the same card class, radius and padding as a real entry, with three bars in place of title
 * and text.
 */
export function NotificationCardSkeleton() {
  return (
    <Card className="lv-notification" radius="md" padding="md" data-testid="notification-skeleton">
      <Skeleton height={14} width="40%" mb="sm" />
      <Skeleton height={12} mb={6} />
      <Skeleton height={12} width="70%" />
    </Card>
  );
}

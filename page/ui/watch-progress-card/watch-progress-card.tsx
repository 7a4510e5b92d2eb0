// One continue-watching entry: picture, title, episode, progress ring, resume and remove.
import { ActionIcon, Button, Loader, Text } from '@mantine/core';
import { IconDeviceTv, IconPlayerPlay, IconRefresh, IconX } from '@tabler/icons-react';
import type { WatchProgressEntry } from '../../core/records/watch-progress';
import './watch-progress-card.css';

/**
 * A bare number in an inline style means pixels to React. The height is fixed whatever the card
 * holds; the title is cut to two lines.
 */
export const WATCH_PROGRESS_CARD_HEIGHT = 180;
export const WATCH_PROGRESS_PICTURE_WIDTH = 132;
/**
 * `watchedSuffix` starts with the percent sign because it is joined straight onto the number in
 * the ring's label.
 */
export const WATCH_PROGRESS_TEXTS = {
  completed: 'تماشا کامل شده',
  resumeHint: 'ادامه از محل توقف',
  watchAgain: 'تماشای دوباره',
  resume: 'ادامه تماشا',
  remove: 'حذف از لیست ادامه تماشا',
  watchedSuffix: '% تماشا شده',
} as const;

export interface WatchProgressCardProps {
  item: WatchProgressEntry;
  onResume: (item: WatchProgressEntry) => void;
  /**
   * Only draws the spinner over the picture; it does not block clicks, so pass `disabled` as well
   * for that.
   */
  isLoading?: boolean;
  /**
   * Blocks both ways to resume, the picture and the button, but leaves removing possible.
   */
  disabled?: boolean;
  onRemove: (item: WatchProgressEntry) => void;
  isRemoving?: boolean;
}

/** The ring's number in Persian digits, like every other number on the card. */
const RING_NUMBER = new Intl.NumberFormat('fa-IR', { maximumFractionDigits: 0, useGrouping: false });

/** The ring's share: a number clamped to 0..100; not a number gives 0. */
export function ringPercent(value: unknown): number {
  // Accepts numeric strings too: '42' becomes 42, while null and an empty string become 0.
  const number = typeof value === 'number' ? value : Number(value);
  // Infinity also ends here and gives 0, not 100.
  if (!Number.isFinite(number)) return 0;
  // 130 becomes 100 and -5 becomes 0; fractions are kept, so rounding is left to the caller.
  return Math.min(100, Math.max(0, number));
}

/**
 * Everything shown comes from props, and both callbacks get the same `item` back. The card does
 * not hide itself after `onRemove`; it stays until the parent stops rendering it.
 */
export function WatchProgressCard({
  item,
  onResume,
  isLoading = false,
  disabled = false,
  onRemove,
  isRemoving = false,
}: WatchProgressCardProps) {
  // The ring is drawn with the exact share and the texts with the rounded one: 42.6 fills 42.6%
  // but reads 43. A completed entry is not forced to 100; `completed` changes only the caption and
  // the resume button.
  const percent = ringPercent(item.progressPercent);
  // `completed` wins over a remaining label, and `||` makes an empty label fall back to the hint
  // too.
  const caption = item.completed
    ? WATCH_PROGRESS_TEXTS.completed
    : item.remainingLabel || WATCH_PROGRESS_TEXTS.resumeHint;
  // `disabled || undefined` drops the `data-waiting` attribute when false; React would otherwise
  // write it out as "false", and a CSS selector testing for its presence would still match. In the
  // ring's gradient, the second stop at 0 is raised to the first one's position, which gives a
  // hard edge instead of a blend.
  return (
    <article className="lv-wp-card" style={{ height: WATCH_PROGRESS_CARD_HEIGHT }} data-testid="watch-progress-card">
      <button
        type="button"
        className="lv-wp-card__picture"
        style={{ width: WATCH_PROGRESS_PICTURE_WIDTH }}
        aria-label={item.title}
        disabled={disabled}
        data-waiting={disabled || undefined}
        onClick={() => onResume(item)}
      >
        {item.thumb ? (
          <img src={item.thumb} alt={item.title} loading="lazy" />
        ) : (
          <span className="lv-wp-card__no-picture" />
        )}
        {isLoading ? (
          <span className="lv-wp-card__loading" data-testid="watch-progress-loading">
            <Loader size="sm" color="white" />
          </span>
        ) : null}
      </button>
      <div className="lv-wp-card__body">
        <div className="lv-wp-card__head">
          <Text className="lv-wp-card__title" lineClamp={2} fw={700}>
            {item.title}
          </Text>
          <ActionIcon
            variant="subtle"
            color="gray"
            size="sm"
            aria-label={WATCH_PROGRESS_TEXTS.remove}
            loading={isRemoving}
            aria-busy={isRemoving || undefined}
            onClick={() => {
              // Keeps a second click from calling `onRemove` again while the parent reports a
              // removal in progress.
              if (!isRemoving) onRemove(item);
            }}
          >
            <IconX size={16} />
          </ActionIcon>
        </div>
        {item.episodeLabel ? (
          <div className="lv-wp-card__episode" dir="ltr">
            <IconDeviceTv size={14} aria-hidden />
            <span>{item.episodeLabel}</span>
          </div>
        ) : null}
        <div className="lv-wp-card__progress">
          <span
            className="lv-wp-card__ring"
            role="img"
            aria-label={`${Math.round(percent)}${WATCH_PROGRESS_TEXTS.watchedSuffix}`}
            style={{ background: `conic-gradient(var(--primaryColor) ${percent}%, rgba(255, 255, 255, 0.18) 0)` }}
          >
            <span className="lv-wp-card__ring-centre" aria-hidden>
              {RING_NUMBER.format(Math.round(percent))}
            </span>
          </span>
          <Text size="sm" c="dimmed">
            {caption}
          </Text>
        </div>
        <Button
          size="xs"
          className="lv-wp-card__resume"
          leftSection={item.completed ? <IconRefresh size={14} /> : <IconPlayerPlay size={14} />}
          disabled={disabled}
          data-waiting={disabled || undefined}
          onClick={() => onResume(item)}
        >
          {item.completed ? WATCH_PROGRESS_TEXTS.watchAgain : WATCH_PROGRESS_TEXTS.resume}
        </Button>
      </div>
    </article>
  );
}

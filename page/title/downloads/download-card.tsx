// One download on the downloads screen: title, status, details, actions and progress.
import { forwardRef } from 'react';
import { ActionIcon, Badge, Button, Group, Progress, Stack, Text, Tooltip } from '@mantine/core';
import { useMediaQuery } from '@mantine/hooks';
import {
  IconCircleCheck,
  IconClockPause,
  IconDownload,
  IconFolder,
  IconLoader2,
  IconPlayerPause,
  IconPlayerPlay,
  IconTrash,
} from '@tabler/icons-react';
import type { DownloadItem } from '../../../common/bridge/downloads';
import {
  downloadPercent,
  downloadStatusBadge,
  formatBytes,
  formatSpeed,
  type BadgeIcon,
  type BusyAction,
} from './downloads-list';

export const DOWNLOAD_CARD_TEXTS = {
  noDetails: 'بدون جزئیات',
  pause: 'توقف',
  restart: 'شروع دوباره',
  resume: 'ادامه',
  processing: 'پردازش',
  remove: 'حذف دانلود',
  speed: 'سرعت: ',
  size: 'حجم: ',
} as const;

/** The toolkit's large breakpoint (75em): from it on, the card shows its progress block. */
export const WIDE_CARD_QUERY = '(min-width: 75em)';

/**
 * Typed as a full Record, so a new BadgeIcon value fails to compile until it gets an icon here.
 */
const BADGE_ICONS: Record<BadgeIcon, typeof IconDownload> = {
  completed: IconCircleCheck,
  waiting: IconClockPause,
  downloading: IconDownload,
};

export interface DownloadCardProps {
  item: DownloadItem;
  /**
   * The action under way for this item, or undefined when there is none. Any value disables every
   * button on the card, while the spinner shows just on the button of that action.
   */
  busy?: BusyAction;
  /**
   * The callbacks receive the whole item. The card changes no state of its own on a click: the
   * owner has to start the action and pass busy back in.
   */
  onPause: (item: DownloadItem) => void;
  onResume: (item: DownloadItem) => void;
  onDelete: (item: DownloadItem) => void;
}

/**
 * The chip cuts long text off at its end, so the tooltip repeats the text in full, wrapped within
 * 360px.
 */
function Chip({ text }: { text: string }) {
  return (
    <Tooltip label={text} multiline maw={360}>
      <Text size="xs" className="lv-dl-card__chip" truncate="end">
        {text}
      </Text>
    </Tooltip>
  );
}

/** The app's theme paints filled buttons in the palette's colour; these keep their own. */
function filledIn(color: 'yellow' | 'blue') {
  // Mantine calls a vars function to get CSS variables for each part of a component, and root is
  // the button element itself. Yellow gets black text and blue gets white, to stay readable on the
  // fill.
  return () => ({
    root: {
      '--button-bg': `var(--mantine-color-${color}-filled)`,
      '--button-hover': `var(--mantine-color-${color}-filled-hover)`,
      '--button-color': color === 'yellow' ? 'var(--mantine-color-black)' : 'var(--mantine-color-white)',
      '--button-bd': `1px solid var(--mantine-color-${color}-filled)`,
    },
  });
}
/**
 * Both looks are built once at module level, since they depend on no props; building them in the
 * card would make new functions on each render.
 */
const PAUSE_LOOK = filledIn('yellow');
const RESUME_LOOK = filledIn('blue');

/**
 * Hidden from assistive technology because it is decoration: the button around it keeps its own
 * text or aria-label.
 */
const Spin = () => <IconLoader2 size={14} className="lv-dl-card__spin" aria-hidden />;

/**
 * The ref is handed on to the outermost div, the same element that carries data-download-id, so a
 * parent can measure or move the whole card.
 */
export const DownloadCard = forwardRef<HTMLDivElement, DownloadCardProps>(function DownloadCard(
  { item, busy, onPause, onResume, onDelete },
  ref,
) {
  // An undefined answer counts as narrow. A narrow card shows the save path in the place where a
  // wide one shows the progress block.
  const wide = useMediaQuery(WIDE_CARD_QUERY) ?? false;
  // A status without a badge of its own gets the downloading badge, so badge.icon is a valid key
  // for the lookup below.
  const badge = downloadStatusBadge(item.status);
  const BadgeIconView = BADGE_ICONS[badge.icon];
  // Missing and blank details are dropped: a rowTitle of '' and a quality of '720p' leave the
  // single chip '720p'. If none is left, the card shows the noDetails text instead.
  const chips = [item.episodeTitle, item.rowTitle, item.quality, item.fileName].filter(
    (value): value is string => typeof value === 'string' && value.trim() !== '',
  );
  // A whole number for both the label and the bar. It is 0 while the total size is 0 or unknown,
  // and is capped at 100 if more bytes arrived than were announced.
  const percent = downloadPercent(item);
  // One flag for pause, resume and remove together, so that no second action can be clicked while
  // the first is still under way.
  const disabled = busy !== undefined;
  // Leaves out downloading, which gets the pause button, so pause and resume do not appear
  // together. A completed item offers removal alone.
  const canResume = item.status === 'paused' || item.status === 'error' || item.status === 'queued';
  // The busy check comes first: a queued item that is being resumed reads as processing, not as
  // restart. Otherwise queued gives restart, while paused and error share the resume label.
  const resumeLabel =
    busy === 'resume'
      ? DOWNLOAD_CARD_TEXTS.processing
      : item.status === 'queued'
        ? DOWNLOAD_CARD_TEXTS.restart
        : DOWNLOAD_CARD_TEXTS.resume;
  // The error may be null, so its type is checked before trim is called. A blank text counts as no
  // error, and a real one is shown untrimmed below the card whatever the status is.
  const errorText = typeof item.error === 'string' && item.error.trim() !== '' ? item.error : '';

  // The file sizes, speed and save path below are set to ltr, as the right-to-left page could
  // otherwise reorder their slashes and units. Speed reads '-' unless the item is downloading, so
  // a stale figure from a stopped item is not shown.
  return (
    <div
      ref={ref}
      className="lv-dl-card"
      data-testid="download-card"
      data-download-id={item.id}
      data-status={item.status}
    >
      <Group wrap="nowrap" align="flex-start" gap="md">
        <div className="lv-dl-card__tile" aria-hidden>
          <IconDownload size={22} />
        </div>
        <Stack gap={8} className="lv-dl-card__main">
          <Group gap="sm" wrap="nowrap">
            <Text fw={700} truncate="end">
              {item.title}
            </Text>
            <Badge
              color={badge.color}
              variant="light"
              leftSection={<BadgeIconView size={12} aria-hidden />}
              data-testid="download-status"
            >
              {badge.label}
            </Badge>
          </Group>
          <Group gap={6} wrap="wrap">
            {chips.length > 0 ? (
              chips.map((chip, index) => <Chip key={index} text={chip} />)
            ) : (
              <Text size="xs" className="lv-muted">
                {DOWNLOAD_CARD_TEXTS.noDetails}
              </Text>
            )}
          </Group>
          {wide ? (
            <div className="lv-dl-card__progress" data-testid="download-progress">
              <Group justify="space-between" gap="sm">
                <Text size="xs" dir="ltr">
                  {formatBytes(item.downloadedBytes)} / {formatBytes(item.totalBytes)}
                </Text>
                <Text size="xs" fw={700} dir="ltr" data-testid="download-percent">
                  {percent}%
                </Text>
              </Group>
              <Progress value={percent} color="var(--primaryColor)" size="sm" mt={4} aria-label={`${percent}%`} />
              <Group justify="space-between" gap="sm" mt={4}>
                <Text size="xs" className="lv-muted">
                  {DOWNLOAD_CARD_TEXTS.speed}
                  <span dir="ltr">{item.status === 'downloading' ? formatSpeed(item.speed) : '-'}</span>
                </Text>
                <Text size="xs" className="lv-muted">
                  {DOWNLOAD_CARD_TEXTS.size}
                  <span dir="ltr">{formatBytes(item.totalBytes)}</span>
                </Text>
              </Group>
            </div>
          ) : (
            <Group gap={6} wrap="nowrap" className="lv-muted" data-testid="download-save-path">
              <IconFolder size={14} aria-hidden />
              <Tooltip label={item.savePath || '-'} multiline maw={420}>
                <Text size="xs" truncate="end" dir="ltr">
                  {item.savePath || '-'}
                </Text>
              </Tooltip>
            </Group>
          )}
        </Stack>
        <Group gap={6} wrap="nowrap">
          {item.status === 'downloading' ? (
            <Button
              size="xs"
              vars={PAUSE_LOOK}
              disabled={disabled}
              leftSection={busy === 'pause' ? <Spin /> : <IconPlayerPause size={14} />}
              onClick={() => onPause(item)}
            >
              {DOWNLOAD_CARD_TEXTS.pause}
            </Button>
          ) : null}
          {canResume ? (
            <Button
              size="xs"
              vars={RESUME_LOOK}
              disabled={disabled}
              leftSection={busy === 'resume' ? <Spin /> : <IconPlayerPlay size={14} />}
              onClick={() => onResume(item)}
            >
              {resumeLabel}
            </Button>
          ) : null}
          <ActionIcon
            color="red"
            variant="light"
            size="lg"
            disabled={disabled}
            aria-label={DOWNLOAD_CARD_TEXTS.remove}
            onClick={() => onDelete(item)}
          >
            {busy === 'delete' ? <Spin /> : <IconTrash size={16} />}
          </ActionIcon>
        </Group>
      </Group>
      {errorText ? (
        <Text size="xs" className="lv-dl-card__error" dir="auto" data-testid="download-error">
          {errorText}
        </Text>
      ) : null}
    </div>
  );
});

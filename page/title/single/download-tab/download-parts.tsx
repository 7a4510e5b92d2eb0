// The download tab's building blocks: a closed disclosure box, a list row and the season picker.
import { useState, type ReactNode } from 'react';
import { Button, Group, Modal, Stack, Text, UnstyledButton } from '@mantine/core';
import { IconChevronDown, IconPlayerPlay } from '@tabler/icons-react';
import { modalStylesFromPalette } from '../../../core/theme/modal-styles';
import { useActivePalette } from '../../../core/theme/use-active-palette';
import { VersionBadge } from '../../../ui/version-badge';
import { countDistinctEpisodes, seasonNameOf, usableEpisodes, type SeasonEntry } from './download-grouping';

/**
 * The wording is shared: the list and group views reuse `play`, and the tab's season button shows
 * `activeSeason` and `changeSeason`. The tests also find buttons by these constants, so a changed
 * text needs no change there.
 */
export const DOWNLOAD_PART_TEXTS = {
  play: 'پخش آنلاین',
  pickerTitle: 'انتخاب فصل',
  pickerHint: 'فصل مورد نظر خود را انتخاب کنید تا به قسمت های آن فصل دسترسی داشته باشید.',
  activeSeason: 'فصل فعال',
  changeSeason: 'تغییر فصل',
} as const;

/**
 * The noun has the same form after every number, so one template serves 1 and 2 alike: "1 قسمت",
 * "2 قسمت".
 */
export const episodeCountText = (count: number) => `${count} قسمت`;

export interface CollapsibleGroupProps {
  title: string;
  subtitle?: string;
  badge?: string;
  /**
   * The body, mounted only while the box is open, so state kept inside it is lost when the box
   * closes.
   */
  children: ReactNode;
}

/** A disclosure box that starts closed; a click on its head opens or closes it. */
export function CollapsibleGroup({ title, subtitle, badge, children }: CollapsibleGroupProps) {
  // Each box owns its state, so opening one leaves the others as they are, and a box that unmounts
  // starts closed again. The head toggles through the updater form, so two quick clicks undo each
  // other even if no render falls between them.
  const [open, setOpen] = useState(false);
  return (
    <div className="lv-dl-group" data-open={open || undefined} data-testid="collapsible-group">
      <UnstyledButton className="lv-dl-group__head" aria-expanded={open} onClick={() => setOpen((value) => !value)}>
        <Group gap="sm" wrap="nowrap">
          <Text fw={700}>{title}</Text>
          {badge ? <VersionBadge text={badge} /> : null}
          {subtitle ? (
            <Text size="sm" className="lv-muted">
              {subtitle}
            </Text>
          ) : null}
        </Group>
        <IconChevronDown size={18} className="lv-dl-group__chevron" aria-hidden />
      </UnstyledButton>
      {open ? <div className="lv-dl-group__body">{children}</div> : null}
    </div>
  );
}

export interface DownloadRowProps {
  heading: string;
  badge?: string;
  note?: string;
  /** The download buttons. */
  children: ReactNode;
  /**
   * Left undefined when the row or episode has nothing to play online; the play button is then not
   * rendered at all.
   */
  onPlay?: () => void;
}

/** One film row or episode of the list view. */
export function DownloadRow({ heading, badge, note, children, onPlay }: DownloadRowProps) {
  return (
    <div className="lv-dl-row" data-testid="download-row">
      <Group justify="space-between" align="center" wrap="wrap" gap="sm">
        <Group gap="sm">
          <Text fw={700}>{heading}</Text>
          {badge ? <VersionBadge text={badge} /> : null}
        </Group>
        <Group gap="xs" wrap="wrap">
          {children}
          {onPlay ? (
            <Button
              size="xs"
              variant="light"
              color="var(--primaryColor)"
              leftSection={<IconPlayerPlay size={14} />}
              onClick={onPlay}
            >
              {DOWNLOAD_PART_TEXTS.play}
            </Button>
          ) : null}
        </Group>
      </Group>
      {note ? (
        <Text size="xs" className="lv-muted" mt={6}>
          {note}
        </Text>
      ) : null}
    </div>
  );
}

export interface SeasonPickerProps {
  seasons: SeasonEntry[];
  /**
   * A raw index into the record's seasons, not a position in `seasons`. If season 0 has no usable
   * episode, the first entry shown has `seasonIndex` 1, and 1 is what marks it as active.
   */
  activeSeason: number;
  activeName: string;
  opened: boolean;
  onClose: () => void;
  /**
   * Receives the raw season index. The picker neither stores the choice nor closes itself; both
   * are left to the caller.
   */
  onChoose: (seasonIndex: number) => void;
}

/**
 * Fully controlled by its parent. The count under each season takes the usable episodes first and
 * then counts distinct titles or stream addresses, so two entries with the same title add one, and
 * the number can be lower than the rows listed for that season.
 */
export function SeasonPicker({ seasons, activeSeason, activeName, opened, onClose, onChoose }: SeasonPickerProps) {
  const { palette } = useActivePalette();
  // The palette supplies the dialog's styles and overlay settings; `backgroundOpacity` is written
  // after the spread below, so 0.55 wins over any value from the palette.
  const look = modalStylesFromPalette(palette.colors);
  return (
    <Modal
      opened={opened}
      onClose={onClose}
      centered
      size="lg"
      dir="rtl"
      title={DOWNLOAD_PART_TEXTS.pickerTitle}
      overlayProps={{ ...look.overlayProps, backgroundOpacity: 0.55 }}
      styles={look.styles}
    >
      <Stack gap="sm">
        <Text fw={700}>{activeName}</Text>
        <Text size="sm" className="lv-muted">
          {DOWNLOAD_PART_TEXTS.pickerHint}
        </Text>
        <div className="lv-dl-seasons">
          {seasons.map(({ season, seasonIndex }) => (
            <UnstyledButton
              key={seasonIndex}
              className="lv-dl-seasons__season"
              data-active={seasonIndex === activeSeason || undefined}
              aria-pressed={seasonIndex === activeSeason}
              onClick={() => onChoose(seasonIndex)}
            >
              <Text fw={700}>{seasonNameOf(season, seasonIndex)}</Text>
              <Text size="xs" className="lv-muted">
                {episodeCountText(countDistinctEpisodes(usableEpisodes(season)))}
              </Text>
            </UnstyledButton>
          ))}
        </div>
      </Stack>
    </Modal>
  );
}

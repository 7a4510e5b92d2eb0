// The grouped view: film rows by version, a season's episode links by version and quality.
import { ActionIcon, Button, Group, Stack, Text, Tooltip } from '@mantine/core';
import { IconCopy, IconDownload, IconPlayerPlay } from '@tabler/icons-react';
import { displayText, isPricedLink, onlineSource, rowLinksOf, type UnknownRecord } from '../../title-record';
import type { QualityGroup, VersionGroup } from './download-grouping';
import { CollapsibleGroup, DOWNLOAD_PART_TEXTS, episodeCountText } from './download-parts';

/**
 * `qualityPrefix` is joined directly to the quality in a group's title, so its trailing space is
 * what separates the two words. `versionPrefix` stands alone as a title, with the version's label
 * beside it as the badge.
 */
export const GROUPED_TEXTS = {
  versionPrefix: 'نسخه ',
  qualityPrefix: 'کیفیت ',
  download: 'دانلود',
  size: 'حجم',
  buy: 'خرید و دانلود',
  direct: 'دانلود با لینک مستقیم',
  copyAll: 'کپی همه لینک‌ها',
  groupDownload: 'دانلود گروهی',
  groupPending: 'در حال افزودن...',
} as const;

/** A row's links with repeated URLs left out; links without a URL are all kept. */
export function distinctLinks(row: UnknownRecord): UnknownRecord[] {
  // The set lives for one call, so repeats are dropped within a single row only; the same URL in
  // two rows is shown in both. Order is kept and the first of the repeats wins: links with the
  // URLs "a", "", " a" and "" come out as "a", "" and "".
  const seen = new Set<string>();
  return rowLinksOf(row).filter((link) => {
    // Trimming makes two addresses that differ only in outer spaces count as one; the link itself
    // is returned untouched.
    const url = displayText(link.link).trim();
    // This has to come before the set is consulted, or the second link without a URL would be
    // dropped as a repeat of the first.
    if (url === '') return true;
    if (seen.has(url)) return false;
    seen.add(url);
    return true;
  });
}

export interface GroupedFilmDownloadsProps {
  groups: VersionGroup[];
  /**
   * Both callbacks take the row together with the link, as the link object alone does not tell
   * which row it is listed under. They receive the original objects, not copies.
   */
  isPending: (row: UnknownRecord, link: UnknownRecord) => boolean;
  onDownload: (row: UnknownRecord, link: UnknownRecord) => void;
}

/**
 * Flattens each version group into one list of links, with repeats removed row by row. The key
 * joins the row's index to the link's position after that removal, so links of different rows
 * cannot collide within a group. The component keeps no state: whether a button is disabled comes
 * from `isPending` at each render. A priced link changes only the button's label; the click goes
 * to `onDownload` either way.
 */
export function GroupedFilmDownloads({ groups, isPending, onDownload }: GroupedFilmDownloadsProps) {
  return (
    <Stack gap="sm">
      {groups.map((group) => (
        <CollapsibleGroup key={group.key} title={GROUPED_TEXTS.versionPrefix} badge={group.versionLabel}>
          <Stack gap="xs">
            {group.items.flatMap(({ row, rowIndex }) =>
              distinctLinks(row).map((link, position) => {
                // An empty size text leaves out the whole size line, label included.
                const size = displayText(link.size);
                return (
                  <Group key={`${rowIndex}-${position}`} className="lv-dl-link" justify="space-between" wrap="nowrap">
                    <Group gap="sm">
                      <Text fw={600}>{displayText(link.quality) || GROUPED_TEXTS.download}</Text>
                      {size ? (
                        <Text size="sm" className="lv-muted">
                          {GROUPED_TEXTS.size} {size}
                        </Text>
                      ) : null}
                    </Group>
                    <Button
                      size="xs"
                      color="var(--primaryColor)"
                      leftSection={<IconDownload size={14} />}
                      disabled={isPending(row, link)}
                      onClick={() => onDownload(row, link)}
                    >
                      {isPricedLink(link) ? GROUPED_TEXTS.buy : GROUPED_TEXTS.direct}
                    </Button>
                  </Group>
                );
              }),
            )}
          </Stack>
        </CollapsibleGroup>
      ))}
    </Stack>
  );
}

export interface GroupedEpisodeDownloadsProps {
  groups: QualityGroup[];
  /**
   * The two flags are independent and apply to every group alike; with both false the row of group
   * buttons is not drawn at all.
   */
  showCopyAll: boolean;
  showGroupDownload: boolean;
  isPending: (episode: UnknownRecord, link: UnknownRecord) => boolean;
  /**
   * Concerns the group button only. The single episode buttons ask `isPending`, so a pending group
   * does not disable them by itself.
   */
  isGroupPending: (group: QualityGroup) => boolean;
  onDownload: (episode: UnknownRecord, link: UnknownRecord) => void;
  /**
   * Takes the episode's index as stored in the group's item, not its position in the drawn list,
   * which can differ when a group holds only some of the episodes.
   */
  onPlay: (episodeIndex: number) => void;
  onCopyAll: (group: QualityGroup) => void;
  onGroupDownload: (group: QualityGroup) => void;
}

/**
 * Draws one collapsible group per quality and version, with one entry per link rather than per
 * episode: an episode with two links in the group appears twice, told apart by `linkIndex` in the
 * key. The play button depends on the episode having an online source, not on the entry's link. An
 * episode without a title is named by its index plus one, so index 0 reads as number 1.
 */
export function GroupedEpisodeDownloads(props: GroupedEpisodeDownloadsProps) {
  const {
    groups,
    showCopyAll,
    showGroupDownload,
    isPending,
    isGroupPending,
    onDownload,
    onPlay,
    onCopyAll,
    onGroupDownload,
  } = props;
  return (
    <Stack gap="sm">
      {groups.map((group) => {
        // Read once per group, so the button's disabled state and its label cannot disagree within
        // a render.
        const pending = isGroupPending(group);
        // The sample size is added after a bullet only when there is one; otherwise the subtitle
        // is the episode count alone, with no dangling separator.
        const subtitle = episodeCountText(group.items.length) + (group.sampleSize ? ` • ${group.sampleSize}` : '');
        return (
          <CollapsibleGroup
            key={group.key}
            title={GROUPED_TEXTS.qualityPrefix + group.quality}
            subtitle={subtitle}
            badge={group.versionLabel || undefined}
          >
            <div className="lv-dl-episodes">
              {group.items.map(({ episode, episodeIndex, link, linkIndex }) => (
                <Group key={`${episodeIndex}-${linkIndex}`} gap={4} wrap="nowrap" className="lv-dl-episode">
                  <Button
                    size="xs"
                    variant="default"
                    leftSection={<IconDownload size={14} />}
                    disabled={isPending(episode, link)}
                    onClick={() => onDownload(episode, link)}
                  >
                    {displayText(episode.title) || `قسمت ${episodeIndex + 1}`}
                  </Button>
                  {onlineSource(episode) !== undefined ? (
                    <Tooltip label={DOWNLOAD_PART_TEXTS.play}>
                      <ActionIcon
                        variant="light"
                        color="var(--primaryColor)"
                        aria-label={DOWNLOAD_PART_TEXTS.play}
                        onClick={() => onPlay(episodeIndex)}
                      >
                        <IconPlayerPlay size={14} />
                      </ActionIcon>
                    </Tooltip>
                  ) : null}
                </Group>
              ))}
            </div>
            {showCopyAll || showGroupDownload ? (
              <Group gap="xs" mt="sm">
                {showCopyAll ? (
                  <Button
                    size="xs"
                    variant="light"
                    leftSection={<IconCopy size={14} />}
                    onClick={() => onCopyAll(group)}
                  >
                    {GROUPED_TEXTS.copyAll}
                  </Button>
                ) : null}
                {showGroupDownload ? (
                  <Button
                    size="xs"
                    color="var(--primaryColor)"
                    leftSection={<IconDownload size={14} />}
                    disabled={pending}
                    onClick={() => onGroupDownload(group)}
                  >
                    {pending ? GROUPED_TEXTS.groupPending : GROUPED_TEXTS.groupDownload}
                  </Button>
                ) : null}
              </Group>
            ) : null}
          </CollapsibleGroup>
        );
      })}
    </Stack>
  );
}

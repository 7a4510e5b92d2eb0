// The title page's download tab: the film's rows and one season's episodes, as a sortable list
// or grouped by version and quality, each link downloadable and each row or episode playable
// through the page's online-play gate.
import { useCallback, useMemo, useRef, useState } from 'react';
import { ActionIcon, Button, Group, Stack, Text, Tooltip, UnstyledButton } from '@mantine/core';
import { IconDownload, IconSortAscending, IconSortDescending, IconStack2 } from '@tabler/icons-react';
import { useSelector, useStore } from 'react-redux';
import { isStrictTrue, isTruthyFlag } from '../../../core/config/flag-parsers';
import type { RootState } from '../../../core/store/state-types';
import {
  displayText,
  episodeLinksOf,
  firstPlayOnlineEntry,
  isRecord,
  onlineSource,
  rowLabelOf,
  rowLinksOf,
  rowVersionOf,
  seasonsOf,
  type TitleRecord,
  type UnknownRecord,
} from '../../title-record';
import { EmptyState } from '../empty-state';
import type { PlayThroughGate } from '../player-opening';
import { SectionHeader } from '../section-header';
import {
  copyAllLinks,
  downloadPendingKey,
  episodeLinkRequest,
  filmLinkRequest,
  groupPendingKey,
  startGroupDownload,
  startSingleDownload,
  type DownloadGate,
  type DownloadRequest,
  type PendingKeys,
} from './download-actions';
import { pageDownloadEnvironment } from './download-environment';
import {
  groupEpisodeLinksByQuality,
  groupFilmRowsByVersion,
  initialSeasonIndex,
  orderList,
  playableSeasons,
  seasonNameOf,
  type QualityGroup,
  type SortOrder,
} from './download-grouping';
import { DownloadRow, DOWNLOAD_PART_TEXTS, SeasonPicker } from './download-parts';
import { GroupedEpisodeDownloads, GroupedFilmDownloads } from './grouped-downloads';
import './download-tab.css';

export type { DownloadGate } from './download-actions';

/**
 * `downloadPrefix` ends in a space because the quality is appended directly, as in "دانلود 720p".
 */
export const DOWNLOAD_TAB_TEXTS = {
  heading: 'دانلود و تماشا',
  empty: 'فعلاً لینکی برای دانلود ثبت نشده است.',
  descending: 'نزولی',
  ascending: 'صعودی',
  downloadPrefix: 'دانلود ',
} as const;

export interface DownloadTabProps {
  record: TitleRecord;
  downloadGate: DownloadGate;
  playThroughGate: PlayThroughGate;
}

/** A set of keys read synchronously, whose changes re-render the tab. */
function usePendingKeys(): { keys: PendingKeys; isPending: (key: string) => boolean } {
  // Kept in a ref because state would show a new key only after the next render. A second click in
  // the same frame must already find the key added by the first.
  const set = useRef(new Set<string>());
  // The value is never read; raising it only forces a render, since changing the set inside the
  // ref causes none.
  const [, setVersion] = useState(0);
  // Built once, so the object keeps its identity and callbacks depending on it are not recreated
  // on each pending change. Its methods reach the set through the ref, so an old reference still
  // sees current keys.
  const keys = useMemo<PendingKeys>(
    () => ({
      has: (key) => set.current.has(key),
      add: (key) => {
        set.current.add(key);
        setVersion((value) => value + 1);
      },
      delete: (key) => {
        set.current.delete(key);
        setVersion((value) => value + 1);
      },
    }),
    [],
  );
  return { keys, isPending: (key) => set.current.has(key) };
}

/**
 * The page's props and the store's config meet here. The grouping helpers decide what is shown,
 * the request builders turn a row or episode and its link into a download, and the two gates stand
 * before downloading and playing. Only the season, the sort order, the picker and the pending keys
 * are held as state; the rest is derived on render.
 */
export function DownloadTab({ record, downloadGate, playThroughGate }: DownloadTabProps) {
  const store = useStore<RootState>();
  const config = useSelector((state: RootState) => state.config.data) as unknown;
  // Counts as on when the downloads slice or its setting is missing.
  const useInAppDownloader = useSelector((state: RootState) => state.downloads?.useInAppDownloader ?? true);
  // Given a getter rather than a snapshot, so it can read the store at the time of an action
  // without being rebuilt when settings change.
  const env = useMemo(() => pageDownloadEnvironment(() => store.getState()), [store]);
  // A raw index into the record's seasons, so it is 1 when season 0 has no usable episode. The
  // same number goes into play options and group keys.
  const [activeSeason, setActiveSeason] = useState(() => initialSeasonIndex(record));
  const [pickerOpen, setPickerOpen] = useState(false);
  const [order, setOrder] = useState<SortOrder>('asc');
  // Links and groups are tracked in separate sets, so a pending group does not by itself disable
  // the buttons of single links.
  const single = usePendingKeys();
  const groupKeys = usePendingKeys();

  // Config may be absent or of another shape; an empty object then leaves every flag undefined.
  const flags = isRecord(config) ? config : {};
  const grouped = isStrictTrue(flags.dlbox_grouped_style);
  const showCopyAll = isTruthyFlag(flags.copy_dl_link);
  // Both are needed: the site must allow internal downloads and the user must have chosen the
  // in-app downloader.
  const showGroupDownload = isTruthyFlag(flags.dl_internal) && useInAppDownloader;

  const seasons = useMemo(() => playableSeasons(record), [record]);
  // Indexed in the full season list, not in `seasons`, which leaves out unplayable ones and so has
  // other positions. The empty object keeps the calls below working for a record without seasons.
  const season: UnknownRecord = seasonsOf(record)[activeSeason] ?? {};
  const seasonName = seasonNameOf(season, activeSeason);
  // Computed in the grouped view too, because `hasFilms` is read from its rows.
  const list = useMemo(() => orderList(record, season, order), [record, season, order]);
  const versionGroups = useMemo(() => (grouped ? groupFilmRowsByVersion(record) : []), [grouped, record]);
  // Skipped in the list view, where nothing reads the groups.
  const qualityGroups = useMemo(() => (grouped ? groupEpisodeLinksByQuality(season) : []), [grouped, season]);
  const hasFilms = list.rows.length > 0;
  const hasSeasons = seasons.length > 0;

  // `single.keys` never changes identity, so this callback is renewed only when the environment or
  // the gate is.
  const download = useCallback(
    (request: DownloadRequest) => void startSingleDownload(env, downloadGate, single.keys, request),
    [env, downloadGate, single.keys],
  );
  const filmRequest = (row: UnknownRecord, link: UnknownRecord) => filmLinkRequest(record, row, link);
  // Uses the active season of this render, so the request describes the season the clicked button
  // belongs to.
  const episodeRequest = (episode: UnknownRecord, link: UnknownRecord) =>
    episodeLinkRequest(record, season, episode, link);
  // Takes the raw episode index, which sorting and filtering leave untouched; a position in the
  // visible list would play another episode once the order is reversed.
  const playEpisode = (episodeIndex: number) =>
    playThroughGate(record, { preferredSeasonIndex: activeSeason, preferredEpisodeIndex: episodeIndex });
  // The season is part of the key because group keys repeat between seasons: two seasons with
  // untyped 720p links both have the group "|720p".
  const groupKey = (group: QualityGroup) => groupPendingKey(activeSeason, group);
  const groupDownload = (group: QualityGroup) => {
    // One request per link, in the group's own order by episode number, so an episode with two
    // links in this group yields two requests.
    const requests = group.items.map(({ episode, link }) => episodeRequest(episode, link));
    // The promise is not awaited by the click handler, so the catch keeps a rejection from
    // surfacing as an unhandled one.
    startGroupDownload(env, downloadGate, groupKeys.keys, groupKey(group), group, requests).catch(() => undefined);
  };

  // Grouped boxes have a fixed order by version and quality, so the sort buttons appear only in
  // the list view.
  const sortControl = grouped ? undefined : (
    <>
      <Tooltip label={DOWNLOAD_TAB_TEXTS.descending}>
        <ActionIcon
          variant={order === 'desc' ? 'filled' : 'subtle'}
          color="var(--primaryColor)"
          aria-label={DOWNLOAD_TAB_TEXTS.descending}
          aria-pressed={order === 'desc'}
          onClick={() => setOrder('desc')}
        >
          <IconSortDescending size={18} />
        </ActionIcon>
      </Tooltip>
      <Tooltip label={DOWNLOAD_TAB_TEXTS.ascending}>
        <ActionIcon
          variant={order === 'asc' ? 'filled' : 'subtle'}
          color="var(--primaryColor)"
          aria-label={DOWNLOAD_TAB_TEXTS.ascending}
          aria-pressed={order === 'asc'}
          onClick={() => setOrder('asc')}
        >
          <IconSortAscending size={18} />
        </ActionIcon>
      </Tooltip>
    </>
  );

  // Shared by film rows and episodes; `requestOf` supplies the difference. Repeated links are
  // kept, so the position serves as the React key, where two equal URLs would clash.
  const linkButtons = (links: UnknownRecord[], requestOf: (link: UnknownRecord) => DownloadRequest) =>
    links.map((link, position) => {
      // The same request gives the pending key and is sent on click, so the button is disabled by
      // the very key its own download adds.
      const request = requestOf(link);
      return (
        <Button
          key={position}
          size="xs"
          color="var(--primaryColor)"
          leftSection={<IconDownload size={14} />}
          disabled={single.isPending(downloadPendingKey(request))}
          onClick={() => download(request)}
        >
          {DOWNLOAD_TAB_TEXTS.downloadPrefix + displayText(link.quality)}
        </Button>
      );
    });

  // The empty state needs both parts to be empty. Seasons without a usable episode do not count,
  // so a record with only such seasons shows it as well.
  return (
    <section
      className="lv-title-box lv-download-tab"
      data-testid="download-tab"
      data-view={grouped ? 'grouped' : 'list'}
    >
      <SectionHeader title={DOWNLOAD_TAB_TEXTS.heading} actions={sortControl} />
      {!hasFilms && !hasSeasons ? <EmptyState text={DOWNLOAD_TAB_TEXTS.empty} /> : null}
      <Stack gap="lg">
        {hasFilms ? (
          grouped ? (
            <GroupedFilmDownloads
              groups={versionGroups}
              isPending={(row, link) => single.isPending(downloadPendingKey(filmRequest(row, link)))}
              onDownload={(row, link) => download(filmRequest(row, link))}
            />
          ) : (
            <Stack gap="sm" data-testid="film-rows">
              {list.rows.map(({ row, rowIndex }) => (
                <DownloadRow
                  key={rowIndex}
                  heading={rowLabelOf(row)}
                  badge={rowVersionOf(row) || undefined}
                  note={displayText(row.row_info) || undefined}
                  onPlay={
                    displayText(firstPlayOnlineEntry(row)?.link).trim() !== ''
                      ? () => playThroughGate(record, { preferredMovieIndex: rowIndex })
                      : undefined
                  }
                >
                  {linkButtons(rowLinksOf(row), (link) => filmRequest(row, link))}
                </DownloadRow>
              ))}
            </Stack>
          )
        ) : null}
        {hasSeasons ? (
          <Stack gap="sm">
            <UnstyledButton
              className="lv-dl-season-button"
              onClick={() => setPickerOpen(true)}
              data-testid="season-button"
            >
              <Group justify="space-between" wrap="nowrap">
                <Group gap="sm" wrap="nowrap">
                  <IconStack2 size={20} aria-hidden />
                  <Stack gap={0}>
                    <Text size="xs" className="lv-muted">
                      {DOWNLOAD_PART_TEXTS.activeSeason}
                    </Text>
                    <Text fw={700}>{seasonName}</Text>
                  </Stack>
                </Group>
                <Text size="sm" c="var(--primaryColor)">
                  {DOWNLOAD_PART_TEXTS.changeSeason}
                </Text>
              </Group>
            </UnstyledButton>
            {grouped ? (
              <GroupedEpisodeDownloads
                groups={qualityGroups}
                showCopyAll={showCopyAll}
                showGroupDownload={showGroupDownload}
                isPending={(episode, link) => single.isPending(downloadPendingKey(episodeRequest(episode, link)))}
                isGroupPending={(group) => groupKeys.isPending(groupKey(group))}
                onDownload={(episode, link) => download(episodeRequest(episode, link))}
                onPlay={playEpisode}
                onCopyAll={(group) => void copyAllLinks(env, group)}
                onGroupDownload={groupDownload}
              />
            ) : (
              <Stack gap="sm" data-testid="episode-rows">
                {list.episodes.map(({ episode, episodeIndex }) => {
                  // Undefined for an episode without links, hence the optional reads below. It is
                  // the last resort for the badge and the note, after the episode's own fields.
                  const firstLink = episodeLinksOf(episode)[0];
                  return (
                    <DownloadRow
                      key={episodeIndex}
                      heading={displayText(episode.title) || `قسمت ${episodeIndex + 1}`}
                      badge={
                        displayText(episode.version) ||
                        displayText(episode.duration) ||
                        displayText(firstLink?.version) ||
                        undefined
                      }
                      note={displayText(episode.row_info) || displayText(firstLink?.dl_row_info) || undefined}
                      onPlay={onlineSource(episode) !== undefined ? () => playEpisode(episodeIndex) : undefined}
                    >
                      {linkButtons(episodeLinksOf(episode), (link) => episodeRequest(episode, link))}
                    </DownloadRow>
                  );
                })}
              </Stack>
            )}
            <SeasonPicker
              seasons={seasons}
              activeSeason={activeSeason}
              activeName={seasonName}
              opened={pickerOpen}
              onClose={() => setPickerOpen(false)}
              onChoose={(index) => {
                // The picker passes a raw index, so it is stored as it is. React batches both
                // updates, so the new season appears in the same render that closes the dialog.
                setActiveSeason(index);
                setPickerOpen(false);
              }}
            />
          </Stack>
        ) : null}
      </Stack>
    </section>
  );
}

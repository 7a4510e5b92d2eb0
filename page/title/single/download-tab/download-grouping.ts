// What the download tab lists and in which order: playable seasons, film rows grouped by
// version, episode links grouped by version and quality, and the list view's order. Every
// item keeps its raw index in the service's list, since labels and player options use it.
import {
  displayText,
  episodeLinksOf,
  episodeNumberOf,
  episodesOf,
  filmRowsOf,
  isUsableEpisode,
  rowLinksOf,
  seasonsOf,
  type UnknownRecord,
} from '../../title-record';

export const VERSION_LABELS = {
  dub: 'دوبله فارسی',
  sub: 'زیرنویس فارسی',
  fallback: 'نسخه فیلم',
} as const;
export const OTHER_QUALITY = 'سایر';
/** The rank of a quality label without a 3- or 4-digit number: after every other. */
export const UNRANKED_QUALITY = Number.MAX_SAFE_INTEGER;

const DUB_HINTS = ['دوبله', 'فارسی دوبله', 'دوبله فارسی', 'dubbed', 'dub'];
const SUB_HINTS = ['زیرنویس', 'ساب', 'subtitle', 'subbed', 'sub'];
const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;

export type SortOrder = 'asc' | 'desc';

export interface SeasonEntry {
  season: UnknownRecord;
  seasonIndex: number;
}

export interface EpisodeEntry {
  episode: UnknownRecord;
  episodeIndex: number;
}

export interface FilmRowEntry {
  row: UnknownRecord;
  rowIndex: number;
}

export interface VersionGroup {
  key: string;
  versionType: string;
  versionLabel: string;
  items: FilmRowEntry[];
}

export interface QualityGroupItem {
  episode: UnknownRecord;
  episodeIndex: number;
  link: UnknownRecord;
  linkIndex: number;
}

export interface QualityGroup {
  key: string;
  quality: string;
  versionType: string;
  versionLabel: string;
  sampleSize: string;
  items: QualityGroupItem[];
}

function trimmed(value: unknown): string {
  return displayText(value).trim();
}

/** The usable episodes of a season, with their raw indexes. */
export function usableEpisodes(season: unknown): EpisodeEntry[] {
  return episodesOf(season)
    .map((episode, episodeIndex) => ({ episode, episodeIndex }))
    .filter(({ episode }) => isUsableEpisode(episode));
}

/** The seasons that have at least one usable episode, with their raw indexes. */
export function playableSeasons(record: unknown): SeasonEntry[] {
  return seasonsOf(record)
    .map((season, seasonIndex) => ({ season, seasonIndex }))
    .filter(({ season }) => usableEpisodes(season).length > 0);
}

/** The season the tab opens on: the first playable one, else 0. */
export function initialSeasonIndex(record: unknown): number {
  return playableSeasons(record)[0]?.seasonIndex ?? 0;
}

/** A season's name, else "فصل n" with n its raw index + 1. */
export function seasonNameOf(season: unknown, seasonIndex: number): string {
  const name = displayText((season as UnknownRecord | undefined)?.seasonName);
  return name.trim() !== '' ? name : `فصل ${seasonIndex + 1}`;
}

export function detectVersionType(label: unknown): 'dub' | 'sub' | undefined {
  const text = trimmed(label).toLowerCase();
  if (text === '') return undefined;
  if (DUB_HINTS.some((hint) => text.includes(hint))) return 'dub';
  if (SUB_HINTS.some((hint) => text.includes(hint))) return 'sub';
  return undefined;
}

export function versionTypeLabel(kind: string, labelSource: string): string {
  if (kind === 'dub') return VERSION_LABELS.dub;
  if (kind === 'sub') return VERSION_LABELS.sub;
  return labelSource.trim() || VERSION_LABELS.fallback;
}

export function versionTypeOrder(kind: string): number {
  if (kind === 'dub') return 0;
  if (kind === 'sub') return 1;
  return 2;
}

export function groupFilmRowsByVersion(record: unknown): VersionGroup[] {
  const groups: VersionGroup[] = [];
  const byKind = new Map<string, VersionGroup>();
  filmRowsOf(record).forEach((row, rowIndex) => {
    const first = rowLinksOf(row)[0] ?? {};
    const labelSource =
      displayText(row.version_label) ||
      displayText(first.dl_row_info) ||
      displayText(first.version) ||
      displayText(row.row_info) ||
      '';
    const kind = (
      displayText(row.version_type) ||
      displayText(first.version_type) ||
      detectVersionType(labelSource) ||
      'sub'
    ).trim();
    let group = byKind.get(kind);
    if (!group) {
      group = { key: kind, versionType: kind, versionLabel: versionTypeLabel(kind, labelSource), items: [] };
      byKind.set(kind, group);
      groups.push(group);
    }
    group.items.push({ row, rowIndex });
  });
  // Array.prototype.sort is stable: groups of one order keep the order of their first row.
  return groups.sort((a, b) => versionTypeOrder(a.versionType) - versionTypeOrder(b.versionType));
}

/** Persian and Arabic-Indic digits as ASCII digits. */
export function normalizeDigits(text: string): string {
  return text.replace(/[۰-۹٠-٩]/g, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code >= PERSIAN_ZERO ? code - PERSIAN_ZERO : code - ARABIC_INDIC_ZERO);
  });
}

export function qualityRank(label: unknown): number {
  const match = /\d{3,4}/.exec(normalizeDigits(displayText(label)));
  return match ? Number(match[0]) : UNRANKED_QUALITY;
}

export function groupEpisodeLinksByQuality(season: unknown): QualityGroup[] {
  const groups: QualityGroup[] = [];
  const byKey = new Map<string, QualityGroup>();
  episodesOf(season).forEach((episode, episodeIndex) => {
    episodeLinksOf(episode).forEach((link, linkIndex) => {
      const quality = trimmed(link.quality) || OTHER_QUALITY;
      const versionType = trimmed(episode.version_type);
      const key = `${versionType}|${quality}`;
      let group = byKey.get(key);
      if (!group) {
        group = { key, quality, versionType, versionLabel: trimmed(episode.version_label), sampleSize: '', items: [] };
        byKey.set(key, group);
        groups.push(group);
      }
      if (group.sampleSize === '') group.sampleSize = trimmed(link.size);
      group.items.push({ episode, episodeIndex, link, linkIndex });
    });
  });
  for (const group of groups) {
    group.items.sort(
      (a, b) =>
        episodeNumberOf(a.episode, a.episodeIndex) - episodeNumberOf(b.episode, b.episodeIndex) ||
        a.linkIndex - b.linkIndex,
    );
  }
  return groups.sort(
    (a, b) =>
      versionTypeOrder(a.versionType) - versionTypeOrder(b.versionType) ||
      qualityRank(a.quality) - qualityRank(b.quality) ||
      a.quality.localeCompare(b.quality),
  );
}

/** The list view's film rows and usable episodes, reversed for "desc"; raw indexes kept. */
export function orderList(
  record: unknown,
  season: unknown,
  order: SortOrder,
): { rows: FilmRowEntry[]; episodes: EpisodeEntry[] } {
  const rows = filmRowsOf(record).map((row, rowIndex) => ({ row, rowIndex }));
  const episodes = usableEpisodes(season);
  if (order === 'desc') {
    rows.reverse();
    episodes.reverse();
  }
  return { rows, episodes };
}

/** Episodes counted once per distinct title, else stream address; one each without either. */
export function countDistinctEpisodes(episodes: readonly EpisodeEntry[]): number {
  const seen = new Set<string>();
  let unnamed = 0;
  for (const { episode } of episodes) {
    const key = displayText(episode.title) || displayText(episode.online_link);
    if (key === '') unnamed += 1;
    else seen.add(key);
  }
  return seen.size + unnamed;
}

// Every way from the title page into the player: the watch button, the latest episode, the
// trailer and the download tab's rows all pass the online-play gate and hand the player the
// record and plain options. An option is never present with an undefined value: the player
// reads the mere presence of `resumePosition` as "start there".
import type { NavigateFunction } from 'react-router';
import { PLAYER_DATA_STATE_KEY, PLAYER_OPTIONS_STATE_KEY } from '../../core/routes/navigation-state';
import type { PlayerOptions, PlayerRouteState } from '../playback/playback-types';
import {
  displayText,
  episodesOf,
  filmRowsOf,
  onlineSource,
  seasonsOf,
  type TitleRecord,
  type TrailerRecord,
} from '../title-record';

export const PLAYER_PATH = '/playonline';
export const TRAILER_FALLBACK_TITLE = 'پخش آنلاین';
export const TRAILER_SUBTITLE = 'تریلر';

/** The options without members whose value is undefined. */
export function plainOptions(options: PlayerOptions | null | undefined): PlayerOptions {
  const plain: PlayerOptions = {};
  for (const [key, value] of Object.entries(options ?? {})) {
    if (value !== undefined) (plain as Record<string, unknown>)[key] = value;
  }
  return plain;
}

export function isSeries(record: unknown): boolean {
  return seasonsOf(record).length > 0;
}

/**
 * The watch button's options from the resume options R: a series opens with R, or with the
 * selector when there is nothing to resume; a film with R over its row (R's, else the first).
 * Null when the record has nothing to play.
 */
export function watchTitleOptions(record: unknown, resume: PlayerOptions | null | undefined): PlayerOptions | null {
  const resumed = resume ? plainOptions(resume) : undefined;
  if (isSeries(record)) return resumed ?? { openSelector: true };
  if (filmRowsOf(record).length > 0) return { preferredMovieIndex: resumed?.preferredMovieIndex ?? 0, ...resumed };
  return null;
}

export interface EpisodePosition {
  seasonIndex: number;
  episodeIndex: number;
}

/** The last episode with a stream, seasons and episodes scanned from the last; raw indexes. */
export function findLatestEpisode(record: unknown): EpisodePosition | null {
  const seasons = seasonsOf(record);
  for (let seasonIndex = seasons.length - 1; seasonIndex >= 0; seasonIndex -= 1) {
    const episodes = episodesOf(seasons[seasonIndex]);
    for (let episodeIndex = episodes.length - 1; episodeIndex >= 0; episodeIndex -= 1) {
      if (onlineSource(episodes[episodeIndex]) !== undefined) return { seasonIndex, episodeIndex };
    }
  }
  return null;
}

export function latestEpisodeOptions(position: EpisodePosition): PlayerOptions {
  return { preferredSeasonIndex: position.seasonIndex, preferredEpisodeIndex: position.episodeIndex };
}

/** The trailer address without its query and fragment; "" when nothing is left. */
export function cleanTrailerUrl(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : '';
  if (text === '') return '';
  try {
    const url = new URL(text);
    url.search = '';
    url.hash = '';
    return url.toString();
  } catch {
    return text.split('?')[0]!.split('#')[0]!.trim();
  }
}

export function trailerRecordOf(record: TitleRecord, link: string): TrailerRecord {
  return {
    link,
    title: displayText(record.name) || displayText(record.title) || TRAILER_FALLBACK_TITLE,
    subtitle: TRAILER_SUBTITLE,
  };
}

export function openPlayer(
  navigate: NavigateFunction,
  data: TitleRecord | TrailerRecord,
  options?: PlayerOptions | null,
): void {
  const state: PlayerRouteState = { [PLAYER_DATA_STATE_KEY]: data, [PLAYER_OPTIONS_STATE_KEY]: plainOptions(options) };
  void navigate(PLAYER_PATH, { state });
}

export type PlayThroughGate = (data: TitleRecord | TrailerRecord, options?: PlayerOptions | null) => boolean;

/**
 * The page's one way into the player: the online-play gate (which always judges the title's
 * own record, also for its trailer), then the player with `data` and the options. False when
 * the gate refused and showed its prompt.
 */
export function createPlayThroughGate(allowOnlinePlay: () => boolean, navigate: NavigateFunction): PlayThroughGate {
  return (data, options) => {
    if (!allowOnlinePlay()) return false;
    openPlayer(navigate, data, options);
    return true;
  };
}

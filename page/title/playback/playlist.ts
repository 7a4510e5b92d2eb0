// Turns a title record, a trailer or any direct record into the player's playlist.
// Items keep the raw positions of the rows, seasons and episodes they came from: the
// player's options and the title page address them by those positions, so consumers
// map through `sourceMovieIndex`, `sourceSeasonIndex` and `sourceEpisodeIndex`,
// never through positions in these (filtered) lists.

import { onlineSource } from '../title-record/episode-source';
import { episodesOf, filmRowsOf, firstPlayOnlineEntry, rowLinksOf, seasonsOf } from '../title-record/record-readers';
import { asRecord, displayText, firstDisplayText, firstNonBlankText } from '../../core/records/value-readers';
import type { PlaybackItem, PlaybackSeason, Playlist, SubtitleSource } from './playback-types';
import { buildQualitySources } from './quality-sources';
import { findSubtitleSource } from './subtitle-discovery';

export const DIRECT_ITEM_ID = 'direct-source';
export const DIRECT_PLAYLIST_TITLE = 'پخش آنلاین';
export const SERIES_PLAYLIST_TITLE = 'پخش سریال';
export const MOVIE_PLAYLIST_TITLE = 'پخش فیلم';
const EPISODE_TITLE_PREFIX = 'قسمت ';
const SEASON_TITLE_PREFIX = 'فصل ';

/** The value as a display text when it holds more than blanks, else the fallback. */
function textOr(value: unknown, fallback: string): string {
  const text = displayText(value);
  return text.trim() !== '' ? text : fallback;
}

function withSubtitleSource(item: PlaybackItem, subtitleSource: SubtitleSource | undefined): PlaybackItem {
  return subtitleSource === undefined ? item : { ...item, subtitleSource };
}

/** An episode's label: its `title`, else `name`, else "قسمت " and its raw index + 1. */
export function episodeDisplayTitle(episode: unknown, rawIndex: number): string {
  const fields = asRecord(episode);
  return textOr(fields.title, textOr(fields.name, `${EPISODE_TITLE_PREFIX}${rawIndex + 1}`));
}

/**
 * One item per film row that has a stream URL: its first play-online entry's `link`,
 * else its first file's `link`. A row's entry is not searched for `online_link`, and
 * the item is titled by the first file's row label, not the row's own.
 */
export function buildMovieItems(record: unknown): PlaybackItem[] {
  const items: PlaybackItem[] = [];
  filmRowsOf(record).forEach((row, rowIndex) => {
    const entry = firstPlayOnlineEntry(row);
    const firstLink = rowLinksOf(row)[0];
    const url = firstNonBlankText(entry?.link, firstLink?.link);
    if (url === undefined) return;
    const item: PlaybackItem = {
      id: `movie-${rowIndex}`,
      sourceMovieIndex: rowIndex,
      title: firstDisplayText(firstLink?.dl_row_info, firstLink?.version),
      subtitle: displayText(row.row_info),
      url,
      sources: buildQualitySources(entry, url),
    };
    items.push(withSubtitleSource(item, findSubtitleSource(entry, row)));
  });
  return items;
}

/** The seasons that hold at least one playable episode, each with its playable episodes. */
export function buildSeriesSeasons(record: unknown): PlaybackSeason[] {
  const seasons: PlaybackSeason[] = [];
  seasonsOf(record).forEach((season, seasonIndex) => {
    const seasonName = displayText(season.seasonName);
    const episodes: PlaybackItem[] = [];
    episodesOf(season).forEach((episode, episodeIndex) => {
      // The same rule the title page uses to offer an episode for playing.
      const url = onlineSource(episode);
      if (url === undefined) return;
      const entry = firstPlayOnlineEntry(episode) ?? episode;
      const item: PlaybackItem = {
        id: `season-${seasonIndex}-episode-${episodeIndex}`,
        sourceEpisodeIndex: episodeIndex,
        title: episodeDisplayTitle(episode, episodeIndex),
        subtitle: firstDisplayText(episode.duration, seasonName),
        version: displayText(episode.version),
        url,
        sources: buildQualitySources(entry, url),
      };
      episodes.push(withSubtitleSource(item, findSubtitleSource(entry, episode)));
    });
    if (episodes.length === 0) return;
    seasons.push({
      id: `season-${seasonIndex}`,
      sourceSeasonIndex: seasonIndex,
      title: textOr(seasonName, `${SEASON_TITLE_PREFIX}${seasonIndex + 1}`),
      episodes,
    });
  });
  return seasons;
}

/**
 * The playlist of a record, first match wins: a record with a `link` (a trailer or
 * another direct source) plays that link even when it also has seasons or rows; then a
 * series with a playable season; else a film, possibly without items.
 */
export function buildPlaylist(record: unknown): Playlist {
  const fields = asRecord(record);
  const directUrl = firstNonBlankText(fields.link);
  if (directUrl !== undefined) {
    const title = textOr(fields.title, DIRECT_PLAYLIST_TITLE);
    const item: PlaybackItem = {
      id: DIRECT_ITEM_ID,
      title,
      subtitle: displayText(fields.subtitle),
      url: directUrl,
      sources: buildQualitySources(fields, directUrl),
    };
    return { type: 'direct', title, items: [withSubtitleSource(item, findSubtitleSource(fields))], seasons: [] };
  }
  const seasons = buildSeriesSeasons(fields);
  if (seasons.length > 0) {
    return {
      type: 'series',
      title: textOr(fields.name, textOr(fields.title, SERIES_PLAYLIST_TITLE)),
      items: seasons[0].episodes,
      seasons,
    };
  }
  return {
    type: 'movie',
    title: textOr(fields.name, textOr(fields.title, MOVIE_PLAYLIST_TITLE)),
    items: buildMovieItems(fields),
    seasons: [],
  };
}

// The records of playback: what a screen hands the player, and the playlist the player
// builds from it. The options live in core/, since the home screen builds them too.

import type { PlayerOptions } from '../../core/records/player-options';
import type { TitleRecord, TrailerRecord } from '../title-record/title-record';

export type { PlayerOptions };

/** The navigation state of the player's route. */
export interface PlayerRouteState {
  data?: TitleRecord | TrailerRecord | null;
  playerOptions?: PlayerOptions | null;
}

export interface QualitySource {
  /** The label, "-", and the position in its list. */
  id: string;
  label: string;
  url: string;
  /** Exactly the first source of a list. */
  isDefault: boolean;
}

export type SubtitleType = 'srt' | 'vtt' | 'ass';

/** An external subtitle file and where the search found it. */
export interface SubtitleSource {
  url: string;
  type: SubtitleType;
  label: string;
  /** The depth at which it was found (0 = a root); lower is better. */
  priority: number;
}

export interface PlaybackItem {
  id: string;
  /** Raw index in `film_dl` (film items only). */
  sourceMovieIndex?: number;
  /** Raw index in the season's `episode` list (episodes only). */
  sourceEpisodeIndex?: number;
  title: string;
  /** A display line under the title, not a subtitle track. */
  subtitle: string;
  /** An external subtitle file for the item, when one was found. */
  subtitleSource?: SubtitleSource;
  /** The episode's version text (episodes only). */
  version?: string;
  url: string;
  sources: QualitySource[];
}

export interface PlaybackSeason {
  /** "season-" and the raw season index. */
  id: string;
  sourceSeasonIndex: number;
  title: string;
  /** Never empty: a season without a playable episode is left out. */
  episodes: PlaybackItem[];
}

export type PlaylistType = 'direct' | 'series' | 'movie';

export interface Playlist {
  type: PlaylistType;
  title: string;
  /** For a series: the episodes of its first playable season. */
  items: PlaybackItem[];
  /** Empty unless the type is "series". */
  seasons: PlaybackSeason[];
}

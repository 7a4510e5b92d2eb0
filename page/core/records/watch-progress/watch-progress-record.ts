// Watch-progress records as the service sends them: in the home screen's block, in the
// `watch_progress` answer and inside a title record. Field names come in snake or
// camel case and numbers as numbers or texts, so every field is loosely typed.

type Loose = number | string | boolean | null;

export interface WatchProgressRecord {
  post_id?: Loose;
  postId?: Loose;
  id?: Loose;
  content_type?: Loose;
  contentType?: Loose;
  season_no?: Loose;
  seasonNo?: Loose;
  episode_no?: Loose;
  episodeNo?: Loose;
  movie_row_no?: Loose;
  movieRowNo?: Loose;
  position_seconds?: Loose;
  positionSeconds?: Loose;
  resume_position?: Loose;
  duration_seconds?: Loose;
  durationSeconds?: Loose;
  progress_percent?: Loose;
  progressPercent?: Loose;
  completed?: Loose;
  title?: Loose;
  name?: Loose;
  thumb?: Loose;
  poster_fullsize?: Loose;
  poster?: Loose;
  cover?: Loose;
  episode_label?: Loose;
  episodeLabel?: Loose;
  remaining_label?: Loose;
  remainingLabel?: Loose;
  [key: string]: unknown;
}

/** A record with its own fields kept and these thirteen set over them. */
export interface WatchProgressEntry extends Record<string, unknown> {
  postId: number;
  contentType: string;
  /** 1-based; 0 = none. */
  seasonNo: number;
  /** 1-based; 0 = none. */
  episodeNo: number;
  /** 1-based version line of a film; 0 = none. */
  movieRowNo: number;
  positionSeconds: number;
  durationSeconds: number;
  /** 0..100, not rounded. */
  progressPercent: number;
  completed: boolean;
  title: string;
  thumb: string;
  episodeLabel: string;
  remainingLabel: string;
}

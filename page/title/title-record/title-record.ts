// The full description of one film or series as the service returns it for
// `GET film/<id>`. The service writes it and the client only reads it, so every field
// is optional and may be null; the readers beside this file never assume a field.
// Each record also keeps whatever other keys the service sends.

import type { UnknownRecord } from '../../core/records/value-readers';
import type { TitleSummary } from '../../ui/title-cards/title-summary';
import type { WatchProgressRecord } from '../../core/records/watch-progress/watch-progress-record';

/** An id, count or score: the service sends numbers either as numbers or as texts. */
export type NumberOrText = number | string;

/** Nullable on the wire: the service sends null as often as it leaves a field out. */
type Maybe<T> = T | null;

/** One file of a film row or of an episode. */
export interface DownloadLink extends UnknownRecord {
  link?: Maybe<string>;
  quality?: Maybe<NumberOrText>;
  size?: Maybe<string>;
  filename?: Maybe<string>;
  file_name?: Maybe<string>;
  version?: Maybe<string>;
  dl_row_info?: Maybe<string>;
  version_type?: Maybe<string>;
  /** Truthy: the download button offers a purchase; the download is the same. */
  price?: unknown;
}

/** One stream source. `quality` maps quality keys (720, 1080…) to stream URLs. */
export interface PlayOnlineEntry extends UnknownRecord {
  link?: Maybe<string>;
  online_link?: Maybe<string>;
  quality?: Maybe<Record<string, unknown>>;
}

/** One version of a film. */
export interface FilmRow extends UnknownRecord {
  data?: Maybe<DownloadLink[]>;
  dl_row_info?: Maybe<string>;
  row_info?: Maybe<string>;
  version_label?: Maybe<string>;
  version_type?: Maybe<string>;
  playonline?: Maybe<PlayOnlineEntry[]>;
}

export interface Episode extends UnknownRecord {
  title?: Maybe<string>;
  name?: Maybe<string>;
  episode_number?: Maybe<NumberOrText>;
  duration?: Maybe<string>;
  version?: Maybe<string>;
  version_type?: Maybe<string>;
  version_label?: Maybe<string>;
  row_info?: Maybe<string>;
  online_link?: Maybe<string>;
  /** Download links; a text instead of a list is a stream URL. */
  link?: Maybe<DownloadLink[] | string>;
  playonline?: Maybe<PlayOnlineEntry[]>;
}

export interface Season extends UnknownRecord {
  seasonName?: Maybe<string>;
  episode?: Maybe<Episode[]>;
}

export interface CastMember extends UnknownRecord {
  id?: Maybe<NumberOrText>;
  slug?: Maybe<string>;
  name?: Maybe<string>;
  image?: Maybe<string>;
  bio?: Maybe<string>;
  role?: Maybe<string>;
}

export interface TitleCollection extends UnknownRecord {
  name?: Maybe<string>;
  data?: Maybe<TitleSummary[]>;
}

/** Made by the client from one entry of `genres`. */
export interface GenreTerm {
  id: NumberOrText;
  name: string;
  slug: string;
}

export interface Comment extends UnknownRecord {
  comment_ID?: Maybe<NumberOrText>;
  comment_id?: Maybe<NumberOrText>;
  id?: Maybe<NumberOrText>;
  comment_author?: Maybe<string>;
  avatar?: Maybe<string>;
  comment_date?: Maybe<string>;
  comment_content?: Maybe<string>;
  is_spoiler?: unknown;
  replies?: Maybe<Comment[]>;
}

export interface CommentsPage extends UnknownRecord {
  comments?: Maybe<Comment[]>;
  current_page?: Maybe<NumberOrText>;
  total_pages?: Maybe<NumberOrText>;
}

export interface TitleRecord extends UnknownRecord {
  id?: Maybe<NumberOrText>;
  ID?: Maybe<NumberOrText>;
  post_id?: Maybe<NumberOrText>;
  postId?: Maybe<NumberOrText>;
  movie_id?: Maybe<NumberOrText>;
  slug?: Maybe<string>;
  name?: Maybe<string>;
  title?: Maybe<string>;
  title_en?: Maybe<string>;
  en_title?: Maybe<string>;
  badge_text?: Maybe<string>;
  story?: Maybe<string>;
  about?: Maybe<string>;
  update_info?: Maybe<string>;
  awards?: Maybe<string>;
  air_status?: Maybe<string>;
  released?: Maybe<string>;
  runtime?: Maybe<string>;
  rate?: Maybe<string>;
  language?: Maybe<string>;
  director?: Maybe<string>;
  writer?: Maybe<string>;
  countries?: Maybe<Array<{ name?: Maybe<string> }> | string>;
  genres?: Maybe<Array<string | UnknownRecord>>;
  sub?: Maybe<string>;
  /** Truthy (plain truthiness) when the title has subtitles. */
  def?: unknown;
  /** Truthy (plain truthiness) when a dubbed version exists. */
  doble?: unknown;
  cover?: Maybe<string>;
  poster_fullsize?: Maybe<string>;
  poster?: Maybe<string>;
  trailer?: Maybe<string>;
  imdbRating?: Maybe<NumberOrText>;
  imdbVotes?: Maybe<NumberOrText>;
  user_votes_data?: Maybe<{ percent?: Maybe<NumberOrText>; totalVotes?: Maybe<NumberOrText> }>;
  watchlisted?: unknown;
  notified?: unknown;
  isPaid?: unknown;
  full_actors?: Maybe<CastMember[]>;
  collection?: Maybe<TitleCollection>;
  related?: Maybe<TitleSummary[]>;
  film_dl?: Maybe<FilmRow[]>;
  serial_dl?: Maybe<Season[]>;
  playonline?: Maybe<PlayOnlineEntry[]>;
  watch_progress?: Maybe<WatchProgressRecord>;
  comments?: Maybe<Comment[]>;
  total_pages?: Maybe<NumberOrText>;
  total_comments?: Maybe<NumberOrText>;
  vospar_comments_summury?: Maybe<string>;
  vospar_comments_summary?: Maybe<string>;
}

/** Made by the title page for its trailer button; played as one direct source. */
export interface TrailerRecord {
  link: string;
  title: string;
  subtitle: string;
}

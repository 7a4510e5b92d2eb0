// A top-250 row's readers. The service sends ids as numbers or texts, and IMDb ids ("tt…")
// for titles the site lacks; every field may be missing, blank or a number.
import { displayText } from '../../core/records/value-readers';
import { firstPoster } from '../list-parts/poster';

export type Top250Mode = 'movies' | 'series';

export interface Top250Entry {
  id?: number | string;
  rank?: number | string;
  en_title?: string;
  name?: string;
  title?: string;
  imdbRating?: number | string;
  user_vote?: number | string;
  poster_fullsize?: string;
  poster?: string;
  story?: string;
}

export interface Top250Page {
  page?: number | string;
  pages?: number | string;
  data?: Top250Entry[];
}

export const SINGLE_PREFIX = '/single/';
export const VOTE_PILL_PREFIX = 'رضایت ';
const NO_VALUE = '-';

/** English name first, then `name`, then `title`: the first that is not blank, trimmed. */
export function top250ShownName(entry: Top250Entry): string {
  for (const value of [entry.en_title, entry.name, entry.title]) {
    const text = displayText(value).trim();
    if (text !== '') return text;
  }
  return '';
}

/** The rank, or "-" for 0 (also "0") and missing. */
export function top250RankText(entry: Top250Entry): string {
  const text = displayText(entry.rank).trim();
  return text === '' || Number(text) === 0 ? NO_VALUE : text;
}

export function top250ScoreText(entry: Top250Entry): string {
  const text = displayText(entry.imdbRating).trim();
  return text === '' ? NO_VALUE : text;
}

/** "رضایت " and the users' vote, or null when there is no vote. */
export function top250VotePill(entry: Top250Entry): string | null {
  const text = displayText(entry.user_vote).trim();
  return text === '' ? null : VOTE_PILL_PREFIX + text;
}

export const top250Poster = firstPoster;

/** The title page of a site id; null for a blank id or an IMDb id, whose row opens nothing. */
export function top250Link(entry: Top250Entry): string | null {
  const id = displayText(entry.id).trim();
  if (id === '' || id.startsWith('tt')) return null;
  return SINGLE_PREFIX + encodeURIComponent(id);
}

export function top250RowKey(entry: Top250Entry, position: number): string {
  const id = displayText(entry.id);
  const rank = displayText(entry.rank);
  return id === '' && rank === '' ? `at:${position}` : `${id}-${rank}`;
}

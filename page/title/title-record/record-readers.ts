// Readers of single fields of a title record and its sub-records. Each takes `unknown`
// and never throws, since the service may send any field in any shape.

import { isTruthyFlag } from '../../core/config/flag-parsers';
import type { GenreTerm, NumberOrText } from './title-record';
import {
  asRecord,
  displayText,
  finiteNumberOr0,
  isRecord,
  recordList,
  type UnknownRecord,
} from '../../core/records/value-readers';

/** Fields that identify a record, in the order they are tried. */
export const POST_KEY_FIELDS = ['id', 'ID', 'post_id', 'postId', 'movie_id', 'slug', 'name', 'title'] as const;
/** The key of a record that carries no identifying field; the player reads it as no key. */
export const NO_POST_KEY = 'playonline';

export const LIKE_COUNT_FIELDS = ['like_count', 'likes_count', 'like', 'likes', 'upvote', 'upvotes'] as const;
export const DISLIKE_COUNT_FIELDS = [
  'dislike_count',
  'dislikes_count',
  'dislike',
  'dislikes',
  'downvote',
  'downvotes',
] as const;

/** Pages of comments when the service does not say. */
const DEFAULT_PAGE_COUNT = 1;
const COUNTRY_SEPARATOR = '، ';

/** The first truthy identifying field (text or number), else "playonline". */
export function getPostKey(record: unknown): NumberOrText {
  const fields = asRecord(record);
  for (const key of POST_KEY_FIELDS) {
    const value = fields[key];
    if ((typeof value === 'string' || typeof value === 'number') && value) return value;
  }
  return NO_POST_KEY;
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function firstSet(...values: unknown[]): unknown {
  return values.find(isSet);
}

/**
 * The record's genres as terms. Texts and term objects are both accepted; an entry
 * without a name or slug is dropped. Generated ids carry the entry's position in the
 * service's list, so a dropped entry leaves a gap rather than shifting later ids.
 */
export function normalizeGenres(record: unknown): GenreTerm[] {
  const genres = asRecord(record).genres;
  if (!Array.isArray(genres)) return [];
  const terms: GenreTerm[] = [];
  genres.forEach((entry: unknown, position) => {
    let term: GenreTerm | undefined;
    if (typeof entry === 'string') {
      term = { id: `${entry}-${position}`, name: entry, slug: entry };
    } else if (isRecord(entry)) {
      const name = displayText(firstSet(entry.name, entry.term_name));
      const slug = displayText(firstSet(entry.slug, entry.term_slug, entry.name, entry.term_name));
      const id = firstSet(entry.id, entry.term_id);
      term = {
        id: typeof id === 'string' || typeof id === 'number' ? id : `${name}-${position}`,
        name,
        slug,
      };
    }
    if (term && term.name !== '' && term.slug !== '') terms.push(term);
  });
  return terms;
}

/**
 * A comment's like or dislike count. The first field that is set at all wins, even
 * with 0 or null, so a later field never overrides it. A value that does not read as a
 * finite number (such as "12k") counts as 0 rather than showing as NaN.
 */
export function voteCount(comment: unknown, kind: 'like' | 'dislike'): number {
  const fields = asRecord(comment);
  const keys = kind === 'like' ? LIKE_COUNT_FIELDS : DISLIKE_COUNT_FIELDS;
  const key = keys.find((name) => Object.prototype.hasOwnProperty.call(fields, name));
  return key === undefined ? 0 : finiteNumberOr0(fields[key]);
}

// Flags. `def` and `doble` follow plain truthiness; the user's flags the lenient test.

export function hasSubtitleFlag(record: unknown): boolean {
  return Boolean(asRecord(record).def);
}

export function hasDubFlag(record: unknown): boolean {
  return Boolean(asRecord(record).doble);
}

/** A download link that the service sells: the button reads "buy and download". */
export function isPricedLink(link: unknown): boolean {
  return Boolean(asRecord(link).price);
}

export function isWatchlisted(record: unknown): boolean {
  return isTruthyFlag(asRecord(record).watchlisted);
}

export function isNotified(record: unknown): boolean {
  return isTruthyFlag(asRecord(record).notified);
}

export function isPaidTitle(record: unknown): boolean {
  return isTruthyFlag(asRecord(record).isPaid);
}

/** IMDb vote count: a text is trimmed; a blank text or 0 counts as missing. */
export function imdbVotesOf(record: unknown): NumberOrText | undefined {
  const value = asRecord(record).imdbVotes;
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0 ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return text === '' || text === '0' ? undefined : text;
}

/** The service's own user votes; missing parts read as 0. */
export function userVotesOf(record: unknown): { percent: number; totalVotes: number } {
  const votes = asRecord(asRecord(record).user_votes_data);
  return { percent: finiteNumberOr0(votes.percent), totalVotes: finiteNumberOr0(votes.totalVotes) };
}

function pageNumber(value: unknown): number {
  const read = Math.floor(finiteNumberOr0(value));
  return read >= 1 ? read : DEFAULT_PAGE_COUNT;
}

/** Number of comment pages of a record or a comments page (missing = 1). */
export function totalPagesOf(page: unknown): number {
  return pageNumber(asRecord(page).total_pages);
}

/** Current page of a comments page (missing = 1). */
export function currentPageOf(page: unknown): number {
  return pageNumber(asRecord(page).current_page);
}

export function totalCommentsOf(record: unknown): number {
  return Math.max(0, Math.floor(finiteNumberOr0(asRecord(record).total_comments)));
}

/** The generated comments summary; the service has sent it under two spellings. */
export function commentsSummaryOf(record: unknown): string {
  const fields = asRecord(record);
  const first = displayText(fields.vospar_comments_summury);
  return first.trim() !== '' ? first : displayText(fields.vospar_comments_summary);
}

/** Production countries as one display text: the names of a list of {name} joined; "" for anything that is not a list. */
export function countriesText(record: unknown): string {
  return recordList(asRecord(record).countries)
    .map((country) => displayText(country.name))
    .filter((name) => name !== '')
    .join(COUNTRY_SEPARATOR);
}

// Row and episode values.

/** A film row's label: its first file's `dl_row_info`, else the row's own. */
export function rowLabelOf(row: unknown): string {
  const fields = asRecord(row);
  const firstLink = rowLinksOf(fields)[0];
  return displayText(firstLink?.dl_row_info) || displayText(fields.dl_row_info);
}

/** A film row's version text: its first file's `version`. */
export function rowVersionOf(row: unknown): string {
  return displayText(rowLinksOf(row)[0]?.version);
}

/** An episode's number; when it is missing, 0 or unreadable, its raw index + 1 stands in. */
export function episodeNumberOf(episode: unknown, rawIndex: number): number {
  const number = Math.floor(finiteNumberOr0(asRecord(episode).episode_number));
  return number > 0 ? number : rawIndex + 1;
}

// Lists, read tolerantly: raw positions are kept, broken members read as empty records.

export function filmRowsOf(record: unknown): UnknownRecord[] {
  return recordList(asRecord(record).film_dl);
}

export function seasonsOf(record: unknown): UnknownRecord[] {
  return recordList(asRecord(record).serial_dl);
}

export function episodesOf(season: unknown): UnknownRecord[] {
  return recordList(asRecord(season).episode);
}

/** The files of a film row (`data`). */
export function rowLinksOf(row: unknown): UnknownRecord[] {
  return recordList(asRecord(row).data);
}

/** The download links of an episode; a text `link` is a stream URL, not a list. */
export function episodeLinksOf(episode: unknown): UnknownRecord[] {
  return recordList(asRecord(episode).link);
}

export function playOnlineEntriesOf(holder: unknown): UnknownRecord[] {
  return recordList(asRecord(holder).playonline);
}

/** The first play-online entry of a record, row or episode, when it has one. */
export function firstPlayOnlineEntry(holder: unknown): UnknownRecord | undefined {
  return playOnlineEntriesOf(holder)[0];
}

export function castOf(record: unknown): UnknownRecord[] {
  return recordList(asRecord(record).full_actors);
}

export function relatedOf(record: unknown): UnknownRecord[] {
  return recordList(asRecord(record).related);
}

export function commentsOf(holder: unknown): UnknownRecord[] {
  return recordList(asRecord(holder).comments);
}

export function repliesOf(comment: unknown): UnknownRecord[] {
  return recordList(asRecord(comment).replies);
}

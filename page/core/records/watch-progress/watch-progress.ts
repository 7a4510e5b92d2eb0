// Normalises the service's watch-progress records and builds the player options that
// resume playback from one. Plain data code: no state, no requests.

import type { PlayerOptions } from '../player-options';
import type { WatchProgressEntry } from './watch-progress-record';

type Fields = Record<string, unknown>;

/** Content type when a record names none. */
export const DEFAULT_CONTENT_TYPE = 'film';
export const SERIES_CONTENT_TYPE = 'series';
const MAX_PERCENT = 100;

function isObject(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readNumber(value: unknown): number {
  if (typeof value === 'symbol' || typeof value === 'function') return Number.NaN;
  try {
    return Number(value);
  } catch {
    return Number.NaN;
  }
}

/** The value as a number, rounded down and at least 0; anything unreadable gives 0. */
export function toNonNegativeInt(value: unknown): number {
  const read = readNumber(value);
  return Number.isFinite(read) ? Math.max(0, Math.floor(read)) : 0;
}

/** First field that is neither missing nor null: "" and 0 count as present. */
function firstPresent(fields: Fields, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = fields[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** First field whose text is not blank. */
function firstNonEmptyText(fields: Fields, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const text = asText(fields[key]);
    if (text.trim() !== '') return text;
  }
  return undefined;
}

function percentOf(value: unknown): number {
  const read = readNumber(value);
  if (Number.isNaN(read)) return 0;
  return Math.min(MAX_PERCENT, Math.max(0, read));
}

/** Only true, 1 or a text reading "1" marks a record completed ("true", "yes" do not). */
function isCompletedFlag(value: unknown): boolean {
  return value === true || value === 1 || (typeof value === 'string' && value.trim() === '1');
}

/**
 * One record as an entry, or nothing when the input is not a record or names no post.
 * An entry normalises to itself, so callers may pass either.
 */
export function normalizeWatchProgressEntry(record: unknown): WatchProgressEntry | undefined {
  if (!isObject(record)) return undefined;
  const postId = toNonNegativeInt(firstPresent(record, ['post_id', 'postId', 'id']));
  if (postId === 0) return undefined;
  const contentType = firstPresent(record, ['content_type', 'contentType']);
  return {
    ...record,
    postId,
    contentType: contentType === undefined ? DEFAULT_CONTENT_TYPE : asText(contentType).trim().toLowerCase(),
    seasonNo: toNonNegativeInt(firstPresent(record, ['season_no', 'seasonNo'])),
    episodeNo: toNonNegativeInt(firstPresent(record, ['episode_no', 'episodeNo'])),
    movieRowNo: toNonNegativeInt(firstPresent(record, ['movie_row_no', 'movieRowNo'])),
    positionSeconds: toNonNegativeInt(firstPresent(record, ['position_seconds', 'positionSeconds', 'resume_position'])),
    durationSeconds: toNonNegativeInt(firstPresent(record, ['duration_seconds', 'durationSeconds'])),
    progressPercent: percentOf(firstPresent(record, ['progress_percent', 'progressPercent'])),
    completed: isCompletedFlag(record.completed),
    title: (firstNonEmptyText(record, ['title', 'name']) ?? '').trim(),
    thumb: firstNonEmptyText(record, ['thumb', 'poster_fullsize', 'poster', 'cover']) ?? '',
    episodeLabel: asText(firstPresent(record, ['episode_label', 'episodeLabel'])).trim(),
    remainingLabel: asText(firstPresent(record, ['remaining_label', 'remainingLabel'])).trim(),
  };
}

export interface WatchProgressListOptions {
  /** Keep completed entries too (the watch-progress screen); default false. */
  includeCompleted?: boolean;
}

function membersOf(value: unknown): unknown[] {
  const holder = isObject(value) && isObject(value.data) ? value.data : value;
  if (isObject(holder)) {
    if (Array.isArray(holder.data)) return holder.data;
    if (Array.isArray(holder.items)) return holder.items;
    return [];
  }
  return Array.isArray(holder) ? holder : [];
}

/**
 * The entries of a bare list, a record with `data` or `items`, an answer whose `data`
 * holds either, or the home screen's block; in the service's order.
 */
export function normalizeWatchProgressList(
  value: unknown,
  { includeCompleted = false }: WatchProgressListOptions = {},
): WatchProgressEntry[] {
  const entries: WatchProgressEntry[] = [];
  for (const member of membersOf(value)) {
    const entry = normalizeWatchProgressEntry(member);
    if (entry && (includeCompleted || !entry.completed)) entries.push(entry);
  }
  return entries;
}

/**
 * The options that make the player resume a record or entry; nothing for an invalid or
 * completed one. `resumePosition` is always set (also 0), since its presence alone
 * turns off the player's own resume prompt; the indexes are set only when known,
 * because the player reads a key's presence as a choice.
 */
export function buildResumeOptions(input: unknown): PlayerOptions | undefined {
  const entry = normalizeWatchProgressEntry(input);
  if (!entry || entry.completed) return undefined;
  const options: PlayerOptions = { resumePosition: entry.positionSeconds };
  if (entry.contentType === SERIES_CONTENT_TYPE) {
    if (entry.seasonNo > 0) options.preferredSeasonIndex = entry.seasonNo - 1;
    if (entry.episodeNo > 0) options.preferredEpisodeIndex = entry.episodeNo - 1;
  } else if (entry.movieRowNo > 0) {
    options.preferredMovieIndex = entry.movieRowNo - 1;
  }
  return options;
}

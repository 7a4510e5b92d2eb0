// A film or series as lists receive it. Endpoints name the same thing differently, so the
// card reads every variant and settles each value by a fixed chain.
export interface TitleSummary {
  id?: string | number;
  slug?: string;
  name?: string;
  title_fa?: string;
  title_en?: string;
  poster_fullsize?: unknown;
  poster?: unknown;
  cover?: unknown;
  image?: unknown;
  badge_text?: string;
  genres?: unknown;
  imdbRating?: string | number | null;
  release_date?: string | number;
  released?: string | number;
  year?: string | number;
  modified?: string | number;
  updated_at?: string | number;
  update_info?: string | number;
}

export const UNTITLED_TEXT = 'بدون عنوان';
export const UNKNOWN_DATE_TEXT = 'نامشخص';
export const NO_RATING_TEXT = 'بدون امتیاز';
export const RATING_SCALE_SUFFIX = '/10';
export const GENRE_SEPARATOR = ' • ';
const GENRES_SHOWN = 2;

const SUBTITLED_WORD = 'زیرنویس';
const DUBBED_WORD = 'دوبله';
const CENSORED_WORD = 'سانسور';

export type BadgeKind = 'is-subbed-dubbed' | 'is-subbed' | 'is-dubbed' | 'is-censored';
export type Style5Mark = 'dubbed' | 'subtitled' | 'censored';

/** A value counts as set unless it is missing or blank text. */
export function hasValue(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === 'string') return value.trim() !== '';
  return typeof value === 'number' || typeof value === 'boolean';
}

function firstOf(...values: unknown[]): string {
  for (const value of values) if (hasValue(value)) return String(value);
  return '';
}

export function shownTitle(item: TitleSummary): string {
  return firstOf(item.name, item.title_fa, item.title_en) || UNTITLED_TEXT;
}

export function imageAltText(item: TitleSummary): string {
  return firstOf(item.title_fa, item.name);
}

export function shownDate(item: TitleSummary): string {
  return firstOf(item.release_date, item.released, item.year) || UNKNOWN_DATE_TEXT;
}

export function hasRating(item: TitleSummary): boolean {
  return hasValue(item.imdbRating);
}

export function ratingText(item: TitleSummary): string {
  return hasRating(item) ? `${item.imdbRating}${RATING_SCALE_SUFFIX}` : NO_RATING_TEXT;
}

/** The first two genres, only when `genres` is a list. */
export function genresLine(item: TitleSummary): string {
  if (!Array.isArray(item.genres)) return '';
  return item.genres
    .slice(0, GENRES_SHOWN)
    .map((genre) => String(genre ?? ''))
    .join(GENRE_SEPARATOR);
}

/** The change mark that tags every image address of the item. */
export function versionTag(item: TitleSummary): string {
  return firstOf(item.modified, item.updated_at, item.update_info);
}

export function badgeKind(badgeText: unknown): BadgeKind | null {
  const text = String(badgeText ?? '').trim();
  const subtitled = text.includes(SUBTITLED_WORD);
  const dubbed = text.includes(DUBBED_WORD);
  if (subtitled && dubbed) return 'is-subbed-dubbed';
  if (subtitled) return 'is-subbed';
  if (dubbed) return 'is-dubbed';
  if (text.includes(CENSORED_WORD)) return 'is-censored';
  return null;
}

/** Icon marks of the fifth card style, in the order dubbed, subtitled, censored. */
export function style5Marks(badgeText: unknown): Style5Mark[] {
  const text = String(badgeText ?? '');
  const marks: Style5Mark[] = [];
  if (text.includes(DUBBED_WORD)) marks.push('dubbed');
  if (text.includes(SUBTITLED_WORD)) marks.push('subtitled');
  if (text.includes(CENSORED_WORD)) marks.push('censored');
  return marks;
}

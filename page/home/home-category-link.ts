// The archive link of a home category row. The service names the post type and the genre
// under several keys and spells the post types several ways.
import { isRecord, displayText } from '../core/records/value-readers';

const POST_TYPE_FIELDS = ['type_of_post', 'post_type', 'type', 'postType'] as const;
const GENRE_FIELDS = ['genre', 'genre_slug', 'genreSlug'] as const;
const MOVIE_NAMES: readonly string[] = ['film', 'films', 'movie', 'movies'];
const SERIES_NAMES: readonly string[] = ['serial', 'series', 'tv', 'show'];
const ALL = 'all';

function firstText(block: Record<string, unknown>, fields: readonly string[]): string {
  for (const field of fields) {
    const text = displayText(block[field]).trim();
    if (text !== '') return text.toLowerCase();
  }
  return '';
}

export function homeCategoryPostType(block: Record<string, unknown>): string {
  const value = firstText(block, POST_TYPE_FIELDS);
  if (MOVIE_NAMES.includes(value)) return 'movie';
  if (SERIES_NAMES.includes(value)) return 'series';
  return value === ALL ? '' : value;
}

export function homeCategoryGenre(block: Record<string, unknown>): string {
  const value = firstText(block, GENRE_FIELDS);
  return value === ALL ? '' : value;
}

export function buildHomeCategoryLink(block: unknown): string {
  const record = isRecord(block) ? block : {};
  const query = new URLSearchParams();
  query.append('title', displayText(record.cat_name));
  const pairs = (
    [
      ['type_of_post', homeCategoryPostType(record)],
      ['genre', homeCategoryGenre(record)],
    ] as Array<[string, string]>
  ).filter(([, value]) => value !== '');
  const [first, ...rest] = pairs;
  if (!first) return `/archive/category/${encodeURIComponent(displayText(record.cat_id))}?${query.toString()}`;
  for (const [key, value] of rest) query.append(key, value);
  // The router decodes path parameters, so a slug with "/", "?" or "%" must be encoded.
  return `/archive/${first[0]}/${encodeURIComponent(first[1])}?${query.toString()}`;
}

/** The row's key from the raw fields, as the service sent them. */
export function homeCategoryKey(block: Record<string, unknown>): string {
  const postType = displayText(block.post_type) || ALL;
  const genre = displayText(block.genre) || ALL;
  return `cat-${displayText(block.cat_id)}-${postType}-${genre}`;
}

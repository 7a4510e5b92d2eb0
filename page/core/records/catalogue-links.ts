// The two rules that turn catalogue entries into routes: the lists menu's entries (the
// categories screen's lists tab and the header's categories menu) and a post type's
// genres. Both build their queries the same way, form-encoded in the order added.
import { isRecord, displayText } from './value-readers';

/** One entry of the remote configuration's menu list, or of the built-in default list. */
export interface MenuListItem {
  type?: string;
  title?: string;
  name?: string;
  taxonomy?: string;
  slug?: string;
  term_slug?: string;
  term_id?: string | number;
}

/** What a lists menu shows. */
export interface MenuEntry {
  id: string;
  label: string;
  link: string;
}

export const CUSTOM_FILTER_TYPE = 'custom_filter';
const ALL_VALUE = 'all';
const CATEGORY_TAXONOMY = 'category';
const ARCHIVE_PREFIX = '/archive/';
const ENTRY_ID_FALLBACK_TYPE = 'menu';

const FIXED_MENU_ROUTES: Record<string, string> = {
  top_250_movies: '/top250_movies',
  top_250_series: '/top250_series',
  collections: '/collections',
};

export const defaultMenuList: readonly MenuListItem[] = Object.freeze([
  { title: '250 فیلم برتر', type: 'top_250_movies' },
  { title: '250 سریال برتر', type: 'top_250_series' },
  { title: 'کالکشن ها', type: 'collections' },
]);

/** A value the service may send as text or number; empty, null and absent count as unset. */
/** One form-encoded query: a space becomes "+", parameters stay in the order added. */
export function queryText(pairs: ReadonlyArray<[string, string]>): string {
  const query = new URLSearchParams();
  for (const [key, value] of pairs) query.append(key, value);
  return query.toString();
}

function withQuery(path: string, pairs: ReadonlyArray<[string, string]>): string {
  const query = queryText(pairs);
  return query === '' ? path : `${path}?${query}`;
}

// The router decodes path parameters, so a slug holding "/", "?", "#" or "%" must be
// encoded to reach the archive unchanged.
export function segment(value: string): string {
  return encodeURIComponent(value);
}

/** The route of one lists-menu entry, or null when it leads nowhere. */
export function buildMenuLink(item: MenuListItem | null | undefined): string | null {
  if (!isRecord(item)) return null;
  const type = displayText(item.type);
  if (type === '') return null;
  const fixed = Object.prototype.hasOwnProperty.call(FIXED_MENU_ROUTES, type) ? FIXED_MENU_ROUTES[type] : undefined;
  if (fixed) return fixed;
  if (type !== CUSTOM_FILTER_TYPE) return null;

  const taxonomy = displayText(item.taxonomy).trim();
  const name = displayText(item.name) || displayText(item.title);
  const termId = displayText(item.term_id);
  const pairs: Array<[string, string]> = name ? [['title', name]] : [];

  if (taxonomy === CATEGORY_TAXONOMY && termId !== '') {
    return withQuery(ARCHIVE_PREFIX + CATEGORY_TAXONOMY + '/' + segment(termId), pairs);
  }
  const pathTaxonomy = taxonomy || CATEGORY_TAXONOMY;
  const value = displayText(item.slug) || displayText(item.term_slug) || termId;
  if (value === '') return null;
  if (termId !== '') pairs.push(['term_id', termId]);
  return withQuery(ARCHIVE_PREFIX + segment(pathTaxonomy) + '/' + segment(value), pairs);
}

/**
 * The archive route of a genre under a post type. Null only when neither the type nor the
 * genre is usable and the genre has no id either: such a tile is drawn without a link
 * instead of leading to an archive of "undefined".
 */
export function buildGenreLink(
  postType: unknown,
  genreSlug: unknown,
  name: unknown,
  categoryId: unknown,
): string | null {
  const pairs = (
    [
      ['type_of_post', displayText(postType)],
      ['genre', displayText(genreSlug)],
    ] as Array<[string, string]>
  ).filter(([, value]) => value !== '' && value !== ALL_VALUE);
  const query: Array<[string, string]> = [['title', displayText(name)]];
  const [first, ...rest] = pairs;
  if (!first) {
    const id = displayText(categoryId);
    if (id === '') return null;
    return `${ARCHIVE_PREFIX}${CATEGORY_TAXONOMY}/${segment(id)}?${queryText(query)}`;
  }
  return `${ARCHIVE_PREFIX}${segment(first[0])}/${segment(first[1])}?${queryText([...query, ...rest])}`;
}

/** The lists menu from the remote configuration's list; the defaults when it has no items. */
export function toMenuEntries(customMenuList: unknown): MenuEntry[] {
  const items: unknown[] =
    Array.isArray(customMenuList) && customMenuList.length > 0 ? customMenuList : [...defaultMenuList];
  const entries: MenuEntry[] = [];
  items.forEach((raw, position) => {
    if (!isRecord(raw)) return;
    const item = raw as MenuListItem;
    const link = buildMenuLink(item);
    const label = displayText(item.title) || displayText(item.name);
    if (!link || label === '') return;
    const key = displayText(item.slug) || displayText(item.term_id) || String(position);
    entries.push({ id: `${displayText(item.type) || ENTRY_ID_FALLBACK_TYPE}-${key}`, label, link });
  });
  return entries;
}

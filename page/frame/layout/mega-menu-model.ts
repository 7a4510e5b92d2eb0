// What the header's categories menu lists: its tabs, the post types the genre tabs point at,
// and the links of each tab.
import { buildGenreLink, toMenuEntries, type MenuEntry } from '../../core/records/catalogue-links';
import type { TermItem } from '../../core/records/search-terms';
import { isRecord, displayText } from '../../core/records/value-readers';

export type MegaMenuTabId = 'lists' | 'series-genres' | 'film-genres';

export interface MegaMenuTab {
  id: MegaMenuTabId;
  label: string;
}

export interface MegaMenuLink {
  id: string;
  label: string;
  link: string;
}

export const LISTS_TAB: MegaMenuTab = { id: 'lists', label: 'لیست ها' };
export const SERIES_GENRES_TAB: MegaMenuTab = { id: 'series-genres', label: 'ژانر سریال' };
export const FILM_GENRES_TAB: MegaMenuTab = { id: 'film-genres', label: 'ژانر فیلم' };
export const FIRST_SELECTED_TAB: MegaMenuTabId = 'lists';
const ALL_SLUG = 'all';
const GENRE_TITLE_JOINER = ' های ';

function termList(value: unknown): TermItem[] {
  return Array.isArray(value) ? (value.filter(isRecord) as TermItem[]) : [];
}

export interface GenreTargets {
  series?: TermItem;
  film?: TermItem;
}

/**
 * The post types the genre tabs point at: every term but "all" and those without a slug
 * (which would give an archive of "undefined"); series takes the first, film the second,
 * else the first.
 */
export function chooseGenreTargets(postTypes: unknown): GenreTargets {
  const usable = termList(postTypes).filter((term) => {
    const slug = displayText(term.term_slug).trim();
    return slug !== '' && slug !== ALL_SLUG;
  });
  return { series: usable[0], film: usable[1] ?? usable[0] };
}

export function menuListEntries(customMenuList: unknown): MenuEntry[] {
  return toMenuEntries(customMenuList);
}

export function buildMegaMenuTabs(hasListItems: boolean): MegaMenuTab[] {
  return hasListItems ? [LISTS_TAB, SERIES_GENRES_TAB, FILM_GENRES_TAB] : [SERIES_GENRES_TAB, FILM_GENRES_TAB];
}

/** The selected tab when it is on offer, else the first tab. */
export function resolveSelectedTab(selected: MegaMenuTabId, tabs: readonly MegaMenuTab[]): MegaMenuTabId {
  if (tabs.some((tab) => tab.id === selected)) return selected;
  return tabs[0]?.id ?? FIRST_SELECTED_TAB;
}

/** One link per genre under the target post type; none without a target. */
export function genreLinksFor(target: TermItem | undefined, genres: unknown): MegaMenuLink[] {
  if (!target) return [];
  const typeSlug = displayText(target.term_slug);
  const typeName = displayText(target.term_name);
  const links: MegaMenuLink[] = [];
  termList(genres).forEach((genre, position) => {
    const label = displayText(genre.term_name);
    const link = buildGenreLink(
      typeSlug,
      displayText(genre.term_slug),
      typeName + GENRE_TITLE_JOINER + label,
      undefined,
    );
    if (!link) return;
    links.push({
      id: `${typeSlug}-${displayText(genre.term_slug) || displayText(genre.term_id) || position}`,
      label,
      link,
    });
  });
  return links;
}

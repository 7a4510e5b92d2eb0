// GET archive of the mobile v2 API: the sample catalogue filtered by any taxonomy parameter
// and sorted, in pages of a fixed size, with the applied filters echoed back. With `actor`
// it answers that artist's works instead. Tests switch the answer's shape through the
// state keys below; failing answers (a 404 record, a 500 page, an empty 500, a 200 text)
// come from the fault switches.
import type { RouteModule, SiteContext } from '../context';
import { findArtist, type SampleArtist } from './artists-data';
import { matchTitles, pageNumber, SAMPLE_CATEGORIES, SEARCH_TERMS, toSearchItem, type SampleTitle } from './search';

export const ARCHIVE_ROUTE = '/wp-json/mobile/v2/archive';
export const ARCHIVE_PAGE_SIZE = 8;
/**
 * Equal to ARCHIVE_PAGE_SIZE, and the tests compare a page of an artist's works with that other
 * constant, so changing one alone breaks them.
 */
export const ARTIST_WORKS_PAGE_SIZE = 8;

/** State key: how the archive answer is shaped (`ArchiveShape`). */
export const ARCHIVE_SHAPE_STATE_KEY = 'archiveShape';
/** State key: how an artist's works are shaped (`ArtistShape`). */
export const ARTIST_SHAPE_STATE_KEY = 'artistShape';

/**
 * Every field is optional. With none set the answer has its items under data, a paginationValues
 * pager with numbers and the current page, and filters echoed by slug.
 */
export interface ArchiveShape {
  /**
   * The value list answers the bare item array, without pager or filters. The value keyed puts an
   * object with the keys item-0, item-1 and so on under data; the other values name the field that
   * holds the array.
   */
  items?: 'data' | 'posts' | 'items' | 'results' | 'list' | 'keyed';
  pager?: 'paginationValues' | 'pagination';
  textPages?: boolean;
  noCurrent?: boolean;
  /** How echoed filters name their value: by slug, or by label (plain, Arabic letters, non-joiners). */
  filterForm?: 'slug' | 'label' | 'arabic' | 'zwnj';
}

export interface ArtistShape {
  /**
   * Chooses both where the works sit and what the artist record is called; actorworks is the
   * default.
   */
  works?: 'actorworks' | 'artist-works' | 'actorData-list' | 'empty-actorworks' | 'archive';
  /**
   * Names the page count inside the pager. It has no effect on actorData-list, which sends no
   * pager.
   */
  count?: 'maxPages' | 'total_pages' | 'totalPages';
  textPages?: boolean;
}

/**
 * The order here is the order of the echoed filters. The parameters sort and page are absent, so
 * they are never echoed as filters.
 */
const TAXONOMIES = ['category', 'genre', 'type_of_post', 'post_type', 'featured', 'actor', 'score'] as const;
/**
 * Arabic yeh and kaf look much like the Persian letters but are different code points, so a plain
 * text comparison between the two spellings fails.
 */
const ARABIC_YEH = '\u064a';
const ARABIC_KAF = '\u0643';
const ZWNJ = '\u200c';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Anything in the state that is not a plain record counts as no shape and gives the defaults. The
 * fields of a record are not checked against T.
 */
function shapeOf<T>(site: SiteContext, key: string): T {
  const value = site.state[key];
  return (isRecord(value) ? value : {}) as T;
}

/** The parameters that filter, without the empty ones (an empty value is no filter). */
function appliedFilters(query: URLSearchParams): Array<[string, string]> {
  const applied: Array<[string, string]> = [];
  for (const name of TAXONOMIES) {
    const value = (query.get(name) ?? '').trim();
    if (value !== '') applied.push([name, value]);
  }
  return applied;
}

/**
 * Joins all filters with "and": type, genre and score go to matchTitles, while category, featured
 * and actor are tested here. When both type parameters are sent, type_of_post wins over post_type.
 */
export function matchArchive(query: URLSearchParams): SampleTitle[] {
  const taxonomy = new URLSearchParams();
  const type = query.get('type_of_post') || query.get('post_type') || '';
  if (type) taxonomy.set('type_of_post', type);
  for (const name of ['genre', 'score']) {
    const value = query.get(name);
    if (value) taxonomy.set(name, value);
  }
  // Compared as a number, so "12" finds the id 12, while text that is no number becomes NaN and
  // matches nothing.
  const category = (query.get('category') ?? '').trim();
  // The values 1 and true ask for featured titles, any other non-blank value for those that are
  // not, and blank for both.
  const featured = (query.get('featured') ?? '').trim();
  const actor = (query.get('actor') ?? '').trim();
  const artist = findArtist(actor);
  // Titles credit an artist by id, or by slug when there is no id, so either spelling is turned
  // into that key: parsa-ahmadi becomes "31". A value that names no known artist is compared as
  // sent.
  const actorKey = artist ? (artist.id !== undefined ? String(artist.id) : (artist.slug ?? '')) : actor;
  const titles = matchTitles(taxonomy).filter(
    (title) =>
      (category === '' || title.categories.includes(Number(category))) &&
      (featured === '' || title.featured === (featured === '1' || featured === 'true')) &&
      (actor === '' || title.artists.includes(actorKey)),
  );
  return sortTitles(titles, (query.get('sort') ?? '').trim());
}

/**
 * Works on a copy because sort and reverse change an array in place. An unknown or empty sort
 * keeps the catalogue order.
 */
function sortTitles(titles: SampleTitle[], sort: string): SampleTitle[] {
  const sorted = [...titles];
  // The sort is stable, so titles of the same year stay in catalogue order.
  if (sort === 'newest' || sort === 'updated') sorted.sort((a, b) => Number(b.year) - Number(a.year));
  else if (sort === 'imdb') sorted.sort((a, b) => b.imdbRating - a.imdbRating);
  else if (sort === 'view') sorted.reverse();
  return sorted;
}

function labelForm(label: string, form: ArchiveShape['filterForm']): string {
  // Joiners become spaces first, so each form starts from the same text; the zwnj form then turns
  // every space into a joiner.
  const plain = label.replaceAll(ZWNJ, ' ');
  if (form === 'arabic') return plain.replaceAll('ی', ARABIC_YEH).replaceAll('ک', ARABIC_KAF);
  if (form === 'zwnj') return plain.replaceAll(' ', ZWNJ);
  return plain;
}

function termName(list: ReadonlyArray<{ term_slug: string; term_name: string }>, slug: string): string {
  // A slug without a listed term stands as its own label.
  return list.find((item) => item.term_slug === slug)?.term_name ?? slug;
}

/** The applied filters as the answer echoes them, and a category's own genre besides. */
function echoedFilters(query: URLSearchParams, form: ArchiveShape['filterForm']): Array<Record<string, string>> {
  const applied = appliedFilters(query);
  const category = SAMPLE_CATEGORIES.find((item) => String(item.id) === (query.get('category') ?? '').trim());
  // Added to the echo only, after the sent filters, and skipped when the request already filters
  // by genre. The titles are not narrowed by it.
  if (category?.genre && !applied.some(([name]) => name === 'genre')) applied.push(['genre', category.genre]);
  return applied.map(([name, slug]): Record<string, string> => {
    // Only a genre can be echoed by label; such an entry has key in place of type and carries no
    // slug.
    if (form === undefined || form === 'slug' || name !== 'genre') return { type: name, value: slug, slug };
    return { key: name, value: labelForm(termName(SEARCH_TERMS.genres, slug), form) };
  });
}

function pageText(value: number, asText: boolean | undefined): number | string {
  return asText ? String(value) : value;
}

function archiveBody(query: URLSearchParams, origin: string, shape: ArchiveShape): unknown {
  const page = pageNumber(query);
  const titles = matchArchive(query);
  // Page 2 takes the titles at positions 8 to 15; a page past the end gives an empty list.
  const items = titles
    .slice((page - 1) * ARCHIVE_PAGE_SIZE, page * ARCHIVE_PAGE_SIZE)
    .map((title) => toSearchItem(title, origin));
  if (shape.items === 'list') return items;
  // No match still counts as one page; 17 titles make ceil(17 / 8) = 3.
  const maxPages = Math.max(1, Math.ceil(titles.length / ARCHIVE_PAGE_SIZE));
  const pager: Record<string, unknown> = { maxPages: pageText(maxPages, shape.textPages) };
  if (!shape.noCurrent) pager.current = pageText(page, shape.textPages);
  const field = shape.items ?? 'data';
  // The index counts within the page, so the keys start again at item-0 on each page.
  const listed = field === 'keyed' ? Object.fromEntries(items.map((item, index) => [`item-${index}`, item])) : items;
  return {
    [field === 'keyed' ? 'data' : field]: listed,
    filters: echoedFilters(query, shape.filterForm),
    [shape.pager ?? 'paginationValues']: pager,
  };
}

/**
 * An unknown artist gives an empty record. Missing id, slug, name and image are left out, not sent
 * as null, while bio is sent even when empty.
 */
function artistRecord(artist: SampleArtist | undefined, origin: string): Record<string, unknown> {
  if (!artist) return {};
  const record: Record<string, unknown> = {};
  if (artist.id !== undefined) record.id = artist.id;
  if (artist.slug !== undefined) record.slug = artist.slug;
  if (artist.name !== undefined) record.name = artist.name;
  record.bio = artist.bio ?? '';
  if (artist.image) record.image = `${origin}/images/actors/${artist.slug ?? artist.id ?? 'x'}-300x300.jpg`;
  return record;
}

function artistBody(query: URLSearchParams, origin: string, shape: ArtistShape): unknown {
  const page = pageNumber(query);
  // The whole query applies, so a genre or a sort sent along with the actor also narrows or orders
  // the works.
  const titles = matchArchive(query);
  const works = titles
    .slice((page - 1) * ARTIST_WORKS_PAGE_SIZE, page * ARTIST_WORKS_PAGE_SIZE)
    .map((title) => toSearchItem(title, origin));
  const pages = Math.max(1, Math.ceil(titles.length / ARTIST_WORKS_PAGE_SIZE));
  const pager = {
    current: pageText(page, shape.textPages),
    [shape.count ?? 'maxPages']: pageText(pages, shape.textPages),
  };
  const actor = artistRecord(findArtist((query.get('actor') ?? '').trim()), origin);
  switch (shape.works ?? 'actorworks') {
    case 'artist-works':
      return { artist: actor, works: { works, worksPagination: pager } };
    case 'actorData-list':
      return { actorData: actor, actorWorks: works };
    // Sends an empty actorworks beside the real list in works.works, so a reader that stops at the
    // first field finds nothing.
    case 'empty-actorworks':
      return { actor, actorworks: [], works: { works, pagination: pager } };
    case 'archive':
      return { data: works, paginationValues: pager };
    default:
      return { actor, actorworks: { data: works, pagination: pager } };
  }
}

export const archiveRoutes: RouteModule = (routes) => {
  routes.add('GET', ARCHIVE_ROUTE, (req, res, site) => {
    // Trimmed as in matchArchive, so an actor made of spaces gets the ordinary archive and does
    // not count as a filter in either place.
    if ((req.query.get('actor') ?? '').trim() !== '') {
      site.sendJson(res, 200, artistBody(req.query, req.origin, shapeOf<ArtistShape>(site, ARTIST_SHAPE_STATE_KEY)));
      return;
    }
    site.sendJson(res, 200, archiveBody(req.query, req.origin, shapeOf<ArchiveShape>(site, ARCHIVE_SHAPE_STATE_KEY)));
  });
};

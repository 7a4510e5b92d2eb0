// GET searchTerms and search of the mobile v1 API: the filter terms and a small catalogue
// answered in pages, filtered by the text and by every filter parameter the client sends.
// Both live only under v1, so a client that asks v2 gets the site's 404 and the log shows it.
import type { RouteModule } from '../context';
import { creditedArtists } from './artists-data';

export const SEARCH_TERMS_ROUTE = '/wp-json/mobile/v1/searchTerms';
export const SEARCH_ROUTE = '/wp-json/mobile/v1/search';
/**
 * With 36 sample titles this gives four filled pages, the last with six. The paging test derives
 * its expected lengths from this value.
 */
export const SEARCH_PAGE_SIZE = 10;

interface Term {
  term_slug: string;
  term_name: string;
  term_id: number;
}

/**
 * Takes the id first, while the answer's objects list the slug first; mind the order when adding
 * terms, as slug and name are both texts.
 */
const term = (term_id: number, term_slug: string, term_name: string): Term => ({ term_slug, term_name, term_id });

/**
 * Serves as the searchTerms answer and as raw material for the sample titles, which pick their
 * genres, year, country and rate from these lists by index modulo length. Adding or reordering
 * such terms therefore changes the catalogue and the ids that the search tests expect.
 */
export const SEARCH_TERMS = {
  post_type: [
    // The service's order: series first, films second (the header's genre tabs rely on it).
    term(0, 'all', 'همه'),
    term(12, 'series', 'سریال'),
    term(11, 'movie', 'فیلم'),
    term(13, 'documentary', 'مستند'),
    term(14, 'anime', 'انیمه'),
  ],
  genres: [
    term(21, 'drama', 'درام'),
    term(22, 'comedy', 'کمدی'),
    term(23, 'action', 'اکشن'),
    term(24, 'sci-fi', 'علمی‌تخیلی'),
    term(25, 'animation', 'انیمیشن'),
  ],
  year: ['1395', '1398', '1400', '1401', '1402', '1403'].map((year, index) => term(30 + index, year, year)),
  country: [term(41, 'iran', 'ایران'), term(42, 'usa', 'آمریکا'), term(43, 'korea', 'کره جنوبی')],
  rates: [term(51, 'g', 'همه سنین'), term(52, 'pg-13', 'بالای ۱۳ سال'), term(53, 'r', 'بالای ۱۸ سال')],
  score: [term(61, '6', 'بالای ۶'), term(62, '7', 'بالای ۷'), term(63, '8', 'بالای ۸')],
  sort_options: { newest: 'جدیدترین', imdb: 'بیشترین امتیاز', view: 'پربازدیدترین' },
};

/**
 * One catalogue entry in its internal form; `toSearchItem` turns it into what the client gets.
 * `slug` is set on every title but `id` is not, so code that has to tell titles apart needs the
 * slug as a fallback.
 */
export interface SampleTitle {
  id?: number;
  slug: string;
  name: string;
  title_en: string;
  type: 'movie' | 'series';
  genres: string[];
  year: string;
  country: string;
  rate: string;
  imdbRating: number;
  dubbed: boolean;
  subtitled: boolean;
  online: boolean;
  /** The categories (term ids) the archive's `category` filter finds it under. */
  categories: number[];
  featured: boolean;
  /** The credited artists, by id or slug. */
  artists: string[];
}

const GENRE_NAMES: Record<string, string> = Object.fromEntries(
  SEARCH_TERMS.genres.map((item) => [item.term_slug, item.term_name]),
);

/**
 * Persian and English name pairs. The 36 titles go through these twelve three times, with a number
 * added from the second round on.
 */
const BASE_NAMES: ReadonlyArray<[string, string]> = [
  ['شب‌های روشن', 'Bright Nights'],
  ['راه‌های دور', 'Far Roads'],
  ['کوچه‌های باران', 'Rain Alleys'],
  ['ستاره‌ی دنباله‌دار', 'The Comet'],
  ['خانه‌ی دوست', 'Friend House'],
  ['سایه‌ها', 'Shadows'],
  ['دریای آرام', 'Calm Sea'],
  ['قهرمان کوچک', 'Little Hero'],
  ['آخرین پرواز', 'Last Flight'],
  ['باغ انار', 'Pomegranate Garden'],
  ['مسافر', 'The Traveller'],
  ['پل شیشه‌ای', 'Glass Bridge'],
];

/** The archive's categories; a category may stand for one genre, which its answer echoes. */
export const SAMPLE_CATEGORIES: ReadonlyArray<{
  id: number;
  name: string;
  genre?: string;
  /**
   * Decides by position in the catalogue, not by title id. Index 7 belongs to category 12 (7 % 3
   * is 1 and 7 is odd) and to 15 (7 % 6 is 1), but not to 5 (7 % 5 is 2).
   */
  members(index: number): boolean;
}> = [
  { id: 12, name: 'فیلم‌های خانوادگی', genre: 'comedy', members: (index) => index % 3 !== 2 && index % 2 === 1 },
  { id: 5, name: 'فقط شناسه', members: (index) => index % 5 === 0 },
  { id: 15, name: 'علمی تخیلی ها', genre: 'sci-fi', members: (index) => index % 6 < 2 },
];

/** 36 titles: enough for several pages of a broad search, a few with a slug but no id. */
export const SAMPLE_TITLES: readonly SampleTitle[] = Array.from({ length: 36 }, (_, index) => {
  const [fa, en] = BASE_NAMES[index % BASE_NAMES.length]!;
  // Index 12 takes the first name again in round 1 and becomes 'Bright Nights 2', which is why a
  // text search finds titles twelve apart.
  const round = Math.floor(index / BASE_NAMES.length);
  const genreSlugs = SEARCH_TERMS.genres.map((item) => item.term_slug);
  // Everything follows from the index, so each load gives the same catalogue. Index 7 is a movie
  // (7 % 3 is 1) with the genres action and animation (places 2 and 4), the year 1398 and the
  // rating 5.5 + 9 / 10 = 6.4; ratings run from 5.5 to 9.4.
  const title: SampleTitle = {
    id: 5000 + index,
    slug: `sample-${index}`,
    name: round === 0 ? fa : `${fa} ${round + 1}`,
    title_en: round === 0 ? en : `${en} ${round + 1}`,
    type: index % 3 === 2 ? 'series' : 'movie',
    genres: [genreSlugs[index % genreSlugs.length]!, genreSlugs[(index + 2) % genreSlugs.length]!],
    year: SEARCH_TERMS.year[index % SEARCH_TERMS.year.length]!.term_slug,
    country: SEARCH_TERMS.country[index % SEARCH_TERMS.country.length]!.term_slug,
    rate: SEARCH_TERMS.rates[index % SEARCH_TERMS.rates.length]!.term_slug,
    imdbRating: 5.5 + ((index * 7) % 40) / 10,
    dubbed: index % 2 === 0,
    subtitled: index % 4 !== 3,
    online: index % 5 !== 4,
    categories: SAMPLE_CATEGORIES.filter((category) => category.members(index)).map((category) => category.id),
    featured: index % 4 === 1,
    artists: creditedArtists(index),
  };
  // Takes the id from the samples at 5, 16 and 27; their slugs stay.
  if (index % 11 === 5) delete title.id;
  return title;
});

/**
 * Joins the labels that apply. A title that is neither dubbed nor subtitled, such as index 3, gets
 * an empty text.
 */
function badgeText(title: SampleTitle): string {
  const parts: string[] = [];
  if (title.dubbed) parts.push('دوبله فارسی');
  if (title.subtitled) parts.push('زیرنویس فارسی');
  return parts.join(' + ');
}

/** A title as the search answer gives it. */
export function toSearchItem(title: SampleTitle, origin: string): Record<string, unknown> {
  // A title without an id gets no `id` key at all. The genres go out as display names, or as the
  // slug where no name is known, and the rating as text with one decimal, so 9 is sent as '9.0'.
  return {
    ...(title.id === undefined ? {} : { id: title.id }),
    slug: title.slug,
    name: title.name,
    title_fa: title.name,
    title_en: title.title_en,
    poster: `${origin}/images/search/${title.slug}-300x450.jpg`,
    badge_text: badgeText(title),
    genres: title.genres.map((slug) => GENRE_NAMES[slug] ?? slug),
    imdbRating: title.imdbRating.toFixed(1),
    year: title.year,
    type_of_post: title.type,
  };
}

const TRUE_TEXTS = new Set(['true', '1']);

/** The titles that match a search query, in the catalogue's order. */
export function matchTitles(query: URLSearchParams, titles: readonly SampleTitle[] = SAMPLE_TITLES): SampleTitle[] {
  // A missing or blank `s` becomes an empty text, which switches the text test off; a query
  // without any filter thus returns the whole catalogue.
  const text = (query.get('s') ?? '').trim().toLowerCase();
  const value = (key: string) => (query.get(key) ?? '').trim();
  // Only 'true' in any case or '1' turns a flag on. Any other value, 'false' included, leaves the
  // filter off, so a query cannot ask for titles that lack dubbing.
  const flag = (key: string) => TRUE_TEXTS.has(value(key).toLowerCase());
  // A title must pass every filter that has a value; each blank one is skipped.
  return titles.filter((title) => {
    if (text && !title.name.toLowerCase().includes(text) && !title.title_en.toLowerCase().includes(text)) return false;
    const type = value('type_of_post');
    // 'all' stands for no restriction. The samples are only movies and series, so 'documentary' or
    // 'anime' matches nothing.
    if (type && type !== 'all' && title.type !== type) return false;
    if (value('genre') && !title.genres.includes(value('genre'))) return false;
    // Both year bounds are inclusive. A bound that is not a number becomes NaN, every comparison
    // with it is false, and no title is dropped.
    if (value('from_year') && Number(title.year) < Number(value('from_year'))) return false;
    if (value('to_year') && Number(title.year) > Number(value('to_year'))) return false;
    if (value('country') && title.country !== value('country')) return false;
    if (value('rate') && title.rate !== value('rate')) return false;
    // The score is a minimum and not an exact match: with 7, a title rated 7.6 stays and one rated
    // 5.5 goes.
    if (value('score') && title.imdbRating < Number(value('score'))) return false;
    if (flag('has_dubbed') && !title.dubbed) return false;
    if (flag('has_subtitle') && !title.subtitled) return false;
    if (flag('has_playonline') && !title.online) return false;
    return true;
  });
}

/**
 * Yields a whole page number of at least 1, which keeps the slice start from going negative: '2.9'
 * gives 2, while '0', '-3', 'abc', an empty text and a missing parameter give 1.
 */
export function pageNumber(query: URLSearchParams): number {
  const page = Math.floor(Number(query.get('page') ?? '1'));
  return Number.isFinite(page) && page >= 1 ? page : 1;
}

export const searchRoutes: RouteModule = (routes) => {
  routes.add('GET', SEARCH_TERMS_ROUTE, (_req, res, site) => {
    site.sendJson(res, 200, SEARCH_TERMS);
  });
  routes.add('GET', SEARCH_ROUTE, (req, res, site) => {
    const page = pageNumber(req.query);
    const start = (page - 1) * SEARCH_PAGE_SIZE;
    // Filters first and cuts the page afterwards, so pages count matches. Page 4 of the full
    // catalogue is slice(30, 40) with six titles; page 5 is empty, and since the answer is a bare
    // list without a total, that is how a client learns it has reached the end.
    const items = matchTitles(req.query).slice(start, start + SEARCH_PAGE_SIZE);
    site.sendJson(
      res,
      200,
      items.map((title) => toSearchItem(title, req.origin)),
    );
  });
};

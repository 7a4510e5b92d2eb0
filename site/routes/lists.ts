// GET lists/top250 and lists/collections of the mobile v2 API: the ranked top 250 of films
// (250 entries) and of series (100) in pages of 42, and 20 collections in pages of nine,
// searched by name. Switches, each one state key of its own:
//   site.state.top250Variant       'wrong-pages' (pages 1), 'no-page', 'text-numbers', 'clamp'
//   site.state.collectionsVariant  'no-page', 'no-count', 'count-text', 'clamp'
// 'clamp': a page past the end answers the last page again, with its own `page`.
import type { RouteModule } from '../context';

export const TOP250_ROUTE = '/wp-json/mobile/v2/lists/top250';
export const COLLECTIONS_ROUTE = '/wp-json/mobile/v2/lists/collections';
/**
 * Gives films six pages, the last with 250 - 210 = 40 entries, and series three, the last with 16.
 */
export const TOP250_ROUTE_PAGE_SIZE = 42;
export const COLLECTIONS_ROUTE_PAGE_SIZE = 9;
export const TOP250_VARIANT_STATE_KEY = 'top250Variant';
export const COLLECTIONS_VARIANT_STATE_KEY = 'collectionsVariant';
export const TOP250_SIZES = { movies: 250, series: 100 } as const;

/** Site ids the stand-in holds a title page for; the rest of the list are IMDb ids or made-up ids. */
const SITE_TITLES: Readonly<Record<string, { id: number | string; en_title: string; name: string }[]>> = {
  movies: [
    { id: 101, en_title: 'Bright Nights', name: 'شب‌های روشن' },
    { id: '303', en_title: 'The Paid Road', name: 'جاده' },
  ],
  series: [
    { id: 202, en_title: 'The Alley', name: 'کوچه' },
    { id: '203', en_title: '  ', name: 'باران' },
  ],
};

function top250Entry(mode: 'movies' | 'series', rank: number, origin: string): Record<string, unknown> {
  // Ranks start at 1, the array at 0; past the second rank this is undefined and the generated
  // values below take over.
  const site = SITE_TITLES[mode]![rank - 1];
  // Ids come in mixed shapes: rank 3 gives 'tt0100021', rank 4 gives 8004, and the site titles add
  // numbers and numeric texts. `??` replaces only missing values, so the blank `en_title` of the
  // second series stays blank.
  const entry: Record<string, unknown> = {
    id: site?.id ?? (rank % 3 === 0 ? `tt${String(100000 + rank * 7).padStart(7, '0')}` : 8000 + rank),
    rank,
    en_title: site?.en_title ?? `${mode === 'series' ? 'Series' : 'Film'} number ${rank}`,
    name: site?.name ?? `عنوان شماره ${rank}`,
    imdbRating: (9.3 - rank * 0.01).toFixed(1),
    user_vote: `${90 - (rank % 30)}%`,
    poster_fullsize: `${origin}/images/top250/${mode}-${rank}-300x450.jpg`,
    poster: `${origin}/images/top250/${mode}-${rank}-small-150x225.jpg`,
    story: `خلاصه داستان عنوان شماره ${rank}: داستانی درباره‌ی روزهای سخت و امید.`,
  };
  // The shapes the readers must take: each appears on the first page.
  if (rank === 4) delete entry.user_vote;
  if (rank === 5) entry.imdbRating = '';
  // Only the field changes, here and for rank 7; the entry keeps its place in the list, so its
  // position still tells the true rank.
  if (rank === 6) entry.rank = 0;
  if (rank === 7) delete entry.rank;
  if (rank === 8) entry.en_title = '   ';
  if (rank === 9) delete entry.poster_fullsize;
  if (rank === 10) delete entry.story;
  return entry;
}

/**
 * The position sets the id (600 + index) and decides which items lose a field, so append new names
 * rather than insert them.
 */
const COLLECTION_NAMES = [
  'کالکشن مارول',
  'کالکشن هری پاتر',
  'ارباب حلقه‌ها',
  'جنگ ستارگان',
  'سینمای کلاسیک ایران',
  'بهترین‌های نولان',
  'کالکشن پیکسار',
  'جیمز باند',
  'ماموریت غیرممکن',
  'سریع و خشن',
  'کالکشن دیزنی',
  'فیلم‌های کیشلوفسکی',
  'شاهکارهای کوروساوا',
  'کالکشن بتمن',
  'دزدان دریایی کارائیب',
  'پدرخوانده',
  'ماتریکس',
  'کالکشن ترمیناتور',
  'بازگشت به آینده',
  'کالکشن شرک',
];

function collection(index: number, origin: string): Record<string, unknown> {
  const id = 600 + index;
  const item: Record<string, unknown> = {
    id,
    name: COLLECTION_NAMES[index]!,
    poster_fullsize: `${origin}/images/collections/${id}-300x450.jpg`,
    poster: `${origin}/images/collections/${id}-small-150x225.jpg`,
    count: 3 + (index % 7),
  };
  // The small `poster` stays, so a reader still has a picture to fall back on.
  if (index === 2) delete item.poster_fullsize;
  if (index === 3) delete item.count;
  return item;
}

function pageOf(req: { query: URLSearchParams }): number {
  // Missing, zero and non-numeric values become 1 through `||`; negative ones and fractions below
  // 1 are raised by the outer `max`. '2.9' gives 2.
  return Math.max(1, Math.floor(Number(req.query.get('page')) || 1));
}

export const listRoutes: RouteModule = (routes) => {
  routes.add('GET', TOP250_ROUTE, (req, res, site) => {
    // Any value other than exactly 'series', or none, gives the films.
    const mode = req.query.get('list') === 'series' ? 'series' : 'movies';
    const variant = site.state[TOP250_VARIANT_STATE_KEY];
    const size = TOP250_SIZES[mode];
    const pages = Math.ceil(size / TOP250_ROUTE_PAGE_SIZE);
    const asked = pageOf(req);
    // Without 'clamp' a page past the end is echoed as asked; film page 7 starts at 252, so the
    // length below is held at 0 and `data` is empty. With 'clamp' it becomes page 6.
    const page = variant === 'clamp' ? Math.min(asked, pages) : asked;
    const start = (page - 1) * TOP250_ROUTE_PAGE_SIZE;
    const data = Array.from({ length: Math.max(0, Math.min(TOP250_ROUTE_PAGE_SIZE, size - start)) }, (_, index) =>
      top250Entry(mode, start + index + 1, req.origin),
    );
    // 'wrong-pages' alters the reported total only; later pages still answer with their entries.
    const body: Record<string, unknown> = { page, pages: variant === 'wrong-pages' ? 1 : pages, data };
    if (variant === 'no-page') delete body.page;
    if (variant === 'text-numbers') Object.assign(body, { page: String(page), pages: String(pages) });
    site.sendJson(res, 200, body);
  });

  routes.add('GET', COLLECTIONS_ROUTE, (req, res, site) => {
    const variant = site.state[COLLECTIONS_VARIANT_STATE_KEY];
    const search = (req.query.get('search') ?? '').trim();
    // Items are built before the search filters them, so a match keeps the id and missing fields
    // of its place in the full list.
    const all = COLLECTION_NAMES.map((_, index) => collection(index, req.origin)).filter(
      (item) => search === '' || String(item.name).includes(search),
    );
    // A search without matches still reports one page, with empty `data` and a count of 0; this
    // also keeps 'clamp' from yielding page 0.
    const pages = Math.max(1, Math.ceil(all.length / COLLECTIONS_ROUTE_PAGE_SIZE));
    const asked = pageOf(req);
    const page = variant === 'clamp' ? Math.min(asked, pages) : asked;
    const start = (page - 1) * COLLECTIONS_ROUTE_PAGE_SIZE;
    // `count` covers all matches, not just this page: unsearched, page 3 holds two items and still
    // reports 20.
    const body: Record<string, unknown> = {
      page,
      pages,
      count: all.length,
      data: all.slice(start, start + COLLECTIONS_ROUTE_PAGE_SIZE),
    };
    // The state key holds one value, so at most one of these changes applies to an answer.
    if (variant === 'no-page') delete body.page;
    if (variant === 'no-count') delete body.count;
    if (variant === 'count-text') body.count = String(all.length);
    site.sendJson(res, 200, body);
  });
};

// GET fetchGenres of the mobile v1 API: the genres of each post type, with and without
// pictures; "documentary" has no genres and "anime" answers 500. The malformed genres that
// tests need (one with an empty slug, one with neither slug nor id) are kept out of the
// demo's data: a test adds them through the state key GENRE_FIXTURES_STATE_KEY.
// MENU_LIST_SAMPLES are menu lists for the config answer (a test sets one through the
// "config" state key).
import type { RouteModule } from '../context';

export const FETCH_GENRES_ROUTE = '/wp-json/mobile/v1/fetchGenres';
export const EMPTY_GENRES_TYPE = 'documentary';
export const FAILING_GENRES_TYPE = 'anime';
/** State key: true adds the malformed test genres to the answers. */
export const GENRE_FIXTURES_STATE_KEY = 'genreFixtures';

interface Genre {
  id?: number;
  slug: string;
  title: string;
  image?: string;
}

const GENRES: readonly Genre[] = [
  { id: 21, slug: 'drama', title: 'درام', image: 'drama' },
  { id: 22, slug: 'comedy', title: 'کمدی', image: 'comedy' },
  { id: 23, slug: 'action', title: 'اکشن' },
  { id: 24, slug: 'sci-fi', title: 'علمی‌تخیلی', image: 'sci-fi' },
  { id: 26, slug: 'animation', title: 'انیمیشن' },
];
const NO_SLUG: Genre = { id: 25, slug: '', title: 'بدون نامک' };
const NO_SLUG_NO_ID: Genre = { slug: '', title: 'بدون شناسه' };

const GENRES_BY_TYPE: Record<string, readonly Genre[]> = {
  all: GENRES,
  movie: GENRES.slice(0, 4),
  series: [GENRES[0]!, GENRES[1]!, GENRES[3]!],
  [EMPTY_GENRES_TYPE]: [],
};
/** Laid over the lists above when a test asks for the malformed genres. */
const FIXTURE_GENRES_BY_TYPE: Record<string, readonly Genre[]> = {
  all: [...GENRES.slice(0, 4), NO_SLUG, GENRES[4]!, NO_SLUG_NO_ID],
  movie: [...GENRES.slice(0, 4), NO_SLUG],
};

export function genresFor(postType: string, origin: string, withFixtures = false): Record<string, unknown>[] | null {
  const own = (table: Record<string, readonly Genre[]>) =>
    Object.prototype.hasOwnProperty.call(table, postType) ? table[postType]! : null;
  const list = (withFixtures ? own(FIXTURE_GENRES_BY_TYPE) : null) ?? own(GENRES_BY_TYPE);
  if (!list) return null;
  return list.map(({ image, ...genre }) =>
    image ? { ...genre, image: `${origin}/images/genres/${image}-400x200.jpg` } : genre,
  );
}

export const MENU_LIST_SAMPLES = {
  empty: [],
  noLinks: [
    { type: 'custom_filter', title: 'بدون مقدار', taxonomy: 'genre' },
    { type: 'weekly', title: 'نوع ناشناخته' },
    { title: 'بدون نوع', slug: 'x' },
  ],
  mixed: [
    { type: 'top_250_movies', title: '250 فیلم برتر' },
    { type: 'top_250_series', title: '250 سریال برتر' },
    { type: 'collections', title: 'کالکشن ها' },
    { type: 'custom_filter', taxonomy: 'category', term_id: 12, name: 'فیلم‌های خانوادگی', title: 'خانوادگی' },
    { type: 'custom_filter', taxonomy: 'genre', slug: 'drama', term_id: 7, name: 'درام‌های برتر' },
    { type: 'custom_filter', taxonomy: '', term_id: 5, title: 'فقط شناسه' },
    { type: 'custom_filter', taxonomy: 'country', term_slug: 'iran', title: 'سینمای ایران' },
    { type: 'custom_filter', taxonomy: 'genre', title: 'بدون مقدار' },
  ],
} as const;

export const categoryRoutes: RouteModule = (routes) => {
  routes.add('GET', FETCH_GENRES_ROUTE, (req, res, site) => {
    const postType = req.query.get('post_type') ?? '';
    if (postType === FAILING_GENRES_TYPE) {
      site.sendJson(res, 500, { code: 'internal_error', message: 'خطای داخلی سرور' });
      return;
    }
    site.sendJson(res, 200, genresFor(postType, req.origin, site.state[GENRE_FIXTURES_STATE_KEY] === true) ?? []);
  });
};

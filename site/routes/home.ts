// GET home_screen and POST watch_progress/remove of the mobile v2 API: a home answer big
// enough to scroll, the continue-watching block only for a token the stand-in knows, and
// removals that the next home answer honours.
//   site.state.homeRemoved   { [token]: post ids removed }, written by watch_progress/remove
//   site.state.homeOverride  a record laid over the answer's top level (a test's variant)
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { RouteModule, SiteContext } from '../context';
import { readFields } from './auth';
import { answerOriginMode, HOME_SCREEN_PATH } from './config-fixtures';
import { accountByToken } from './test-accounts';
import { fillSiteOrigin } from './titles';

export const WATCH_PROGRESS_REMOVE_PATH = '/wp-json/mobile/v2/watch_progress/remove';
export const HOME_REMOVED_STATE_KEY = 'homeRemoved';
export const HOME_OVERRIDE_STATE_KEY = 'homeOverride';
export const WATCH_PROGRESS_FIXTURE = 'watch-progress.json';
/** A slider image the site does not serve, so a card must fall back to its thumbnail. */
export const MISSING_SLIDER_IMAGE = '/missing-images/slider-broken.jpg';

const poster = (origin: string, id: number) => `${origin}/images/poster/${id}/300x450.jpg`;
const slider = (origin: string, id: number) => `${origin}/images/slider/${id}/612x360.jpg`;

const FILM_NAMES = [
  'رود آرام',
  'شب‌های شهر',
  'خانه دور',
  'سفر به ماه',
  'آخرین قطار',
  'باغ انار',
  'سایه‌ها',
  'دریای شمال',
  'کوه سپید',
  'نقشه گنج',
];
const SERIES_NAMES = ['کوهستان', 'خانه‌ی کوهستان', 'شهر بی‌خواب', 'راز جزیره', 'ستاره‌های دور', 'پایتخت کوچک'];
const BADGES = ['زیرنویس فارسی', 'دوبله فارسی', 'زیرنویس و دوبله', 'نسخه سانسور شده', ''];

function summary(origin: string, id: number, index: number) {
  return {
    id,
    name: FILM_NAMES[index % FILM_NAMES.length],
    title_en: `Title ${id}`,
    poster: poster(origin, id),
    badge_text: BADGES[index % BADGES.length],
    genres: ['درام', 'هیجان‌انگیز'],
    imdbRating: (6 + (index % 4) * 0.5).toFixed(1),
    year: String(2018 + (index % 7)),
    modified: '2026-12-01 10:00:00',
  };
}

function titles(origin: string, first: number, count: number) {
  return Array.from({ length: count }, (_, index) => summary(origin, first + index, index));
}

function updatedSeries(origin: string) {
  return SERIES_NAMES.map((name, index) => {
    const id = 201 + index;
    return {
      id,
      name,
      // The second one names a picture the site does not have.
      slider_image2: index === 1 ? { large: `${origin}${MISSING_SLIDER_IMAGE}` } : { large: slider(origin, id) },
      cover: poster(origin, id),
      def_version: index % 2 === 0,
      persian_doble: index % 3 === 0,
      playonline: true,
      last_ep: 3 + index,
      last_season: 1 + (index % 3),
      update_info: 'قسمت جدید',
      modified: '2026-12-10 09:00:00',
    };
  });
}

/** Category blocks that use every field name of the post type and the genre, and two empty ones. */
function selectedCats(origin: string) {
  return [
    // The same first block as the start-up's small home answer.
    { cat_id: 7, cat_name: 'فیلم‌های ایرانی', post_type: 'movies', genre: 'iranian', data: titles(origin, 301, 8) },
    { cat_id: 11, cat_name: 'فیلم‌های برتر', type_of_post: 'Movies', genre: 'all', data: titles(origin, 371, 8) },
    { cat_id: 12, cat_name: 'سریال‌های درام', post_type: 'serial', genre_slug: 'drama', data: titles(origin, 311, 8) },
    { cat_id: 13, cat_name: 'بی محتوا', post_type: 'movie', data: [] },
    { cat_id: 14, cat_name: 'اکشن', type: 'film', genreSlug: 'action', data: titles(origin, 321, 8) },
    { cat_id: 15, cat_name: 'ویژه ها', data: titles(origin, 331, 8) },
    { cat_id: 16, cat_name: 'خالی دوم', genre: 'comedy' },
    { cat_id: 17, cat_name: 'کمدی', postType: 'TV', genre: 'Comedy', data: titles(origin, 341, 8) },
    { cat_id: 18, cat_name: 'انیمیشن', type_of_post: 'anime', data: titles(origin, 351, 8) },
    { cat_id: 19, cat_name: 'مستند', genre: 'documentary', data: titles(origin, 361, 8) },
  ];
}

/** The post ids a token has removed from its watch history. */
export function removedFor(site: SiteContext, token: string): number[] {
  const all = site.state[HOME_REMOVED_STATE_KEY];
  const list = all && typeof all === 'object' ? (all as Record<string, unknown>)[token] : undefined;
  return Array.isArray(list) ? list.map(Number) : [];
}

// The fixture holds broken members on purpose (null, texts); they pass through untouched.
function postIdOf(record: unknown): number {
  if (!record || typeof record !== 'object') return 0;
  const fields = record as Record<string, unknown>;
  return Number(fields.post_id ?? fields.postId ?? fields.id ?? 0);
}

/** The continue-watching fixture for a token, without the entries it has removed. */
export async function progressBlock(site: SiteContext, origin: string, token: string) {
  const text = await readFile(path.join(site.fixturesDir, WATCH_PROGRESS_FIXTURE), 'utf8');
  const block = JSON.parse(fillSiteOrigin(text, origin)) as { data?: unknown[] } & Record<string, unknown>;
  const removed = removedFor(site, token);
  return { ...block, data: (block.data ?? []).filter((record) => !removed.includes(postIdOf(record))) };
}

export const homeRoutes: RouteModule = (routes) => {
  routes.add('GET', HOME_SCREEN_PATH, async (req, res, site) => {
    if (answerOriginMode(req, res, site)) return;
    const token = (req.query.get('user_token') ?? '').trim();
    const body: Record<string, unknown> = {
      featuredFilms: titles(req.origin, 101, 10),
      updatedSeries: { data: updatedSeries(req.origin) },
      selectedCats: selectedCats(req.origin),
    };
    if (accountByToken(token)) body.watch_progress = await progressBlock(site, req.origin, token);
    const override = site.state[HOME_OVERRIDE_STATE_KEY];
    site.sendJson(res, 200, override && typeof override === 'object' ? { ...body, ...override } : body);
  });

  routes.add('POST', WATCH_PROGRESS_REMOVE_PATH, (req, res, site) => {
    const fields = readFields(req);
    const token = String(fields.user_token ?? '').trim();
    const postId = Number(fields.post_id);
    if (!accountByToken(token)) {
      site.sendJson(res, 401, { success: false, message: 'کاربر نامعتبر است' });
      return;
    }
    if (!Number.isFinite(postId) || postId <= 0) {
      site.sendJson(res, 400, { success: false, message: 'شناسه نامعتبر است' });
      return;
    }
    const all = (site.state[HOME_REMOVED_STATE_KEY] as Record<string, number[]> | undefined) ?? {};
    site.state[HOME_REMOVED_STATE_KEY] = { ...all, [token]: [...removedFor(site, token), postId] };
    site.sendJson(res, 200, { success: true, message: 'حذف شد' });
  });
};

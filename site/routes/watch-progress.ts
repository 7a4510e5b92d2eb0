// GET watch_progress of the mobile v2 API: the full watch history of a known token, one page
// at a time. It holds the home block's fixture followed by enough generated film entries
// that the list runs past one page of 50; removals are the home route's, so removing an
// entry on either screen drops it from both.
import type { RouteModule } from '../context';
import { progressBlock, removedFor } from './home';
import { accountByToken } from './test-accounts';

export const WATCH_PROGRESS_LIST_PATH = '/wp-json/mobile/v2/watch_progress';
/** Generated entries after the fixture's, so that the history is longer than one page. */
export const GENERATED_HISTORY_COUNT = 60;
const GENERATED_FIRST_ID = 5001;
const DEFAULT_PER_PAGE = 20;

function generatedEntry(index: number) {
  const finished = index % 3 === 0;
  return {
    post_id: GENERATED_FIRST_ID + index,
    content_type: 'film',
    movie_row_no: 1,
    position_seconds: finished ? 5400 : 600 + index * 30,
    duration_seconds: 5400,
    progress_percent: finished ? 100 : Math.min(95, 10 + index),
    completed: finished ? 1 : 0,
    title: `فیلم تاریخچه ${index + 1}`,
  };
}

function positiveInt(value: string | null, fallback: number): number {
  const number = Math.floor(Number(value));
  return Number.isFinite(number) && number >= 1 ? number : fallback;
}

export const watchProgressRoutes: RouteModule = (routes) => {
  routes.add('GET', WATCH_PROGRESS_LIST_PATH, async (req, res, site) => {
    const token = (req.query.get('user_token') ?? '').trim();
    if (!accountByToken(token)) {
      site.sendJson(res, 401, { success: false, message: 'کاربر نامعتبر است' });
      return;
    }
    const block = await progressBlock(site, req.origin, token);
    const removed = new Set(removedFor(site, token));
    const generated = Array.from({ length: GENERATED_HISTORY_COUNT }, (_, index) => generatedEntry(index)).filter(
      (entry) => !removed.has(entry.post_id),
    );
    const all = [...(block.data ?? []), ...generated];
    const perPage = positiveInt(req.query.get('per_page'), DEFAULT_PER_PAGE);
    const page = positiveInt(req.query.get('page'), 1);
    site.sendJson(res, 200, {
      data: all.slice((page - 1) * perPage, page * perPage),
      total: all.length,
      page,
      per_page: perPage,
    });
  });
};

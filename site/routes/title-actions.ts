// What a title page sends besides loading its record: the comment pages after the first,
// the watchlist and notification toggles, title votes, comments and comment votes.
//   site.state.titleFlags         the toggles' flags per token and post (title-flags.ts)
//   site.state.titleActionModes   { [action]: mode }, how an action answers (TITLE_ACTION_MODES)
//   site.state.commentsVariant    'no-current-page': comment pages leave out `current_page`
// Busy states are shown with the fault table's delay switch.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { RouteModule, SiteContext, SiteHandler, SiteRequest } from '../context';
import { readFields } from './auth';
import { setStoredFlag, storedTitleFlags, type TitleFlag } from './title-flags';
import { fillSiteOrigin, readTitleFixture, TITLE_FIXTURES_FOLDER } from './titles';
import { setWatchlisted, watchlistHolds } from './watchlist-store';

export const GET_COMMENTS_PATH = '/wp-json/mobile/v2/get_comments';
export const ADD_WATCHLIST_PATH = '/wp-json/mobile/v2/add_watchlist';
export const SET_POST_NOTIFICATION_PATH = '/wp-json/mobile/v2/set_post_notification';
export const SET_VOTE_PATH = '/wp-json/mobile/v2/setVote';
export const SEND_COMMENT_PATH = '/wp-json/mobile/v2/send_comment';
export const COMMENT_VOTE_PATH = '/wp-json/mobile/v2/comments_like_dislike';

export const TITLE_ACTION_MODES_STATE_KEY = 'titleActionModes';
export const COMMENTS_VARIANT_STATE_KEY = 'commentsVariant';
export const NO_CURRENT_PAGE_VARIANT = 'no-current-page';

/** The modes each action can answer in; the first is the default. */
export const TITLE_ACTION_MODES = {
  add_watchlist: [
    'is-added',
    'is-added-text',
    'no-is-added',
    'failure',
    'server-error',
    'success-false',
    'status-false',
    'error-text',
  ],
  set_post_notification: ['is-added', 'is-added-text', 'no-is-added', 'failure', 'server-error'],
  setVote: ['success', 'confirmation', 'failure', 'server-error'],
  send_comment: ['success', 'failure', 'server-error'],
  comments_like_dislike: ['success', 'failure', 'server-error'],
} as const;
/**
 * Taken from the table's keys, so a new action needs its list of modes there before modeOf accepts
 * it.
 */
export type TitleAction = keyof typeof TITLE_ACTION_MODES;

export const TOGGLE_FAILURE_MESSAGE = 'درخواست شما انجام نشد.';
export const VOTE_LIKE_CONFIRMATION = 'رای مثبت شما ثبت شد';
export const VOTE_DISLIKE_CONFIRMATION = 'رای منفی شما ثبت شد';
export const VOTE_FAILURE_MESSAGE = 'شما قبلا به این عنوان رای داده‌اید.';
export const COMMENT_SENT_MESSAGE = 'دیدگاه شما پس از تایید نمایش داده می‌شود.';
export const COMMENT_FAILURE_MESSAGE = 'ارسال دیدگاه با خطا مواجه شد.';
export const COMMENT_VOTE_MESSAGE = 'رای شما برای این دیدگاه ثبت شد.';
export const COMMENT_VOTE_FAILURE_MESSAGE = 'امکان ثبت رای برای این دیدگاه نیست.';
const SERVER_ERROR_BODY = { code: 'internal_server_error', message: 'خطای داخلی سرور' };
const TRUE_TEXTS = ['1', 'true', 'yes', 'on'];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Fixtures may write a flag as a boolean, a number or a text. ' YES ' and 1 count as true; '0', 2
 * and a missing field count as false.
 */
function lenientFlag(value: unknown): boolean {
  if (value === true || value === 1) return true;
  return typeof value === 'string' && TRUE_TEXTS.includes(value.trim().toLowerCase());
}

/**
 * Trims, so a token or post id of spaces alone counts as empty. A numeric post_id 101 becomes
 * '101', the key under which the film route looks up the flags.
 */
function text(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function headerToken(req: SiteRequest): string {
  const value = req.headers['x-user-token'];
  return text(Array.isArray(value) ? value[0] : value);
}

/**
 * A mode that is missing, misspelt or not in this action's own list falls back to the first one.
 * 'error-text' set for set_post_notification therefore answers as 'is-added'. Each list must keep
 * at least one entry, with the default in front.
 */
export function modeOf(site: SiteContext, action: TitleAction): string {
  const modes = site.state[TITLE_ACTION_MODES_STATE_KEY];
  const mode = isRecord(modes) ? modes[action] : undefined;
  const known: readonly string[] = TITLE_ACTION_MODES[action];
  return typeof mode === 'string' && known.includes(mode) ? mode : known[0]!;
}

/**
 * A post without a readable record counts as not flagged, so its first toggle turns the flag on.
 */
async function fixtureFlag(site: SiteContext, postId: string, flag: TitleFlag): Promise<boolean> {
  const record = await readTitleFixture(site, postId);
  return isRecord(record) ? lenientFlag(record[flag]) : false;
}

/**
 * Builds the handler for both toggles. The refusing modes return before anything is stored, so a
 * refused request leaves the flag as it was. The other modes flip the flag and differ only in how
 * they report it.
 */
function toggleRoute(action: 'add_watchlist' | 'set_post_notification', flag: TitleFlag): SiteHandler {
  return async (req, res, site) => {
    const fields = readFields(req);
    // The token in the body wins over the header. The flag is stored under the chosen one, and the
    // film route looks it up by the header's token.
    const token = text(fields.user_token) || headerToken(req);
    const postId = text(fields.post_id);
    const mode = modeOf(site, action);
    if (mode === 'server-error') return site.sendJson(res, 500, SERVER_ERROR_BODY);
    if (mode === 'failure' || token === '' || postId === '') {
      return site.sendJson(res, 200, { status: false, msg: TOGGLE_FAILURE_MESSAGE });
    }
    // This mode and the next two are listed for add_watchlist only, so modeOf does not return them
    // for the notification toggle.
    if (mode === 'success-false') return site.sendJson(res, 200, { success: false, msg: TOGGLE_FAILURE_MESSAGE });
    if (mode === 'status-false') return site.sendJson(res, 200, { status: false, msg: TOGGLE_FAILURE_MESSAGE });
    if (mode === 'error-text') return site.sendJson(res, 200, { error: TOGGLE_FAILURE_MESSAGE });
    const watchlist = action === 'add_watchlist';
    const stored = storedTitleFlags(site, token, postId)[flag];
    // A stored false must win over the fixture, which is why this is ?? and not ||. Post 202 has
    // "1" in its fixture: the first toggle finds nothing stored, reads true and stores false; the
    // second reads that false and stores true. The fixture is read only when neither store settles
    // the answer.
    const current =
      stored ?? ((watchlist && watchlistHolds(site, token, postId)) || (await fixtureFlag(site, postId, flag)));
    const next = !current;
    setStoredFlag(site, token, postId, flag, next);
    // One state: the watchlist screen lists what the title page toggles.
    if (watchlist) setWatchlisted(site, token, postId, next);
    const message = next ? 'با موفقیت اضافه شد' : 'با موفقیت حذف شد';
    // The flag has been flipped by now; only the answer leaves the new value out.
    if (mode === 'no-is-added') return site.sendJson(res, 200, { status: true, message });
    const isAdded = mode === 'is-added-text' ? (next ? '1' : '0') : next;
    // Watchlist answers carry the outcome twice, as success with msg and as status with message.
    // Notification answers have the second pair only.
    const extra = watchlist ? { success: true, msg: message } : {};
    return site.sendJson(res, 200, { ...extra, status: true, is_added: isAdded, message });
  };
}

/**
 * The file maps page numbers, as text keys, to lists of comments. The post id comes from the
 * query, so basename cuts '../x' down to 'x' and keeps the name free of folders. A missing file,
 * broken JSON or a non-object gives no pages.
 */
async function readCommentPages(site: SiteContext, postId: string): Promise<Record<string, unknown>> {
  const file = path.join(site.fixturesDir, TITLE_FIXTURES_FOLDER, `comments-${path.basename(postId)}.json`);
  try {
    const parsed: unknown = JSON.parse(await readFile(file, 'utf8'));
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

export const titleActionRoutes: RouteModule = (routes) => {
  routes.add('GET', GET_COMMENTS_PATH, async (req, res, site) => {
    const postId = text(req.query.get('post_id'));
    // Missing, '0' and 'abc' become page 1 through the || fallback, '-3' through the lower bound,
    // and '2.7' is cut to 2.
    const page = Math.max(1, Math.floor(Number(req.query.get('page')) || 1));
    const record = await readTitleFixture(site, postId);
    // The total comes from the title's record, not from the comment file, so a list stored under a
    // page beyond it is not served.
    const totalPages = isRecord(record) ? Math.max(1, Math.floor(Number(record.total_pages) || 1)) : 1;
    const pages = await readCommentPages(site, postId);
    const comments = page <= totalPages && Array.isArray(pages[String(page)]) ? pages[String(page)] : [];
    // The placeholder can sit at any depth, so it is replaced in the JSON text, which is then
    // parsed back.
    const filled = JSON.parse(fillSiteOrigin(JSON.stringify(comments), req.origin)) as unknown[];
    const body: Record<string, unknown> = { comments: filled, current_page: page, total_pages: totalPages };
    if (site.state[COMMENTS_VARIANT_STATE_KEY] === NO_CURRENT_PAGE_VARIANT) delete body.current_page;
    site.sendJson(res, 200, body);
  });

  // The second argument is both the key in the flag store and the name of the field in the title
  // record.
  routes.add('POST', ADD_WATCHLIST_PATH, toggleRoute('add_watchlist', 'watchlisted'));
  routes.add('POST', SET_POST_NOTIFICATION_PATH, toggleRoute('set_post_notification', 'notified'));

  routes.add('POST', SET_VOTE_PATH, (req, res, site) => {
    const fields = readFields(req);
    const mode = modeOf(site, 'setVote');
    if (mode === 'server-error') return site.sendJson(res, 500, SERVER_ERROR_BODY);
    if (mode === 'failure') return site.sendJson(res, 200, { success: false, message: VOTE_FAILURE_MESSAGE });
    // Any action other than 'dislike', even a missing one, is confirmed as a like. No vote is
    // stored, so repeated votes get the same answer.
    const confirmation = text(fields.user_action) === 'dislike' ? VOTE_DISLIKE_CONFIRMATION : VOTE_LIKE_CONFIRMATION;
    // The service has answered a counted vote with success false and the confirmation text.
    return site.sendJson(res, 200, { success: mode === 'success', message: confirmation });
  });

  // The request is not looked at and the comment is not kept, so it does not turn up in later
  // comment pages.
  routes.add('POST', SEND_COMMENT_PATH, (_req, res, site) => {
    const mode = modeOf(site, 'send_comment');
    if (mode === 'server-error') return site.sendJson(res, 500, SERVER_ERROR_BODY);
    if (mode === 'failure') return site.sendJson(res, 200, { success: false, message: COMMENT_FAILURE_MESSAGE });
    return site.sendJson(res, 200, { success: true, message: COMMENT_SENT_MESSAGE });
  });

  // As with comments, the mode alone decides the answer; no count changes.
  routes.add('POST', COMMENT_VOTE_PATH, (_req, res, site) => {
    const mode = modeOf(site, 'comments_like_dislike');
    if (mode === 'server-error') return site.sendJson(res, 500, SERVER_ERROR_BODY);
    if (mode === 'failure') return site.sendJson(res, 200, { success: false, message: COMMENT_VOTE_FAILURE_MESSAGE });
    return site.sendJson(res, 200, { success: true, message: COMMENT_VOTE_MESSAGE });
  });
};

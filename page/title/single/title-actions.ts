// What the title page sends to the service: the watchlist and notification toggles, votes on
// the title and on comments, new comments and replies, and the subscription gate before a
// download or online play. A signed-out user is stopped before anything is sent, and so is a
// refused gate.
import type { QueryClient, QueryKey } from '@tanstack/react-query';
import type { ApiClient } from '../../core/api/api-client';
import {
  checkGatedAccess,
  gatedActionLabel,
  type GatedAction,
  type GatedReason,
  type VipConfigSource,
} from '../../core/access/gated-access';
import { isTruthyFlag } from '../../core/config/flag-parsers';
import { showNotice } from '../../core/notices';
import { toggleWatchlist, watchlistQueryKey } from '../../core/watchlist';
import { isNotified, isRecord, isWatchlisted, type Comment } from '../title-record';
import { commentIdOf } from './comment-id';
import { commentsQueryKey } from './comments-feed';
import { postIdParam } from './post-id';
import { FAILURE_NOTICE_TITLE, isSuccessResponse, isVoteConfirmation, notifyResult } from './service-answer';

export const LOGIN_NOTICE_TITLE = 'نیاز به ورود';
export const LOGIN_MESSAGES = {
  titleVote: 'برای ثبت رأی ابتدا وارد حساب کاربری خود شوید.',
  watchlist: 'برای مدیریت لیست تماشا ابتدا وارد حساب کاربری خود شوید.',
  notification: 'برای فعال‌سازی اعلان پست ابتدا وارد حساب کاربری خود شوید.',
  comment: 'برای ارسال نظر ابتدا وارد حساب کاربری خود شوید.',
  reply: 'برای ارسال پاسخ ابتدا وارد حساب کاربری خود شوید.',
  commentVote: 'برای رأی دادن به دیدگاه ابتدا وارد حساب کاربری خود شوید.',
} as const;

/** Signed in: go on. Signed out: a red notice with the action's message, and stop. */
export function requireLogin(isLoggedIn: boolean, message: string): boolean {
  if (isLoggedIn) return true;
  showNotice({ title: LOGIN_NOTICE_TITLE, message, color: 'red' });
  return false;
}

/** What the actions need from the page. */
export interface TitleActionContext {
  api: Pick<ApiClient, 'post'>;
  queryClient: QueryClient;
  /** The record's query key, exactly as the page's query uses it. */
  recordKey: QueryKey;
  /** The route's id. */
  postId: string;
  isLoggedIn: boolean;
  /** The user record's token ("" signed out), the one the API clients send. */
  token: string;
  /** The user record's `id`. */
  userId: unknown;
}

// Toggles.

export type TitleToggle = 'watchlist' | 'notification';

export const TOGGLES = {
  watchlist: {
    path: 'add_watchlist',
    flag: 'watchlisted',
    read: isWatchlisted,
    loginMessage: LOGIN_MESSAGES.watchlist,
    added: 'به لیست تماشا اضافه شد.',
    removed: 'از لیست تماشا حذف شد.',
    failure: 'تغییر لیست تماشا انجام نشد.',
  },
  notification: {
    path: 'set_post_notification',
    flag: 'notified',
    read: isNotified,
    loginMessage: LOGIN_MESSAGES.notification,
    added: 'اعلان‌های این پست فعال شد.',
    removed: 'اعلان‌های این پست غیرفعال شد.',
    failure: 'تغییر وضعیت اعلان پست انجام نشد.',
  },
} as const;

export { watchlistQueryKey };

/** The service's `is_added` when the body has that key at all (even null), else the opposite of the shown flag. */
export function nextToggleState(body: unknown, record: unknown, toggle: TitleToggle): boolean {
  if (isRecord(body) && Object.prototype.hasOwnProperty.call(body, 'is_added')) return isTruthyFlag(body.is_added);
  return !TOGGLES[toggle].read(record);
}

export async function toggleTitleFlag(context: TitleActionContext, toggle: TitleToggle): Promise<void> {
  const toggleRule = TOGGLES[toggle];
  if (!requireLogin(context.isLoggedIn, toggleRule.loginMessage)) return;
  const postId = postIdParam(context.postId);
  const answer =
    toggle === 'watchlist'
      ? await toggleWatchlist(context.api, context.token, postId)
      : await context.api.post(toggleRule.path, { user_token: context.token, post_id: postId });
  const succeeded = isSuccessResponse(answer);
  const cached = context.queryClient.getQueryData(context.recordKey);
  const next = nextToggleState(answer.data, cached, toggle);
  if (succeeded) {
    // A new copy: the cached record may already be on its way to the player.
    if (isRecord(cached)) context.queryClient.setQueryData(context.recordKey, { ...cached, [toggleRule.flag]: next });
    if (toggle === 'watchlist')
      void context.queryClient.invalidateQueries({ queryKey: watchlistQueryKey(context.token) });
  }
  notifyResult(answer, succeeded, {
    success: next ? toggleRule.added : toggleRule.removed,
    failure: toggleRule.failure,
  });
}

// Votes.

export type VoteAction = 'like' | 'dislike';

export const TITLE_VOTE_TEXTS = { success: 'رأی شما ثبت شد.', failure: 'ثبت رأی انجام نشد.' };
export const COMMENT_VOTE_TEXTS = { success: 'رأی شما با موفقیت ثبت شد.', failure: 'ثبت رأی انجام نشد.' };
export const MISSING_COMMENT_ID_MESSAGE = 'شناسه دیدگاه پیدا نشد.';

export async function voteOnTitle(context: TitleActionContext, action: VoteAction): Promise<void> {
  if (!requireLogin(context.isLoggedIn, LOGIN_MESSAGES.titleVote)) return;
  const answer = await context.api.post('setVote', { post_id: postIdParam(context.postId), user_action: action });
  // The service has confirmed counted votes in words with success false.
  const succeeded = isSuccessResponse(answer) || isVoteConfirmation(answer);
  notifyResult(answer, succeeded, TITLE_VOTE_TEXTS);
  if (succeeded) void context.queryClient.invalidateQueries({ queryKey: context.recordKey });
}

export interface PendingCommentVote {
  commentId: number;
  action: VoteAction;
}

/** The single flight of comment votes; `isBusy` must answer synchronously (a ref, not state). */
export interface CommentVoteFlight {
  isBusy(): boolean;
  begin(vote: PendingCommentVote): void;
  end(): void;
}

export async function voteOnComment(
  context: TitleActionContext,
  comment: unknown,
  action: VoteAction,
  flight: CommentVoteFlight,
): Promise<void> {
  if (flight.isBusy()) return;
  if (!requireLogin(context.isLoggedIn, LOGIN_MESSAGES.commentVote)) return;
  const commentId = commentIdOf(comment);
  if (commentId === 0) {
    showNotice({ title: FAILURE_NOTICE_TITLE, message: MISSING_COMMENT_ID_MESSAGE, color: 'red' });
    return;
  }
  flight.begin({ commentId, action });
  try {
    const answer = await context.api.post('comments_like_dislike', {
      comment_id: commentId,
      action,
      user_token: context.token,
    });
    const succeeded = isSuccessResponse(answer);
    notifyResult(answer, succeeded, COMMENT_VOTE_TEXTS);
    if (succeeded) {
      void context.queryClient.refetchQueries({ queryKey: commentsQueryKey(context.postId) });
      void context.queryClient.invalidateQueries({ queryKey: context.recordKey });
    }
  } finally {
    flight.end();
  }
}

// Comments and replies.

export const COMMENT_TEXTS = { success: 'نظر شما با موفقیت ثبت شد.', failure: 'ارسال نظر انجام نشد.' };
export const REPLY_TEXTS = { success: 'پاسخ شما با موفقیت ثبت شد.', failure: 'ارسال پاسخ انجام نشد.' };
export const MISSING_REPLY_TARGET_MESSAGE = 'شناسه کامنت برای پاسخ پیدا نشد.';

export interface CommentDraft {
  content: string;
  isSpoiler: boolean;
}

/** A new comment (no target) or a reply to `target`; true when the service accepted it. */
export async function sendComment(
  context: TitleActionContext,
  draft: CommentDraft,
  reply: { target: Comment | null | undefined } | null,
): Promise<boolean> {
  if (!requireLogin(context.isLoggedIn, reply ? LOGIN_MESSAGES.reply : LOGIN_MESSAGES.comment)) return false;
  let parentId = 0;
  if (reply) {
    parentId = commentIdOf(reply.target);
    if (parentId === 0) {
      showNotice({ title: FAILURE_NOTICE_TITLE, message: MISSING_REPLY_TARGET_MESSAGE, color: 'red' });
      return false;
    }
  }
  const answer = await context.api.post('send_comment', {
    author: context.userId,
    post: postIdParam(context.postId),
    content: draft.content.trim(),
    parent_id: parentId,
    is_spoiler: draft.isSpoiler,
  });
  const succeeded = isSuccessResponse(answer);
  notifyResult(answer, succeeded, parentId > 0 ? REPLY_TEXTS : COMMENT_TEXTS);
  if (succeeded) void context.queryClient.invalidateQueries({ queryKey: context.recordKey });
  return succeeded;
}

// The subscription gate.

export type GatePromptKind = 'login' | 'subscription';

export interface GatePrompt {
  kind: GatePromptKind;
  title: string;
  message: string;
  confirmLabel?: string;
  onConfirm: () => void;
}

export const AUTH_PATH = '/auth';
export const BUY_SUBSCRIPTION_PATH = '/buysub';

export interface GateInput {
  record: unknown;
  config: VipConfigSource | null | undefined;
  isLoggedIn: boolean;
  /** The user record's raw `activeSubscribe`: the rule reads it leniently, so "0" is none. */
  activeSubscribe: unknown;
}

/** The sign-in or subscription prompt for a refused action; the dialog closes itself before `onConfirm`. */
export function gatePromptFor(
  reason: GatedReason,
  action: GatedAction,
  go: { toSignIn: () => void; toPlans: () => void },
): GatePrompt {
  const label = gatedActionLabel(action);
  if (reason === 'login_required') {
    return {
      kind: 'login',
      title: 'ورود به حساب کاربری',
      message: `برای ${label} لطفا وارد حساب کاربری خود شوید.`,
      confirmLabel: 'ورود به حساب',
      onConfirm: go.toSignIn,
    };
  }
  return {
    kind: 'subscription',
    title: 'اشتراک ویژه لازم است',
    message: `${label} این پست فقط برای کاربران ویژه فعال است. برای ادامه اشتراک تهیه کنید.`,
    confirmLabel: 'خرید اشتراک',
    onConfirm: go.toPlans,
  };
}

/** Whether the action may go on; when not, `showGatePrompt` has been called with the reason. */
export function gateAction(
  input: GateInput,
  action: GatedAction,
  showGatePrompt: (reason: GatedReason, action: GatedAction) => void,
): boolean {
  const result = checkGatedAccess({
    post: isRecord(input.record) ? input.record : null,
    config: input.config,
    action,
    isLoggedIn: input.isLoggedIn,
    hasActiveSubscription: input.activeSubscribe,
  });
  if (!result.blocked || result.reason === null) return true;
  showGatePrompt(result.reason, action);
  return false;
}

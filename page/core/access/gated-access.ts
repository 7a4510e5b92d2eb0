// The subscription rule every screen applies before a download or online playback of a title.
// It only decides; each screen shows its own prompt for the reason it gets.
import { isTruthyFlag } from '../config/flag-parsers';

export const GatedAction = {
  DOWNLOAD: 'download',
  PLAY_ONLINE: 'playonline',
} as const;
export type GatedAction = (typeof GatedAction)[keyof typeof GatedAction];

export type GatedReason = 'login_required' | 'vip_required';

export interface VipSettings {
  vipSystemEnabled: boolean;
  /** Lower-case names of the locked actions. */
  vipLock: string[];
}

/** Only `isPaid` of a post is read, so any title record or list item fits. */
export interface GatedPost {
  isPaid?: unknown;
}

/** The remote configuration's two subscription switches, read at its top level only. */
export interface VipConfigSource {
  active_vip?: unknown;
  vip_lock?: unknown;
}

export interface GatedAccessRequest {
  post: GatedPost | null | undefined;
  config: VipConfigSource | null | undefined;
  action: GatedAction | string | null | undefined;
  /** Taken by truthiness. */
  isLoggedIn: unknown;
  /**
   * The user's raw `activeSubscribe`, exactly as the user record holds it: it is read here
   * with the lenient flag rule, so a text "0" counts as no subscription. Callers must not
   * turn it into a boolean first (`!!"0"` is true and would let the user through).
   */
  hasActiveSubscription: unknown;
}

export interface GatedAccessResult {
  blocked: boolean;
  reason: GatedReason | null;
  /** The action on this title is reserved for subscribers, whether or not this user may do it. */
  vipLocked: boolean;
}

const ACTION_LABELS: Record<string, string> = {
  [GatedAction.DOWNLOAD]: 'دانلود',
  [GatedAction.PLAY_ONLINE]: 'پخش آنلاین',
};
const OTHER_ACTION_LABEL = 'این بخش';

function normaliseAction(action: unknown): string {
  return String(action ?? '')
    .trim()
    .toLowerCase();
}

function cleanPiece(piece: unknown): string {
  return String(piece ?? '')
    .trim()
    .toLowerCase();
}

/** A list or a comma-separated text as trimmed, lower-case, non-empty names. */
export function toLowercaseList(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(cleanPiece).filter((piece) => piece !== '');
  if (typeof value === 'string')
    return value
      .split(',')
      .map(cleanPiece)
      .filter((piece) => piece !== '');
  return [];
}

export function readVipSettings(config: VipConfigSource | null | undefined): VipSettings {
  return {
    vipSystemEnabled: isTruthyFlag(config?.active_vip),
    vipLock: toLowercaseList(config?.vip_lock),
  };
}

export function isPaidPost(post: GatedPost | null | undefined): boolean {
  return isTruthyFlag(post?.isPaid);
}

export function isVipLocked(
  post: GatedPost | null | undefined,
  config: VipConfigSource | null | undefined,
  action: unknown,
): boolean {
  const name = normaliseAction(action);
  const settings = readVipSettings(config);
  if (!settings.vipSystemEnabled || !isPaidPost(post) || name === '') return false;
  return settings.vipLock.includes(name);
}

/**
 * Sign-in is asked for before the subscription, whatever the user's subscription says.
 * Pass the user record's raw `activeSubscribe` as `hasActiveSubscription`: it is read here
 * with the lenient flag rule, so a text "0" is no subscription; a value turned into a
 * boolean first would count "0" as one.
 */
export function checkGatedAccess(request: GatedAccessRequest): GatedAccessResult {
  if (!isVipLocked(request.post, request.config, request.action)) {
    return { blocked: false, reason: null, vipLocked: false };
  }
  if (!request.isLoggedIn) return { blocked: true, reason: 'login_required', vipLocked: true };
  if (!isTruthyFlag(request.hasActiveSubscription)) return { blocked: true, reason: 'vip_required', vipLocked: true };
  return { blocked: false, reason: null, vipLocked: true };
}

export function gatedActionLabel(action: unknown): string {
  const key = normaliseAction(action);
  // Own properties only: "constructor" or "__proto__" must not reach the object's prototype.
  return Object.hasOwn(ACTION_LABELS, key) ? ACTION_LABELS[key]! : OTHER_ACTION_LABEL;
}

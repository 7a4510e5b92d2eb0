// What the dashboard reads from the user record, the remote configuration and the dashboard
// answer. Three flag rules on purpose: the subscription card follows the subscription system
// (the lenient rule), tile 4 is on unless switched off, and every other switch here is plain
// truthiness, under which the admin's "0" shows the element.
import { flagDefaultOn, isTruthyValue } from '../../core/config/flag-parsers';
import { readVipSettings } from '../../core/access/gated-access';
import type { RemoteConfig } from '../../core/config/remote-config-types';
import type { Ticket } from '../../core/records/ticket';
import { displayText, isRecord, recordList } from '../../core/records/value-readers';
import { OPEN_MODAL_STATE_KEY } from '../../core/routes/navigation-state';

export const BUY_SUB_ROUTE = '/buySub';
export const PLANS_ROUTE = '/buysub';
export const NOTIFICATIONS_ROUTE = '/notifications';
export const WALLET_ROUTE = '/wallet';
export const TRANSACTIONS_ROUTE = '/transactions';
export const TICKETS_ROUTE = '/tickets';

/** How many of the answer's tickets the tickets card lists. */
export const SHOWN_TICKETS = 4;
const NO_END_DATE = '-';

type Config = RemoteConfig | Record<string, unknown> | null | undefined;
type UserData = Record<string, unknown> | null | undefined;

const configValue = (config: Config, key: string): unknown => (isRecord(config) ? config[key] : undefined);

export type CounterField = 'pending_response_ticket' | 'pending_response_reqs' | 'watchlist' | 'comments';

export const COUNTERS: ReadonlyArray<{ title: string; field: CounterField }> = [
  { title: 'تیکت های درانتظار پاسخ', field: 'pending_response_ticket' },
  { title: 'درخواست های درحال بررسی', field: 'pending_response_reqs' },
  { title: 'لیست تماشا', field: 'watchlist' },
  { title: 'تعداد دیدگاه ها', field: 'comments' },
];

/** A counter's value as the answer gives it; 0 when it is missing, empty or 0. */
export function counterValue(summary: unknown, field: CounterField): string {
  const text = displayText(isRecord(summary) ? summary[field] : undefined).trim();
  return text === '' ? '0' : text;
}

/** The first tickets of the answer, in its order; none when it has no list. */
export function dashboardTickets(summary: unknown): Ticket[] {
  const list = isRecord(summary) ? summary.tickets : undefined;
  return recordList(list).slice(0, SHOWN_TICKETS) as unknown as Ticket[];
}

/** The ticket's date: `created_at`, else `persian_date`, else `jalali_date`, else "#" and its id. */
export function ticketDateText(ticket: Record<string, unknown>): string {
  for (const field of ['created_at', 'persian_date', 'jalali_date']) {
    const text = displayText(ticket[field]);
    if (text.trim() !== '') return text;
  }
  return `#${displayText(ticket.id)}`;
}

export interface SubscriptionView {
  /** The subscription system is on: the card is shown in full. */
  enabled: boolean;
  active: boolean;
  endDate: string;
}

export function subscriptionView(config: Config, user: UserData): SubscriptionView {
  const record = isRecord(user) ? user : {};
  let endDate = NO_END_DATE;
  for (const field of ['expire_date', 'expiration_date']) {
    const text = displayText(record[field]);
    if (text.trim() !== '') {
      endDate = text;
      break;
    }
  }
  return {
    enabled: readVipSettings(isRecord(config) ? config : null).vipSystemEnabled,
    active: isTruthyValue(record.activeSubscribe),
    endDate,
  };
}

export function walletTarget(config: Config): string {
  return isTruthyValue(configValue(config, 'wallet_enabled')) ? WALLET_ROUTE : TRANSACTIONS_ROUTE;
}

export function showsTicketsCard(config: Config): boolean {
  return isTruthyValue(configValue(config, 'profile_show_tickets'));
}

export type TileIcon =
  | 'gem'
  | 'movie'
  | 'bookmark'
  | 'history'
  | 'wallet'
  | 'friends'
  | 'receipt'
  | 'ticket'
  | 'user'
  | 'devices'
  | 'qr'
  | 'plus';

export interface QuickAccessTileEntry {
  title: string;
  route: string;
  icon: TileIcon;
  /** The switch that shows the tile; none: always shown. */
  flag?: string;
  /** How the switch is read; plain truthiness unless said. */
  rule?: 'defaultOn';
  /** The navigation state the tile's route opens with. */
  state?: Record<string, unknown>;
  highlighted?: boolean;
}

export const QUICK_ACCESS_TILES: readonly QuickAccessTileEntry[] = [
  { title: 'خرید/تمدید اشتراک', route: BUY_SUB_ROUTE, icon: 'gem', flag: 'active_vip' },
  { title: 'درخواست فیلم یا سریال', route: '/requestFilm', icon: 'movie', flag: 'profile_show_request_film' },
  { title: 'لیست تماشا', route: '/watchlist', icon: 'bookmark' },
  { title: 'مشاهده‌ها', route: '/watch-progress', icon: 'history', flag: 'watch_progress_active', rule: 'defaultOn' },
  { title: 'کیف پول', route: WALLET_ROUTE, icon: 'wallet', flag: 'wallet_enabled' },
  { title: 'معرفی دوستان', route: '/referral', icon: 'friends', flag: 'referral_enabled' },
  { title: 'تاریخچه پرداخت ها', route: TRANSACTIONS_ROUTE, icon: 'receipt', flag: 'active_vip' },
  { title: 'تیکت پشتیبانی', route: TICKETS_ROUTE, icon: 'ticket', flag: 'profile_show_tickets' },
  { title: 'ویرایش حساب کاربری', route: '/editProfile', icon: 'user' },
  { title: 'دستگاه های فعال', route: '/activeSessions', icon: 'devices', flag: 'profile_show_active_session' },
  { title: 'ورود آسان', route: '/easy-login', icon: 'qr', flag: 'profile_show_easy_login' },
  {
    title: 'ارسال تیکت جدید',
    route: TICKETS_ROUTE,
    icon: 'plus',
    flag: 'profile_show_tickets',
    state: { [OPEN_MODAL_STATE_KEY]: true },
    highlighted: true,
  },
];

export function visibleQuickAccessTiles(config: Config): QuickAccessTileEntry[] {
  return QUICK_ACCESS_TILES.filter((tile) => {
    if (tile.flag === undefined) return true;
    const value = configValue(config, tile.flag);
    return tile.rule === 'defaultOn' ? flagDefaultOn(value) : isTruthyValue(value);
  });
}

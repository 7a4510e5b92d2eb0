// GET wallet, one page of the user's wallet movements. A page the service refuses fails
// with its own message, so the list shows why.
import { mobileV2Api } from '../../core/api/api-client';
import { firstMessage } from '../../core/records/message-text';
import { isRecord } from '../../core/records/value-readers';

export const WALLET_PATH = 'wallet';
export const WALLET_FAILED_TEXT = 'دریافت اطلاعات کیف پول ناموفق بود.';

export interface WalletEntry {
  id?: unknown;
  type?: unknown;
  description?: unknown;
  created_at?: unknown;
  amount?: unknown;
  balance_after?: unknown;
}

export interface WalletPage {
  success?: unknown;
  balance?: unknown;
  items?: unknown;
  pagination?: unknown;
  [field: string]: unknown;
}

export async function fetchWalletPage(token: string, page: number): Promise<WalletPage> {
  const answer = await mobileV2Api.get(WALLET_PATH, { user_token: token, page });
  const body = isRecord(answer.data) ? answer.data : {};
  // Only an explicit false is a refusal: an answer without `success` is a page.
  if (!answer.ok || body.success === false) throw new Error(firstMessage([body.message, body.msg], WALLET_FAILED_TEXT));
  return body as WalletPage;
}

export const walletKey = (token: string) => ['wallet', token] as const;

export interface EntryAmount {
  credit: boolean;
  sign: '+' | '-';
  /** Always without a sign of its own: a debit sent as a negative amount shows one minus. */
  amount: number;
}

export function entryAmount(entry: WalletEntry): EntryAmount {
  const credit = entry.type === 'credit';
  const number = Number(entry.amount ?? 0);
  return { credit, sign: credit ? '+' : '-', amount: Number.isFinite(number) ? Math.abs(number) : 0 };
}

export function walletEntries(pages: readonly WalletPage[]): WalletEntry[] {
  return pages.flatMap((page) => (Array.isArray(page.items) ? page.items.filter(isRecord) : []));
}

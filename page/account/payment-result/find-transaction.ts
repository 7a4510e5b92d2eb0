// Looks a returned payment up in the user's history: page 1, then one page after another up
// to the fifth, stopping at the first entry with that code.
import { isRecord } from '../../core/records/value-readers';
import type { PaymentTransaction } from '../transactions/transaction-rules';

export const MAX_SEARCHED_PAGES = 5;

export type TransactionsPageFetcher = (token: string, page: number) => Promise<unknown>;

/**
 * Prefers the nested total over the top-level one. A missing, non-numeric, zero or negative total
 * counts as one page; the text "3" gives 3.
 */
function pageCount(body: unknown): number {
  if (!isRecord(body)) return 1;
  const pagination = isRecord(body.pagination) ? body.pagination : {};
  const raw = pagination.total_pages ?? body.total_pages;
  const count = Number(raw);
  return raw === undefined || raw === null || raw === '' || !Number.isFinite(count) || count <= 0 ? 1 : count;
}

/**
 * Codes are compared as trimmed text, so a numeric 123 matches '123'. `tx` itself isn't trimmed
 * here.
 */
function findIn(body: unknown, tx: string): PaymentTransaction | null {
  const list = isRecord(body) && Array.isArray(body.data) ? body.data : [];
  const found = list.find(
    (entry) =>
      isRecord(entry) &&
      entry.transaction !== undefined &&
      entry.transaction !== null &&
      String(entry.transaction).trim() === tx,
  );
  return isRecord(found) ? (found as PaymentTransaction) : null;
}

/**
 * Pages are fetched one at a time so that a match saves the later requests. A rejected fetch
 * rejects the whole search.
 */
export async function findTransaction(
  token: string,
  tx: string,
  fetchPage: TransactionsPageFetcher,
): Promise<PaymentTransaction | null> {
  if (token === '' || tx === '') return null;
  const first = await fetchPage(token, 1);
  const found = findIn(first, tx);
  if (found) return found;
  // A total of 12 pages gives 5 here, so pages 2 to 5 follow the first.
  const last = Math.min(pageCount(first), MAX_SEARCHED_PAGES);
  for (let page = 2; page <= last; page += 1) {
    const match = findIn(await fetchPage(token, page), tx);
    if (match) return match;
  }
  return null;
}

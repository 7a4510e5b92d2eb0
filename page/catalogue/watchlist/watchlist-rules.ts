// The watchlist's pages, its paging rule, what a removal's answer means and how the cached
// pages are edited after one. Pure: the screen applies the outcome.
import type { InfiniteData } from '@tanstack/react-query';
import type { ApiClient } from '../../core/api/api-client';
import type { ApiResponse } from '../../core/api/api-response';
import { isTruthyFlag } from '../../core/config/flag-parsers';
import { isSuccessResponse, serverMessageText } from '../../core/records/service-answer-checks';
import { isRecord } from '../../core/records/value-readers';
import type { NoticeColor } from '../../core/notices';
import type { TitleSummary } from '../../ui/title-cards/title-summary';
import { CatalogueQueryError } from '../genres/genre-queries';

export const GET_WATCHLIST_PATH = 'get_watchlist';
export const WATCHLIST_PAGE_SIZE = 20;
export const WATCHLIST_STALE_MS = 5 * 60 * 1000;
export const WATCHLIST_KEPT_MS = 10 * 60 * 1000;

export const REMOVAL_SUCCESS_TITLE = 'بروزرسانی شد';
export const REMOVAL_FAILURE_TITLE = 'خطا';
export const REMOVAL_SUCCESS_MESSAGE = 'آیتم از لیست تماشا حذف شد.';
export const REMOVAL_FAILURE_MESSAGE = 'حذف از لیست تماشا انجام نشد.';

/**
 * One cached page: its items as shown (a removal edits them) and the number of items the
 * service sent, which the paging rule reads so that a removal does not end the paging.
 */
export interface WatchlistPage {
  items: TitleSummary[];
  fetchedCount: number;
}

export async function fetchWatchlistPage(
  api: Pick<ApiClient, 'get'>,
  token: string,
  page: number,
): Promise<WatchlistPage> {
  const answer = await api.get(GET_WATCHLIST_PATH, { user_token: token, page });
  if (!answer.ok) throw new CatalogueQueryError(answer);
  // A body that is not a list is an empty page, which also ends the paging.
  const items = Array.isArray(answer.data) ? (answer.data as TitleSummary[]) : [];
  return { items, fetchedCount: items.length };
}

/** The count of pages loaded + 1, unless the last page is missing or the service sent fewer than 20. */
export function nextWatchlistPage(pages: readonly WatchlistPage[]): number | undefined {
  const last = pages.at(-1);
  if (!last || last.fetchedCount < WATCHLIST_PAGE_SIZE) return undefined;
  return pages.length + 1;
}

export function watchlistItems(data: InfiniteData<WatchlistPage> | undefined): TitleSummary[] {
  return (data?.pages ?? []).flatMap((page) => page.items);
}

export interface RemovalOutcome {
  succeeded: boolean;
  notice: { title: string; message: string; color: NoticeColor };
  /** Drop the title from the cached pages (and mark them stale without a refetch). */
  removeFromCache: boolean;
  /** Load the list again: the service added the title back instead. */
  refetchList: boolean;
}

/**
 * The answer of a removal. The call toggles, so a title that had already left the list is
 * added back: the service then says `is_added`, and the list is loaded again instead of
 * dropping the card under a removal notice that would be false.
 */
export function removalOutcome(answer: Partial<ApiResponse<unknown>> | null | undefined): RemovalOutcome {
  const succeeded = isSuccessResponse(answer);
  const body = isRecord(answer?.data) ? answer.data : {};
  const added = succeeded && Object.prototype.hasOwnProperty.call(body, 'is_added') && isTruthyFlag(body.is_added);
  const own = serverMessageText(body.msg) ?? serverMessageText(body.message);
  const fallback = added ? '' : succeeded ? REMOVAL_SUCCESS_MESSAGE : REMOVAL_FAILURE_MESSAGE;
  return {
    succeeded,
    notice: {
      title: succeeded ? REMOVAL_SUCCESS_TITLE : REMOVAL_FAILURE_TITLE,
      message: own ?? fallback,
      color: succeeded ? 'green' : 'red',
    },
    removeFromCache: succeeded && !added,
    refetchList: added,
  };
}

/** New pages without every item whose id, read as text, is the removed id; counts stay. */
export function withoutTitle(
  data: InfiniteData<WatchlistPage> | undefined,
  removedId: unknown,
): InfiniteData<WatchlistPage> | undefined {
  if (!data) return data;
  const removed = String(removedId);
  return {
    ...data,
    pages: data.pages.map((page) => ({
      ...page,
      items: page.items.filter(
        (item) => !isRecord(item) || item.id === undefined || item.id === null || String(item.id) !== removed,
      ),
    })),
  };
}

// The comments of a title: page 1 comes with the record, pages 2 onward from `get_comments`
// as an endless list. The list shown, its counters and the end-of-list watcher live here.
import { useSentinel } from '../../core/sentinel';
import type { ApiClient } from '../../core/api/api-client';
import { postIdParam } from './post-id';
import { commentsOf, finiteNumberOr0, isRecord, totalPagesOf, type Comment, type CommentsPage } from '../title-record';

export const COMMENTS_PAGE_LIMIT = 5;
export const FIRST_FETCHED_COMMENTS_PAGE = 2;
export const COMMENTS_STALE_TIME_MS = 120_000;
export const END_OF_LIST_ROOT_MARGIN = '0px 0px 500px 0px';

export const commentsQueryKey = (id: string) => ['film-comments', id] as const;

/** One page of comments; a body that is not a record yields an empty one. */
export async function fetchComments(api: Pick<ApiClient, 'get'>, id: string, page: number): Promise<CommentsPage> {
  const answer = await api.get('get_comments', { post_id: postIdParam(id), page, limit: COMMENTS_PAGE_LIMIT });
  return isRecord(answer.data) ? (answer.data as CommentsPage) : {};
}

/** A page number as the service wrote it, when it reads as one (1 or more). */
function readablePage(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const number = Math.floor(finiteNumberOr0(value));
  return number >= 1 ? number : undefined;
}

/**
 * The number of a loaded page: its `current_page`, else the page that was asked for. A page
 * that omits `current_page` would otherwise read as page 1 and page 2 would be asked for
 * again and again, listing its comments twice each time.
 */
export function loadedPageNumber(page: unknown, requestedPage: number): number {
  return readablePage(isRecord(page) ? page.current_page : undefined) ?? requestedPage;
}

/** The page after this one while it is below the page total; else none. */
export function nextCommentsPage(lastPage: unknown, requestedPage: number): number | undefined {
  const current = loadedPageNumber(lastPage, requestedPage);
  return current < totalPagesOf(lastPage) ? current + 1 : undefined;
}

export interface CommentsFeed {
  comments: Comment[];
  currentPage: number;
  totalPages: number;
}

/**
 * The record's comments, then each loaded page's in page order (a page whose `comments` is
 * not a list adds nothing); the first loaded page's total, else the record's, else 1; the
 * last loaded page's number, or 1 while none is loaded.
 */
export function mergeCommentsFeed(
  record: unknown,
  pages: readonly unknown[],
  pageParams: readonly unknown[],
): CommentsFeed {
  const comments: Comment[] = [...(commentsOf(record) as Comment[])];
  for (const page of pages) {
    if (isRecord(page) && Array.isArray(page.comments)) comments.push(...(commentsOf(page) as Comment[]));
  }
  const firstTotal = readablePage(isRecord(pages[0]) ? pages[0].total_pages : undefined);
  const recordTotal = readablePage(isRecord(record) ? record.total_pages : undefined);
  const last = pages.length - 1;
  const lastParam = Math.floor(finiteNumberOr0(pageParams[last])) || FIRST_FETCHED_COMMENTS_PAGE + last;
  return {
    comments,
    totalPages: firstTotal ?? recordTotal ?? 1,
    currentPage: last < 0 ? 1 : loadedPageNumber(pages[last], lastParam),
  };
}

export interface EndOfListWatch {
  /** The comments tab is on view. */
  active: boolean;
  sentinel: Element | null;
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  fetchNextPage: () => unknown;
  /** Further values whose change replaces the observer (the id, the tab, the record's page total). */
  replaceOn: readonly unknown[];
}

/** Loads the next page when the end-of-list element nears the view, never two at once. */
export function useEndOfListObserver({
  active,
  sentinel,
  hasNextPage,
  isFetchingNextPage,
  fetchNextPage,
  replaceOn,
}: EndOfListWatch): void {
  useSentinel({
    sentinel,
    rootMargin: END_OF_LIST_ROOT_MARGIN,
    enabled: active,
    onHit: () => {
      if (isFetchingNextPage || !hasNextPage) return;
      void fetchNextPage();
    },
    deps: [hasNextPage, isFetchingNextPage, ...replaceOn],
  });
}

// The signed-in user's watchlist: an endless grid of title cards, each with a remove button.
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { useSelector } from 'react-redux';
import { useInfiniteQuery, useQueryClient, type InfiniteData } from '@tanstack/react-query';
import { SimpleGrid } from '@mantine/core';
import { IconAlertTriangle, IconBookmark, IconLoader2 } from '@tabler/icons-react';
import { mobileV2Api } from '../../core/api/api-client';
import { readUserRecordToken } from '../../core/auth/user-record-token';
import { showNotice } from '../../core/notices';
import { selectUserData } from '../../core/store/user-data';
import { toggleWatchlist, watchlistQueryKey } from '../../core/watchlist';
import { MAIN_SCROLL_SELECTOR } from '../../ui/main-scroll';
import type { TitleSummary } from '../../ui/title-cards/title-summary';
import { RESULTS_GRID_COLUMNS, SearchResults } from '../search-results';
import {
  fetchWatchlistPage,
  nextWatchlistPage,
  removalOutcome,
  watchlistItems,
  withoutTitle,
  WATCHLIST_KEPT_MS,
  WATCHLIST_STALE_MS,
  type WatchlistPage,
} from './watchlist-rules';
import { useNearEndOfScroll } from './use-near-end-of-scroll';
import './watchlist.css';

export const WATCHLIST_HEADING = 'لیست تماشا';
export const WATCHLIST_SIGN_IN_TEXT = 'برای مشاهده لیست تماشا ابتدا وارد حساب خود شوید';
export const WATCHLIST_ERROR_TEXT = 'خطا در دریافت لیست تماشا';
export const WATCHLIST_EMPTY_TEXT = 'هنوز فیلمی به لیست تماشا اضافه نکردید';
export const WATCHLIST_SKELETONS = 6;
export const WATCHLIST_END_MARKER_PX = 40;

export function WatchlistCardSkeleton() {
  return (
    <div className="lv-watchlist-skeleton" data-testid="watchlist-skeleton">
      <span className="lv-watchlist-skeleton__remove" />
      <span className="lv-watchlist-skeleton__poster" />
      <span className="lv-watchlist-skeleton__bar" />
    </div>
  );
}

/**
 * With the error tone the box gets role="alert", so assistive technology announces it when it
 * appears; the sign-in and empty texts carry no role.
 */
function WatchlistMessage({ icon, text, tone }: { icon: ReactNode; text: string; tone?: 'error' }) {
  return (
    <div
      className={`lv-watchlist__message${tone === 'error' ? ' lv-watchlist__message--error' : ''}`}
      role={tone === 'error' ? 'alert' : undefined}
    >
      {icon}
      <span>{text}</span>
    </div>
  );
}

/**
 * Holds the query, the scroll loading and the removals for one token. The grid is drawn from the
 * cached pages, so a removal changes the screen by editing the cache rather than a local copy of
 * the list.
 */
function SignedInWatchlist({ token }: { token: string }) {
  const queryClient = useQueryClient();
  const queryKey = watchlistQueryKey(token);
  const query = useInfiniteQuery({
    queryKey,
    queryFn: ({ pageParam }: { pageParam: number }) => fetchWatchlistPage(mobileV2Api, token, pageParam),
    initialPageParam: 1,
    // The rule needs every page, not just the last, because the next number is the page count plus
    // one. Undefined makes hasNextPage false and stops the scroll loading.
    getNextPageParam: (_last: WatchlistPage, pages: WatchlistPage[]) => nextWatchlistPage(pages),
    staleTime: WATCHLIST_STALE_MS,
    gcTime: WATCHLIST_KEPT_MS,
    refetchOnWindowFocus: false,
    enabled: token !== '',
  });

  // Marks one card only, the latest pressed. The ref below holds every removal still running, so
  // several titles can be removed at once.
  const [deletingId, setDeletingId] = useState<string | null>(null);
  // Read synchronously: two presses within one frame must not toggle the title back in.
  const removingRef = useRef(new Set<string>());

  const onDeleteItem = useCallback(
    async (item: TitleSummary) => {
      const id = String(item.id ?? '');
      // An item without an id becomes '' and is ignored, as is a title whose removal is still
      // running.
      if (id === '' || removingRef.current.has(id)) return;
      // Must come before the first await; otherwise a second press could pass the check above
      // while the request is being sent.
      removingRef.current.add(id);
      setDeletingId(id);
      const key = watchlistQueryKey(token);
      try {
        // Sends the id in its original type; the text form serves only for comparing and marking.
        const answer = await toggleWatchlist(mobileV2Api, token, item.id);
        const outcome = removalOutcome(answer);
        showNotice(outcome.notice);
        if (outcome.removeFromCache) {
          // Only the shown items change. A full page left with 19 items keeps its fetchedCount of
          // 20, so the page after it can still be loaded.
          queryClient.setQueryData<InfiniteData<WatchlistPage>>(key, (data) => withoutTitle(data, id));
          // The service's pages have shifted: the next opening loads the list afresh.
          void queryClient.invalidateQueries({ queryKey: key, refetchType: 'none' });
        } else if (outcome.refetchList) {
          // Here the default refetch type applies, so the mounted list is loaded again at once and
          // shows the title the service added back.
          void queryClient.invalidateQueries({ queryKey: key });
        }
      } finally {
        // Runs after a failure too, so the title can be tried again.
        removingRef.current.delete(id);
        // Clears the mark only if it is still this title's. If 1 and then 2 are pressed and 1
        // finishes first, the mark stays on 2.
        setDeletingId((current) => (current === id ? null : current));
      }
    },
    [queryClient, token],
  );

  const items = watchlistItems(query.data);
  const pageCount = query.data?.pages.length ?? 0;
  // Called before the early returns below, since hooks must run in the same order on every render.
  // It is disabled while there are no items or the query has failed. The item count is among the
  // recheck values because a removal shortens the grid and can bring its end within reach.
  useNearEndOfScroll({
    selector: MAIN_SCROLL_SELECTOR,
    enabled: items.length > 0 && !query.isError,
    canLoad: query.hasNextPage && !query.isFetchingNextPage,
    load: () => void query.fetchNextPage(),
    recheckOn: [pageCount, items.length],
  });

  if (query.isPending) {
    return (
      <SimpleGrid cols={RESULTS_GRID_COLUMNS} spacing="md" verticalSpacing="xl">
        {Array.from({ length: WATCHLIST_SKELETONS }, (_, index) => (
          <WatchlistCardSkeleton key={index} />
        ))}
      </SimpleGrid>
    );
  }
  // Comes before the empty check: a failed first load has no items either and would otherwise read
  // as an empty watchlist.
  if (query.isError)
    return <WatchlistMessage tone="error" icon={<IconAlertTriangle size={40} />} text={WATCHLIST_ERROR_TEXT} />;
  if (items.length === 0) return <WatchlistMessage icon={<IconBookmark size={56} />} text={WATCHLIST_EMPTY_TEXT} />;
  return (
    <>
      <SearchResults
        results={items}
        title=""
        onDeleteItem={(item) => void onDeleteItem(item)}
        deletingItemId={deletingId}
      />
      <div className="lv-watchlist__end" style={{ height: WATCHLIST_END_MARKER_PX }} aria-hidden />
      {query.isFetchingNextPage ? (
        <div className="lv-watchlist__next" data-testid="next-page-spinner">
          <IconLoader2 size={32} className="lv-watchlist__spin" aria-label="در حال بارگذاری" />
        </div>
      ) : null}
    </>
  );
}

/**
 * Reads the token from the store and mounts the list only when there is one. The token is also the
 * list's key, so a change of user remounts it with no deletion mark or running removals carried
 * over.
 */
export function WatchlistScreen() {
  const token = readUserRecordToken(useSelector(selectUserData));
  return (
    <div className="lv-watchlist" dir="rtl" data-screen="WatchlistScreen">
      <header className="lv-watchlist__header">
        <IconBookmark size={26} className="lv-watchlist__header-icon" aria-hidden />
        <h1 className="lv-watchlist__heading">{WATCHLIST_HEADING}</h1>
      </header>
      {/* Gated on the token itself: another user's cached pages never show. */}
      {token === '' ? (
        <WatchlistMessage icon={<IconBookmark size={56} />} text={WATCHLIST_SIGN_IN_TEXT} />
      ) : (
        <SignedInWatchlist key={token} token={token} />
      )}
    </div>
  );
}

// The empty block under a list that loads its next page while it is within 320 px below
// the visible part of the main scroll container. Without that container nothing is
// watched, and only the first page shows.
import { useEffect, useState } from 'react';
import { useSentinel } from '../../core/sentinel';
import { MAIN_SCROLL_SELECTOR } from '../../ui/main-scroll';
import { NextPageSpinner } from './list-parts';

export const LIST_SENTINEL_HEIGHT_PX = 48;
export const LIST_SENTINEL_ROOT_MARGIN = '0px 0px 320px 0px';

export interface ListSentinelProps {
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  fetchNextPage: () => unknown;
}

export function ListSentinel({ hasNextPage, isFetchingNextPage, fetchNextPage }: ListSentinelProps) {
  const [sentinel, setSentinel] = useState<HTMLDivElement | null>(null);
  const [root, setRoot] = useState<Element | null>(null);
  useEffect(() => {
    setRoot(document.querySelector(MAIN_SCROLL_SELECTOR));
  }, []);
  useSentinel({
    sentinel,
    root,
    rootMargin: LIST_SENTINEL_ROOT_MARGIN,
    enabled: root !== null,
    onHit: () => {
      if (hasNextPage && !isFetchingNextPage) void fetchNextPage();
    },
    deps: [fetchNextPage, hasNextPage, isFetchingNextPage],
  });
  return <div ref={setSentinel} className="lv-list-sentinel" style={{ height: LIST_SENTINEL_HEIGHT_PX }} aria-hidden />;
}

/** The sentinel, with the spinner under it while the next page loads. */
export function ListNextPage(props: ListSentinelProps) {
  return (
    <>
      <ListSentinel {...props} />
      {props.isFetchingNextPage ? <NextPageSpinner /> : null}
    </>
  );
}

// The service's ranked top 250 of films or series, loaded page by page as the user scrolls.
import { useInfiniteQuery } from '@tanstack/react-query';
import { IconMovie } from '@tabler/icons-react';
import { mobileV2Api } from '../../core/api/api-client';
import { joinPageEntries } from '../list-paging';
import { ListEmptyState, ListErrorBox, ListHeading, ListNextPage } from '../list-parts';
import { Top250Row, Top250RowSkeleton } from './top250-row';
import { top250RowKey, type Top250Entry, type Top250Mode } from './top250-entry';
import { top250QueryOptions } from './top250-query';
import './top250.css';

export const TOP250_SKELETON_ROWS = 4;
export const TOP250_ERROR_TEXT = 'خطا در دریافت لیست';
export const TOP250_EMPTY_TEXT = 'آیتمی برای نمایش وجود ندارد.';

/**
 * Only the exact value 'series' picks the series wording. Undefined, 'movies' or unknown text
 * falls through to the film heading.
 */
export function top250Heading(mode: Top250Mode | string | undefined): string {
  return `${mode === 'series' ? '250 سریال برتر' : '250 فیلم برتر'} IMDB `;
}

export function Top250Screen({ mode = 'movies' }: { mode?: Top250Mode | string }) {
  // Narrows the loose prop to one of two modes before anything uses it, so the query, the heading
  // and data-mode agree. An unknown text such as 'anime' loads and is titled as movies.
  const listMode: Top250Mode = mode === 'series' ? 'series' : 'movies';
  const query = useInfiniteQuery(top250QueryOptions(mobileV2Api, listMode));
  const entries = joinPageEntries<Top250Entry>(query.data?.pages);

  let content;
  // Pending is tested first because there are no pages to join yet. A failed fetch of a later page
  // also sets isError, so the error box then takes the place of rows already loaded.
  if (query.isPending) {
    content = Array.from({ length: TOP250_SKELETON_ROWS }, (_, index) => <Top250RowSkeleton key={index} />);
  } else if (query.isError) {
    content = <ListErrorBox icon={<IconMovie size={28} />} text={TOP250_ERROR_TEXT} />;
  } else {
    // With zero entries the empty text is shown above an empty rows container, and ListNextPage
    // stays mounted in both cases.
    content = (
      <>
        {entries.length === 0 ? <ListEmptyState icon={<IconMovie size={64} />} text={TOP250_EMPTY_TEXT} /> : null}
        <div className="lv-top250__rows">
          {entries.map((entry, position) => (
            <Top250Row key={top250RowKey(entry, position)} entry={entry} />
          ))}
        </div>
        <ListNextPage
          hasNextPage={query.hasNextPage}
          isFetchingNextPage={query.isFetchingNextPage}
          fetchNextPage={query.fetchNextPage}
        />
      </>
    );
  }

  return (
    <div className="lv-top250" dir="rtl" data-screen="Top250Screen" data-mode={listMode}>
      <ListHeading>{top250Heading(listMode)}</ListHeading>
      {content}
    </div>
  );
}

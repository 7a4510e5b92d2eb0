// The shared grid of title cards: search, archive, an artist's works and the watchlist.
import { memo, type ReactNode } from 'react';
import { SimpleGrid } from '@mantine/core';
import { IconLoader2, IconMoodSad, IconTrash } from '@tabler/icons-react';
import { Spinner } from '../../ui/title-cards/spinner';
import { TitleCard } from '../../ui/title-cards/title-card';
import type { TitleSummary } from '../../ui/title-cards/title-summary';
import { Pagination } from '../../ui/pagination/pagination';
import { toList } from './to-list';
import './search-results.css';

export const DEFAULT_RESULTS_TITLE = 'نتایج جستجو';
export const DEFAULT_EMPTY_DESCRIPTION = 'نتیجه‌ای یافت نشد';
export const DELETE_LABEL = 'حذف';
/**
 * Columns by screen width: two on the narrowest, and each larger breakpoint overrides the one
 * before it.
 */
export const RESULTS_GRID_COLUMNS = { base: 2, sm: 3, md: 4, lg: 5 } as const;
const SPINNER_COLOR = '#fff';
const EMPTY_ICON_PX = 72;
const DELETE_ICON_PX = 14;

/**
 * Only results is required. The pager appears when onPageChange is given and totalPages is above
 * 1; the delete buttons appear when onDeleteItem is given. Both ids and results are loosely typed
 * because they are normalised here, not by the caller.
 */
export interface SearchResultsProps {
  results: unknown;
  loading?: boolean;
  currentPage?: number;
  totalPages?: number;
  onPageChange?: (page: number) => void;
  title?: ReactNode;
  emptyTitle?: ReactNode;
  emptyDescription?: ReactNode;
  onDeleteItem?: (item: TitleSummary) => void;
  deletingItemId?: unknown;
}

/**
 * Picks the React key from the id, then the slug, then the position. The prefixes keep the kinds
 * apart, so id 5 (id:5) and slug "5" (slug:5) do not clash. An id of 0 still counts as an id,
 * since only undefined, null and the empty text are passed over. Two items sharing an id would
 * share a key.
 */
function itemKey(item: TitleSummary, position: number): string {
  const id = item.id;
  if (id !== undefined && id !== null && id !== '') return `id:${String(id)}`;
  const slug = item.slug;
  if (slug !== undefined && slug !== null && slug !== '') return `slug:${String(slug)}`;
  return `at:${position}`;
}

/**
 * Compares as text, so id 2 matches a deleting id of "2". The first check means that no card is
 * marked while nothing is being deleted, not even one whose own id is an empty text.
 */
function isDeleting(item: TitleSummary, deletingItemId: unknown): boolean {
  if (deletingItemId === undefined || deletingItemId === null || deletingItemId === '') return false;
  return item.id !== undefined && item.id !== null && String(item.id) === String(deletingItemId);
}

/**
 * memo compares props shallowly, so a caller that passes a new onDeleteItem or results value each
 * time makes the whole grid render again.
 */
export const SearchResults = memo(function SearchResults({
  results,
  loading = false,
  currentPage = 1,
  totalPages,
  onPageChange,
  title = DEFAULT_RESULTS_TITLE,
  emptyTitle = '',
  emptyDescription = DEFAULT_EMPTY_DESCRIPTION,
  onDeleteItem,
  deletingItemId,
}: SearchResultsProps) {
  // Comes before the list is read, so old results and the empty state both stay hidden during a
  // load.
  if (loading) {
    return (
      <div className="lv-results__spinner">
        <Spinner type="bubbles" color={SPINNER_COLOR} />
      </div>
    );
  }
  // The cast promises more than toList checks: entries are known to be records, but their fields
  // are not verified.
  const items = toList(results) as TitleSummary[];
  if (items.length === 0) {
    return (
      <div className="lv-results__empty">
        <IconMoodSad size={EMPTY_ICON_PX} stroke={1.2} className="lv-results__empty-icon" aria-hidden />
        {emptyTitle ? <div className="lv-results__empty-title">{emptyTitle}</div> : null}
        <div className="lv-results__empty-description">{emptyDescription}</div>
      </div>
    );
  }
  return (
    <section className="lv-results">
      {title ? <h2 className="lv-results__title">{title}</h2> : null}
      <SimpleGrid cols={RESULTS_GRID_COLUMNS} spacing="md" verticalSpacing="xl">
        {items.map((item, position) => {
          // Worked out per card, so one running delete leaves the other buttons usable.
          const deleting = isDeleting(item, deletingItemId);
          return (
            <div key={itemKey(item, position)} className="lv-results__cell" data-testid="result-cell">
              {onDeleteItem ? (
                // A sibling of the card laid over its top edge: inside the card's link a
                // click would also open the title.
                <button
                  type="button"
                  className="lv-results__delete"
                  disabled={deleting}
                  onClick={(event) => {
                    // Keeps the click from any default action and from handlers further up, so
                    // that it means deletion only.
                    event.preventDefault();
                    event.stopPropagation();
                    // Hands over the whole item, not just its id. The card stays in the grid until
                    // the caller passes new results.
                    onDeleteItem(item);
                  }}
                >
                  {deleting ? (
                    <IconLoader2
                      size={DELETE_ICON_PX}
                      className="lv-results__delete-spin"
                      data-testid="delete-spinner"
                      aria-hidden
                    />
                  ) : (
                    <IconTrash size={DELETE_ICON_PX} aria-hidden />
                  )}
                  <span>{DELETE_LABEL}</span>
                </button>
              ) : null}
              <TitleCard {...item} cardStyle="style5" />
            </div>
          );
        })}
      </SimpleGrid>
      {onPageChange && typeof totalPages === 'number' && totalPages > 1 ? (
        <Pagination currentPage={currentPage} totalPages={totalPages} onPageChange={onPageChange} />
      ) : null}
    </section>
  );
});

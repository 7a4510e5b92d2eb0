/*
 * Draws the numbered pager and reports the wanted page through onPageChange, holding no page of
 * its own. The numbers and gaps come from pageItems and are mapped to buttons and plain spans
 * between the previous and next buttons. The memo wrapper skips a redraw only while the props are
 * identical, so a caller that passes a new onPageChange each time loses that saving.
 */
import { memo } from 'react';
import { IconChevronLeft, IconChevronRight } from '@tabler/icons-react';
import { pageItems } from './page-items';
import './pagination.css';

const PREVIOUS_LABEL = 'صفحه قبل';
const NEXT_LABEL = 'صفحه بعد';
const GAP_TEXT = '...';
const ICON_PX = 18;

export interface PaginationProps {
  currentPage: number;
  totalPages: number;
  /**
   * Also called for the number that is already current; the mark moves only once a new currentPage
   * is passed in.
   */
  onPageChange: (page: number) => void;
}

/**
 * The numbered pager. Items stand in document order previous → pages → next, so under
 * right-to-left the previous button lands on the right without any reversing here.
 */
export const Pagination = memo(function Pagination({ currentPage, totalPages, onPageChange }: PaginationProps) {
  // A single page (or none) has nothing to page through.
  if (!(totalPages >= 2)) return null;
  // A currentPage of 0 with 10 pages marks no number, disables previous and makes next ask for
  // page 1.
  return (
    <nav className="lv-pagination">
      <button
        type="button"
        className="lv-pagination__item"
        aria-label={PREVIOUS_LABEL}
        disabled={currentPage <= 1}
        onClick={() => onPageChange(currentPage - 1)}
      >
        <IconChevronRight size={ICON_PX} aria-hidden />
      </button>
      {pageItems(currentPage, totalPages).map((item) =>
        item.kind === 'gap' ? (
          <span key={item.key} className="lv-pagination__gap">
            {GAP_TEXT}
          </span>
        ) : (
          <button
            key={item.page}
            type="button"
            className={item.page === currentPage ? 'lv-pagination__item is-current' : 'lv-pagination__item'}
            aria-current={item.page === currentPage ? 'page' : undefined}
            onClick={() => onPageChange(item.page)}
          >
            {item.page}
          </button>
        ),
      )}
      <button
        type="button"
        className="lv-pagination__item"
        aria-label={NEXT_LABEL}
        disabled={currentPage >= totalPages}
        onClick={() => onPageChange(currentPage + 1)}
      >
        <IconChevronLeft size={ICON_PX} aria-hidden />
      </button>
    </nav>
  );
});

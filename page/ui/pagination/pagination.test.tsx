/*
 * Renders the pager with a mock onPageChange and checks it from the outside: document order, the
 * number a click reports, the current mark, the disabled ends and the page counts that draw
 * nothing. The pager keeps no page itself, so a click shows up only as a call on the mock, and the
 * pages drawn stay as first rendered.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { renderWithMantine } from '../../../test-support/page/render-with-mantine';
import { Pagination } from './pagination';

function renderPager(currentPage: number, totalPages: number) {
  const onPageChange = vi.fn();
  const view = renderWithMantine(
    <Pagination currentPage={currentPage} totalPages={totalPages} onPageChange={onPageChange} />,
  );
  return { ...view, onPageChange };
}

describe('Pagination', () => {
  it('lists previous, the pages and next in document order', () => {
    const { container } = renderPager(6, 12);
    // The arrow buttons hold only an icon, so they are read by aria-label; numbers and gaps have
    // no label and fall through to their text.
    const items = [...container.querySelectorAll('nav > *')].map(
      (el) => el.getAttribute('aria-label') ?? el.textContent,
    );
    expect(items).toEqual(['صفحه قبل', '1', '...', '3', '4', '5', '6', '7', '8', '9', '...', '12', 'صفحه بعد']);
  });

  // Clicking the current number still reports it, so a caller must cope with being asked for the
  // page it already shows.
  it.each([
    ['a number', '4', 4],
    ['the current number again', '6', 6],
    ['the last number', '12', 12],
  ])('clicking %s calls onPageChange with it', (_name, label, page) => {
    const { onPageChange } = renderPager(6, 12);
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(onPageChange).toHaveBeenCalledExactlyOnceWith(page);
  });

  it('marks the current number', () => {
    renderPager(6, 12);
    const current = screen.getByRole('button', { name: '6' });
    expect(current).toHaveAttribute('aria-current', 'page');
    expect(current.classList.contains('is-current')).toBe(true);
    expect(screen.getByRole('button', { name: '5' }).classList.contains('is-current')).toBe(false);
  });

  it('gap marks are plain text', () => {
    const { container, onPageChange } = renderPager(6, 12);
    const gap = container.querySelector('.lv-pagination__gap') as HTMLElement;
    expect(gap.tagName).toBe('SPAN');
    fireEvent.click(gap);
    expect(onPageChange).not.toHaveBeenCalled();
  });

  // The last two rows put the current page outside the count: 0 still disables previous and 11 of
  // 10 still disables next, because the ends are compared with <= and >= rather than equality.
  it.each([
    [1, 10, true, false],
    [5, 10, false, false],
    [10, 10, false, true],
    [0, 10, true, false],
    [11, 10, false, true],
  ])('page %i of %i: previous disabled %s, next disabled %s', (current, total, previousOff, nextOff) => {
    renderPager(current, total);
    expect(screen.getByRole('button', { name: 'صفحه قبل' }).hasAttribute('disabled')).toBe(previousOff);
    expect(screen.getByRole('button', { name: 'صفحه بعد' }).hasAttribute('disabled')).toBe(nextOff);
  });

  it.each([
    ['صفحه قبل', 4],
    ['صفحه بعد', 6],
  ])('%s moves by one page', (label, page) => {
    const { onPageChange } = renderPager(5, 10);
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(onPageChange).toHaveBeenCalledExactlyOnceWith(page);
  });

  // NaN is the reason the component tests !(totalPages >= 2): a plain totalPages < 2 is false for
  // NaN and would let the pager render.
  it.each([1, 0, -3, Number.NaN])('renders nothing for %d pages', (total) => {
    const { container } = renderPager(1, total);
    expect(container.querySelector('nav')).toBeNull();
  });
});

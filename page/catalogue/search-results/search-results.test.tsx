/*
 * Feeds toList lists, keyed records and plain values, then renders SearchResults and reads the DOM
 * it leaves. The render tests follow the order in which the component decides: loading first, then
 * an empty list, then the grid with its pager and delete buttons. The small film builder makes the
 * items, while strays such as a text or a number are mixed in to show that they are dropped. The
 * delete test also mounts a probe of the router's path, so a click that navigated would be seen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { useLocation } from 'react-router';
import { renderWithMantine } from '../../../test-support/page/render-with-mantine';
import { containsPersianText } from '../../../test-support/persian-text';
import { SearchResults } from './search-results';
import { toList } from './to-list';

/**
 * Puts the router's path into the DOM as text. It has to be rendered in the same tree as the grid,
 * since useLocation only works under a router.
 */
function LocationProbe() {
  return <div data-testid="location">{useLocation().pathname}</div>;
}

/**
 * An item without an id takes its poster name from the slug, so slug "alef" gives
 * /images/palef.jpg.
 */
const film = (id: number | undefined, title: string, slug?: string) => ({
  id,
  title,
  slug,
  poster: `/images/p${id ?? slug}.jpg`,
});

describe('toList', () => {
  // The nested array in the first row is dropped along with the number and the null: an array does
  // not count as a record.
  it.each<[string, unknown, unknown[]]>([
    ['a list', [{ id: 1 }, 2, null, [3], { id: 4 }], [{ id: 1 }, { id: 4 }]],
    ['a keyed record', { a: { id: 1 }, b: 'x', c: { id: 2 } }, [{ id: 1 }, { id: 2 }]],
    ['a text', 'abc', []],
    ['nothing', undefined, []],
    ['a number', 5, []],
  ])('%s', (_name, value, expected) => {
    expect(toList(value)).toEqual(expected);
  });
});

describe('SearchResults', () => {
  // Undoes the console.error spy even when its test fails, so later tests print errors again.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a list', [film(1, 'اول'), 'stray', film(2, 'دوم')]],
    ['a keyed record', { x: film(1, 'اول'), y: 7, z: film(2, 'دوم') }],
  ])('shows the records of %s and skips the rest', (_name, results) => {
    renderWithMantine(<SearchResults results={results} />);
    const cells = screen.getAllByTestId('result-cell');
    expect(cells).toHaveLength(2);
    expect(cells[0]!.querySelector('a')?.getAttribute('href')).toBe('/single/1');
    expect(containsPersianText(document.body.textContent ?? '', 'نتایج جستجو')).toBe(true);
  });

  // The first two items are keyed by slug; the last two have neither id nor slug and get at:2 and
  // at:3.
  it('keeps items without an id apart by slug and position', () => {
    const results = [
      film(undefined, 'الف', 'alef'),
      film(undefined, 'ب', 'be'),
      { title: 'بی‌نام' },
      { title: 'بی‌نام دوم' },
    ];
    // Installed before the render because React reports duplicate keys while rendering.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    renderWithMantine(<SearchResults results={results} />);
    expect(screen.getAllByTestId('result-cell')).toHaveLength(4);
    // React reports duplicate keys on the console.
    expect(spy.mock.calls.some((call) => String(call[0]).includes('same key'))).toBe(false);
  });

  it('shows the empty state with its texts', () => {
    renderWithMantine(<SearchResults results={[]} emptyTitle="هیچ" />);
    const text = document.body.textContent ?? '';
    expect(containsPersianText(text, 'هیچ')).toBe(true);
    expect(text).toContain('نتیجه\u200cای یافت نشد');
  });

  // A filled list is passed on purpose: loading must win over results that are already there.
  it('shows only the spinner while loading', () => {
    renderWithMantine(<SearchResults results={[film(1, 'اول')]} loading />);
    expect(screen.getByRole('status')).toBeInTheDocument();
    expect(screen.queryByTestId('result-cell')).toBeNull();
  });

  // The page handler is given in each row, so the number of pages alone decides; a single page
  // needs no pager.
  it.each([
    [undefined, false],
    [1, false],
    [3, true],
  ])('with %s pages the pager shows: %s', (totalPages, shown) => {
    renderWithMantine(
      <SearchResults results={[film(1, 'اول')]} totalPages={totalPages} currentPage={1} onPageChange={() => {}} />,
    );
    expect(screen.queryByRole('navigation') !== null).toBe(shown);
  });

  it('disables only the deleting card and never opens the title from the button', () => {
    const onDelete = vi.fn();
    // The deleting id is the text "2" while the film's id is the number 2, which proves the two
    // are compared as text.
    renderWithMantine(
      <>
        <SearchResults results={[film(1, 'اول'), film(2, 'دوم')]} onDeleteItem={onDelete} deletingItemId="2" />
        <LocationProbe />
      </>,
    );
    const [first, second] = screen.getAllByTestId('result-cell');
    const firstButton = within(first!).getByRole('button', { name: 'حذف' });
    const secondButton = within(second!).getByRole('button', { name: 'حذف' });
    expect(firstButton).toBeEnabled();
    expect(secondButton).toBeDisabled();
    expect(within(second!).getByTestId('delete-spinner')).toBeInTheDocument();
    expect(within(first!).queryByTestId('delete-spinner')).toBeNull();
    expect(firstButton.closest('a')).toBeNull();
    fireEvent.click(firstButton);
    expect(onDelete).toHaveBeenCalledWith(expect.objectContaining({ id: 1 }));
    // Had the click reached a card link, the path would no longer be the starting "/".
    expect(screen.getByTestId('location').textContent).toBe('/');
  });
});

/*
 * Renders the title row with unusable and usable film lists and checks what reaches the document.
 * Controls are found by role and accessible name, so their Persian labels are part of the check,
 * while the cards are read through their data-card-style attribute.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { renderWithMantine } from '../../../test-support/page/render-with-mantine';
import { TitleSliderRow } from './title-slider-row';

const FILMS = [
  { id: 1, name: 'اول' },
  { id: 2, name: 'دوم' },
];

describe('TitleSliderRow', () => {
  // Each inner array is spread into arguments, so the empty list needs the extra brackets to
  // arrive as one argument. The last case has an index key like a list but fails Array.isArray.
  it.each([[[]], [null], [undefined], ['films'], [{ 0: { id: 1 } }]])('renders nothing for films %j', (films) => {
    const { container } = renderWithMantine(<TitleSliderRow title="پیشنهادی" films={films} link="/archive" />);
    // the provider's own style tag aside, nothing at all is drawn
    const drawn = [...container.children].filter((child) => child.tagName !== 'STYLE');
    expect(drawn).toEqual([]);
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it('draws the heading, both buttons, the view-all link and one card per film in the row style', () => {
    const { container } = renderWithMantine(
      <TitleSliderRow title="پیشنهادی" films={FILMS} link="/archive/x" cardStyle="style5" />,
    );
    expect(screen.getByRole('heading', { name: 'پیشنهادی' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'قبلی' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'بعدی' })).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'مشاهده همه' }).getAttribute('href')).toBe('/archive/x');
    const cards = container.querySelectorAll('article');
    // Two entries show one card per film, and their values show that the row's style reaches both
    // cards.
    expect([...cards].map((card) => card.dataset.cardStyle)).toEqual(['style5', 'style5']);
  });

  it('has no view-all link without a link', () => {
    renderWithMantine(<TitleSliderRow title="پیشنهادی" films={FILMS} />);
    expect(screen.queryByRole('link', { name: 'مشاهده همه' })).toBeNull();
  });
});

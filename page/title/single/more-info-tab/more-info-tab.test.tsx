/*
 * Renders the recommended tab and the more-information tab with Mantine and checks the resulting
 * DOM. A full film fixture shows what appears and in which order, while nearly empty records show
 * what is hidden or replaced by a fallback. Boxes that should be absent are looked up with
 * `queryBy`, which gives null where `getBy` would throw.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { renderWithMantine } from '../../../../test-support/page/render-with-mantine';
import { titleFixtures } from '../../../../test-support/title-fixtures';
import { RecommendedTab } from '../recommended-tab';
import { MoreInfoTab } from './more-info-tab';

describe('RecommendedTab', () => {
  it('shows the collection before the related titles, and nothing for empty lists', () => {
    const { container, unmount } = renderWithMantine(<RecommendedTab record={titleFixtures.film101()} />);
    // `querySelectorAll` returns nodes in document order, so the indexes below check the order of
    // the carousels.
    const headings = Array.from(container.querySelectorAll('.lv-title-carousel__heading')).map(
      (node) => node.textContent,
    );
    expect(headings[0]).toBe('کالکشن: مجموعه‌ی سفرهای فضایی');
    expect(headings[1]).toContain('تماشای عناوین زیر');
    unmount();
    // The collection has a name but no titles, and the name alone must not produce a heading.
    const empty = renderWithMantine(<RecommendedTab record={{ collection: { name: 'خالی', data: [] } }} />);
    expect(empty.container.querySelector('.lv-title-carousel__heading')).toBeNull();
    expect(empty.container.querySelector('.lv-recommended-tab')?.children).toHaveLength(0);
  });
});

describe('MoreInfoTab', () => {
  it('links the cast by id or slug and draws a member with neither without a link', () => {
    renderWithMantine(<MoreInfoTab record={titleFixtures.film101()} />);
    const links = screen.getAllByRole('link').map((link) => link.getAttribute('href'));
    // Comparing the whole list also proves that there is no fourth link, so the member without id
    // and slug is not linked anywhere.
    expect(links).toEqual([
      `/artist/31?title=${encodeURIComponent('پارسا احمدی')}`,
      `/artist/shirin-farahani?title=${encodeURIComponent('شیرین فراهانی')}`,
      `/artist/unknown-extra?title=${encodeURIComponent('بازیگر')}`,
    ]);
    expect(screen.getByTestId('cast-without-link')).toHaveTextContent('بازیگر مهمان');
  });

  it('hides the note boxes and the cast when their fields are empty, and falls back for the synopsis', () => {
    renderWithMantine(<MoreInfoTab record={{ full_actors: [], countries: 'ایران' }} />);
    expect(screen.queryByTestId('cast-box')).toBeNull();
    expect(screen.queryByText('یادداشت بروزرسانی')).toBeNull();
    expect(screen.queryByText('جوایز و افتخارات')).toBeNull();
    expect(screen.getByText('توضیحی برای این بخش ثبت نشده است.')).toBeInTheDocument();
    // Five overview facts (all but the country) and three detail facts are missing here, which
    // makes at least eight dashes. Subtitles and dubbing show words instead of a dash.
    expect(screen.getAllByText('—').length).toBeGreaterThan(5);
  });
});

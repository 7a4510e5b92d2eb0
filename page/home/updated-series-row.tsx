// The recently updated series, as a carousel of their own cards.
import { Carousel } from '@mantine/carousel';
import { SliderRow, toUpdatedSeriesCardProps, UpdatedSeriesCard, type UpdatedSeriesSummary } from '../ui/title-cards';
import { SLIDER_OFFSET_PX, type SliderBreakpoint, type SliderLayout } from '../ui/title-cards/slider-breakpoints';

export const UPDATED_SERIES_TITLE = 'سریال های بروزشده';
/**
 * URLSearchParams percent-encodes the Persian title and writes its spaces as plus signs, so the
 * link stays a valid query string whatever the title contains.
 */
export const UPDATED_SERIES_LINK = `/archive/type_of_post/series?${new URLSearchParams({ title: UPDATED_SERIES_TITLE, sort: 'updated' })}`;
export const UPDATED_SERIES_MIN_HEIGHT = 420;
export const UPDATED_SERIES_BASE: SliderLayout = { perView: 1.9, offset: SLIDER_OFFSET_PX };
/**
 * Listed by rising minWidth, with perView growing from 2.6 at 640 to 3.8 at 1500 and the offset
 * unchanged; the base layout carries the smallest perView, 1.9.
 */
export const UPDATED_SERIES_BREAKPOINTS: readonly SliderBreakpoint[] = [
  { minWidth: 640, perView: 2.6, offset: SLIDER_OFFSET_PX },
  { minWidth: 1024, perView: 2.9, offset: SLIDER_OFFSET_PX },
  { minWidth: 1300, perView: 3.3, offset: SLIDER_OFFSET_PX },
  { minWidth: 1500, perView: 3.8, offset: SLIDER_OFFSET_PX },
];

/**
 * Slides are keyed by the item's id, with the index standing in when the id is null or undefined;
 * an id of 0 is kept as "0". Empty items still render the titled row, without slides.
 */
export function UpdatedSeriesRow({ items }: { items: UpdatedSeriesSummary[] }) {
  return (
    <SliderRow
      title={UPDATED_SERIES_TITLE}
      link={UPDATED_SERIES_LINK}
      base={UPDATED_SERIES_BASE}
      breakpoints={UPDATED_SERIES_BREAKPOINTS}
      testId="updated-series"
    >
      {items.map((item, index) => (
        <Carousel.Slide key={String(item.id ?? index)}>
          <UpdatedSeriesCard {...toUpdatedSeriesCardProps(item)} />
        </Carousel.Slide>
      ))}
    </SliderRow>
  );
}

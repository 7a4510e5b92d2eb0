// A heading and a carousel of title cards; nothing at all for an empty list.
import { Title } from '@mantine/core';
import { Carousel } from '@mantine/carousel';
import '@mantine/carousel/styles.css';
import {
  SLIDER_GAP_PX,
  TitleCard,
  TITLE_PAGE_SLIDER_BASE,
  TITLE_PAGE_SLIDER_BREAKPOINTS,
  useSliderLayout,
  type TitleSummary,
} from '../../../ui/title-cards';
import { displayText, type TitleCollection } from '../../title-record';
import { slideKeys } from './slide-keys';

/**
 * The name is appended directly, so the space that ends this prefix is what separates the two.
 */
export const COLLECTION_HEADING_PREFIX = 'کالکشن: ';
export const RELATED_HEADING = 'تماشای عناوین زیر برایتان می‌تواند جذاب باشد.';

/**
 * The layout hook runs before the empty check because React needs the same hooks on each render,
 * and a list may go from empty to filled. Anything but an array counts as empty.
 */
function TitleCarousel({ heading, items, testId }: { heading: string; items: unknown; testId: string }) {
  const layout = useSliderLayout(TITLE_PAGE_SLIDER_BASE, TITLE_PAGE_SLIDER_BREAKPOINTS);
  if (!Array.isArray(items) || items.length === 0) return null;
  // One key per item in the same order, so keys[index] below belongs to its slide. Two items
  // sharing the id text 7 get id:7 and at:1, which keeps React's keys distinct.
  const keys = slideKeys(items);
  // Slide width is a share of the viewport: 4 cards per view give 25%.
  return (
    <section className="lv-title-carousel" data-testid={testId} data-cards-per-view={layout.perView}>
      <Title order={3} className="lv-title-carousel__heading">
        {heading}
      </Title>
      <Carousel
        withControls={false}
        slideGap={SLIDER_GAP_PX}
        slideSize={`${100 / layout.perView}%`}
        emblaOptions={{ align: 'start', containScroll: 'trimSnaps' }}
      >
        {(items as TitleSummary[]).map((item, index) => (
          <Carousel.Slide key={keys[index]}>
            <TitleCard {...(item ?? {})} cardStyle="style5" />
          </Carousel.Slide>
        ))}
      </Carousel>
    </section>
  );
}

/**
 * The heading is built even without items, but TitleCarousel then draws nothing.
 */
export function CollectionCarousel({ items, info }: { items: unknown; info: TitleCollection | null | undefined }) {
  return (
    <TitleCarousel
      heading={COLLECTION_HEADING_PREFIX + displayText(info?.name)}
      items={items}
      testId="collection-carousel"
    />
  );
}

export function RelatedTitlesCarousel({ items }: { items: unknown }) {
  return <TitleCarousel heading={RELATED_HEADING} items={items} testId="related-carousel" />;
}

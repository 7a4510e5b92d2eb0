// The article's related posts; the heading's chevrons move the carousel one slide.
import { useCallback, useState } from 'react';
import { Link } from 'react-router';
import { Carousel } from '@mantine/carousel';
import type { EmblaCarouselType } from 'embla-carousel';
import { blogPostPath } from '../../core/routes/entity-paths';
import { SliderHeader, useSliderLayout, type SliderBreakpoint, type SliderLayout } from '../../ui/title-cards';
import type { RelatedPost } from '../blog';

/**
 * In pixels; it is passed to the carousel as `slideGap`, apart from the percentage width of the
 * slides.
 */
export const RELATED_GAP_PX = 14;
/**
 * A fractional count leaves part of the next slide in view: 1.1 per view gives a slide width of
 * 100 / 1.1, about 90.9%.
 */
export const RELATED_BASE: SliderLayout = { perView: 1.1, offset: 0 };
export const RELATED_BREAKPOINTS: readonly SliderBreakpoint[] = [
  { minWidth: 768, perView: 2.2, offset: 0 },
  { minWidth: 1200, perView: 3.1, offset: 0 },
];

/**
 * Anything that is not a string becomes '', so a missing thumbnail falls to the blank box and a
 * missing title or date renders as empty text.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The layout sets the slide width, and the header's chevrons drive the carousel through its API.
 * The index in each slide's key keeps keys distinct when posts share an id or have none.
 */
export function RelatedPostsCarousel({ posts }: { posts: RelatedPost[] }) {
  // Null until the carousel hands over its API; until then the optional calls below make the
  // chevrons do nothing.
  const [embla, setEmbla] = useState<EmblaCarouselType | null>(null);
  const layout = useSliderLayout(RELATED_BASE, RELATED_BREAKPOINTS);
  const onPrevious = useCallback(() => embla?.scrollPrev(), [embla]);
  const onNext = useCallback(() => embla?.scrollNext(), [embla]);
  return (
    <section className="lv-blog-post__related" data-slides-per-view={layout.perView}>
      <SliderHeader title="مطالب مرتبط" onPrevious={onPrevious} onNext={onNext} />
      <Carousel
        withControls={false}
        getEmblaApi={setEmbla}
        slideGap={RELATED_GAP_PX}
        slideSize={`${100 / layout.perView}%`}
        emblaOptions={{ align: 'start', containScroll: 'trimSnaps', slidesToScroll: 1 }}
      >
        {posts.map((post, index) => (
          <Carousel.Slide key={`${String(post.id ?? '')}-${index}`}>
            <Link to={blogPostPath(post.id)} className="lv-blog-related" data-testid="related-post">
              {textOf(post.thumbnail) !== '' ? (
                <img src={post.thumbnail} alt={textOf(post.title)} loading="lazy" />
              ) : (
                <div className="lv-blog-related__blank" />
              )}
              <span className="lv-blog-related__title">{textOf(post.title)}</span>
              <span className="lv-blog-related__date">{textOf(post.date)}</span>
            </Link>
          </Carousel.Slide>
        ))}
      </Carousel>
    </section>
  );
}

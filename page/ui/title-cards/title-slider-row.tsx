import { memo, useCallback, useState, type ReactNode } from 'react';
import { Link } from 'react-router';
import { ActionIcon, Group, Title } from '@mantine/core';
import { Carousel } from '@mantine/carousel';
import { useViewportSize } from '@mantine/hooks';
import { IconChevronLeft, IconChevronRight } from '@tabler/icons-react';
import type { EmblaCarouselType } from 'embla-carousel';
import '@mantine/carousel/styles.layer.css';
import { TitleCard } from './title-card';
import type { TitleSummary } from './title-summary';
import {
  SLIDER_GAP_PX,
  sliderLayoutFor,
  TITLE_SLIDER_BASE,
  TITLE_SLIDER_BREAKPOINTS,
  type SliderBreakpoint,
  type SliderLayout,
} from './slider-breakpoints';
import './title-slider-row.css';

const VIEW_ALL_TEXT = 'مشاهده همه';
const PREVIOUS_LABEL = 'قبلی';
const NEXT_LABEL = 'بعدی';

export interface TitleSliderRowProps {
  title: string;
  films: unknown;
  link?: string | null;
  cardStyle?: string;
}

/** Cards per view for the current window width, by the row's own table. */
export function useSliderLayout(base: SliderLayout, table: Parameters<typeof sliderLayoutFor>[2]): SliderLayout {
  const { width } = useViewportSize();
  return sliderLayoutFor(width || window.innerWidth, base, table);
}

export interface SliderHeaderProps {
  title: string;
  link?: string | null;
  onPrevious: () => void;
  onNext: () => void;
}

/** A row's header: the heading, then the previous and next buttons and the view-all link. */
export function SliderHeader({ title, link, onPrevious, onNext }: SliderHeaderProps) {
  return (
    <Group className="lv-slider-row__header" justify="space-between" wrap="nowrap">
      <Title order={2} className="lv-slider-row__title">
        {title}
      </Title>
      <Group gap={8} wrap="nowrap">
        {/* under RTL "previous" points right and "next" points left */}
        <ActionIcon
          variant="default"
          radius="xl"
          size="lg"
          aria-label={PREVIOUS_LABEL}
          onClick={onPrevious}
          className="lv-slider-row__button"
        >
          <IconChevronRight size={18} />
        </ActionIcon>
        <ActionIcon
          variant="default"
          radius="xl"
          size="lg"
          aria-label={NEXT_LABEL}
          onClick={onNext}
          className="lv-slider-row__button"
        >
          <IconChevronLeft size={18} />
        </ActionIcon>
        {link ? (
          <Link to={link} className="lv-slider-row__view-all">
            <span>{VIEW_ALL_TEXT}</span>
            <IconChevronLeft size={16} aria-hidden />
          </Link>
        ) : null}
      </Group>
    </Group>
  );
}

export interface SliderRowProps {
  title: string;
  link?: string | null;
  /** Cards per view and inline offset below the first breakpoint, then by the row's table. */
  base: SliderLayout;
  breakpoints: readonly SliderBreakpoint[];
  /** A class beside `lv-slider-row`, for a row's own styles. */
  className?: string;
  testId?: string;
  /** The slides (`Carousel.Slide`). */
  children: ReactNode;
}

/** A home row: its header with the previous and next buttons, over a carousel of its slides. */
export function SliderRow({ title, link, base, breakpoints, className, testId, children }: SliderRowProps) {
  const [embla, setEmbla] = useState<EmblaCarouselType | null>(null);
  const layout = useSliderLayout(base, breakpoints);
  const onPrevious = useCallback(() => embla?.scrollPrev(), [embla]);
  const onNext = useCallback(() => embla?.scrollNext(), [embla]);
  return (
    <section
      className={className ? `lv-slider-row ${className}` : 'lv-slider-row'}
      data-testid={testId}
      data-cards-per-view={layout.perView}
    >
      <SliderHeader title={title} link={link} onPrevious={onPrevious} onNext={onNext} />
      <Carousel
        withControls={false}
        getEmblaApi={setEmbla}
        slideGap={SLIDER_GAP_PX}
        slideSize={`${100 / layout.perView}%`}
        emblaOptions={{ align: 'start', containScroll: 'trimSnaps' }}
        styles={{ viewport: { paddingInline: layout.offset } }}
      >
        {children}
      </Carousel>
    </section>
  );
}

function isFilmList(films: unknown): films is TitleSummary[] {
  return Array.isArray(films) && films.length > 0;
}

/** A home row of title cards; with no films it draws nothing, not even its heading. */
export const TitleSliderRow = memo(function TitleSliderRow({
  title,
  films,
  link,
  cardStyle = 'style1',
}: TitleSliderRowProps) {
  if (!isFilmList(films)) return null;
  return (
    <SliderRow title={title} link={link} base={TITLE_SLIDER_BASE} breakpoints={TITLE_SLIDER_BREAKPOINTS}>
      {films.map((film, index) => (
        <Carousel.Slide key={film.id ?? film.slug ?? index}>
          <TitleCard {...film} cardStyle={cardStyle} />
        </Carousel.Slide>
      ))}
    </SliderRow>
  );
});

// Cards per view of the carousels follow the window width at these pixel points.

export interface SliderLayout {
  perView: number;
  /** Inline padding before and after the slides, px. */
  offset: number;
}

export interface SliderBreakpoint extends SliderLayout {
  minWidth: number;
}

export const SLIDER_GAP_PX = 16;
export const SLIDER_OFFSET_PX = 32;

export const TITLE_SLIDER_BASE: SliderLayout = { perView: 2.3, offset: SLIDER_OFFSET_PX };
export const TITLE_SLIDER_BREAKPOINTS: readonly SliderBreakpoint[] = [
  { minWidth: 640, perView: 2.6, offset: SLIDER_OFFSET_PX },
  { minWidth: 768, perView: 3.4, offset: SLIDER_OFFSET_PX },
  { minWidth: 1024, perView: 4.8, offset: SLIDER_OFFSET_PX },
  { minWidth: 1300, perView: 5.2, offset: SLIDER_OFFSET_PX },
  { minWidth: 1500, perView: 6.4, offset: SLIDER_OFFSET_PX },
];

export const CONTINUE_WATCHING_BASE: SliderLayout = { perView: 1.25, offset: SLIDER_OFFSET_PX };
export const CONTINUE_WATCHING_BREAKPOINTS: readonly SliderBreakpoint[] = [
  { minWidth: 640, perView: 1.7, offset: SLIDER_OFFSET_PX },
  { minWidth: 900, perView: 2.2, offset: SLIDER_OFFSET_PX },
  { minWidth: 1200, perView: 3.1, offset: SLIDER_OFFSET_PX },
  { minWidth: 1500, perView: 3.8, offset: SLIDER_OFFSET_PX },
];

/** The entry of the largest width not above `windowWidth`; below the first entry, the base. */
export function sliderLayoutFor(
  windowWidth: number,
  base: SliderLayout,
  breakpoints: readonly SliderBreakpoint[],
): SliderLayout {
  let chosen: SliderLayout = base;
  let chosenWidth = -Infinity;
  for (const entry of breakpoints) {
    if (entry.minWidth <= windowWidth && entry.minWidth > chosenWidth) {
      chosen = entry;
      chosenWidth = entry.minWidth;
    }
  }
  return { perView: chosen.perView, offset: chosen.offset };
}

// The title page's carousels have no inline padding of their own.
export const TITLE_PAGE_SLIDER_BASE: SliderLayout = { perView: 1.3, offset: 0 };
export const TITLE_PAGE_SLIDER_BREAKPOINTS: readonly SliderBreakpoint[] = [
  { minWidth: 640, perView: 2.2, offset: 0 },
  { minWidth: 768, perView: 3.2, offset: 0 },
  { minWidth: 1024, perView: 5.2, offset: 0 },
  { minWidth: 1400, perView: 6.2, offset: 0 },
];

export const CAST_SLIDER_BASE: SliderLayout = { perView: 2.2, offset: 0 };
export const CAST_SLIDER_BREAKPOINTS: readonly SliderBreakpoint[] = [
  { minWidth: 640, perView: 3.2, offset: 0 },
  { minWidth: 768, perView: 4.2, offset: 0 },
  { minWidth: 1024, perView: 5.2, offset: 0 },
  { minWidth: 1400, perView: 6.2, offset: 0 },
];

/*
 * Checks which layout a window width selects, with widths on both sides of each title-row
 * breakpoint.
 */
import { describe, expect, it } from 'vitest';
import {
  CONTINUE_WATCHING_BASE,
  CONTINUE_WATCHING_BREAKPOINTS,
  sliderLayoutFor,
  TITLE_SLIDER_BASE,
  TITLE_SLIDER_BREAKPOINTS,
} from './slider-breakpoints';

describe('sliderLayoutFor', () => {
  // A breakpoint counts from its own width on: 639 still gives 2.3, 640 gives 2.6.
  it.each([
    [0, 2.3],
    [639, 2.3],
    [640, 2.6],
    [767, 2.6],
    [768, 3.4],
    [1023, 3.4],
    [1024, 4.8],
    [1299, 4.8],
    [1300, 5.2],
    [1499, 5.2],
    [1500, 6.4],
    [3840, 6.4],
  ])('title rows at %i px: %d per view', (width, perView) => {
    expect(sliderLayoutFor(width, TITLE_SLIDER_BASE, TITLE_SLIDER_BREAKPOINTS)).toEqual({ perView, offset: 32 });
  });

  it.each([
    [500, 1.25],
    [640, 1.7],
    [899, 1.7],
    [900, 2.2],
    [1200, 3.1],
    [1600, 3.8],
  ])('continue-watching rows at %i px: %d per view', (width, perView) => {
    expect(sliderLayoutFor(width, CONTINUE_WATCHING_BASE, CONTINUE_WATCHING_BREAKPOINTS).perView).toBe(perView);
  });

  // At 1100 the reversed table skips 1500 and 1300, takes 1024, and must not let the later 768 or
  // 640 replace it.
  it('does not depend on the order of the table', () => {
    const reversed = [...TITLE_SLIDER_BREAKPOINTS].reverse();
    expect(sliderLayoutFor(1100, TITLE_SLIDER_BASE, reversed).perView).toBe(4.8);
  });
});

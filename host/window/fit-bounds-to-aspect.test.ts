import { describe, expect, it } from 'vitest';
import { fitBoundsToAspect } from './fit-bounds-to-aspect';

const WIDE = { x: 0, y: 0, width: 3840, height: 2160 };

describe('fitBoundsToAspect', () => {
  it.each([
    {
      why: 'already 16:9',
      bounds: { x: 7, y: 9, width: 1280, height: 720 },
      workArea: WIDE,
      fitted: { x: 7, y: 9, width: 1280, height: 720 },
    },
    {
      why: 'raised to 960 × 540 first',
      bounds: { x: 0, y: 0, width: 100, height: 100 },
      workArea: WIDE,
      fitted: { x: 0, y: 0, width: 960, height: 540 },
    },
    // Width from height 2133 (+1133) against height from width 563 (-637).
    {
      why: 'too tall',
      bounds: { x: 0, y: 0, width: 1000, height: 1200 },
      workArea: WIDE,
      fitted: { x: 0, y: 0, width: 1000, height: 563 },
    },
    // Width from height 1067 (-933) against height from width 1125 (+525).
    {
      why: 'too wide',
      bounds: { x: 0, y: 0, width: 2000, height: 600 },
      workArea: WIDE,
      fitted: { x: 0, y: 0, width: 2000, height: 1125 },
    },
    // Width from height 960 (-1) against height from width 541 (+1): a tie changes the height.
    {
      why: 'a tie',
      bounds: { x: 0, y: 0, width: 961, height: 540 },
      workArea: WIDE,
      fitted: { x: 0, y: 0, width: 961, height: 541 },
    },
    // Each dimension capped by the work area on its own; the position stays.
    {
      why: 'capped by the work area',
      bounds: { x: 50, y: 60, width: 1800, height: 1000 },
      workArea: { x: 0, y: 0, width: 1600, height: 900 },
      fitted: { x: 50, y: 60, width: 1600, height: 900 },
    },
  ])('$why', ({ bounds, workArea, fitted }) => {
    expect(fitBoundsToAspect(bounds, workArea)).toEqual(fitted);
  });
});

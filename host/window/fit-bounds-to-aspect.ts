// The video aspect lock's geometry: bounds brought to 16:9 with the least change, never
// below the lock's smallest size and never beyond the display's work area.
import type { Bounds } from '../shell/shell';

export const VIDEO_ASPECT_RATIO = 16 / 9;
export const VIDEO_MIN_WIDTH = 960;
export const VIDEO_MIN_HEIGHT = 540;

export function fitBoundsToAspect(bounds: Bounds, workArea: Bounds, ratio: number = VIDEO_ASPECT_RATIO): Bounds {
  const width = Math.max(bounds.width, VIDEO_MIN_WIDTH);
  const height = Math.max(bounds.height, VIDEO_MIN_HEIGHT);
  const widthFromHeight = Math.round(height * ratio);
  const heightFromWidth = Math.round(width / ratio);
  const widthChange = Math.abs(widthFromHeight - width);
  const heightChange = Math.abs(heightFromWidth - height);
  // A tie changes the height.
  const fitted = heightChange <= widthChange ? { width, height: heightFromWidth } : { width: widthFromHeight, height };
  return {
    x: bounds.x,
    y: bounds.y,
    width: Math.min(fitted.width, workArea.width),
    height: Math.min(fitted.height, workArea.height),
  };
}

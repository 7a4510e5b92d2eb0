// Cards that change places slide there instead of jumping. Keyed by the shown ids, so a
// progress update (same ids, same order) never animates. Measured in a layout effect, before
// the browser paints the new order.
import { useCallback, useLayoutEffect, useRef } from 'react';

export const FLIP_DURATION_MS = 320;
export const FLIP_EASING = 'cubic-bezier(0.22, 1, 0.36, 1)';
/** Smaller moves than this, on both axes, are left alone. */
const MIN_MOVE_PX = 1;
const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

interface Position {
  left: number;
  top: number;
}

function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia(REDUCED_MOTION_QUERY).matches;
}

/** Returns the reference setter of each card, by its id. */
export function useFlipReorder(ids: readonly string[]): (id: string) => (element: HTMLElement | null) => void {
  const elements = useRef(new Map<string, HTMLElement>());
  const positions = useRef(new Map<string, Position>());
  const previousKey = useRef<string | undefined>(undefined);
  const setters = useRef(new Map<string, (element: HTMLElement | null) => void>());
  const orderKey = ids.join('|');

  useLayoutEffect(() => {
    const hadKey = previousKey.current !== undefined;
    previousKey.current = orderKey;
    const reduced = prefersReducedMotion();
    const next = new Map<string, Position>();
    for (const id of orderKey === '' ? [] : orderKey.split('|')) {
      const element = elements.current.get(id);
      if (!element) continue;
      for (const animation of element.getAnimations?.() ?? []) animation.cancel();
      const box = element.getBoundingClientRect();
      const now = { left: box.left, top: box.top };
      next.set(id, now);
      const before = positions.current.get(id);
      if (!hadKey || reduced || !before || typeof element.animate !== 'function') continue;
      const dx = before.left - now.left;
      const dy = before.top - now.top;
      if (Math.abs(dx) < MIN_MOVE_PX && Math.abs(dy) < MIN_MOVE_PX) continue;
      element.animate([{ transform: `translate(${dx}px, ${dy}px)` }, { transform: 'translate(0, 0)' }], {
        duration: FLIP_DURATION_MS,
        easing: FLIP_EASING,
      });
    }
    // Cards that left the list are forgotten with their old positions.
    positions.current = next;
  }, [orderKey]);

  return useCallback((id: string) => {
    let setter = setters.current.get(id);
    if (!setter) {
      setter = (element) => {
        if (element) elements.current.set(id, element);
        else elements.current.delete(id);
      };
      setters.current.set(id, setter);
    }
    return setter;
  }, []);
}

// Loads more when the main scroll container's content ends less than 300 px below its
// visible part. Checked on every scroll, after each page arrives and whenever the container
// changes size: a first page that does not fill a tall window raises no scroll event.
import { useEffect, useRef, type DependencyList } from 'react';

export const NEAR_END_DISTANCE_PX = 300;

export function distanceToEnd(element: Pick<Element, 'scrollHeight' | 'scrollTop' | 'clientHeight'>): number {
  return element.scrollHeight - element.scrollTop - element.clientHeight;
}

export interface NearEndWatch {
  selector: string;
  enabled: boolean;
  /** A next page exists and none is being fetched. */
  canLoad: boolean;
  load: () => void;
  recheckOn: DependencyList;
}

export function useNearEndOfScroll({ selector, enabled, canLoad, load, recheckOn }: NearEndWatch): void {
  const latest = useRef({ canLoad, load });
  latest.current = { canLoad, load };
  const checkRef = useRef<() => void>(() => undefined);

  useEffect(() => {
    const container = enabled ? document.querySelector(selector) : null;
    if (!container) {
      checkRef.current = () => undefined;
      return undefined;
    }
    const check = () => {
      if (latest.current.canLoad && distanceToEnd(container) < NEAR_END_DISTANCE_PX) latest.current.load();
    };
    checkRef.current = check;
    container.addEventListener('scroll', check, { passive: true });
    const resizes = typeof ResizeObserver === 'function' ? new ResizeObserver(check) : null;
    resizes?.observe(container);
    return () => {
      container.removeEventListener('scroll', check);
      resizes?.disconnect();
      checkRef.current = () => undefined;
    };
  }, [selector, enabled]);

  useEffect(() => {
    checkRef.current();
  }, [canLoad, enabled, ...recheckOn]);
}

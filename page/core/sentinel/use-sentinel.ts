// One end-of-list watch for the lists that load page by page: an element near the end of
// the list is observed, and `onHit` runs while it is within reach. The watch is replaced
// whenever one of `deps` changes, so a freshly set-up watch reports a sentinel that is
// still in reach and the next page follows without a scroll.
import { useEffect, useRef, type DependencyList } from 'react';

export interface SentinelWatch {
  sentinel: Element | null;
  /** The scroll container; null watches against the viewport. */
  root?: Element | null;
  rootMargin?: string;
  /** False: no watch at all. */
  enabled?: boolean;
  onHit: () => void;
  /** Values whose change sets the watch up again. */
  deps?: DependencyList;
}

export function useSentinel({
  sentinel,
  root = null,
  rootMargin,
  enabled = true,
  onHit,
  deps = [],
}: SentinelWatch): void {
  const hitRef = useRef(onHit);
  hitRef.current = onHit;
  useEffect(() => {
    if (!enabled || !sentinel || typeof IntersectionObserver !== 'function') return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) hitRef.current();
      },
      { root, ...(rootMargin === undefined ? {} : { rootMargin }) },
    );
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [enabled, sentinel, root, rootMargin, ...deps]);
}

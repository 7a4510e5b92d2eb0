// Mounts its content only once its placeholder comes near the visible part of the main
// scroll area, and keeps it mounted from then on.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { MAIN_SCROLL_SELECTOR } from '../ui/main-scroll/main-scroll-selector';

/**
 * Height in pixels kept free for the content until it mounts, unless the caller passes its own
 * minHeight.
 */
export const LAZY_SECTION_MIN_HEIGHT = 480;
/**
 * Grows the observed area by 800px above and below and by nothing sideways, so a placeholder 700px
 * below the visible edge already counts as intersecting.
 */
export const LAZY_SECTION_ROOT_MARGIN = '800px 0px';

export interface LazySectionProps {
  children: ReactNode;
  minHeight?: number;
  rootMargin?: string;
}

function canObserve(): boolean {
  return typeof globalThis.IntersectionObserver === 'function';
}

export function LazySection({
  children,
  minHeight = LAZY_SECTION_MIN_HEIGHT,
  rootMargin = LAZY_SECTION_ROOT_MARGIN,
}: LazySectionProps) {
  // Without IntersectionObserver the state starts out true, because a placeholder that nothing
  // watches would keep the children hidden for good.
  const [revealed, setRevealed] = useState(() => !canObserve());
  const placeholder = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (revealed) return undefined;
    const node = placeholder.current;
    if (!node) return undefined;
    if (!canObserve()) {
      setRevealed(true);
      return undefined;
    }
    // closest gives null when no ancestor matches the selector, and a null root makes the browser
    // viewport the observed area.
    const root = node.closest(MAIN_SCROLL_SELECTOR);
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) {
          observer.disconnect();
          setRevealed(true);
        }
      },
      { root, rootMargin },
    );
    observer.observe(node);
    // Runs on unmount and whenever rootMargin changes, so an old observer does not outlive its
    // margin; disconnecting a second time after the reveal does nothing.
    return () => observer.disconnect();
  }, [revealed, rootMargin]);

  if (revealed) return <>{children}</>;
  return <div ref={placeholder} aria-hidden="true" className="lv-lazy-section" style={{ minHeight }} />;
}

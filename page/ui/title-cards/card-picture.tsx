import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';

export interface CardPictureProps {
  /** Addresses to try in order; key this component by the joined list to restart on change. */
  candidates: readonly string[];
  alt: string;
  /** Drawn over the picture only while there is one. */
  overlay?: ReactNode;
}

/**
 * Whether the element can be seen now. A lazy picture out of sight (a carousel's clipped
 * cards) is never requested, so its shade would wait for ever: it only shimmers in sight.
 */
function useInSight<T extends Element>(): [RefObject<T | null>, boolean] {
  const ref = useRef<T>(null);
  const [inSight, setInSight] = useState(false);
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) setInSight(last.isIntersecting);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, inSight];
}

function PictureShade() {
  const [ref, inSight] = useInSight<HTMLSpanElement>();
  return (
    <span
      ref={ref}
      className="lv-card-picture__shade"
      data-shimmer={inSight || undefined}
      data-testid="picture-shade"
    />
  );
}

/** Tries each candidate until one loads; after the last failure it draws nothing at all. */
export function CardPicture({ candidates, alt, overlay }: CardPictureProps) {
  const [index, setIndex] = useState(0);
  const [loaded, setLoaded] = useState(false);
  const source = candidates[index];
  if (source === undefined) return null;
  return (
    <>
      <img
        className="lv-card-picture"
        src={source}
        alt={alt}
        loading="lazy"
        decoding="async"
        fetchPriority="low"
        onLoad={() => setLoaded(true)}
        onError={() => {
          setLoaded(false);
          setIndex((current) => current + 1);
        }}
      />
      {/* The shade, and with it its shimmer, goes when the picture loads or the last one fails. */}
      {loaded ? null : <PictureShade />}
      {overlay}
    </>
  );
}

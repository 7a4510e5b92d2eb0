import { useState, type ReactNode } from 'react';

export interface CardPictureProps {
  /** Addresses to try in order; key this component by the joined list to restart on change. */
  candidates: readonly string[];
  alt: string;
  /** Drawn over the picture only while there is one. */
  overlay?: ReactNode;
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
      {loaded ? null : <span className="lv-card-picture__shade" data-testid="picture-shade" />}
      {overlay}
    </>
  );
}

// One artist as a square tile: the picture, the name over a gradient and the works count.
import { memo } from 'react';
import { AspectRatio, Skeleton } from '@mantine/core';
import { Link } from 'react-router';
import { artistLinkOf } from '../../core/routes/artist-link';
import { displayText } from '../../core/records/value-readers';
import type { ActorSummary } from './actors-query';

/**
 * An empty string after displayText counts as absent. Without an image a plain box with the same
 * class takes its place under the shade and caption, and without a count its span is left out. The
 * name also serves as the image's alt text.
 */
function TileBody({ actor }: { actor: ActorSummary }) {
  const name = displayText(actor.name);
  const image = displayText(actor.image);
  const count = displayText(actor.count);
  return (
    <>
      {image !== '' ? (
        <img className="lv-actor-tile__image" src={image} alt={name} loading="lazy" />
      ) : (
        <div className="lv-actor-tile__image" />
      )}
      <div className="lv-actor-tile__shade" />
      <div className="lv-actor-tile__caption">
        <span className="lv-actor-tile__name">{name}</span>
        {count !== '' ? <span className="lv-actor-tile__count">{count}</span> : null}
      </div>
    </>
  );
}

/** A tile without `id` and `slug` leads nowhere, so it is drawn without a link. */
export const ActorTile = memo(function ActorTile({ actor }: { actor: ActorSummary }) {
  // Either branch draws the same body and test id, so only the wrapper differs. memo compares the
  // actor by reference, so a new object for the same artist renders the tile again.
  const link = artistLinkOf(actor);
  return (
    <AspectRatio ratio={1}>
      {link ? (
        <Link to={link.to} state={link.state} className="lv-actor-tile" data-testid="actor-tile">
          <TileBody actor={actor} />
        </Link>
      ) : (
        <div className="lv-actor-tile" data-testid="actor-tile">
          <TileBody actor={actor} />
        </div>
      )}
    </AspectRatio>
  );
});

/**
 * Uses the same 1:1 ratio as the real tile, so a grid cell keeps its shape when the artist
 * replaces the placeholder.
 */
export function ActorTileSkeleton() {
  return (
    <AspectRatio ratio={1}>
      <Skeleton radius="md" animate data-testid="actor-tile-skeleton" />
    </AspectRatio>
  );
}

// One collection as a tall card over its own blurred poster, opening the collection's archive.
import { memo } from 'react';
import { Link } from 'react-router';
import { firstPoster } from '../list-parts/poster';
import { collectionCountPill, collectionLink, collectionName, type CollectionSummary } from './collection-summary';

/**
 * Shared with the skeleton, so the grid keeps its row height when loaded cards take over.
 */
export const COLLECTION_CARD_HEIGHT_PX = 420;
/**
 * Both sizes go to the image and to the blank span used without a poster. The name and count
 * therefore sit at the same place in either case, and a lazy image has its space reserved before
 * it loads.
 */
export const COLLECTION_POSTER_WIDTH_PX = 164;
export const COLLECTION_POSTER_HEIGHT_PX = 230;

/**
 * With memo, a parent render that passes the same collection object skips the card.
 */
export const CollectionCard = memo(function CollectionCard({ collection }: { collection: CollectionSummary }) {
  // No poster means no backdrop and a blank span for the image. In the backdrop, encodeURI turns a
  // double quote into %22, so the address can't end the quoted CSS url early; a space becomes %20.
  const poster = firstPoster(collection);
  const name = collectionName(collection);
  return (
    <Link
      to={collectionLink(collection)}
      className="lv-collection-card"
      style={{ height: COLLECTION_CARD_HEIGHT_PX }}
      data-testid="collection-card"
    >
      {poster ? (
        <span
          className="lv-collection-card__backdrop"
          style={{ backgroundImage: `url("${encodeURI(poster)}")` }}
          aria-hidden
        />
      ) : null}
      <span className="lv-collection-card__shade" aria-hidden />
      <span className="lv-collection-card__body">
        {poster ? (
          <img
            className="lv-collection-card__poster"
            src={poster}
            alt={name}
            loading="lazy"
            width={COLLECTION_POSTER_WIDTH_PX}
            height={COLLECTION_POSTER_HEIGHT_PX}
          />
        ) : (
          <span
            className="lv-collection-card__poster"
            style={{ width: COLLECTION_POSTER_WIDTH_PX, height: COLLECTION_POSTER_HEIGHT_PX }}
          />
        )}
        <span className="lv-collection-card__name">{name}</span>
        <span className="lv-collection-card__count">{collectionCountPill(collection)}</span>
      </span>
    </Link>
  );
});

export function CollectionCardSkeleton() {
  return (
    <div
      className="lv-collection-card lv-shimmer"
      style={{ height: COLLECTION_CARD_HEIGHT_PX }}
      data-testid="collection-skeleton"
    />
  );
}

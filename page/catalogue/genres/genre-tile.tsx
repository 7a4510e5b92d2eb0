/*
 * Draws one genre as a fixed-height picture tile with its title, together with the placeholders
 * for tiles and for post type pills. The tile first reduces the genre's loosely checked fields to
 * plain strings, then builds one body and wraps it in a link or a plain block. All of it is
 * stateless.
 */
import { memo } from 'react';
import { Link } from 'react-router';
import { buildGenreLink } from '../../core/records/catalogue-links';
import type { GenreItem } from './genre-queries';

/**
 * The tile and its skeleton share this height, so the grid does not jump when real tiles replace
 * the placeholders.
 */
export const GENRE_TILE_HEIGHT_PX = 128;

export interface GenreTileProps {
  genre: GenreItem;
  postType: string;
}

export const GenreTile = memo(function GenreTile({ genre, postType }: GenreTileProps) {
  // The list is only checked to hold records, so a field may have another type at run time. A
  // non-string title becomes '' for the link, the alt text and the caption alike.
  const title = typeof genre.title === 'string' ? genre.title : '';
  const link = buildGenreLink(postType, genre.slug, title, genre.id);
  // A blank text such as "  " counts as no image and gives the plain block instead of a broken
  // picture.
  const image = typeof genre.image === 'string' && genre.image.trim() !== '' ? genre.image : '';
  const body = (
    <>
      {image ? (
        <img className="lv-genre-tile__image" src={image} alt={title} loading="lazy" />
      ) : (
        <span className="lv-genre-tile__plain" />
      )}
      <span className="lv-genre-tile__shade" />
      <span className="lv-genre-tile__title">{title}</span>
    </>
  );
  // Without a usable type, slug or id there is no archive to open: the tile stays a picture.
  return link ? (
    <Link to={link} className="lv-genre-tile" style={{ height: GENRE_TILE_HEIGHT_PX }} data-testid="genre-tile">
      {body}
    </Link>
  ) : (
    <div className="lv-genre-tile" style={{ height: GENRE_TILE_HEIGHT_PX }} data-testid="genre-tile">
      {body}
    </div>
  );
});

export function GenreTileSkeleton() {
  return (
    <div
      className="lv-genre-tile lv-genre-tile--skeleton"
      style={{ height: GENRE_TILE_HEIGHT_PX }}
      data-testid="genre-tile-skeleton"
    />
  );
}

const PILL_WIDTHS_PX = [72, 96, 84];

/**
 * Widths repeat every three pills: index 0, 1 and 2 give 72, 96 and 84 px, and index 3 starts
 * again at 72.
 */
export function PostTypePillSkeleton({ index = 0 }: { index?: number }) {
  return (
    <span
      className="lv-categories__pill lv-categories__pill--skeleton"
      style={{ width: PILL_WIDTHS_PX[index % PILL_WIDTHS_PX.length] }}
      data-testid="post-type-skeleton"
    />
  );
}

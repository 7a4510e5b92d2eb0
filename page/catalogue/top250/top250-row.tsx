// One ranked title: poster with its rank on the right, the name, the users' vote, the IMDb
// score and the story. Only a title the site holds opens its page; the others are plain.
import { memo } from 'react';
import { Link } from 'react-router';
import { imdbLogoUrl } from '../../ui/imdb';
import {
  top250Link,
  top250Poster,
  top250RankText,
  top250ScoreText,
  top250ShownName,
  top250VotePill,
  type Top250Entry,
} from './top250-entry';

/**
 * Used for both the box style and the image attributes, so the space is reserved before the lazy
 * image loads.
 */
export const TOP250_POSTER_WIDTH_PX = 112;
export const TOP250_POSTER_HEIGHT_PX = 168;
/**
 * Fixed height of a loading row; it is taller than the 168 px poster inside it.
 */
export const TOP250_SKELETON_HEIGHT_PX = 220;

/**
 * An empty `src` leaves out the image, but the box keeps its size and still shows the rank.
 */
export function Top250Poster({ src, alt, rank }: { src: string; alt: string; rank: string }) {
  return (
    <div className="lv-top250-poster" style={{ width: TOP250_POSTER_WIDTH_PX, height: TOP250_POSTER_HEIGHT_PX }}>
      {src ? (
        <img src={src} alt={alt} loading="lazy" width={TOP250_POSTER_WIDTH_PX} height={TOP250_POSTER_HEIGHT_PX} />
      ) : null}
      <span className="lv-top250-poster__rank">{rank}</span>
    </div>
  );
}

/**
 * Memoised on `entry`: a row renders again only when it gets a different object, so changing an
 * entry in place would not show.
 */
export const Top250Row = memo(function Top250Row({ entry }: { entry: Top250Entry }) {
  const name = top250ShownName(entry);
  const vote = top250VotePill(entry);
  // A story that is not text is dropped rather than converted, and a blank one leaves out the
  // paragraph.
  const story = typeof entry.story === 'string' ? entry.story.trim() : '';
  const link = top250Link(entry);
  // Built once and placed in either wrapper below, so linked and plain rows have the same content.
  const body = (
    <>
      <Top250Poster src={top250Poster(entry)} alt={name} rank={top250RankText(entry)} />
      <div className="lv-top250-row__main">
        <div className="lv-top250-row__top">
          <h3 className="lv-top250-row__name">{name}</h3>
          <div className="lv-top250-row__end">
            {vote ? <span className="lv-top250-row__vote">{vote}</span> : null}
            <span className="lv-top250-row__score">
              <small>10/</small>
              <strong>{top250ScoreText(entry)}</strong>
            </span>
            <img className="lv-top250-row__imdb" src={imdbLogoUrl} alt="IMDb" />
          </div>
        </div>
        {story ? <p className="lv-top250-row__story">{story}</p> : null}
      </div>
    </>
  );
  // A null link gives a plain div; both wrappers carry the same test id, so tests tell them apart
  // by tag.
  return link ? (
    <Link to={link} className="lv-top250-row lv-top250-row--link" data-testid="top250-row">
      {body}
    </Link>
  ) : (
    <div className="lv-top250-row" data-testid="top250-row">
      {body}
    </div>
  );
});

/**
 * Shares the poster constants and row classes with the real row, so the placeholder poster takes
 * up the same box.
 */
export function Top250RowSkeleton() {
  return (
    <div
      className="lv-top250-row lv-top250-row--skeleton"
      style={{ height: TOP250_SKELETON_HEIGHT_PX }}
      data-testid="top250-skeleton"
    >
      <div
        className="lv-shimmer lv-top250-poster"
        style={{ width: TOP250_POSTER_WIDTH_PX, height: TOP250_POSTER_HEIGHT_PX }}
      />
      <div className="lv-top250-row__main">
        <div className="lv-shimmer lv-top250-skeleton__bar" />
        <div className="lv-shimmer lv-top250-skeleton__bar lv-top250-skeleton__bar--short" />
      </div>
    </div>
  );
}

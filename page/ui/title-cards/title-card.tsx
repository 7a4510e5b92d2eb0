/*
 * Draws one film or series as a card that is a single link, in one of five styles. The requested
 * style is first narrowed to a known one and then drives two switches: one builds what lies over
 * the picture, the other the text below it. Texts, rating checks and badge classes come from
 * title-summary, and the picture addresses from taggedPosterCandidates together with the item's
 * version tag. The card holds no state of its own. The picture component is keyed by its
 * addresses, so a changed list mounts it anew.
 */
import { memo, useMemo, type ReactNode } from 'react';
import { Link } from 'react-router';
import { IconBadgeCc, IconMicrophone, IconShieldHalfFilled } from '@tabler/icons-react';
import { CardPicture } from './card-picture';
import {
  badgeKind,
  genresLine,
  hasRating,
  hasValue,
  imageAltText,
  ratingText,
  shownDate,
  shownTitle,
  style5Marks,
  versionTag,
  type Style5Mark,
  type TitleSummary,
} from './title-summary';
import { taggedPosterCandidates } from './poster-urls';
import './title-cards.css';

/**
 * One tuple serves as both the run-time list that resolveStyle checks and the source of the
 * CardStyle union. A style added here also needs a case in caption, which has no default branch;
 * pictureOverlay would simply draw nothing for it.
 */
export const CARD_STYLES = ['style1', 'style2', 'style3', 'style4', 'style5'] as const;
export type CardStyle = (typeof CARD_STYLES)[number];

/**
 * The updated-series card builds its link from this prefix too, so a change here moves both kinds
 * of card.
 */
export const TITLE_LINK_PREFIX = '/single/';
const IMDB_PREFIX = 'IMDb ';
const WATCH_CALL_LONG = 'تماشا کنید';
const WATCH_CALL_SHORT = 'تماشا';
/**
 * The slash comes last because style5 places this mark before the number in the markup, while
 * RATING_SCALE_SUFFIX follows its number.
 */
const SCORE_SCALE_MARK = '10/';
const MARK_ICON_PX = 16;

/**
 * The Record type makes the compiler ask for a look for each Style5Mark. The icons are hidden from
 * assistive technology because the span that Marks puts around each one carries the label.
 */
const MARK_LOOK: Record<Style5Mark, { label: string; icon: ReactNode }> = {
  dubbed: { label: 'دوبله', icon: <IconMicrophone size={MARK_ICON_PX} aria-hidden /> },
  subtitled: { label: 'زیرنویس', icon: <IconBadgeCc size={MARK_ICON_PX} aria-hidden /> },
  censored: { label: 'سانسور', icon: <IconShieldHalfFilled size={MARK_ICON_PX} aria-hidden /> },
};

/**
 * The style is typed as a plain string, so callers may pass a value from outside the union and
 * leave the narrowing to resolveStyle.
 */
export interface TitleCardProps extends TitleSummary {
  cardStyle?: string;
}

/**
 * Matching is exact: undefined, 'Style2' and 'style6' all end up as 'style1'. The tuple is widened
 * to unknown[] because includes on the literal type would not accept an arbitrary value.
 */
function resolveStyle(value: unknown): CardStyle {
  return (CARD_STYLES as readonly unknown[]).includes(value) ? (value as CardStyle) : 'style1';
}

function Badge({ text }: { text: unknown }) {
  // Missing or blank text gives no element, so both switches can pass badge_text on without
  // checking it.
  if (!hasValue(text)) return null;
  const kind = badgeKind(text);
  // Text with none of the known words is still shown, only without a kind class, so "1080" gets
  // the plain badge.
  return <span className={kind ? `lv-title-card__badge ${kind}` : 'lv-title-card__badge'}>{String(text)}</span>;
}

function Marks({ badgeText }: { badgeText: unknown }) {
  const marks = style5Marks(badgeText);
  // Stops before the wrapper, so text without a known word leaves no empty span over the picture.
  if (marks.length === 0) return null;
  return (
    <span className="lv-title-card__marks">
      {marks.map((mark) => (
        <span
          key={mark}
          className={`lv-title-card__mark lv-title-card__mark--${mark}`}
          role="img"
          aria-label={MARK_LOOK[mark].label}
        >
          {MARK_LOOK[mark].icon}
        </span>
      ))}
    </span>
  );
}

function pictureOverlay(style: CardStyle, item: TitleSummary): ReactNode {
  const rated = hasRating(item);
  switch (style) {
    case 'style1':
      return (
        <div className="lv-title-card__overlay lv-title-card__overlay--top">
          {rated ? <span className="lv-title-card__imdb">{IMDB_PREFIX + String(item.imdbRating)}</span> : null}
          <Badge text={item.badge_text} />
        </div>
      );
    // Unlike style1, which prints the bare value, this adds the scale: 7.5 reads "IMDb 7.5" there
    // and "IMDb 7.5/10" here. The rated check keeps ratingText's no-rating wording from following
    // the prefix.
    case 'style2':
      return (
        <div className="lv-title-card__overlay lv-title-card__overlay--top">
          {rated ? <span className="lv-title-card__imdb">{IMDB_PREFIX + ratingText(item)}</span> : null}
          <Badge text={item.badge_text} />
        </div>
      );
    // This style carries its title, date, badge and rating over the picture, which is why caption
    // returns null for it.
    case 'style3':
      return (
        <div className="lv-title-card__overlay lv-title-card__overlay--full">
          <span className="lv-title-card__date">{shownDate(item)}</span>
          <div className="lv-title-card__bottom">
            <h3 className="lv-title-card__title">{shownTitle(item)}</h3>
            <div className="lv-title-card__line">
              <Badge text={item.badge_text} />
              {rated ? <span className="lv-title-card__rating">{ratingText(item)}</span> : null}
            </div>
          </div>
        </div>
      );
    case 'style5':
      return (
        <div className="lv-title-card__overlay lv-title-card__overlay--top">
          <Marks badgeText={item.badge_text} />
        </div>
      );
    // style4 lands here, since its rating and badge are part of the caption.
    default:
      return null;
  }
}

function caption(style: CardStyle, item: TitleSummary): ReactNode {
  const title = <h3 className="lv-title-card__title">{shownTitle(item)}</h3>;
  const english = hasValue(item.title_en) ? <p className="lv-title-card__english">{item.title_en}</p> : null;
  // The joined genres are an empty string when there is no list, and genresElement is then null.
  // style2 and style4 use that element and drop the paragraph; style1 writes its own and keeps it
  // even when empty.
  const genres = genresLine(item);
  const genresElement = genres ? <p className="lv-title-card__genres">{genres}</p> : null;
  switch (style) {
    case 'style1':
      return (
        <div className="lv-title-card__caption">
          {title}
          {english}
          <p className="lv-title-card__genres">{genres}</p>
          <span className="lv-title-card__call">{WATCH_CALL_LONG}</span>
        </div>
      );
    case 'style2':
      return (
        <div className="lv-title-card__caption">
          {title}
          {english}
          {genresElement}
          <div className="lv-title-card__line">
            <span className="lv-title-card__date">{shownDate(item)}</span>
            <span className="lv-title-card__call">{WATCH_CALL_SHORT}</span>
          </div>
        </div>
      );
    case 'style3':
      return null;
    // The rating is not guarded here, so an unrated title shows the no-rating text after the dot.
    case 'style4':
      return (
        <div className="lv-title-card__caption">
          {title}
          <div className="lv-title-card__line">
            <span className="lv-title-card__date">{shownDate(item)}</span>
            <span className="lv-title-card__dot" aria-hidden>
              •
            </span>
            <span className="lv-title-card__rating">{ratingText(item)}</span>
          </div>
          {genresElement}
          <Badge text={item.badge_text} />
        </div>
      );
    case 'style5':
      return (
        <div className="lv-title-card__caption">
          {title}
          <div className="lv-title-card__line">
            <span className="lv-title-card__score">
              <small>{SCORE_SCALE_MARK}</small>
              {hasRating(item) ? String(item.imdbRating) : null}
            </span>
            <span className="lv-title-card__separator">|</span>
            <span className="lv-title-card__date">{shownDate(item)}</span>
          </div>
        </div>
      );
  }
}

/** A film or series in one of five looks; every look is one link to the title's page. */
export const TitleCard = memo(function TitleCard({ cardStyle, ...item }: TitleCardProps) {
  const style = resolveStyle(cardStyle);
  const tag = versionTag(item);
  const { poster_fullsize: posterFullsize, poster, cover, image } = item;
  // The rest pattern makes a new item object on each render, so the memo depends on the four
  // picture fields and the tag instead. Depending on item would rebuild the list every time.
  const candidates = useMemo(
    () => taggedPosterCandidates({ posterFullsize, poster, cover, image }, tag),
    [posterFullsize, poster, cover, image, tag],
  );
  // The data attribute holds the resolved style, so an unknown cardStyle appears as 'style1'.
  return (
    <article className={`lv-title-card lv-title-card--${style}`} data-card-style={style}>
      <Link className="lv-title-card__link" to={`${TITLE_LINK_PREFIX}${item.id ?? ''}`}>
        <div className="lv-title-card__picture">
          <CardPicture
            key={candidates.join('\n')}
            candidates={candidates}
            alt={imageAltText(item)}
            overlay={pictureOverlay(style, item)}
          />
        </div>
        {caption(style, item)}
      </Link>
    </article>
  );
});

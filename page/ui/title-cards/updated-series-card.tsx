/*
 * Draws a recently updated series as a wide picture with status icons, an episode or update line
 * and a title. A service item is first mapped to the card's props, from which the card derives two
 * picture addresses. The picture part keeps its own state and moves from the first address to the
 * fallback and then to nothing as loads fail. It reads the first address only when mounted, so the
 * card keys it by that address to restart it after a change.
 */
import { memo, useMemo, useState } from 'react';
import { Link } from 'react-router';
import { IconBadgeCc, IconMicrophone, IconPlayerPlayFilled } from '@tabler/icons-react';
import { withVersionParam } from './poster-urls';
import { hasValue } from './title-summary';
import { TITLE_LINK_PREFIX } from './title-card';
import './updated-series-card.css';
import { plainText } from '../../core/records/value-readers';

export const UPDATED_SERIES_PICTURE_WIDTH = 306;
export const UPDATED_SERIES_PICTURE_HEIGHT = 180;
/**
 * The escaped character is a zero-width non-joiner: it keeps the letters on either side from
 * joining without showing a space. The final space separates the words from the change time.
 */
const UPDATED_PREFIX = 'بروز\u200cشده ';
const OVERLAY_ICON_PX = 18;

/**
 * The slider image may be a record with a large address or the address itself;
 * updatedSeriesPictures accepts both.
 */
export type SliderImage = { large?: unknown } | string | null | undefined;

/** An item of the home screen's updated series, as the service sends it. */
export interface UpdatedSeriesSummary {
  id?: string | number;
  name?: string;
  slider_image2?: SliderImage;
  cover?: unknown;
  poster_fullsize?: unknown;
  def_version?: unknown;
  persian_doble?: unknown;
  playonline?: unknown;
  last_ep?: string | number;
  last_season?: string | number;
  update_info?: string | number;
  modified?: string | number;
}

export interface UpdatedSeriesCardProps {
  id?: string | number;
  title?: string;
  sliderImage?: SliderImage;
  thumbnail?: unknown;
  defVersion?: unknown;
  persianDoble?: unknown;
  playOnline?: unknown;
  lastEp?: string | number;
  lastSeason?: string | number;
  updateInfo?: string | number;
  modifiedTime?: string | number;
}

/**
 * The thumbnail is settled here: the cover if it gives text, otherwise the full-size poster. The
 * poster is passed on as it came, because updatedSeriesPictures puts the thumbnail through
 * plainText again.
 */
export function toUpdatedSeriesCardProps(item: UpdatedSeriesSummary): UpdatedSeriesCardProps {
  return {
    id: item.id,
    title: item.name,
    sliderImage: item.slider_image2,
    thumbnail: plainText(item.cover) || item.poster_fullsize,
    defVersion: item.def_version,
    persianDoble: item.persian_doble,
    playOnline: item.playonline,
    lastEp: item.last_ep,
    lastSeason: item.last_season,
    updateInfo: item.update_info,
    modifiedTime: item.modified,
  };
}

export interface UpdatedSeriesPictures {
  first: string;
  fallback: string;
}

/** The slider image first, the thumbnail as the fallback; both carry the change mark. */
export function updatedSeriesPictures({
  sliderImage,
  thumbnail,
  modifiedTime,
  updateInfo,
}: UpdatedSeriesCardProps): UpdatedSeriesPictures {
  const large = sliderImage && typeof sliderImage === 'object' ? plainText(sliderImage.large) : '';
  const bare = plainText(sliderImage);
  const thumb = plainText(thumbnail);
  // The change time wins over the update info, and one tag serves both addresses: with
  // modifiedTime 'm' and updateInfo 'u', '/s.jpg' becomes '/s.jpg?v=m'.
  const tag = hasValue(modifiedTime) ? modifiedTime : updateInfo;
  // The two chains try the same three sources in different orders. With large '/l.jpg' and
  // thumbnail '/t.jpg' they give those two in turn; with only one source set both give the same
  // address, which SeriesPicture then does not try twice.
  return {
    first: withVersionParam(large || bare || thumb, tag),
    fallback: withVersionParam(thumb || large || bare, tag),
  };
}

interface PictureProps extends UpdatedSeriesPictures {
  alt: string;
  defVersion: boolean;
  persianDoble: boolean;
  playOnline: boolean;
}

function SeriesPicture({ first, fallback, alt, defVersion, persianDoble, playOnline }: PictureProps) {
  // The prop only seeds the state, so a later change of first has no effect without a remount
  // through the key.
  const [source, setSource] = useState(first);
  const [loaded, setLoaded] = useState(false);
  // An empty source removes the image and its overlay together. The return must stay below the
  // hooks, which React needs to run in the same order on each render.
  if (!source) return null;
  const onError = () => {
    // Puts the shade back until the next address has loaded.
    setLoaded(false);
    // Moves on only from the first address, and only to a fallback that is set and different. An
    // error on the fallback itself gives '', so the chain ends after at most two addresses.
    setSource((current) => (current === first && fallback && fallback !== current ? fallback : ''));
  };
  return (
    <>
      <img
        className="lv-updated-series__image"
        src={source}
        alt={alt}
        width={UPDATED_SERIES_PICTURE_WIDTH}
        height={UPDATED_SERIES_PICTURE_HEIGHT}
        loading="eager"
        decoding="async"
        fetchPriority="low"
        onLoad={() => setLoaded(true)}
        onError={onError}
      />
      <div
        className={loaded ? 'lv-updated-series__overlay' : 'lv-updated-series__overlay is-loading'}
        data-testid="series-overlay"
      >
        <span className="lv-updated-series__icons">
          {defVersion ? <IconBadgeCc size={OVERLAY_ICON_PX} role="img" aria-label="زیرنویس" /> : null}
          {persianDoble ? <IconMicrophone size={OVERLAY_ICON_PX} role="img" aria-label="دوبله" /> : null}
        </span>
        <span className="lv-updated-series__icons">
          {playOnline ? <IconPlayerPlayFilled size={OVERLAY_ICON_PX} role="img" aria-label="پخش آنلاین" /> : null}
        </span>
      </div>
    </>
  );
}

/**
 * The flags are turned into booleans before they reach the picture, so 0 or a missing value hides
 * its icon.
 */
export const UpdatedSeriesCard = memo(function UpdatedSeriesCard(props: UpdatedSeriesCardProps) {
  const { id, title, defVersion, persianDoble, playOnline, lastEp, lastSeason, updateInfo, modifiedTime } = props;
  const { sliderImage, thumbnail } = props;
  const pictures = useMemo(
    () => updatedSeriesPictures({ sliderImage, thumbnail, modifiedTime, updateInfo }),
    [sliderImage, thumbnail, modifiedTime, updateInfo],
  );
  // Either value is enough for the episode line, and the blank one is left out of it. With
  // neither, the badge shows the update info, or else the prefix with the change time. hasValue
  // counts the number 0 as set, so an episode 0 is still shown.
  const hasEpisodeLine = hasValue(lastEp) || hasValue(lastSeason);
  const body = (
    <>
      <div className="lv-updated-series__picture">
        <SeriesPicture
          key={pictures.first}
          {...pictures}
          alt={title ?? ''}
          defVersion={Boolean(defVersion)}
          persianDoble={Boolean(persianDoble)}
          playOnline={Boolean(playOnline)}
        />
        <div className="lv-updated-series__status">
          {hasEpisodeLine ? (
            <span className="lv-updated-series__episode">
              {hasValue(lastEp) ? <span>{lastEp}</span> : null}
              {hasValue(lastSeason) ? <span>{lastSeason}</span> : null}
            </span>
          ) : (
            <span className="lv-updated-series__badge">
              {hasValue(updateInfo) ? String(updateInfo) : UPDATED_PREFIX + String(modifiedTime ?? '')}
            </span>
          )}
        </div>
      </div>
      <h3 className="lv-updated-series__title">{title}</h3>
    </>
  );
  // hasValue rather than a truth test lets a numeric id of 0 keep its link. Without an id the same
  // body sits in a div with the link's class, so the styles for that class still apply.
  return (
    <article className="lv-updated-series">
      {hasValue(id) ? (
        <Link className="lv-updated-series__link" to={`${TITLE_LINK_PREFIX}${id}`}>
          {body}
        </Link>
      ) : (
        <div className="lv-updated-series__link">{body}</div>
      )}
    </article>
  );
});

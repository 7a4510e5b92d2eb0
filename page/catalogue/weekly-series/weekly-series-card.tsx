// One series of a day's schedule; the whole card leads to its title page.
import { memo } from 'react';
import { Link } from 'react-router';
import { Skeleton } from '@mantine/core';
import { IconMovie, IconPlayerPlay, IconStar } from '@tabler/icons-react';
import { titlePath } from '../../core/routes/entity-paths';
import type { WeeklySeriesEntry } from './weekly-series-data';

/**
 * Turns a loosely typed service field into text that can be shown: text stays as it is, 8.5
 * becomes '8.5', and null, undefined, booleans and objects become ''. The card therefore has to
 * test only for ''.
 */
const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/**
 * With memo, a card is not rendered again by its parent while it receives the same entry object,
 * so a changed entry has to arrive as a new object.
 */
export const WeeklySeriesCard = memo(function WeeklySeriesCard({ entry }: { entry: WeeklySeriesEntry }) {
  const name = textOf(entry.name);
  // Uses || rather than ?? because textOf gives '' and not null for a missing poster. If both are
  // empty, src is left out altogether.
  const picture = textOf(entry.poster) || textOf(entry.image);
  // A numeric 0 becomes '0', which is not empty, so it is still shown as a rating.
  const rating = textOf(entry.imdbRating);
  const story = textOf(entry.story);
  const released = textOf(entry.released);
  const update = textOf(entry.update);
  return (
    <Link className="lv-weekly-card" to={titlePath(entry.id)} data-testid="weekly-series-card">
      <img className="lv-weekly-card__poster" src={picture || undefined} alt={name} loading="lazy" />
      <div className="lv-weekly-card__body">
        <div className="lv-weekly-card__top">
          <span className="lv-weekly-card__name">{name}</span>
          {rating !== '' ? (
            <span className="lv-weekly-card__rating">
              <IconStar size={14} aria-hidden />
              {rating}
            </span>
          ) : null}
        </div>
        {story !== '' ? <p className="lv-weekly-card__story">{story}</p> : null}
        <div className="lv-weekly-card__badges">
          {entry.def ? <span className="lv-weekly-card__badge">HQ</span> : null}
          {entry.doble ? <span className="lv-weekly-card__badge">دوبله</span> : null}
          {released !== '' ? (
            <span className="lv-weekly-card__badge">
              <IconMovie size={14} aria-hidden />
              {released}
            </span>
          ) : null}
        </div>
        {update !== '' ? <div className="lv-weekly-card__update">{update}</div> : null}
        <span className="lv-weekly-card__more">
          <IconPlayerPlay size={16} aria-hidden />
          مشاهده جزئیات
        </span>
      </div>
    </Link>
  );
});

/**
 * Reuses the card's own class names for the frame, poster and body, so a change to those styles
 * affects the placeholder too.
 */
export function WeeklySeriesCardSkeleton() {
  return (
    <div className="lv-weekly-card lv-weekly-card--skeleton" data-testid="weekly-series-skeleton">
      <Skeleton className="lv-weekly-card__poster" />
      <div className="lv-weekly-card__body">
        <Skeleton height={18} width="50%" />
        <Skeleton height={12} width="90%" />
        <Skeleton height={12} width="70%" />
        <Skeleton height={22} width="30%" />
      </div>
    </div>
  );
}

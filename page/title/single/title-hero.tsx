// The top of the title page: backdrop, poster with the trailer button, names, facts, genres,
// scores, synopsis and the main actions.
import { Fragment, type ReactNode } from 'react';
import { ActionIcon, Button, Group, Text, Title, Tooltip, UnstyledButton } from '@mantine/core';
import {
  IconBell,
  IconBellRinging,
  IconBookmark,
  IconBookmarkFilled,
  IconPlayerPlayFilled,
  IconPlayerTrackNextFilled,
  IconThumbDown,
  IconThumbUp,
} from '@tabler/icons-react';
import { imdbLogoUrl } from '../../ui/imdb';
import {
  displayText,
  imdbVotesOf,
  isNotified,
  isRecord,
  isWatchlisted,
  normalizeGenres,
  userVotesOf,
  type GenreTerm,
  type TitleRecord,
} from '../title-record';
import { heroBackgroundOf } from './hero-background';
import { isSeries } from './player-opening';
import type { VoteAction } from './title-actions';

/**
 * The entry votesSuffix is joined to a number as it stands, so the space it opens with is what
 * keeps the count and the word apart.
 */
export const HERO_TEXTS = {
  trailer: 'پخش تریلر',
  watch: 'تماشای آنلاین',
  watchLatest: 'تماشای آخرین قسمت',
  addToWatchlist: 'افزودن به لیست تماشا',
  removeFromWatchlist: 'حذف از لیست تماشا',
  enableNotifications: 'فعال کردن اعلان پست',
  disableNotifications: 'غیرفعال کردن اعلان پست',
  imdbAlt: 'IMDb',
  scoreScale: '10/',
  votesSuffix: ' رای',
  noVotes: 'امتیاز کاربران',
  like: 'پسندیدم',
  dislike: 'نپسندیدم',
} as const;

/**
 * Trimming turns a blank value into the empty string, which is falsy, so the checks below leave
 * the element out instead of drawing an empty one. The text "0" is truthy and still shows.
 */
function text(value: unknown): string {
  return displayText(value).trim();
}

/**
 * A count of 1200 gives (1200 رای); the number goes in as it is, without digit grouping.
 */
function votesLine(count: number | string): string {
  return `(${count}${HERO_TEXTS.votesSuffix})`;
}

/**
 * Gathers the facts that have text before drawing, so that a dot stands only between two facts.
 * With just a runtime and a rate, the list holds two entries and a single dot is drawn, ahead of
 * the second.
 */
function FactsLine({ record }: { record: TitleRecord }) {
  // The order of the pushes below is the order on screen.
  const facts: ReactNode[] = [];
  if (text(record.released)) facts.push(<span key="released">{text(record.released)}</span>);
  if (text(record.runtime)) facts.push(<span key="runtime">{text(record.runtime)}</span>);
  if (text(record.rate))
    facts.push(
      <span key="rate" className="lv-title-hero__rate">
        {text(record.rate)}
      </span>,
    );
  if (text(record.air_status))
    facts.push(
      <span key="air" className="lv-title-hero__air">
        {text(record.air_status)}
      </span>,
    );
  // Without this exit an empty row would stay in the layout.
  if (facts.length === 0) return null;
  return (
    <div className="lv-title-hero__facts" data-testid="hero-facts">
      {facts.map((fact, index) => (
        <Fragment key={index}>
          {index > 0 ? (
            <span className="lv-title-hero__dot" aria-hidden>
              •
            </span>
          ) : null}
          {fact}
        </Fragment>
      ))}
    </div>
  );
}

/**
 * The rating decides whether the box exists: a record with votes but no rating shows nothing here.
 */
function ScoreBox({ record }: { record: TitleRecord }) {
  const score = text(record.imdbRating);
  if (score === '') return null;
  // Only undefined means the count is unknown and brings the general label; a count of 0 would
  // still be written out as a number.
  const votes = imdbVotesOf(record);
  return (
    <div className="lv-score-box" data-testid="imdb-box">
      <div className="lv-score-box__main">
        <img src={imdbLogoUrl} alt={HERO_TEXTS.imdbAlt} className="lv-score-box__logo" />
        <span className="lv-score-box__value">{score}</span>
        <span className="lv-score-box__scale">{HERO_TEXTS.scoreScale}</span>
      </div>
      <Text size="xs" className="lv-muted">
        {votes === undefined ? HERO_TEXTS.noVotes : votesLine(votes)}
      </Text>
    </div>
  );
}

/**
 * Holds no count of its own. The figures are worked out from the record on each render, so a vote
 * becomes visible when the page passes a record with new numbers, not on the click.
 */
function UserVotesBox({ record, onVote }: { record: TitleRecord; onVote: (action: VoteAction) => void }) {
  // Without a votes record the like and dislike buttons disappear along with the figures, so the
  // hero then offers no way to vote.
  if (!isRecord(record.user_votes_data)) return null;
  const { percent, totalVotes } = userVotesOf(record);
  return (
    <div className="lv-score-box lv-score-box--votes" data-testid="user-votes-box">
      <div className="lv-score-box__main">
        <span className="lv-score-box__value">{`${percent}%`}</span>
        <ActionIcon variant="subtle" color="green" aria-label={HERO_TEXTS.like} onClick={() => onVote('like')}>
          <IconThumbUp size={18} />
        </ActionIcon>
        <ActionIcon variant="subtle" color="red" aria-label={HERO_TEXTS.dislike} onClick={() => onVote('dislike')}>
          <IconThumbDown size={18} />
        </ActionIcon>
      </div>
      <Text size="xs" className="lv-muted">
        {votesLine(totalVotes)}
      </Text>
    </div>
  );
}

interface FlagButtonProps {
  /**
   * The state to show, owned by the parent; a click only calls onClick and does not flip it.
   */
  on: boolean;
  busy: boolean;
  /**
   * Shown while the flag is on, so it names what a click will do, which is to switch it off. The
   * hero passes the "remove from watchlist" text here.
   */
  onLabel: string;
  offLabel: string;
  iconOn: ReactNode;
  iconOff: ReactNode;
  onClick: () => void;
}

/**
 * The label tells the action and aria-pressed tells the state. One label serves both the tooltip
 * and the accessible name, so the two cannot drift apart.
 */
function FlagButton({ on, busy, onLabel, offLabel, iconOn, iconOff, onClick }: FlagButtonProps) {
  const label = on ? onLabel : offLabel;
  // When off, data-on becomes undefined so that React omits the attribute. A plain false would be
  // written as data-on="false" and would still match a selector that tests for its presence.
  return (
    <Tooltip label={label} withArrow>
      <ActionIcon
        size={44}
        radius="md"
        variant={on ? 'filled' : 'default'}
        color={on ? 'var(--primaryColor)' : undefined}
        className="lv-title-hero__flag"
        aria-label={label}
        aria-pressed={on}
        data-on={on || undefined}
        disabled={busy}
        style={busy ? { opacity: 0.5 } : undefined}
        onClick={onClick}
      >
        {on ? iconOn : iconOff}
      </ActionIcon>
    </Tooltip>
  );
}

export interface TitleHeroProps {
  record: TitleRecord;
  /**
   * Separate from notificationBusy, so a pending change to one flag leaves the other button
   * usable.
   */
  watchlistBusy: boolean;
  notificationBusy: boolean;
  /**
   * The watch button is drawn for each record, even one with nothing to play, so the handler must
   * cope with that case; watchTitleOptions answers it with null.
   */
  onWatch: () => void;
  /**
   * Reachable only when the record has at least one season. That does not promise a stream:
   * findLatestEpisode can still return null.
   */
  onWatchLatest: () => void;
  /**
   * Reachable only when the record's trailer text is not blank.
   */
  onTrailer: () => void;
  /**
   * Receives the entry made by normalizeGenres, not the raw value from the record.
   */
  onGenre: (genre: GenreTerm) => void;
  onVote: (action: VoteAction) => void;
  onToggleWatchlist: () => void;
  onToggleNotification: () => void;
}

/**
 * Purely a view of the record: it has no state, and each action goes out through a callback.
 * Optional parts are tested by their trimmed text, while the action row always stays.
 */
export function TitleHero(props: TitleHeroProps) {
  const { record } = props;
  // When this is empty only the image is dropped; the shade over it is still drawn.
  const backdrop = heroBackgroundOf(record);
  // Without a poster the column remains, because the trailer button sits in it and has its own
  // condition.
  const poster = text(record.poster_fullsize);
  // The fallback needs || rather than ??, since a missing story arrives as an empty string, not
  // null. A story of blanks with an about of "x" gives "x".
  const synopsis = text(record.story) || text(record.about);
  // The ids serve as React keys after conversion to text, so the number 5 and the text "5" would
  // collide.
  const genres = normalizeGenres(record);
  return (
    <section className="lv-title-hero" data-testid="title-hero">
      {backdrop ? (
        <img className="lv-title-hero__backdrop" src={backdrop} alt="" aria-hidden data-testid="hero-backdrop" />
      ) : null}
      <div className="lv-title-hero__shade" aria-hidden />
      <div className="lv-title-hero__body">
        <div className="lv-title-hero__poster">
          {poster ? <img src={poster} alt={text(record.name)} /> : null}
          {text(record.trailer) ? (
            <Button
              className="lv-title-hero__trailer"
              leftSection={<IconPlayerPlayFilled size={16} />}
              onClick={props.onTrailer}
              color="var(--primaryColor)"
            >
              {HERO_TEXTS.trailer}
            </Button>
          ) : null}
        </div>
        <div className="lv-title-hero__details">
          {text(record.badge_text) ? <span className="lv-title-hero__badge">{text(record.badge_text)}</span> : null}
          <Title order={1} className="lv-title-hero__name">
            {text(record.name)}
          </Title>
          {text(record.title_en) ? (
            <Text className="lv-title-hero__name-en lv-muted" dir="ltr" ta="right">
              {text(record.title_en)}
            </Text>
          ) : null}
          <FactsLine record={record} />
          {genres.length > 0 ? (
            <Group gap={8} className="lv-title-hero__genres">
              {genres.map((genre) => (
                <UnstyledButton
                  key={String(genre.id)}
                  className="lv-title-hero__genre"
                  onClick={() => props.onGenre(genre)}
                >
                  {genre.name}
                </UnstyledButton>
              ))}
            </Group>
          ) : null}
          <Group gap="sm" className="lv-title-hero__scores">
            <ScoreBox record={record} />
            <UserVotesBox record={record} onVote={props.onVote} />
          </Group>
          {synopsis ? <Text className="lv-title-hero__story">{synopsis}</Text> : null}
          {text(record.update_info) ? <span className="lv-title-hero__update">{text(record.update_info)}</span> : null}
          <Group gap="sm" className="lv-title-hero__actions">
            <Button
              size="md"
              leftSection={<IconPlayerPlayFilled size={18} />}
              color="var(--primaryColor)"
              onClick={props.onWatch}
            >
              {HERO_TEXTS.watch}
            </Button>
            {isSeries(record) ? (
              <Button
                size="md"
                variant="default"
                leftSection={<IconPlayerTrackNextFilled size={18} />}
                onClick={props.onWatchLatest}
              >
                {HERO_TEXTS.watchLatest}
              </Button>
            ) : null}
            <FlagButton
              on={isWatchlisted(record)}
              busy={props.watchlistBusy}
              onLabel={HERO_TEXTS.removeFromWatchlist}
              offLabel={HERO_TEXTS.addToWatchlist}
              iconOn={<IconBookmarkFilled size={20} />}
              iconOff={<IconBookmark size={20} />}
              onClick={props.onToggleWatchlist}
            />
            <FlagButton
              on={isNotified(record)}
              busy={props.notificationBusy}
              onLabel={HERO_TEXTS.disableNotifications}
              offLabel={HERO_TEXTS.enableNotifications}
              iconOn={<IconBellRinging size={20} />}
              iconOff={<IconBell size={20} />}
              onClick={props.onToggleNotification}
            />
          </Group>
        </div>
      </div>
    </section>
  );
}

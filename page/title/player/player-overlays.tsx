// What the player screen draws over the video: the top bar, the next-episode prompt, the
// season and episode (or version) selector, the no-link panel and the gate dialog.

import { IconArrowRight, IconCrown, IconListDetails, IconLogin, IconMovieOff, IconX } from '@tabler/icons-react';
import type { PlaybackItem, PlaybackSeason } from '../playback/playback-types';
import { ConfirmPromptModal, VersionBadge } from '../../ui/version-badge';
import type { GatedReason } from '../../core/access/gated-access';
import { PLAYER_TEXTS } from './player-texts';

/**
 * The bar holds no state; the screen passes in what to show and handles both buttons.
 */
export interface TopBarProps {
  trailerMode: boolean;
  isSeries: boolean;
  heading: string;
  /**
   * Undefined while no item is active; the chips are then left out and the heading stays.
   */
  item: PlaybackItem | undefined;
  onBack: () => void;
  onOpenSelector: () => void;
}

/**
 * Trailer mode strips the bar down to the back button and the heading, as a trailer has no
 * episodes or versions to pick. The subtitle chip appears for series only, and an empty title or
 * subtitle draws no chip.
 */
export function PlayerTopBar({ trailerMode, isSeries, heading, item, onBack, onOpenSelector }: TopBarProps) {
  return (
    <div className="vf-top-bar" dir="rtl" data-testid="player-top-bar">
      <div className="vf-drag-strip" />
      <div className="vf-top-bar__row">
        <button type="button" className="vf-icon-button" aria-label={PLAYER_TEXTS.back} onClick={onBack}>
          <IconArrowRight size={20} />
        </button>
        {!trailerMode && item?.title ? <span className="vf-chip">{item.title}</span> : null}
        {!trailerMode && isSeries && item?.subtitle ? <span className="vf-chip">{item.subtitle}</span> : null}
        <h1 className="vf-heading">{heading}</h1>
        {!trailerMode ? (
          <button type="button" className="vf-select-button" onClick={onOpenSelector}>
            <IconListDetails size={18} />
            <span>{isSeries ? PLAYER_TEXTS.selectEpisode : PLAYER_TEXTS.selectVersion}</span>
          </button>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Draws the prompt whenever it is mounted; when to show it and what a dismissal means are up to
 * the parent. An item without a title gets the fallback text instead of a prefix with nothing
 * after it.
 */
export function NextEpisodePrompt({
  next,
  onPlay,
  onClose,
}: {
  next: PlaybackItem;
  onPlay: () => void;
  onClose: () => void;
}) {
  return (
    <div className="vf-next-prompt" dir="rtl" data-testid="next-episode-prompt">
      <button type="button" className="vf-round-button" aria-label={PLAYER_TEXTS.close} onClick={onClose}>
        ×
      </button>
      <button type="button" className="vf-next-prompt__play" onClick={onPlay}>
        {next.title ? `${PLAYER_TEXTS.playNextPrefix}${next.title}` : PLAYER_TEXTS.playNextFallback}
      </button>
    </div>
  );
}

/**
 * One row of the selector list. An empty version or subtitle leaves its element out, and
 * aria-current is undefined rather than false on the other rows, so React omits the attribute.
 */
export function EpisodeSelectorItem({
  item,
  active,
  onSelect,
}: {
  item: PlaybackItem;
  /**
   * Decided by PlayerSelector, since a row cannot know whether its season is the one playing.
   */
  active: boolean;
  onSelect: () => void;
}) {
  return (
    <button
      type="button"
      className={active ? 'vf-selector-item vf-selector-item--active' : 'vf-selector-item'}
      aria-current={active ? 'true' : undefined}
      onClick={onSelect}
    >
      <span className="vf-selector-item__line">
        <span className="vf-selector-item__title">{item.title}</span>
        {item.version ? <VersionBadge text={item.version} /> : null}
      </span>
      {item.subtitle ? <span className="vf-selector-item__sub">{item.subtitle}</span> : null}
    </button>
  );
}

/**
 * All seasons and items are addressed by position in the lists given here, not by raw source
 * index.
 */
export interface SelectorProps {
  isSeries: boolean;
  seasons: readonly PlaybackSeason[];
  /**
   * For a series these must be the entries of selectorSeason, not of activeSeason: the count and
   * the highlighting both assume it.
   */
  items: readonly PlaybackItem[];
  selectorSeason: number;
  activeSeason: number;
  /**
   * A position within activeSeason, so it says nothing about the listed items while another season
   * is being browsed. Null for a series brings up the note that nothing is active.
   */
  activeItem: number | null;
  onClose: () => void;
  /**
   * Reports the pill pressed and nothing more; the parent has to pass back the new selectorSeason
   * and its items.
   */
  onPickSeason: (position: number) => void;
  /**
   * The position counts within the listed items, the same meaning chooseInSelector gives it
   * together with selectorSeason.
   */
  onChoose: (itemPosition: number) => void;
}

/**
 * Fully controlled by its props. An entry is highlighted only if the browsed season is also the
 * active one: with episode 1 of season 0 playing, position 1 of season 1 stays plain. Films have
 * no seasons, so for them the position alone decides.
 */
export function PlayerSelector(props: SelectorProps) {
  const { isSeries, seasons, items, selectorSeason, activeSeason, activeItem } = props;
  // The || also passes over an empty title, so the count text always gets a season name: the
  // browsed season's, else the active one's, else the fixed fallback.
  const seasonTitle =
    seasons[selectorSeason]?.title || seasons[activeSeason]?.title || PLAYER_TEXTS.activeSeasonFallback;
  const count = isSeries
    ? PLAYER_TEXTS.episodesIn(items.length, seasonTitle)
    : PLAYER_TEXTS.versionsAvailable(items.length);
  return (
    <div className="vf-selector" data-testid="player-selector">
      <div
        className="vf-selector__card"
        dir="rtl"
        role="dialog"
        aria-label={isSeries ? PLAYER_TEXTS.selectorSeriesHeading : PLAYER_TEXTS.selectorOtherHeading}
      >
        <button
          type="button"
          className="vf-icon-button vf-selector__close"
          aria-label={PLAYER_TEXTS.close}
          onClick={props.onClose}
        >
          <IconX size={18} />
        </button>
        <h2 className="vf-selector__heading">
          {isSeries ? PLAYER_TEXTS.selectorSeriesHeading : PLAYER_TEXTS.selectorOtherHeading}
        </h2>
        <p className="vf-selector__hint">
          {isSeries ? PLAYER_TEXTS.selectorSeriesHint : PLAYER_TEXTS.selectorOtherHint}
        </p>
        <p className="vf-selector__count">{count}</p>
        {isSeries ? (
          <div className="vf-selector__seasons">
            {seasons.map((season, position) => (
              <button
                key={season.id}
                type="button"
                className={position === selectorSeason ? 'vf-pill vf-pill--active' : 'vf-pill'}
                aria-pressed={position === selectorSeason}
                onClick={() => props.onPickSeason(position)}
              >
                {season.title}
              </button>
            ))}
          </div>
        ) : null}
        {isSeries && activeItem === null ? <p className="vf-selector__note">{PLAYER_TEXTS.noActiveNote}</p> : null}
        <div className="vf-selector__list">
          {items.map((item, position) => (
            <EpisodeSelectorItem
              key={item.id}
              item={item}
              active={(!isSeries || selectorSeason === activeSeason) && position === activeItem}
              onSelect={() => props.onChoose(position)}
            />
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * For a series the panel offers the selector, since choosing an episode can lead on from here;
 * otherwise going back is the only way out.
 */
export function NoLinkPanel({
  isSeries,
  onOpenSelector,
  onBack,
}: {
  isSeries: boolean;
  onOpenSelector: () => void;
  onBack: () => void;
}) {
  return (
    <div className="vf-no-link" dir="rtl" data-testid="no-link-panel">
      <IconMovieOff size={48} />
      <h2>{isSeries ? PLAYER_TEXTS.seriesPanelHeading : PLAYER_TEXTS.noLinkHeading}</h2>
      <p>{isSeries ? PLAYER_TEXTS.seriesPanelText : PLAYER_TEXTS.noLinkText}</p>
      <div className="vf-no-link__buttons">
        {isSeries ? (
          <button type="button" className="vf-primary-button" onClick={onOpenSelector}>
            {PLAYER_TEXTS.seriesPanelButton}
          </button>
        ) : null}
        <button type="button" className="vf-plain-button" onClick={onBack}>
          {PLAYER_TEXTS.back}
        </button>
      </div>
    </div>
  );
}

/**
 * The dialog is always open while mounted, so the parent shows and hides it by rendering it or
 * not.
 */
export function GateDialog({
  reason,
  onConfirm,
  onClose,
}: {
  reason: GatedReason;
  /**
   * One handler serves both variants, so the parent has to look at the reason itself to know what
   * was confirmed.
   */
  onConfirm: () => void;
  onClose: () => void;
}) {
  // Every reason other than login_required gets the VIP icon and texts, so a reason added to
  // GatedReason would show those too until it is handled here.
  const login = reason === 'login_required';
  return (
    <ConfirmPromptModal
      opened
      onClose={onClose}
      onConfirm={onConfirm}
      icon={login ? <IconLogin size={32} /> : <IconCrown size={32} />}
      title={login ? PLAYER_TEXTS.loginTitle : PLAYER_TEXTS.vipTitle}
      message={login ? PLAYER_TEXTS.loginMessage : PLAYER_TEXTS.vipMessage}
      confirmLabel={login ? PLAYER_TEXTS.loginConfirm : PLAYER_TEXTS.vipConfirm}
    />
  );
}

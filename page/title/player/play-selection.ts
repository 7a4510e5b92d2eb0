// Which item plays: the start selection from the options, the moves of the selector, the
// episode controls and the end of an item, and the next-episode prompt's rule. Options
// always name raw source indexes, never positions in the playlist's filtered lists.

import { findNeighbourEpisode, type NeighbourEpisode } from '../playback/neighbour-episode';
import type { PlaybackItem, PlayerOptions, Playlist } from '../playback/playback-types';
import { classifyVersionText } from '../../ui/version-badge';

/**
 * Seasons are held as positions in the playlist's season list. The functions here never change a
 * Selection in place: a change gives a new object, and a move that cannot happen returns the one
 * it was given.
 */
export interface Selection {
  activeSeason: number;
  /**
   * The season whose entries the selector lists. It can differ from activeSeason while the viewer
   * browses; moveSelection sets both together, and chooseInSelector copies this one into
   * activeSeason.
   */
  selectorSeason: number;
  /** Position in the active season's episodes (series) or in the items; null for none. */
  activeItem: number | null;
  selectorOpen: boolean;
  promptShown: boolean;
}

/**
 * The bound is inclusive: exactly 120 s left already sets the prompt.
 */
export const NEXT_PROMPT_WINDOW_S = 120;

export function startSelection(playlist: Playlist, options: PlayerOptions): Selection {
  let activeSeason = 0;
  // A series starts with no episode, which later forces the selector open, while a film starts on
  // its first entry.
  let activeItem: number | null = playlist.type === 'series' ? null : 0;
  let selectorOpen = false;
  if (playlist.type === 'series') {
    if (options.preferredSeasonIndex !== undefined) {
      // With raw seasons 1 and 2 in the list, raw 1 is found at position 0. A raw season that is
      // not listed leaves position 0.
      const found = playlist.seasons.findIndex((season) => season.sourceSeasonIndex === options.preferredSeasonIndex);
      if (found >= 0) activeSeason = found;
    }
    if (options.preferredEpisodeIndex !== undefined) {
      // This runs after the season is settled because an episode index only has meaning within one
      // season. Where versions share an index, the first listed wins.
      const found = (playlist.seasons[activeSeason]?.episodes ?? []).findIndex(
        (episode) => episode.sourceEpisodeIndex === options.preferredEpisodeIndex,
      );
      activeItem = found >= 0 ? found : null;
    }
    // Without an episode there is nothing to play, so the selector opens whatever openSelector
    // says. Films ignore that option here.
    selectorOpen = !!options.openSelector || activeItem === null;
  } else if (options.preferredMovieIndex !== undefined) {
    const found = playlist.items.findIndex((item) => item.sourceMovieIndex === options.preferredMovieIndex);
    if (found >= 0) activeItem = found;
  }
  return { activeSeason, selectorSeason: activeSeason, activeItem, selectorOpen, promptShown: false };
}

export function itemsOfSeason(playlist: Playlist, seasonPosition: number): readonly PlaybackItem[] {
  // A position outside the season list gives an empty list instead of throwing, so callers can
  // index the result directly.
  return playlist.type === 'series' ? (playlist.seasons[seasonPosition]?.episodes ?? []) : playlist.items;
}

export function activeItemOf(
  playlist: Playlist,
  selection: Pick<Selection, 'activeSeason' | 'activeItem'>,
): PlaybackItem | undefined {
  if (selection.activeItem === null) return undefined;
  return itemsOfSeason(playlist, selection.activeSeason)[selection.activeItem];
}

export interface Neighbours {
  previous: NeighbourEpisode | undefined;
  next: NeighbourEpisode | undefined;
  hasPrevious: boolean;
  hasNext: boolean;
}

/**
 * For a series the neighbours come as season and item positions, since the next episode may lie in
 * another season. For other playlists only the two flags carry information.
 */
export function neighboursOf(playlist: Playlist, selection: Selection): Neighbours {
  const item = activeItemOf(playlist, selection);
  if (playlist.type === 'series') {
    if (!item || selection.activeItem === null)
      return { previous: undefined, next: undefined, hasPrevious: false, hasNext: false };
    // The active item's version kind goes into both searches, so that stepping keeps to the same
    // version.
    const kind = classifyVersionText(item.version);
    const previous = findNeighbourEpisode(playlist.seasons, selection.activeSeason, selection.activeItem, -1, kind);
    const next = findNeighbourEpisode(playlist.seasons, selection.activeSeason, selection.activeItem, 1, kind);
    return { previous, next, hasPrevious: !!previous, hasNext: !!next };
  }
  // With an empty items list, position 0 has no item, and the item check turns both flags off.
  const position = selection.activeItem;
  return {
    previous: undefined,
    next: undefined,
    hasPrevious: position !== null && item !== undefined && position > 0,
    hasNext: position !== null && item !== undefined && position < playlist.items.length - 1,
  };
}

/** Next (+1) or previous (−1); nothing happens at the ends. */
export function moveSelection(playlist: Playlist, selection: Selection, direction: 1 | -1): Selection {
  const neighbours = neighboursOf(playlist, selection);
  if (playlist.type === 'series') {
    const target = direction === 1 ? neighbours.next : neighbours.previous;
    // Returning the same object lets a caller detect by identity that nothing moved.
    if (!target) return selection;
    return {
      ...selection,
      activeSeason: target.seasonPosition,
      selectorSeason: target.seasonPosition,
      activeItem: target.itemPosition,
      promptShown: false,
    };
  }
  const allowed = direction === 1 ? neighbours.hasNext : neighbours.hasPrevious;
  if (!allowed || selection.activeItem === null) return selection;
  // The flags checked above keep this in range: with three items, position 2 has no next, so 3 is
  // never reached.
  return { ...selection, activeItem: selection.activeItem + direction, promptShown: false };
}

/** A choice in the selector: its season (series) and entry become active. */
export function chooseInSelector(playlist: Playlist, selection: Selection, itemPosition: number): Selection {
  return {
    ...selection,
    activeSeason: playlist.type === 'series' ? selection.selectorSeason : selection.activeSeason,
    activeItem: itemPosition,
    selectorOpen: false,
    promptShown: false,
  };
}

/** Whether the prompt flag is set after a time update; a dismissed prompt stays hidden. */
export function nextPromptFlag(args: {
  hasNext: boolean;
  duration: number;
  currentTime: number;
  dismissed: boolean;
}): boolean {
  // The check for a positive duration matters: at 0 of 0 s the difference is 0, which would count
  // as inside the window.
  if (args.dismissed || !args.hasNext || !Number.isFinite(args.duration) || args.duration <= 0) return false;
  return args.duration - args.currentTime <= NEXT_PROMPT_WINDOW_S;
}

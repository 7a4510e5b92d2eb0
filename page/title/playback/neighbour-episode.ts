// Previous and next episode for the player's controls and for the end of an episode.
// Items of one season with exactly the same title are versions of one episode (a
// dubbed and a subtitled copy), so "next" is the next title group, never the next
// item, and within it the copy in the viewer's version when there is one.

import { classifyVersionText, type VersionKind } from '../../ui/version-badge/version-kind';
import type { PlaybackItem, PlaybackSeason } from './playback-types';

export interface EpisodeGroupMember {
  item: PlaybackItem;
  /** Position of the item in the list it was grouped from. */
  position: number;
}

export type EpisodeGroup = EpisodeGroupMember[];

export interface NeighbourEpisode {
  seasonPosition: number;
  itemPosition: number;
  item: PlaybackItem;
}

export type EpisodeDirection = 1 | -1;

/**
 * Groups items by their exact title, in order of each title's first appearance; members
 * keep list order and need not be adjacent. An item without a title stands alone.
 */
export function groupEpisodesByTitle(items: readonly PlaybackItem[]): EpisodeGroup[] {
  const groups = new Map<string, EpisodeGroup>();
  items.forEach((item, position) => {
    // Separate key spaces, so that a title that reads "item-3" never joins an untitled item.
    const key = item.title ? `title:${item.title}` : `item:${position}`;
    const group = groups.get(key);
    if (group) group.push({ item, position });
    else groups.set(key, [{ item, position }]);
  });
  return [...groups.values()];
}

function isPositionIn(position: number, length: number): boolean {
  return Number.isInteger(position) && position >= 0 && position < length;
}

function pickMember(group: EpisodeGroup, kind: VersionKind | null | undefined): EpisodeGroupMember {
  if (kind) {
    const sameKind = group.find((member) => classifyVersionText(member.item.version) === kind);
    if (sameKind) return sameKind;
  }
  return group[0];
}

/**
 * The neighbouring episode in the given direction, crossing into the next or previous
 * season when the current one has no further group; no wrap-around. A season or item
 * position that names nothing gives nothing.
 */
export function findNeighbourEpisode(
  seasons: readonly PlaybackSeason[],
  seasonPosition: number,
  itemPosition: number,
  direction: EpisodeDirection,
  kind?: VersionKind | null,
): NeighbourEpisode | undefined {
  if (direction !== 1 && direction !== -1) return undefined;
  if (!isPositionIn(seasonPosition, seasons.length)) return undefined;
  let position = seasonPosition;
  let groups = groupEpisodesByTitle(seasons[position].episodes ?? []);
  const current = groups.findIndex((group) => group.some((member) => member.position === itemPosition));
  if (current === -1) return undefined;
  let target = current + direction;
  while (isPositionIn(position, seasons.length)) {
    if (isPositionIn(target, groups.length)) {
      const member = pickMember(groups[target], kind);
      return { seasonPosition: position, itemPosition: member.position, item: member.item };
    }
    position += direction;
    if (!isPositionIn(position, seasons.length)) break;
    groups = groupEpisodesByTitle(seasons[position].episodes ?? []);
    target = direction === 1 ? 0 : groups.length - 1;
  }
  return undefined;
}

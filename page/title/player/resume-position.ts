// Where an item starts, and the title's own last position in the persistent storage.

import { lastTimeKey } from '../../../common/storage-keys';
import type { PlayerOptions } from '../playback/playback-types';
import { safeLocalStorage, type SafeStorage } from '../../core/storage/safe-storage';

export function readLastTime(postKey: string | number, storage: SafeStorage = safeLocalStorage): number {
  const value = Number(storage.get(lastTimeKey(postKey)));
  return Number.isFinite(value) && value > 0 ? value : 0;
}

export function writeLastTime(
  postKey: string | number,
  seconds: number,
  storage: SafeStorage = safeLocalStorage,
): void {
  storage.set(lastTimeKey(postKey), seconds > 0 ? String(seconds) : '0');
}

/** The raw indexes of the active item. */
export interface ActiveIndexes {
  season?: number;
  episode?: number;
  movie?: number;
}

function optionMatches(option: number | undefined, actual: number | undefined): boolean {
  return option === undefined || option === actual;
}

/** Whether the options point at this item; an option that is not given matches anything. */
export function optionsPointAt(options: PlayerOptions, isSeries: boolean, active: ActiveIndexes): boolean {
  if (isSeries) {
    return (
      optionMatches(options.preferredSeasonIndex, active.season) &&
      optionMatches(options.preferredEpisodeIndex, active.episode)
    );
  }
  return optionMatches(options.preferredMovieIndex, active.movie);
}

export function hasResumeKey(options: PlayerOptions): boolean {
  return Object.prototype.hasOwnProperty.call(options, 'resumePosition');
}

/**
 * The start position. The title keeps one last position for all its episodes and rows, so
 * it applies only to the first item the screen builds: an episode chosen later would
 * otherwise start where the previous one stopped.
 */
export function startPosition(args: {
  options: PlayerOptions;
  isSeries: boolean;
  active: ActiveIndexes;
  isFirstItem: boolean;
  lastTime: () => number;
}): number {
  const resume = Number(args.options.resumePosition ?? 0);
  if (Number.isFinite(resume) && resume > 0 && optionsPointAt(args.options, args.isSeries, args.active)) return resume;
  if (hasResumeKey(args.options)) return 0;
  return args.isFirstItem ? args.lastTime() : 0;
}

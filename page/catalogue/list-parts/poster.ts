import { displayText } from '../../core/records/value-readers';

/** `poster_fullsize`, else `poster`: the first that is present. */
export function firstPoster(entry: { poster_fullsize?: unknown; poster?: unknown }): string {
  return displayText(entry.poster_fullsize).trim() || displayText(entry.poster).trim();
}

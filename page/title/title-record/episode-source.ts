// The stream source of an episode. The title page offers an episode for playing only
// when this finds a source, and the player's series playlist uses the very same
// function, so the two never disagree about which episodes can be played.

import { firstPlayOnlineEntry } from './record-readers';
import { asRecord, firstNonBlankText } from '../../core/records/value-readers';

/**
 * The stream URL of an episode: its first play-online entry's `online_link`, else that
 * entry's `link`, else the episode's `online_link`. Without an entry the episode
 * itself stands in, whose `link` counts only as a text: a list there is download
 * links, never a stream. Values that are not texts are skipped.
 */
export function onlineSource(episode: unknown): string | undefined {
  const fields = asRecord(episode);
  const entry = firstPlayOnlineEntry(fields) ?? fields;
  return firstNonBlankText(entry.online_link, entry.link, fields.online_link);
}

/** An episode that can be downloaded (it has links) or played (it has a stream). */
export function isUsableEpisode(episode: unknown): boolean {
  const link = asRecord(episode).link;
  if (Array.isArray(link) ? link.length > 0 : typeof link === 'string' && link.trim() !== '') return true;
  return onlineSource(episode) !== undefined;
}

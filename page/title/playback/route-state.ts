// Reads the player route's navigation state. Screens hand over `{data, playerOptions}`;
// an older caller may hand over the record itself as the state.

import { isRecord, type UnknownRecord } from '../../core/records/value-readers';
import type { PlayerOptions } from './playback-types';

export interface PlayerRouteInput {
  /** The record to play; empty when the navigation carried no state. */
  record: UnknownRecord;
  options: PlayerOptions;
}

/**
 * The record and options of a navigation state. When `data` is missing, null or an
 * object without keys, the state itself is the record; the options are the state's
 * `playerOptions` in either case.
 */
export function readPlayerRouteState(state: unknown): PlayerRouteInput {
  if (!isRecord(state)) return { record: {}, options: {} };
  const data = state.data;
  const record = isRecord(data) && Object.keys(data).length > 0 ? data : state;
  const options = isRecord(state.playerOptions) ? (state.playerOptions as PlayerOptions) : {};
  return { record, options };
}

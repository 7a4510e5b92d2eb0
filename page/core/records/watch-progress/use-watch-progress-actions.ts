// Resuming and removing watch-progress entries, shared by the home screen's continue-watching
// row and the watch-progress screen; each passes its own texts, options and list key.
import { useRef, useState } from 'react';
import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useSelector } from 'react-redux';
import { useNavigate } from 'react-router';
import { mobileV2Api } from '../../api/api-client';
import { readUserRecordToken } from '../../auth/user-record-token';
import { readableMessageOf, showNotice } from '../../notices';
import { PLAYER_DATA_STATE_KEY, PLAYER_OPTIONS_STATE_KEY } from '../../routes/navigation-state';
import { selectUserData } from '../../store/user-data';
import type { PlayerOptions } from '../player-options';
import { checkTitleAnswer } from '../answer-checks';
import { isRecord } from '../value-readers';
import type { WatchProgressEntry } from './watch-progress-record';

export const PLAYER_ROUTE = '/playonline';
export const WATCH_PROGRESS_REMOVE_PATH = 'watch_progress/remove';
export const TRY_AGAIN_MESSAGE = 'لطفاً دوباره تلاش کنید.';

export interface WatchProgressActionTexts {
  resumeFailedTitle: string;
  /** The resume's failure when the title's answer carries no record and no message. */
  resumeNoRecord: string;
  removeFailedTitle: string;
  removeFailed: string;
}

export interface WatchProgressActionOptions {
  texts: WatchProgressActionTexts;
  /** The player's options for an entry. */
  optionsOf: (entry: WatchProgressEntry) => PlayerOptions;
  /** The list to load again after a removal. */
  listKey: QueryKey;
}

/**
 * Joins four numbers, so two episodes of one series get different keys: post 202, season 2,
 * episode 5 and no film row give "202-2-5-0". Removal state is held under this key, so a list has
 * to build it with this function to find its entry in `removingKeys`.
 */
export function watchProgressEntryKey(entry: WatchProgressEntry): string {
  return [entry.postId, entry.seasonNo, entry.episodeNo, entry.movieRowNo].join('-');
}

export function useWatchProgressActions({ texts, optionsOf, listKey }: WatchProgressActionOptions) {
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  const user = useSelector(selectUserData) as unknown;
  // Anything that is not a record reaches the token reader as null, so a malformed store value is
  // treated like a missing user.
  const token = readUserRecordToken(isRecord(user) ? user : null);
  // Refs, not state: two presses in one tick must start one request.
  const resumeRunning = useRef(false);
  const [resumingId, setResumingId] = useState<number | null>(null);
  // The ref's set is the working copy that `remove` changes in place; the state below holds
  // snapshots of it for rendering.
  const removing = useRef(new Set<string>());
  const [removingKeys, setRemovingKeys] = useState<ReadonlySet<string>>(new Set());

  const resume = async (entry: WatchProgressEntry) => {
    // One resume runs at a time, whichever entry was pressed, because each ends in a navigation.
    // Removals are guarded per entry instead.
    if (resumeRunning.current) return;
    resumeRunning.current = true;
    setResumingId(entry.postId);
    try {
      const params: Record<string, unknown> = {};
      if (token) params.user_token = token;
      const userId = isRecord(user) ? user.id : undefined;
      // An id of 0 is still sent, since its text "0" is not blank; a missing, null or blank id
      // leaves the parameter out.
      if (userId !== undefined && userId !== null && String(userId).trim() !== '') params.user_id = userId;
      const answer = await mobileV2Api.get(`film/${entry.postId}`, params);
      const check = checkTitleAnswer(answer);
      // Throwing leads to the catch below, so `navigate` is never reached without a title record
      // and both kinds of failure end in the same notice.
      if (!check.carriesRecord) throw new Error(readableMessageOf(answer.data, texts.resumeNoRecord));
      await navigate(PLAYER_ROUTE, {
        state: { [PLAYER_DATA_STATE_KEY]: check.record, [PLAYER_OPTIONS_STATE_KEY]: optionsOf(entry) },
      });
    } catch (error) {
      showNotice({
        color: 'red',
        title: texts.resumeFailedTitle,
        message: readableMessageOf(error, TRY_AGAIN_MESSAGE),
      });
    } finally {
      // Runs after success and failure alike; a guard left at true would make every later press
      // return at once.
      resumeRunning.current = false;
      setResumingId(null);
    }
  };

  // The entry's key stays in the set until the invalidation settles, so the entry still counts as
  // being removed while active queries under `listKey` load again. Different entries can be
  // removed side by side.
  const remove = async (entry: WatchProgressEntry) => {
    const key = watchProgressEntryKey(entry);
    if (removing.current.has(key)) return;
    removing.current.add(key);
    // React compares state by identity, so a fresh copy is needed: passing the mutated set itself
    // would not trigger a render.
    setRemovingKeys(new Set(removing.current));
    try {
      const answer = await mobileV2Api.post(WATCH_PROGRESS_REMOVE_PATH, { user_token: token, post_id: entry.postId });
      if (!answer.ok) throw new Error(readableMessageOf(answer.data, texts.removeFailed));
      // No optimistic removal: the card goes when the service stops listing it.
      await queryClient.invalidateQueries({ queryKey: listKey });
    } catch (error) {
      showNotice({
        color: 'red',
        title: texts.removeFailedTitle,
        message: readableMessageOf(error, TRY_AGAIN_MESSAGE),
      });
    } finally {
      removing.current.delete(key);
      setRemovingKeys(new Set(removing.current));
    }
  };

  return { token, resume, remove, resumingId, removingKeys };
}

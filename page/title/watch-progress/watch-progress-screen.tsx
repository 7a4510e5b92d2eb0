// Everything a signed-in user has been watching, finished titles included: resume or replay
// each in the player, or remove it from the list.
import { useEffect } from 'react';
import { Group, Loader, Stack, Text, Title } from '@mantine/core';
import { IconHistory } from '@tabler/icons-react';
import { useQuery } from '@tanstack/react-query';
import { useSelector } from 'react-redux';
import { useNavigate } from 'react-router';
import { readUserRecordToken } from '../../core/auth/user-record-token';
import { isRecord } from '../../core/records/value-readers';
import { selectUserData } from '../../core/store/user-data';
import { mobileV2Api } from '../../core/api/api-client';
import { readableMessageOf } from '../../core/notices';
import {
  buildResumeOptions,
  normalizeWatchProgressList,
  useWatchProgressActions,
  watchProgressEntryKey,
  type WatchProgressEntry,
} from '../../core/records/watch-progress';
import type { PlayerOptions } from '../../core/records/player-options';
import { REDIRECT_TO_STATE_KEY } from '../../core/routes/navigation-state';
import { WatchProgressCard } from '../../ui/watch-progress-card';
import './watch-progress-screen.css';

/**
 * The two paths with a leading slash are routes of the client; the one below them is a request
 * path of the service.
 */
export const WATCH_PROGRESS_PATH = '/watch-progress';
export const AUTH_PATH = '/auth';
export const WATCH_PROGRESS_LIST_PATH = 'watch_progress';
/**
 * Only page 1 is requested, so this is also the largest number of entries the screen asks for.
 */
export const WATCH_PROGRESS_PAGE_SIZE = 50;

/**
 * Also handed whole to the resume and removal actions, which take their notice texts from it.
 */
export const WATCH_PROGRESS_SCREEN_TEXTS = {
  heading: 'مشاهده‌ها',
  subheading: 'ادامه تماشا و تاریخچه پخش شما',
  loadFailed: 'خطا در دریافت مشاهده‌ها',
  failedBox: 'دریافت مشاهده‌ها با خطا روبه‌رو شد.',
  empty: 'هنوز چیزی برای ادامه تماشا وجود ندارد.',
  resumeFailedTitle: 'خطا در پخش',
  resumeNoRecord: 'اطلاعات پخش دریافت نشد.',
  removeFailedTitle: 'خطا در حذف',
  removeFailed: 'حذف انجام نشد',
} as const;

/**
 * The token is part of the key, so each account has a cached list of its own and a change of token
 * loads afresh.
 */
export function watchProgressQueryKey(token: string) {
  return ['watch-progress', token] as const;
}

/**
 * The player's options: a finished entry plays again from the start of the same episode or
 * row (`resumePosition` 0 stays present, which turns off the player's own resume prompt);
 * an unfinished one continues where it stopped.
 */
export function watchProgressPlayerOptions(entry: WatchProgressEntry): PlayerOptions {
  // The flag is cleared so that the options are built as for an unfinished entry, and
  // resumePosition comes last so that it overrides the stored one. Season 2, episode 5 stopped at
  // 1200 seconds gives indexes 1 and 4 with position 0. A finished film without a row gives just
  // the position 0.
  if (entry.completed) return { ...buildResumeOptions({ ...entry, completed: false }), resumePosition: 0 };
  // The builder can return nothing; the player then gets an empty options object.
  return buildResumeOptions(entry) ?? {};
}

export async function fetchWatchProgress(token: string): Promise<WatchProgressEntry[]> {
  const answer = await mobileV2Api.get(WATCH_PROGRESS_LIST_PATH, {
    user_token: token,
    type: 'all',
    page: 1,
    per_page: WATCH_PROGRESS_PAGE_SIZE,
  });
  // The client reports a failure in its answer, while the query recognises one only by a
  // rejection, hence the throw. The screen shows its fixed box and not this message.
  if (!answer.ok) throw new Error(readableMessageOf(answer.data, WATCH_PROGRESS_SCREEN_TEXTS.loadFailed));
  // Finished entries are kept because the screen offers them for replay.
  return normalizeWatchProgressList(answer.data, { includeCompleted: true });
}

export function WatchProgressScreen() {
  const navigate = useNavigate();
  const user = useSelector(selectUserData) as unknown;
  // An empty token means signed out; the query, both effects and the early return below all depend
  // on that.
  const token = readUserRecordToken(isRecord(user) ? user : null);
  const listKey = watchProgressQueryKey(token);
  // The actions get the same key as the query, so they address the very list shown here.
  const actions = useWatchProgressActions({
    texts: WATCH_PROGRESS_SCREEN_TEXTS,
    optionsOf: watchProgressPlayerOptions,
    listKey,
  });
  // Disabled without a token, so a signed-out visit sends no request before the redirect.
  const query = useQuery({
    queryKey: listKey,
    queryFn: () => fetchWatchProgress(token),
    enabled: token !== '',
  });
  // Taken out of the result because the result object changes with the query's state; an effect
  // depending on it would keep removing and adding its listener.
  const { refetch } = query;

  // Navigation is a side effect and has to wait until after rendering. It replaces the history
  // entry, so going back does not land here and redirect again, and it carries this path for the
  // return after sign-in.
  useEffect(() => {
    if (token === '')
      void navigate(AUTH_PATH, { replace: true, state: { [REDIRECT_TO_STATE_KEY]: WATCH_PROGRESS_PATH } });
  }, [token, navigate]);

  // A desktop window seldom changes its visibility, so the cache's focus refetch rarely fires.
  useEffect(() => {
    // Calling refetch ignores the query's enabled option, so the token has to be checked here as
    // well.
    if (token === '') return undefined;
    const onFocus = () => void refetch();
    window.addEventListener('focus', onFocus);
    // Removal needs the same function object that was added, which is why the handler is kept in a
    // constant.
    return () => window.removeEventListener('focus', onFocus);
  }, [token, refetch]);

  // Stands after all the hooks, since they must run in the same order on every render; the
  // redirect effect still runs after this empty render.
  if (token === '') return null;
  const entries = query.data ?? [];
  return (
    <div className="lv-watch-progress" data-screen="WatchProgressScreen">
      <Group gap="md" mb="lg" wrap="nowrap">
        <div className="lv-watch-progress__icon" aria-hidden>
          <IconHistory size={26} />
        </div>
        <Stack gap={2}>
          <Title order={2}>{WATCH_PROGRESS_SCREEN_TEXTS.heading}</Title>
          <Text size="sm" className="lv-muted">
            {WATCH_PROGRESS_SCREEN_TEXTS.subheading}
          </Text>
        </Stack>
      </Group>
      {query.isPending ? (
        <div className="lv-watch-progress__loading" data-testid="watch-progress-loading-list">
          <Loader size="xl" color="var(--primaryColor)" />
        </div>
      ) : query.isError ? (
        <div className="lv-watch-progress__failed" role="alert">
          {WATCH_PROGRESS_SCREEN_TEXTS.failedBox}
        </div>
      ) : entries.length === 0 ? (
        <div className="lv-watch-progress__empty">
          <Text className="lv-muted" ta="center">
            {WATCH_PROGRESS_SCREEN_TEXTS.empty}
          </Text>
        </div>
      ) : (
        <div className="lv-watch-progress__grid" data-testid="watch-progress-grid">
          {entries.map((entry) => {
            // Serves both as React's identity for the card and as the lookup for a running
            // removal. Resuming is tracked by post id instead, and while one resume runs every
            // card is disabled.
            const key = watchProgressEntryKey(entry);
            return (
              <WatchProgressCard
                key={key}
                item={entry}
                onResume={(item) => void actions.resume(item)}
                isLoading={actions.resumingId === entry.postId}
                disabled={actions.resumingId !== null}
                onRemove={(item) => void actions.remove(item)}
                isRemoving={actions.removingKeys.has(key)}
              />
            );
          })}
        </div>
      )}
    </div>
  );
}

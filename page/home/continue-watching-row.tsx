// The signed-in user's continue-watching row: resume into the player, remove an entry.
import { useCallback, useMemo, useRef, useState } from 'react';
import { Carousel } from '@mantine/carousel';
import type { EmblaCarouselType } from 'embla-carousel';
import { notifications } from '@mantine/notifications';
import { useQueryClient } from '@tanstack/react-query';
import { useSelector } from 'react-redux';
import { useNavigate } from 'react-router';
import { mobileV2Api } from '../core/api/api-client';
import { isRecord } from '../core/records/value-readers';
import { selectUserData } from '../core/store/user-data';
import { SliderHeader, useSliderLayout } from '../ui/title-cards';
import { CONTINUE_WATCHING_BASE, CONTINUE_WATCHING_BREAKPOINTS, SLIDER_GAP_PX } from '../ui/title-cards/slider-breakpoints';
import { buildResumeOptions, normalizeWatchProgressList, type WatchProgressEntry } from '../core/records/watch-progress';
import { checkTitleAnswer } from '../core/records/answer-checks';
import { PLAYER_DATA_STATE_KEY, PLAYER_OPTIONS_STATE_KEY } from '../core/routes/navigation-state';
import { homeQueryKey, homeToken } from './home-query';
import { WatchProgressCard } from './watch-progress-card';

export const CONTINUE_WATCHING_DEFAULT_TITLE = 'ادامه تماشا';
export const CONTINUE_WATCHING_LINK = '/watch-progress';
export const PLAYER_ROUTE = '/playonline';
export const REMOVE_PATH = 'watch_progress/remove';
export const CONTINUE_WATCHING_TEXTS = {
  resumeFailedTitle: 'خطا در ادامه تماشا',
  resumeNoRecord: 'اطلاعات پخش این عنوان دریافت نشد.',
  tryAgain: 'لطفاً دوباره تلاش کنید.',
  removeFailedTitle: 'خطا در حذف',
  removeFailed: 'حذف انجام نشد.',
} as const;

export function watchProgressEntryKey(entry: WatchProgressEntry): string {
  return [entry.postId, entry.seasonNo, entry.episodeNo, entry.movieRowNo].join('-');
}

function bodyMessage(body: unknown): string {
  return isRecord(body) && typeof body.message === 'string' ? body.message.trim() : '';
}

export interface ContinueWatchingRowProps {
  block: unknown;
}

/** The row's entries, or none when the block hides the row. */
export function continueWatchingEntries(block: unknown): WatchProgressEntry[] {
  if (!isRecord(block) || block.enabled === false) return [];
  return normalizeWatchProgressList(block);
}

export function ContinueWatchingRow({ block }: ContinueWatchingRowProps) {
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  const user = useSelector(selectUserData) as Record<string, unknown>;
  const token = homeToken(user);
  const [embla, setEmbla] = useState<EmblaCarouselType | null>(null);
  const layout = useSliderLayout(CONTINUE_WATCHING_BASE, CONTINUE_WATCHING_BREAKPOINTS);
  const resumeRunning = useRef(false);
  const [resumingId, setResumingId] = useState<number | null>(null);
  const removing = useRef(new Set<string>());
  const [removingKeys, setRemovingKeys] = useState<ReadonlySet<string>>(new Set());
  const entries = useMemo(() => continueWatchingEntries(block), [block]);
  const onPrevious = useCallback(() => embla?.scrollPrev(), [embla]);
  const onNext = useCallback(() => embla?.scrollNext(), [embla]);

  const resume = async (entry: WatchProgressEntry) => {
    // A ref, not state: two presses in one tick must start one request.
    if (resumeRunning.current) return;
    resumeRunning.current = true;
    setResumingId(entry.postId);
    try {
      const params: Record<string, unknown> = {};
      if (token) params.user_token = token;
      const userId = user.id;
      if (userId !== undefined && userId !== null && String(userId).trim() !== '') params.user_id = userId;
      const answer = await mobileV2Api.get(`film/${entry.postId}`, params);
      const check = checkTitleAnswer(answer);
      if (!check.carriesRecord) throw new Error(bodyMessage(answer.data) || CONTINUE_WATCHING_TEXTS.resumeNoRecord);
      await navigate(PLAYER_ROUTE, {
        state: { [PLAYER_DATA_STATE_KEY]: check.record, [PLAYER_OPTIONS_STATE_KEY]: buildResumeOptions(entry) ?? {} },
      });
    } catch (error) {
      const message = error instanceof Error && error.message ? error.message : CONTINUE_WATCHING_TEXTS.tryAgain;
      notifications.show({ color: 'red', title: CONTINUE_WATCHING_TEXTS.resumeFailedTitle, message });
    } finally {
      resumeRunning.current = false;
      setResumingId(null);
    }
  };

  const remove = async (entry: WatchProgressEntry) => {
    const key = watchProgressEntryKey(entry);
    if (removing.current.has(key)) return;
    removing.current.add(key);
    setRemovingKeys(new Set(removing.current));
    try {
      const answer = await mobileV2Api.post(REMOVE_PATH, { user_token: token ?? '', post_id: entry.postId });
      if (!answer.ok) throw new Error(bodyMessage(answer.data) || CONTINUE_WATCHING_TEXTS.removeFailed);
      // No optimistic removal: the card goes when the service stops listing it.
      await queryClient.invalidateQueries({ queryKey: homeQueryKey(token) });
    } catch (error) {
      const message = error instanceof Error && error.message ? error.message : CONTINUE_WATCHING_TEXTS.tryAgain;
      notifications.show({ color: 'red', title: CONTINUE_WATCHING_TEXTS.removeFailedTitle, message });
    } finally {
      removing.current.delete(key);
      setRemovingKeys(new Set(removing.current));
    }
  };

  if (entries.length === 0) return null;
  const title = isRecord(block) && typeof block.title === 'string' && block.title.trim() !== '' ? block.title : CONTINUE_WATCHING_DEFAULT_TITLE;
  return (
    <section className="lv-slider-row lv-continue-watching" data-testid="continue-watching" data-cards-per-view={layout.perView}>
      <SliderHeader title={title} link={CONTINUE_WATCHING_LINK} onPrevious={onPrevious} onNext={onNext} />
      <Carousel
        withControls={false}
        getEmblaApi={setEmbla}
        slideGap={SLIDER_GAP_PX}
        slideSize={`${100 / layout.perView}%`}
        emblaOptions={{ align: 'start', containScroll: 'trimSnaps' }}
        styles={{ viewport: { paddingInline: layout.offset } }}
      >
        {entries.map((entry) => {
          const key = watchProgressEntryKey(entry);
          return (
            <Carousel.Slide key={key}>
              <WatchProgressCard
                item={entry}
                onResume={(item) => void resume(item)}
                isLoading={resumingId === entry.postId}
                disabled={resumingId !== null}
                onRemove={(item) => void remove(item)}
                isRemoving={removingKeys.has(key)}
              />
            </Carousel.Slide>
          );
        })}
      </Carousel>
    </section>
  );
}

// The signed-in user's continue-watching row: resume into the player, remove an entry.
import { useMemo } from 'react';
import { Carousel } from '@mantine/carousel';
import { useSelector } from 'react-redux';
import { isRecord } from '../core/records/value-readers';
import { selectUserData } from '../core/store/user-data';
import { SliderRow } from '../ui/title-cards';
import { CONTINUE_WATCHING_BASE, CONTINUE_WATCHING_BREAKPOINTS } from '../ui/title-cards/slider-breakpoints';
import {
  buildResumeOptions,
  normalizeWatchProgressList,
  TRY_AGAIN_MESSAGE,
  useWatchProgressActions,
  watchProgressEntryKey,
  type WatchProgressEntry,
} from '../core/records/watch-progress';
import { WatchProgressCard } from '../ui/watch-progress-card';
import { homeQueryKey, homeToken } from './home-query';

export { watchProgressEntryKey } from '../core/records/watch-progress';

export const CONTINUE_WATCHING_DEFAULT_TITLE = 'ادامه تماشا';
export const CONTINUE_WATCHING_LINK = '/watch-progress';
export const CONTINUE_WATCHING_TEXTS = {
  resumeFailedTitle: 'خطا در ادامه تماشا',
  resumeNoRecord: 'اطلاعات پخش این عنوان دریافت نشد.',
  tryAgain: TRY_AGAIN_MESSAGE,
  removeFailedTitle: 'خطا در حذف',
  removeFailed: 'حذف انجام نشد.',
} as const;

/**
 * The fallback to an empty object means the resume action gets an options object even when
 * buildResumeOptions has none to give for the entry.
 */
const resumeOptionsOf = (entry: WatchProgressEntry) => buildResumeOptions(entry) ?? {};

export interface ContinueWatchingRowProps {
  block: unknown;
}

/** The row's entries, or none when the block hides the row. */
export function continueWatchingEntries(block: unknown): WatchProgressEntry[] {
  // Only a literal false hides the row here. A block with no enabled field, or with another falsy
  // value such as 0, still goes on to the normalizer.
  if (!isRecord(block) || block.enabled === false) return [];
  return normalizeWatchProgressList(block);
}

export function ContinueWatchingRow({ block }: ContinueWatchingRowProps) {
  const user = useSelector(selectUserData) as Record<string, unknown>;
  const token = homeToken(user);
  // The list key has to equal the key HomeScreen queries under, token included, because the row's
  // data lives in that cache entry and a removal has to refresh it.
  const { resume, remove, resumingId, removingKeys } = useWatchProgressActions({
    texts: CONTINUE_WATCHING_TEXTS,
    optionsOf: resumeOptionsOf,
    listKey: homeQueryKey(token),
  });
  // Resuming and removing re-render this component, so the memo keeps the normalized list until
  // the block itself changes.
  const entries = useMemo(() => continueWatchingEntries(block), [block]);

  // This return must stay below the hooks, since React needs the same hooks to run on every
  // render.
  if (entries.length === 0) return null;
  // Trimming only decides whether the title is blank. A title of spaces gives the default, while "
  // x " is passed on with its spaces.
  const title =
    isRecord(block) && typeof block.title === 'string' && block.title.trim() !== ''
      ? block.title
      : CONTINUE_WATCHING_DEFAULT_TITLE;
  return (
    <SliderRow
      title={title}
      link={CONTINUE_WATCHING_LINK}
      base={CONTINUE_WATCHING_BASE}
      breakpoints={CONTINUE_WATCHING_BREAKPOINTS}
      className="lv-continue-watching"
      testId="continue-watching"
    >
      {entries.map((entry) => {
        // One key serves both React and the removingKeys lookup. The busy mark would miss its card
        // if the two were built differently.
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
    </SliderRow>
  );
}

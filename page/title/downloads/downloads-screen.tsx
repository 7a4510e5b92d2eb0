// Every download the page knows, active and newest first, with search, filter tabs, pause,
// resume and removal (the file stays on disk), and the switch of the download method. The
// list is the store's; the host's events keep it current.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Affix, Button, Group, SegmentedControl, Stack, Text, TextInput, Title } from '@mantine/core';
import { openConfirmModal } from '@mantine/modals';
import { IconDownload, IconSearch, IconWorld } from '@tabler/icons-react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { DownloadItem } from '../../../common/bridge/downloads';
import { getBridgeOperation } from '../../core/bridge/desktop-bridge';
import { showNotice } from '../../core/notices';
import { rejectionNotice, runAnswerNotice } from './download-notices';
import { removeDownload, setInAppDownloader } from '../../core/store/action-creators';
import type { RootState } from '../../core/store/state-types';
import { DownloadCard } from './download-card';
import {
  clearBusy,
  DOWNLOAD_FILTER_TABS,
  setBusy,
  visibleDownloads,
  type BusyAction,
  type BusyMap,
  type DownloadFilterKey,
} from './downloads-list';
import { useFlipReorder } from './use-flip-reorder';
import './downloads-screen.css';

/**
 * The delete texts promise that the file stays on disk, so they belong together with the
 * deleteFile: false that remove sends to the host; change one and the other must follow.
 */
export const DOWNLOADS_TEXTS = {
  heading: 'دانلودها',
  searchPlaceholder: 'جستجو...',
  noResults: 'نتیجه‌ای برای جستجوی شما پیدا نشد.',
  empty: 'هنوز دانلودی ثبت نشده است.',
  resumeCanceled: 'دانلود شروع نشد چون مسیر ذخیره انتخاب نشد.',
  deleteTitle: 'حذف از لیست دانلودها',
  deleteText: 'این مورد فقط از لیست دانلودهای برنامه حذف می‌شود و فایل ذخیره‌شده در سیستم شما باقی می‌ماند.',
  deleteConfirm: 'حذف از لیست',
  deleteCancel: 'انصراف',
  deletedTitle: 'حذف شد',
  deletedMessage: 'رکورد دانلود از برنامه حذف شد و فایل در سیستم باقی ماند.',
  methodInApp: 'روش دانلود: دانلود داخل برنامه',
  methodBrowser: 'روش دانلود: دانلود با مرورگر',
  methodChangedTitle: 'حالت دانلود تغییر کرد',
  methodNowInApp: 'دانلودهای بعدی با دانلودر داخلی انجام می‌شوند.',
  methodNowBrowser: 'دانلودهای بعدی در مرورگر باز می‌شوند.',
} as const;

/** A resume keeps its busy state this long at most; the run itself may wait for a slot. */
export const RESUME_BUSY_MS = 900;
/**
 * Joined with the item's id, so each download has a confirmation dialog of its own.
 */
export const DELETE_MODAL_PREFIX = 'delete-download-';

/**
 * One shared array for a store without a downloads part. A fresh [] inside the selector would be a
 * new reference on every run, so useSelector would report a change after each dispatched action
 * and the list would be worked out again.
 */
const EMPTY_ITEMS: DownloadItem[] = [];

export function DownloadsScreen() {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const items = useSelector((state: RootState) => state.downloads?.items ?? EMPTY_ITEMS);
  const useInApp = useSelector((state: RootState) => state.downloads?.useInAppDownloader ?? true);
  const [tab, setTab] = useState<DownloadFilterKey>('all');
  const [search, setSearch] = useState('');
  // The rendered copy of busyRef: the cards draw from this state, while the handlers decide by the
  // ref, which is already up to date before React renders again.
  const [busyMap, setBusyMap] = useState<BusyMap>({});
  // Read synchronously, so that a second press in the same tick is ignored too.
  const busyRef = useRef<BusyMap>({});
  // Timeouts of resumes that are still in their busy period, kept so that leaving the screen can
  // cancel them.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const mounted = useRef(true);

  // Sets the flag to true again on each setup, because React's strict mode runs the cleanup and
  // the setup once more on the same refs in development; with the initial value alone, the busy
  // state would then never reach the cards.
  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  // The ref is written before the state, and also after unmounting, when the state is left alone.
  // Handlers must call this before they start their work, or a second press could slip through.
  const markBusy = useCallback((id: string, action: BusyAction) => {
    busyRef.current = setBusy(busyRef.current, id, action);
    if (mounted.current) setBusyMap(busyRef.current);
  }, []);
  // The action goes along with the id because a resume can be cleared twice, by its timer and by
  // its settled run, and the later call may come while the item is busy with something else.
  const unmarkBusy = useCallback((id: string, action: BusyAction) => {
    busyRef.current = clearBusy(busyRef.current, id, action);
    if (mounted.current) setBusyMap(busyRef.current);
  }, []);

  // A stored value that is not an array counts as an empty list. The ids passed to the reorder
  // hook below must be in the order in which the cards are rendered, since it measures again only
  // when that order changes.
  const shown = useMemo(() => (Array.isArray(items) ? visibleDownloads(items, tab, search) : []), [items, tab, search]);
  const refFor = useFlipReorder(shown.map((item) => item.id));

  const pause = (item: DownloadItem) => {
    if (busyRef.current[item.id]) return;
    markBusy(item.id, 'pause');
    const operation = getBridgeOperation('downloads', 'pause');
    // Without the host's pause the item stays busy until the screen is left.
    if (!operation) return;
    // Calling the host inside then turns a synchronous throw into a rejection, so the busy mark is
    // removed either way. A failed pause shows no notice.
    Promise.resolve()
      .then(() => operation(item.id))
      .catch(() => undefined)
      .finally(() => unmarkBusy(item.id, 'pause'));
  };

  // Unlike pause, this looks the operation up before marking anything, so without a host the press
  // does nothing and leaves no busy mark.
  const resume = (item: DownloadItem) => {
    const operation = getBridgeOperation('downloads', 'resume');
    if (!operation || busyRef.current[item.id]) return;
    markBusy(item.id, 'resume');
    // Frees the card after 900 ms even if the run is still waiting. A run that settles after 200
    // ms frees it at once through the finally step; one that settles after 5 s finds the timer
    // already gone, and clearing it again does nothing.
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      unmarkBusy(item.id, 'resume');
    }, RESUME_BUSY_MS);
    timers.current.add(timer);
    // Reads the limit from the store at the moment of the press, without subscribing the screen to
    // it; 1 stands in when none is stored. The item in the store is not changed, only this copy is
    // sent.
    const copy: DownloadItem = { ...item, maxParallelDownloads: store.getState().downloads?.maxParallelDownloads ?? 1 };
    // Leaving the screen does not cancel this chain, so a notice can still appear afterwards; only
    // the state update is held back by the mounted flag.
    Promise.resolve()
      .then(() => operation(copy))
      .then(
        (answer) => {
          const notice = runAnswerNotice(answer, DOWNLOADS_TEXTS.resumeCanceled);
          if (notice) showNotice(notice);
        },
        // The host refuses a link it cannot fetch; say so instead of failing silently.
        (error: unknown) => showNotice(rejectionNotice(error)),
      )
      .finally(() => {
        clearTimeout(timer);
        timers.current.delete(timer);
        unmarkBusy(item.id, 'resume');
      });
  };

  const remove = (item: DownloadItem) => {
    if (busyRef.current[item.id]) return;
    openConfirmModal({
      modalId: DELETE_MODAL_PREFIX + item.id,
      centered: true,
      title: DOWNLOADS_TEXTS.deleteTitle,
      children: <Text size="sm">{DOWNLOADS_TEXTS.deleteText}</Text>,
      labels: { confirm: DOWNLOADS_TEXTS.deleteConfirm, cancel: DOWNLOADS_TEXTS.deleteCancel },
      confirmProps: { color: 'red' },
      onConfirm: () => {
        markBusy(item.id, 'delete');
        const operation = getBridgeOperation('downloads', 'remove');
        // Two kinds of failure are caught: the catch block takes a synchronous throw, and the
        // catch on the promise takes a later rejection, which would otherwise go unhandled.
        try {
          if (operation)
            void Promise.resolve(operation({ id: item.id, savePath: item.savePath ?? '', deleteFile: false })).catch(
              () => undefined,
            );
        } catch {
          // The record leaves the list whatever the host answers.
        }
        // Runs without waiting for the host, so the card disappears at once even if the host is
        // slow or absent.
        dispatch(removeDownload(item.id));
        showNotice({ color: 'blue', title: DOWNLOADS_TEXTS.deletedTitle, message: DOWNLOADS_TEXTS.deletedMessage });
        unmarkBusy(item.id, 'delete');
      },
    });
  };

  // Flips the value that was last rendered. The button changes its icon, colour and text only when
  // the store hands the new value back through the selector.
  const switchMethod = () => {
    const next = !useInApp;
    dispatch(setInAppDownloader(next));
    showNotice({
      color: 'blue',
      title: DOWNLOADS_TEXTS.methodChangedTitle,
      message: next ? DOWNLOADS_TEXTS.methodNowInApp : DOWNLOADS_TEXTS.methodNowBrowser,
    });
  };

  // The key must be the item's id: React then keeps a card's element when the order changes, and
  // the reorder hook can slide that same element from its old place. In the Affix style,
  // insetInlineStart must come before left: in left-to-right text both name the same side and the
  // later one wins, while in right-to-left text it releases the right side, so the button sits 24
  // px from the left in both.
  return (
    <div className="lv-downloads" data-screen="DownloadsScreen">
      <Group justify="space-between" align="center" wrap="wrap" gap="md" className="lv-downloads__header">
        <Group gap="sm">
          <IconDownload size={26} color="var(--primaryColor)" aria-hidden />
          <Title order={2}>{DOWNLOADS_TEXTS.heading}</Title>
        </Group>
        <Group gap="sm" wrap="wrap">
          <TextInput
            value={search}
            onChange={(event) => setSearch(event.currentTarget.value)}
            placeholder={DOWNLOADS_TEXTS.searchPlaceholder}
            leftSection={<IconSearch size={16} />}
            aria-label={DOWNLOADS_TEXTS.searchPlaceholder}
            w={240}
          />
          <SegmentedControl
            value={tab}
            onChange={(value) => setTab(value as DownloadFilterKey)}
            data={DOWNLOAD_FILTER_TABS.map(({ key, label }) => ({ value: key, label }))}
            color="var(--primaryColor)"
          />
        </Group>
      </Group>
      {shown.length === 0 ? (
        <Stack align="center" gap="sm" className="lv-downloads__empty" data-testid="downloads-empty">
          <IconDownload size={48} aria-hidden className="lv-muted" />
          <Text className="lv-muted">{search.trim() !== '' ? DOWNLOADS_TEXTS.noResults : DOWNLOADS_TEXTS.empty}</Text>
        </Stack>
      ) : (
        <Stack gap="sm" data-testid="downloads-list">
          {shown.map((item) => (
            <DownloadCard
              key={item.id}
              ref={refFor(item.id)}
              item={item}
              busy={busyMap[item.id]}
              onPause={pause}
              onResume={resume}
              onDelete={remove}
            />
          ))}
        </Stack>
      )}
      <Affix position={{ bottom: 24, left: 24 }} style={{ insetInlineStart: 'auto', left: 24, right: 'auto' }}>
        <Button
          onClick={switchMethod}
          leftSection={useInApp ? <IconDownload size={16} /> : <IconWorld size={16} />}
          color={useInApp ? 'var(--primaryColor)' : 'gray'}
          variant={useInApp ? 'filled' : 'default'}
          data-testid="download-method"
          data-in-app={useInApp}
        >
          {useInApp ? DOWNLOADS_TEXTS.methodInApp : DOWNLOADS_TEXTS.methodBrowser}
        </Button>
      </Affix>
    </div>
  );
}

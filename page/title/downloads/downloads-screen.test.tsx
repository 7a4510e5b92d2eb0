/*
 * Drives the whole downloads screen through clicks and store events against a fake host that
 * records its calls. Each test puts items into the store, renders the screen within the app's
 * providers and then checks the cards, the notices, the store or the recorded calls. Host answers
 * are settled by hand, so the busy state can be examined before and after them. The last test
 * replaces the browser's layout and animation functions to observe how cards change places.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { ModalsProvider } from '@mantine/modals';
import { notifications } from '@mantine/notifications';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DownloadItem } from '../../../common/bridge/downloads';
import { installTestBridge, removeDesktopBridge } from '../../../test-support/fake-desktop-bridge';
import { fakeDownloadsGroup, type FakeDownloadsGroup } from '../../../test-support/fake-downloads-group';
import { renderInApp } from '../../../test-support/page/layout-test-kit';
import { containsPersianText } from '../../../test-support/persian-text';
import { downloadEventAction } from '../../core/store/action-creators';
import { DOWNLOAD_CARD_TEXTS } from './download-card';
import { DownloadsScreen, DOWNLOADS_TEXTS, RESUME_BUSY_MS } from './downloads-screen';
import { FLIP_DURATION_MS, FLIP_EASING } from './use-flip-reorder';

/**
 * A complete record with neutral defaults; the fields in more are spread last and so win over
 * them. The limit of 1 differs from the 4 in the store, which lets the resume test tell the two
 * apart.
 */
function download(
  id: string,
  status: DownloadItem['status'],
  createdAt: number,
  more: Partial<DownloadItem> = {},
): DownloadItem {
  return {
    id,
    url: `https://cdn.test/${id}.mkv`,
    title: `عنوان ${id}`,
    rowTitle: '',
    episodeTitle: '',
    quality: '720p',
    fileName: `${id}.mkv`,
    savePath: `/home/u/Videos/${id}.mkv`,
    status,
    downloadedBytes: 0,
    totalBytes: 0,
    speed: 0,
    createdAt,
    updatedAt: createdAt,
    acceptRanges: true,
    error: null,
    maxParallelDownloads: 1,
    ...more,
  };
}

const RUNNING = download('run', 'downloading', 3);
const PAUSED = download('pau', 'paused', 2);
const FAILED = download('err', 'error', 1, { error: 'HTTP 500' });

/**
 * Starts with the in-app downloader on and a limit of 4; more can override either. ModalsProvider
 * is needed for the removal confirmation.
 */
function renderScreen(
  items: DownloadItem[],
  more: { useInAppDownloader?: boolean; maxParallelDownloads?: number } = {},
) {
  return renderInApp(
    <ModalsProvider>
      <DownloadsScreen />
    </ModalsProvider>,
    { state: { downloads: { items, useInAppDownloader: true, maxParallelDownloads: 4, ...more } } },
  );
}

/**
 * The non-null assertion only satisfies the compiler: for an id that is not on screen this yields
 * null. It queries anew on each call, so it finds the current element after a render.
 */
const card = (id: string) => document.querySelector<HTMLElement>(`[data-download-id="${id}"]`)!;
const pageText = () => document.body.textContent ?? '';

let fake: FakeDownloadsGroup;
// A new fake for each test, so its recorded calls and pending runs start out empty.
beforeEach(() => {
  fake = fakeDownloadsGroup();
  installTestBridge({ downloads: fake.group });
});
afterEach(() => {
  removeDesktopBridge();
  // Wrapped in act because clearing the notices updates components that may still be mounted.
  act(() => notifications.clean());
  // Placed here and not at the end of the one test with fake timers, so that real timers return
  // even when that test fails.
  vi.useRealTimers();
});

describe('DownloadsScreen', () => {
  it('lists by status and age, filters by tab and search, and says why the list is empty', () => {
    renderScreen([FAILED, download('done', 'completed', 9), PAUSED, RUNNING]);
    const order = () =>
      [...document.querySelectorAll('[data-download-id]')].map((el) => el.getAttribute('data-download-id'));
    // The running item leads. Paused and failed share a rank and follow by age, 2 before 1, and
    // the completed one comes last although its 9 is the newest.
    expect(order()).toEqual(['run', 'pau', 'err', 'done']);
    fireEvent.click(screen.getByRole('radio', { name: 'متوقف شده' }));
    expect(order()).toEqual(['pau', 'err']);
    fireEvent.click(screen.getByRole('radio', { name: 'دانلود شده' }));
    // The completed tab does hold an item, so it is the search that empties the list, and the text
    // must say so.
    fireEvent.change(screen.getByPlaceholderText(DOWNLOADS_TEXTS.searchPlaceholder), { target: { value: 'zzz' } });
    expect(containsPersianText(pageText(), DOWNLOADS_TEXTS.noResults)).toBe(true);
    // A single space is trimmed away and so counts as no search, which lets the paused tab show
    // both of its items again.
    fireEvent.change(screen.getByPlaceholderText(DOWNLOADS_TEXTS.searchPlaceholder), { target: { value: ' ' } });
    fireEvent.click(screen.getByRole('radio', { name: 'در حال دانلود' }));
    fireEvent.click(screen.getByRole('radio', { name: 'متوقف شده' }));
    expect(order()).toEqual(['pau', 'err']);
  });

  it('an empty tab without a search reads as no downloads at all', () => {
    // The one item is running, so the completed tab has nothing to show even though the list
    // itself is not empty.
    renderScreen([RUNNING]);
    fireEvent.click(screen.getByRole('radio', { name: 'دانلود شده' }));
    expect(containsPersianText(pageText(), DOWNLOADS_TEXTS.empty)).toBe(true);
  });

  it('pause stays busy until the host answers, whatever it answers', async () => {
    let answer: (value: boolean) => void = () => undefined;
    // The promise stays open and its resolver is kept in answer, so the test decides when the host
    // replies.
    fake.pauseAnswer = () => new Promise<boolean>((resolve) => (answer = resolve));
    renderScreen([RUNNING]);
    const pause = within(card('run')).getByRole('button', { name: DOWNLOAD_CARD_TEXTS.pause });
    fireEvent.click(pause);
    // The second click lands while the first pause is still pending and must not reach the host
    // again.
    fireEvent.click(pause);
    // An empty async act lets pending promise callbacks and the renders they cause finish before
    // the checks.
    await act(async () => undefined);
    expect(fake.calls.filter(([name]) => name === 'pause')).toEqual([['pause', 'run']]);
    expect(within(card('run')).getByRole('button', { name: DOWNLOAD_CARD_TEXTS.remove })).toBeDisabled();
    // The host answers false and sends no event, so the item is still downloading: the same pause
    // button returns, enabled.
    await act(async () => answer(false));
    expect(within(card('run')).getByRole('button', { name: DOWNLOAD_CARD_TEXTS.pause })).toBeEnabled();
  });

  it('resume sends a copy with the current limit and is busy at most 900 ms', async () => {
    // Just the two timeout functions are faked; promises keep running, so the empty act below
    // still flushes the call to the host.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    renderScreen([PAUSED]);
    fireEvent.click(within(card('pau')).getByRole('button', { name: DOWNLOAD_CARD_TEXTS.resume }));
    expect(within(card('pau')).getByRole('button', { name: DOWNLOAD_CARD_TEXTS.processing })).toBeDisabled();
    await act(async () => undefined);
    // The stored limit of 4 replaces the item's own 1 in what is sent, while the other fields go
    // out unchanged.
    expect(fake.calls).toEqual([['resume', { ...PAUSED, maxParallelDownloads: 4 }]]);
    // The run is left unsettled here, so it is the elapsed time alone that frees the card.
    await act(async () => vi.advanceTimersByTime(RESUME_BUSY_MS));
    expect(within(card('pau')).getByRole('button', { name: DOWNLOAD_CARD_TEXTS.resume })).toBeEnabled();
  });

  it.each([
    [
      'a cancelled dialog',
      (run: FakeDownloadsGroup['runs'][number]) => run.resolve({ canceled: true }),
      'لغو شد',
      DOWNLOADS_TEXTS.resumeCanceled,
    ],
    [
      'a failed run',
      (run: FakeDownloadsGroup['runs'][number]) =>
        run.resolve({ canceled: false, item: { ...FAILED, error: 'ECONNRESET' } }),
      'خطا در دانلود',
      'ECONNRESET',
    ],
    // The host refuses a link: without the catch the user would see nothing.
    [
      'a refused link',
      (run: FakeDownloadsGroup['runs'][number]) => run.reject(new Error('پروتکل پشتیبانی نمی‌شود: ftp:')),
      'خطا در دانلود',
      'پروتکل پشتیبانی نمی‌شود: ftp:',
    ],
    [
      'a rejection without a message',
      (run: FakeDownloadsGroup['runs'][number]) => run.reject({ message: { nested: true } }),
      'خطا در دانلود',
      'دانلود با خطا مواجه شد.',
    ],
  ])('a late resume answer of %s shows its notice and frees the card', async (_name, settle, title, message) => {
    // A failed item offers resume as well, so one card serves all four kinds of answer.
    renderScreen([FAILED]);
    fireEvent.click(within(card('err')).getByRole('button', { name: DOWNLOAD_CARD_TEXTS.resume }));
    await act(async () => undefined);
    // Settles the run that the click above started. The answer arrives after the host call was
    // made, as it would when a real run ends.
    await act(async () => settle(fake.runs[0]!));
    expect(containsPersianText(pageText(), title)).toBe(true);
    expect(containsPersianText(pageText(), message)).toBe(true);
    // The fake clock is not used in this test, so the card must become free through the answer,
    // well before the busy time is up.
    expect(within(card('err')).getByRole('button', { name: DOWNLOAD_CARD_TEXTS.resume })).toBeEnabled();
  });

  it.each([
    ['with the host', true],
    ['without the host', false],
  ])('removal %s keeps the file and drops the record after the confirmation', async (_name, withHost) => {
    // The bridge is taken away before the first render, so the screen has no host from the start.
    if (!withHost) removeDesktopBridge();
    const { store } = renderScreen([RUNNING, PAUSED]);
    fireEvent.click(within(card('pau')).getByRole('button', { name: DOWNLOAD_CARD_TEXTS.remove }));
    // The dialog opens after the click, so findByRole waits for its confirm button to appear.
    fireEvent.click(await screen.findByRole('button', { name: DOWNLOADS_TEXTS.deleteConfirm }));
    await act(async () => undefined);
    expect(store.getState().downloads.items.map((entry) => entry.id)).toEqual(['run']);
    // With a host the request names the file but asks to keep it. Without one nothing is recorded,
    // yet the record still leaves the store and the notice still shows.
    expect(fake.calls).toEqual(
      withHost ? [['remove', { id: 'pau', savePath: PAUSED.savePath, deleteFile: false }]] : [],
    );
    expect(containsPersianText(pageText(), DOWNLOADS_TEXTS.deletedMessage)).toBe(true);
  });

  it('the method button flips the setting and names the new method', async () => {
    const { store } = renderScreen([]);
    const button = screen.getByTestId('download-method');
    expect(containsPersianText(button.textContent ?? '', DOWNLOADS_TEXTS.methodInApp)).toBe(true);
    // The click runs inside an async act, so the store change and the notice have been rendered
    // before the checks.
    await act(async () => fireEvent.click(button));
    expect(store.getState().downloads.useInAppDownloader).toBe(false);
    expect(containsPersianText(pageText(), DOWNLOADS_TEXTS.methodNowBrowser)).toBe(true);
    expect(
      containsPersianText(screen.getByTestId('download-method').textContent ?? '', DOWNLOADS_TEXTS.methodBrowser),
    ).toBe(true);
  });

  it('cards that change places slide there, not under reduced motion; progress alone never animates', async () => {
    const animate = vi.fn(() => ({ cancel() {} }));
    const tops = new Map<string, number>();
    Object.assign(HTMLElement.prototype, { animate, getAnimations: () => [] });
    // The test DOM does no layout, so each card's top is derived from its place in the document:
    // the first is at 0, the second at 100.
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      const id = this.getAttribute('data-download-id') ?? '';
      const index = [...document.querySelectorAll('[data-download-id]')].indexOf(this);
      tops.set(id, index * 100);
      return { left: 0, top: index * 100, width: 10, height: 10 } as DOMRect;
    });
    const { store } = renderScreen([RUNNING, PAUSED]);
    // On the first render the cards have no earlier position to slide from.
    expect(animate).not.toHaveBeenCalled();
    // More bytes change neither status nor age, so the order stays the same and no card has moved.
    await act(async () => store.dispatch(downloadEventAction({ ...RUNNING, downloadedBytes: 10 })));
    expect(animate).not.toHaveBeenCalled();
    // The running item finishes and moves below the paused one.
    await act(async () => store.dispatch(downloadEventAction({ ...RUNNING, status: 'completed' })));
    // The two cards swap places: run goes from top 0 to 100 and pau from 100 to 0, one animation
    // for each.
    expect(animate).toHaveBeenCalledTimes(2);
    // This is the run card. Its old top of 0 minus the new one of 100 gives -100, so it starts
    // where it used to be and slides to its new place.
    expect(animate).toHaveBeenCalledWith([{ transform: 'translate(0px, -100px)' }, { transform: 'translate(0, 0)' }], {
      duration: FLIP_DURATION_MS,
      easing: FLIP_EASING,
    });
    animate.mockClear();
    // Answers yes just to queries containing 'reduce', which turns on reduced motion without
    // making other media queries match.
    window.matchMedia = ((query: string) => ({
      matches: query.includes('reduce'),
      addEventListener() {},
      removeEventListener() {},
    })) as never;
    // Downloading ranks above paused, so this event calls for another change of places, and the
    // reduced motion setting is what must keep it still.
    await act(async () => store.dispatch(downloadEventAction({ ...RUNNING, status: 'downloading' })));
    expect(animate).not.toHaveBeenCalled();
    rect.mockRestore();
  });
});

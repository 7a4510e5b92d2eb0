/*
 * Renders the download tab inside the app's providers and drives it by clicks, once as a plain
 * list and once grouped. Each test gets a new fake downloads bridge, whose recorded calls show
 * what reached the downloader, while mocked gates stand in for the download and online-play
 * checks. One fixed record feeds nearly every case, and its gaps and repeats are what the
 * expectations rest on. Where a pending state matters, the test holds the gate's promise open,
 * looks at the buttons, then resolves it and flushes the remaining work.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { notifications } from '@mantine/notifications';
import type { DownloadItem } from '../../../../common/bridge/downloads';
import { installTestBridge, removeDesktopBridge } from '../../../../test-support/fake-desktop-bridge';
import { fakeDownloadsGroup, type FakeDownloadsGroup } from '../../../../test-support/fake-downloads-group';
import { renderInApp } from '../../../../test-support/page/layout-test-kit';
import { containsPersianText } from '../../../../test-support/persian-text';
import type { TitleRecord } from '../../title-record';
import { DownloadTab, DOWNLOAD_TAB_TEXTS } from './download-tab';
import { DOWNLOAD_PART_TEXTS } from './download-parts';
import { GROUPED_TEXTS } from './grouped-downloads';

/**
 * The gaps are deliberate. Season 0 has no usable episode, so the tab must open on raw index 1;
 * episode 0 of that season has only a title, so the first one listed is raw index 1. The second
 * film row holds one URL twice, and only the first film row and one episode can be played online.
 */
const RECORD = {
  id: 7,
  name: 'سریال نمونه',
  film_dl: [
    {
      data: [{ dl_row_info: 'نسخه زیرنویس', quality: '720p', link: 'https://cdn.test/a.mkv' }],
      playonline: [{ link: 'https://s/a' }],
      row_info: 'یادداشت',
    },
    {
      data: [
        { dl_row_info: 'نسخه دوبله', version: 'دوبله', quality: '1080p', link: 'https://cdn.test/b.mkv' },
        { quality: '1080p', link: 'https://cdn.test/b.mkv' },
      ],
    },
  ],
  serial_dl: [
    { seasonName: 'فصل بی‌قسمت', episode: [{ title: 'خالی' }] },
    {
      seasonName: 'فصل دوم',
      episode: [
        { title: 'بدون لینک' },
        { link: [{ quality: '720p', link: 'https://cdn.test/s2e2.mkv', size: '300MB' }], online_link: 'https://s/e2' },
        { title: 'قسمت سه', link: [{ quality: '720p', link: 'https://cdn.test/s2e3.mkv' }] },
      ],
    },
    {
      seasonName: 'فصل سوم',
      episode: [{ title: 'یک', link: [{ quality: '480p', link: 'https://cdn.test/s3e1.mkv' }] }],
    },
  ],
} as unknown as TitleRecord;

/**
 * Config flags in the loose forms the tab has to accept. " TRUE " with spaces and capitals turns
 * the grouped view on, while "yes" leaves the list view, so the grouped flag is parsed more
 * strictly than the other two.
 */
const flags = (grouped: boolean) => ({
  dlbox_grouped_style: grouped ? ' TRUE ' : 'yes',
  copy_dl_link: 'on',
  dl_internal: 1,
});

/**
 * Mounts the tab with the in-app downloader on and "/dl" as the save folder unless `downloads`
 * overrides them. The two mocks are returned so that a test can check their calls.
 */
function renderTab(
  options: {
    grouped?: boolean;
    gate?: () => Promise<boolean>;
    downloads?: Record<string, unknown>;
    record?: TitleRecord;
  } = {},
) {
  const play = vi.fn(() => true);
  // Lets the download through at once by default; a test that needs to see the pending state
  // passes a promise it resolves itself.
  const gate = vi.fn(options.gate ?? (async () => true));
  const view = renderInApp(
    <DownloadTab record={options.record ?? RECORD} downloadGate={gate} playThroughGate={play} />,
    {
      state: {
        config: { data: flags(options.grouped ?? false) as never },
        downloads: { useInAppDownloader: true, defaultDownloadPath: '/dl', ...options.downloads },
      },
    },
  );
  return { ...view, play, gate };
}

/**
 * A zero timer fires after the promise callbacks already queued, so chained awaits finish first,
 * and `act` applies the state updates they cause.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const pageText = () => document.body.textContent ?? '';

let fake: FakeDownloadsGroup;
beforeEach(() => {
  // Created anew for each test so that `fake.calls` starts empty and the call counts hold.
  fake = fakeDownloadsGroup();
  installTestBridge({ downloads: fake.group });
});
afterEach(() => {
  removeDesktopBridge();
  // Notifications live in a store outside the rendered tree. Without the clean-up, a message from
  // one test could still be found by the page text check of the next.
  act(() => notifications.clean());
});

describe('DownloadTab, list view', () => {
  it('shows film rows, then the first playable season, with raw indexes in labels and play options', () => {
    const { play } = renderTab();
    expect(screen.getByTestId('download-tab').dataset.view).toBe('list');
    const rows = within(screen.getByTestId('film-rows')).getAllByTestId('download-row');
    expect(
      rows.map((row) =>
        within(row)
          .getAllByRole('button')
          .map((button) => button.textContent),
      ),
    ).toEqual([
      ['دانلود 720p', DOWNLOAD_PART_TEXTS.play],
      // The list view keeps repeated links.
      ['دانلود 1080p', 'دانلود 1080p'],
    ]);
    // Season 0 is skipped for want of a usable episode, so the button names raw season 1.
    expect(containsPersianText(screen.getByTestId('season-button').textContent ?? '', 'فصل دوم')).toBe(true);
    const episodes = within(screen.getByTestId('episode-rows')).getAllByTestId('download-row');
    // The untitled episode is labelled from its raw index, 1 + 1 = 2, although it is the first one
    // shown.
    expect(episodes.map((row) => row.querySelector('p')?.textContent)).toEqual(['قسمت 2', 'قسمت سه']);
    fireEvent.click(screen.getByRole('button', { name: DOWNLOAD_TAB_TEXTS.descending }));
    const reversed = within(screen.getByTestId('film-rows')).getAllByTestId('download-row');
    // After the reversal the order is row 1, row 0, so position 1 is the first film row, and the
    // play option must still carry raw index 0.
    fireEvent.click(within(reversed[1]!).getByRole('button', { name: DOWNLOAD_PART_TEXTS.play }));
    expect(play).toHaveBeenLastCalledWith(RECORD, { preferredMovieIndex: 0 });
    const reversedEpisodes = within(screen.getByTestId('episode-rows')).getAllByTestId('download-row');
    // The usable episodes have raw indexes 1 and 2; reversed they read 2, 1, so position 1 gives
    // episode index 1.
    fireEvent.click(within(reversedEpisodes[1]!).getByRole('button', { name: DOWNLOAD_PART_TEXTS.play }));
    expect(play).toHaveBeenLastCalledWith(RECORD, { preferredSeasonIndex: 1, preferredEpisodeIndex: 1 });
  });

  it('a link starts once however fast it is clicked, and its button waits meanwhile', async () => {
    // Filled with the promise's resolver when the tab calls the gate, so the download stays
    // pending until the test calls it.
    let open: (value: boolean) => void = () => undefined;
    renderTab({ gate: () => new Promise<boolean>((resolve) => (open = resolve)) });
    const button = within(screen.getByTestId('film-rows')).getByRole('button', { name: 'دانلود 720p' });
    fireEvent.click(button);
    // Arrives while the gate is still unanswered, so it must not lead to a second bridge call.
    fireEvent.click(button);
    expect(button).toBeDisabled();
    await act(async () => open(true));
    expect(fake.calls).toHaveLength(1);
    // The item is the second argument of the recorded bridge call.
    const item = fake.calls[0]![1] as DownloadItem;
    expect([item.title, item.rowTitle, item.savePath, item.quality]).toEqual([
      'سریال نمونه',
      'نسخه زیرنویس',
      '/dl/a.mkv',
      '720p',
    ]);
    expect(button).toBeEnabled();
    expect(containsPersianText(pageText(), 'دانلود شروع شد وضعیت دانلود از بخش دانلودها مشاهده کنید.')).toBe(true);
  });

  it('the season picker lists playable seasons with their episode counts and switches the season', () => {
    renderTab();
    fireEvent.click(screen.getByTestId('season-button'));
    const dialog = screen.getByRole('dialog');
    // The dialog has other buttons as well, such as its close button; only the season buttons
    // carry `aria-pressed`.
    const seasons = within(dialog)
      .getAllByRole('button', { pressed: undefined })
      .filter((button) => button.hasAttribute('aria-pressed'));
    // Name and count sit in separate elements, so `textContent` joins them without a space.
    expect(seasons.map((season) => season.textContent)).toEqual(['فصل دوم2 قسمت', 'فصل سوم1 قسمت']);
    fireEvent.click(seasons[1]!);
    expect(containsPersianText(screen.getByTestId('season-button').textContent ?? '', 'فصل سوم')).toBe(true);
    expect(within(screen.getByTestId('episode-rows')).getAllByTestId('download-row')).toHaveLength(1);
  });

  it('with nothing to download, the empty state', () => {
    // A season whose only episode is an empty object is not playable, so it must hide the season
    // button just as a missing season would.
    renderTab({ record: { id: 1, film_dl: [], serial_dl: [{ episode: [{}] }] } as unknown as TitleRecord });
    expect(containsPersianText(pageText(), DOWNLOAD_TAB_TEXTS.empty)).toBe(true);
    expect(screen.queryByTestId('season-button')).toBeNull();
  });
});

describe('DownloadTab, grouped view', () => {
  it('groups start closed; film links lose repeats and have no play buttons', () => {
    renderTab({ grouped: true });
    const groups = screen.getAllByTestId('collapsible-group');
    expect(groups.every((group) => group.querySelector('[aria-expanded="false"]'))).toBe(true);
    // The body is not mounted while the box is closed, so its link buttons can be queried only
    // after this click.
    fireEvent.click(within(groups[0]!).getByRole('button', { expanded: false }));
    // The dub group comes first; its row repeats one URL.
    expect(within(groups[0]!).getAllByRole('button', { name: GROUPED_TEXTS.direct })).toHaveLength(1);
    expect(within(groups[0]!).queryByRole('button', { name: DOWNLOAD_PART_TEXTS.play })).toBeNull();
  });

  it('a quality group: episode buttons, play, copy all and group download pending from the first click', async () => {
    // The group download asks for confirmation; the stub answers yes, and the count further down
    // checks that it asks once for the whole group rather than per episode.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(true);
    const writeText = vi.fn(async () => undefined);
    // Defined by hand so that the copied text can be captured; `configurable` allows the property
    // to be defined again later.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    let open: (value: boolean) => void = () => undefined;
    const { play } = renderTab({ grouped: true, gate: () => new Promise<boolean>((resolve) => (open = resolve)) });
    const group = screen
      .getAllByTestId('collapsible-group')
      .find((element) => element.textContent?.includes('کیفیت 720p'))!;
    expect(containsPersianText(group.textContent ?? '', '2 قسمت • 300MB')).toBe(true);
    fireEvent.click(within(group).getByRole('button', { expanded: false }));
    expect(within(group).getByRole('button', { name: 'قسمت 2' })).toBeInTheDocument();
    // `getByRole` fails on more than one match, so this also checks that only the episode with an
    // online address gets a play button.
    fireEvent.click(within(group).getByRole('button', { name: DOWNLOAD_PART_TEXTS.play }));
    expect(play).toHaveBeenCalledWith(RECORD, { preferredSeasonIndex: 1, preferredEpisodeIndex: 1 });
    fireEvent.click(within(group).getByRole('button', { name: GROUPED_TEXTS.copyAll }));
    await settle();
    // One URL per line, in episode order.
    expect(writeText).toHaveBeenCalledWith('https://cdn.test/s2e2.mkv\nhttps://cdn.test/s2e3.mkv');
    const groupButton = within(group).getByRole('button', { name: GROUPED_TEXTS.groupDownload });
    fireEvent.click(groupButton);
    // The gate has not answered yet, so the label and the disabled state must come from the click
    // itself.
    const pending = within(group).getByRole('button', { name: GROUPED_TEXTS.groupPending });
    expect(pending).toBeDisabled();
    await act(async () => open(true));
    await settle();
    expect(confirm).toHaveBeenCalledTimes(1);
    // The untitled episode is sent with an empty `episodeTitle`; the label "قسمت 2" is for display
    // and does not reach the downloader.
    expect(
      fake.calls.map(([, item]) => [
        (item as DownloadItem).episodeTitle,
        (item as DownloadItem).rowTitle,
        (item as DownloadItem).savePath,
      ]),
    ).toEqual([
      ['', 'فصل دوم', '/dl/s2e2.mkv'],
      ['قسمت سه', 'فصل دوم', '/dl/s2e3.mkv'],
    ]);
    expect(within(group).getByRole('button', { name: GROUPED_TEXTS.groupDownload })).toBeEnabled();
  });

  it('group download needs dl_internal and the in-app method', () => {
    // `dl_internal` stays on here and only the in-app method is off, which must hide the group
    // button and leave copying available.
    renderTab({ grouped: true, downloads: { useInAppDownloader: false } });
    const group = screen
      .getAllByTestId('collapsible-group')
      .find((element) => element.textContent?.includes('کیفیت 720p'))!;
    fireEvent.click(within(group).getByRole('button', { expanded: false }));
    expect(within(group).queryByRole('button', { name: GROUPED_TEXTS.groupDownload })).toBeNull();
    expect(within(group).getByRole('button', { name: GROUPED_TEXTS.copyAll })).toBeInTheDocument();
  });
});

/*
 * Checks how a download starts from the title page: the keys, ids, paths and addresses built for
 * it, the call to the host or the browser, and the notices that follow. The harness hands in a
 * fake bridge, a fixed clock and random number, and arrays that record notices and opened windows.
 * Tests adjust its settings or mocks first, run one start, then read the arrays back. A start does
 * not wait for its run, so late answers are produced by settling a recorded run by hand. Double
 * clicks are played by holding the gate's promise open while a second start shares the same
 * pending set.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DownloadItem } from '../../../../common/bridge/downloads';
import type { BridgeLookup } from '../../../core/bridge/desktop-bridge';
import type { Notice } from '../../../core/notices';
import { fakeDownloadsGroup, type FakeDownloadsGroup } from '../../../../test-support/fake-downloads-group';
import { withoutZwnj } from '../../../../test-support/persian-text';
import {
  buildSavePath,
  copyAllLinks,
  downloadPendingKey,
  DOWNLOAD_TEXTS,
  groupConfirmText,
  groupPendingKey,
  newDownloadId,
  normalizeBrowserUrl,
  startGroupDownload,
  startInAppDownload,
  startSingleDownload,
  type DownloadEnvironment,
  type DownloadRequest,
  type DownloadSettings,
} from './download-actions';
import { groupEpisodeLinksByQuality, type QualityGroup } from './download-grouping';

/**
 * A zero timeout fires after the promise callbacks already queued, so a notice sent from a then
 * handler is in the array once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * What a test can steer and inspect. The downloads field is absent when the harness is built
 * without the bridge, hence the non-null assertions in tests that read its calls or runs.
 */
interface Harness {
  env: DownloadEnvironment;
  notices: Notice[];
  opened: string[];
  downloads?: FakeDownloadsGroup;
  settings: DownloadSettings;
  choose: ReturnType<typeof vi.fn>;
  confirm: ReturnType<typeof vi.fn>;
}

/**
 * Without the bridge the lookup finds no start operation, and without the chooser no folder
 * dialog. The default folder begins empty, so a group start goes to the dialog unless the test
 * sets a path first.
 */
function harness({ bridge = true, chooser = true }: { bridge?: boolean; chooser?: boolean } = {}): Harness {
  const notices: Notice[] = [];
  const opened: string[] = [];
  const downloads = bridge ? fakeDownloadsGroup() : undefined;
  const settings: DownloadSettings = { useInAppDownloader: true, defaultDownloadPath: '', maxParallelDownloads: 3 };
  const choose = vi.fn(async () => ({ canceled: false, filePaths: ['/home/u/Videos/'] }));
  const confirm = vi.fn(() => true);
  // The operation is read from the fake group at each lookup, so a test may replace group.start
  // after the harness is built. Other names answer undefined, which the starting code takes as an
  // unavailable operation.
  const lookup = ((group: string, operation: string) => {
    if (group === 'downloads' && downloads) return downloads.group[operation];
    if (group === 'system' && operation === 'chooseDownloadDirectory' && chooser) return choose;
    return undefined;
  }) as unknown as BridgeLookup;
  const env: DownloadEnvironment = {
    bridge: lookup,
    // Hands back the same object the test holds, so a setting changed after the harness is built
    // still applies to the next start.
    settings: () => settings,
    // Titles and messages are stored without zero-width non-joiners, so an expected text that
    // contains one has to pass through z before it is compared.
    notify: (notice) =>
      notices.push({ ...notice, title: withoutZwnj(notice.title), message: withoutZwnj(notice.message) }),
    writeClipboard: vi.fn(async () => undefined),
    confirm,
    openWindow: (url) => opened.push(url),
    // With the time and the random number fixed, the id and both timestamps of an item can be
    // compared exactly.
    now: () => 1_700_000_000_000,
    random: () => 0.123456789,
  };
  return { env, notices, opened, downloads, settings, choose, confirm };
}

const z = withoutZwnj;
const allow = async () => true;
const pendingSet = () => new Set<string>();
const REQUEST: DownloadRequest = {
  url: 'https://cdn.test/f/film.mkv',
  title: 'فیلم',
  rowTitle: 'دوبله',
  quality: '1080p',
  fileName: '',
};

describe('keys and names', () => {
  it('joins the key parts, a missing part empty', () => {
    // The absent episode title still leaves its separator, so the parts keep their positions in
    // the key.
    expect(downloadPendingKey({ url: 'u', quality: 'q', rowTitle: 'r' })).toBe('u|q|r|');
    expect(groupPendingKey(2, { key: 'dub|720p', quality: '720p' })).toBe('2:dub|720p');
    // An empty group key falls back to the quality, so the result is 0:720p and not a bare season
    // index.
    expect(groupPendingKey(0, { key: '', quality: '720p' })).toBe('0:720p');
  });

  it('makes ids of the time and up to 7 base-36 characters', () => {
    // In base 36, 0.5 is written 0.i because i stands for 18 of 36. Cutting the leading "0."
    // leaves a single character, so the random part can be shorter than seven.
    expect(newDownloadId(5, 0.5)).toBe('dl_5_i');
    expect(newDownloadId(5, 0.123456789)).toMatch(/^dl_5_[0-9a-z]{1,7}$/);
  });

  // A blank folder gives an empty path whatever the name is. Otherwise the trimmed name wins over
  // the last URL segment, and separators are removed from it before the fallback is chosen: the
  // name "//" ends as download.bin, not as the segment "a". A segment that cannot be decoded and a
  // text that is no URL also end there. The %2E%2E row gets there by emptiness, as the URL parser
  // resolves it to the root path.
  it.each([
    ['C:\\Videos\\', 'https://x/a/%D9%81%DB%8C%D9%84%D9%85.mp4', '', 'C:\\Videos/فیلم.mp4'],
    ['  /home/u/dl//  ', 'https://x/a.mkv', ' named.mkv ', '/home/u/dl/named.mkv'],
    ['/d', 'https://x/a.mkv', 'sub/dir\\name.mkv', '/d/subdirname.mkv'],
    ['/d', 'https://x/bad%E0%A4%A.mkv', '', '/d/download.bin'],
    ['/d', 'not a url', '', '/d/download.bin'],
    ['/d', 'https://x/', '', '/d/download.bin'],
    ['/d', 'https://x/a', '//', '/d/download.bin'],
    // A name of dots would name the folder or its parent.
    ['/d', 'https://x/a.mkv', '..', '/d/download.bin'],
    ['/d', 'https://x/%2E%2E', '', '/d/download.bin'],
    ['/d', 'https://x/a.mkv', '.hidden', '/d/.hidden'],
    ['', 'https://x/a.mkv', 'a.mkv', ''],
    ['   ', 'https://x/a.mkv', 'a.mkv', ''],
  ])('buildSavePath(%j, %j, %j) is %j', (folder, url, name, expected) => {
    expect(buildSavePath(folder, url, name)).toBe(expected);
  });
});

describe('the browser address', () => {
  // A missing scheme becomes https for addresses starting with // or www, and the parser
  // lowercases the host. Escapes already present survive: encodeURI turns %D9 into %25D9, which is
  // then turned back, while the space and the raw letter are escaped once. A script address parses
  // well, so it is the scheme check that refuses it. Blank input carries no message, which lets
  // the caller stay silent.
  it.each([
    ['//cdn.test/a b.mp4', { ok: true, url: 'https://cdn.test/a%20b.mp4' }],
    ['WWW.cdn.test/x', { ok: true, url: 'https://www.cdn.test/x' }],
    ['https://cdn.test/%D9%81 ف.mp4', { ok: true, url: 'https://cdn.test/%D9%81%20%D9%81.mp4' }],
    ['ftp://cdn.test/a', { ok: false, message: DOWNLOAD_TEXTS.badScheme }],
    ['javascript:alert(1)', { ok: false, message: DOWNLOAD_TEXTS.badScheme }],
    ['   ', { ok: false, empty: true }],
  ])('%j', (raw, expected) => {
    expect(normalizeBrowserUrl(raw)).toEqual(expected);
  });

  it("an address that does not parse, or that encodeURI throws on, is refused with the parser's text", () => {
    // No leading slashes and no www, so nothing is prefixed and the URL constructor throws on a
    // relative address.
    const relative = normalizeBrowserUrl('cdn/a.mp4');
    expect(relative.ok).toBe(false);
    expect(relative).toHaveProperty('message', expect.stringMatching(/Invalid URL/));
    // A lone surrogate has no UTF-8 form, so encodeURI throws before the URL is parsed. Both steps
    // sit in one try block, and the error text becomes the message.
    const surrogate = normalizeBrowserUrl('https://cdn.test/\uD800.mp4');
    expect(surrogate).toEqual({ ok: false, message: 'URI malformed' });
  });
});

describe('a single download', () => {
  it('in the app: hands a full item to the host at once, with the setting and the save path', async () => {
    const h = harness();
    h.settings.defaultDownloadPath = '/home/u/Videos';
    await startSingleDownload(h.env, allow, pendingSet(), { ...REQUEST, episodeTitle: undefined });
    const [name, item] = h.downloads!.calls[0]! as [string, DownloadItem];
    expect(name).toBe('start');
    // The file name is empty, so film.mkv comes from the URL. The clock is read once, which makes
    // the time in the id, createdAt and updatedAt agree. An undefined episode title is sent as an
    // empty string.
    expect(item).toEqual({
      id: 'dl_1700000000000_4fzzzxj',
      url: REQUEST.url,
      title: 'فیلم',
      rowTitle: 'دوبله',
      episodeTitle: '',
      quality: '1080p',
      fileName: '',
      savePath: '/home/u/Videos/film.mkv',
      status: 'queued',
      downloadedBytes: 0,
      totalBytes: 0,
      speed: 0,
      createdAt: 1_700_000_000_000,
      updatedAt: 1_700_000_000_000,
      acceptRanges: false,
      error: null,
      maxParallelDownloads: 3,
    });
    // The green notice reports that the run was handed over; it does not wait for the host's
    // answer.
    expect(h.notices).toEqual([
      { color: 'green', title: DOWNLOAD_TEXTS.startedTitle, message: DOWNLOAD_TEXTS.startedInApp },
    ]);
  });

  // Each row names an answer, settles the recorded run with it and gives the notice expected
  // afterwards. Completion expects none, and an error that is not text is replaced by a general
  // message.
  it.each([
    [
      'a cancelled save dialog',
      (run: { resolve: (a: unknown) => void }) => run.resolve({ canceled: true }),
      { color: 'orange', title: 'لغو شد', message: DOWNLOAD_TEXTS.canceledMessage },
    ],
    [
      'a failed run',
      (run: { resolve: (a: unknown) => void }) =>
        run.resolve({ canceled: false, item: { status: 'error', error: 'HTTP 404' } }),
      { color: 'red', title: 'خطا در دانلود', message: 'HTTP 404', persistent: true },
    ],
    [
      'a failed run whose error is no text',
      (run: { resolve: (a: unknown) => void }) =>
        run.resolve({ canceled: false, item: { status: 'error', error: { code: 1 } } }),
      { color: 'red', title: 'خطا در دانلود', message: 'دانلود با خطا مواجه شد.', persistent: true },
    ],
    [
      'a refused link',
      (run: { reject: (e: unknown) => void }) => run.reject(new Error('پروتکل پشتیبانی نمی‌شود: ftp:')),
      { color: 'red', title: 'خطا در دانلود', message: z('پروتکل پشتیبانی نمی‌شود: ftp:'), persistent: true },
    ],
    [
      'a completed run',
      (run: { resolve: (a: unknown) => void }) => run.resolve({ canceled: false, item: { status: 'completed' } }),
      undefined,
    ],
  ])('the later answer of %s', async (_name, settle, notice) => {
    const h = harness();
    expect(startInAppDownload(h.env, REQUEST)).toEqual({ started: true });
    // The rows take differently shaped run arguments, so the cast lets one call serve them all.
    settle(h.downloads!.runs[0]! as never);
    await flush();
    expect(h.notices).toEqual(notice ? [notice] : []);
  });

  it('without the bridge, or when the call throws, reports the downloader as missing or failed', () => {
    const h = harness({ bridge: false });
    expect(startInAppDownload(h.env, REQUEST)).toEqual({ started: false });
    expect(h.notices[0]).toMatchObject({ color: 'red', title: DOWNLOAD_TEXTS.noDownloaderTitle });
    const thrown = harness();
    // A synchronous throw never becomes a rejected promise, so it is caught separately; the start
    // then reports false instead of throwing at its caller.
    thrown.downloads!.group.start = () => {
      throw new Error('boom');
    };
    expect(startInAppDownload(thrown.env, REQUEST)).toEqual({ started: false });
    expect(thrown.notices[0]).toMatchObject({ color: 'red', title: 'خطا در دانلود', message: 'boom' });
  });

  // The gate runs before the link is looked at, so a refusal hides the missing-link notice as
  // well. The same blank link gives the orange notice once the gate allows it.
  it('runs the gate first, even for an empty link; a refused gate starts nothing', async () => {
    const h = harness();
    const gate = vi.fn(async () => false);
    await startSingleDownload(h.env, gate, pendingSet(), { ...REQUEST, url: '  ' });
    expect(gate).toHaveBeenCalledTimes(1);
    expect(h.notices).toEqual([]);
    await startSingleDownload(h.env, allow, pendingSet(), { ...REQUEST, url: '  ' });
    expect(h.notices).toEqual([
      { color: 'orange', title: DOWNLOAD_TEXTS.noLinkTitle, message: DOWNLOAD_TEXTS.noLinkMessage },
    ]);
    expect(h.downloads!.calls).toEqual([]);
  });

  // The blue notice follows only a link that was opened. The file address yields the red notice
  // alone and adds nothing to the opened list.
  it('in the browser: opens the normalised link and says so; another scheme is refused', async () => {
    const h = harness();
    h.settings.useInAppDownloader = false;
    await startSingleDownload(h.env, allow, pendingSet(), { ...REQUEST, url: '//cdn.test/a.mp4' });
    await startSingleDownload(h.env, allow, pendingSet(), { ...REQUEST, url: 'file:///etc/passwd' });
    expect(h.opened).toEqual(['https://cdn.test/a.mp4']);
    expect(h.notices.map((notice) => [notice.color, notice.message])).toEqual([
      ['blue', DOWNLOAD_TEXTS.startedInBrowser],
      ['red', DOWNLOAD_TEXTS.badScheme],
    ]);
  });

  it('two quick starts of one link start it once, and the key is free again once handed on', async () => {
    const h = harness();
    const pending = pendingSet();
    let openGate: (value: boolean) => void = () => undefined;
    const gate = () => new Promise<boolean>((resolve) => (openGate = resolve));
    const first = startSingleDownload(h.env, gate, pending, REQUEST);
    // The key is added before the first await, so it is already in the set when the call returns
    // its promise.
    expect(pending.has(downloadPendingKey(REQUEST))).toBe(true);
    // This call returns before reaching the gate. Had it asked, it would have replaced openGate
    // and waited on a promise nobody resolves.
    await startSingleDownload(h.env, gate, pending, REQUEST);
    openGate(true);
    await first;
    expect(h.downloads!.calls.filter(([name]) => name === 'start')).toHaveLength(1);
    // The key guards the start and not the run: it is released although the host has not answered
    // yet.
    expect(pending.size).toBe(0);
  });
});

describe('a group of one quality', () => {
  // Two episodes share a file name and the third has a blank link. Blank links are dropped both
  // when queuing and when copying, so the counts below are 2.
  const season = {
    seasonName: 'فصل اول',
    episode: [
      { title: 'قسمت ۱', link: [{ quality: '720p', link: 'https://cdn.test/s1/e1.mkv', filename: 'show.mkv' }] },
      { title: 'قسمت ۲', link: [{ quality: '720p', link: 'https://cdn.test/s1/e2.mkv', filename: 'show.mkv' }] },
      { title: 'قسمت ۳', link: [{ quality: '720p', link: '  ' }] },
    ],
  };
  const group = groupEpisodeLinksByQuality(season)[0]!;
  const requestsOf = (g: QualityGroup): DownloadRequest[] =>
    g.items.map(({ episode, link }) => ({
      url: String(link.link),
      title: 'سریال',
      rowTitle: 'فصل اول',
      episodeTitle: String(episode.title),
      quality: '720p',
      fileName: String(link.filename ?? ''),
    }));

  it('asks, picks the folder and queues every link with a path there', async () => {
    const h = harness();
    const pending = pendingSet();
    await startGroupDownload(h.env, allow, pending, 'k', group, requestsOf(group));
    // The default folder is empty here, so the dialog supplies /home/u/Videos/, whose trailing
    // slash is cut before the name is joined.
    expect(h.confirm).toHaveBeenCalledWith(groupConfirmText(2, '720p'));
    const started = h.downloads!.calls.map(([, item]) => (item as DownloadItem).savePath);
    // Episodes sharing one file name get one path: the host makes each unique.
    expect(started).toEqual(['/home/u/Videos/show.mkv', '/home/u/Videos/show.mkv']);
    expect(h.notices).toEqual([
      { color: 'green', title: DOWNLOAD_TEXTS.groupStartedTitle, message: '2 قسمت به صف دانلودها اضافه شد.' },
    ]);
    expect(pending.size).toBe(0);
  });

  // The rows stop the start one step later each time: gate, confirmation, dialog, then the chosen
  // path. The first three are the user's own refusals and stay silent; a dialog that succeeds
  // without a path is reported. The comma expressions adjust a mock and return the same harness.
  it.each([
    ['a refused gate', (h: Harness) => h, async () => false, []],
    ['a declined confirmation', (h: Harness) => (h.confirm.mockReturnValue(false), h), allow, []],
    [
      'a cancelled folder dialog',
      (h: Harness) => (h.choose.mockResolvedValue({ canceled: true, filePaths: [] }), h),
      allow,
      [],
    ],
    [
      'a dialog without a path',
      (h: Harness) => (h.choose.mockResolvedValue({ canceled: false, filePaths: [] }), h),
      allow,
      [DOWNLOAD_TEXTS.noFolderTitle],
    ],
  ])('%s starts nothing and frees the key', async (_name, prepare, gate, titles) => {
    const h = prepare(harness());
    const pending = pendingSet();
    await startGroupDownload(h.env, gate, pending, 'k', group, requestsOf(group));
    expect(h.downloads!.calls).toEqual([]);
    expect(h.notices.map((notice) => notice.title)).toEqual(titles);
    expect(pending.size).toBe(0);
  });

  it('is marked pending from the first click, so a second click during the confirmation queues nothing more', async () => {
    const h = harness();
    const pending = pendingSet();
    let openGate: (value: boolean) => void = () => undefined;
    const gate = () => new Promise<boolean>((resolve) => (openGate = resolve));
    const first = startGroupDownload(h.env, gate, pending, 'k', group, requestsOf(group));
    expect(pending.has('k')).toBe(true);
    // This second click brings a gate that allows at once, so the pending key alone holds it back.
    // Without that check there would be four host calls and two dialogs.
    await startGroupDownload(h.env, allow, pending, 'k', group, requestsOf(group));
    openGate(true);
    await first;
    expect(h.downloads!.calls).toHaveLength(2);
    expect(h.choose).toHaveBeenCalledTimes(1);
  });

  // A default folder makes the dialog unnecessary. Each failed start sends its own red notice, the
  // started count stays 0, and the green summary is skipped.
  it('without the bridge: the default folder is used, one red notice per link and no green one', async () => {
    const h = harness({ bridge: false, chooser: false });
    h.settings.defaultDownloadPath = '/d';
    await startGroupDownload(h.env, allow, pendingSet(), 'k', group, requestsOf(group));
    expect(h.notices.map((notice) => [notice.color, notice.title])).toEqual([
      ['red', DOWNLOAD_TEXTS.noDownloaderTitle],
      ['red', DOWNLOAD_TEXTS.noDownloaderTitle],
    ]);
  });

  it('copies the links, or says the clipboard refused', async () => {
    const h = harness();
    await copyAllLinks(h.env, group);
    expect(h.env.writeClipboard).toHaveBeenCalledWith('https://cdn.test/s1/e1.mkv\nhttps://cdn.test/s1/e2.mkv');
    expect(h.notices[0]).toEqual({
      color: 'green',
      title: z(DOWNLOAD_TEXTS.copiedTitle),
      message: '2 لینک دانلود در کلیپبورد قرار گرفت.',
    });
    // Only the clipboard changes between the two copies, so the second notice in the same array
    // belongs to the refusal.
    (h.env.writeClipboard as ReturnType<typeof vi.fn>).mockRejectedValue(new Error('denied'));
    await copyAllLinks(h.env, group);
    expect(h.notices[1]).toMatchObject({ color: 'red', title: DOWNLOAD_TEXTS.copyFailedTitle });
  });
});

// The `downloads` group in the built host, driven from the probe page under Xvfb: a
// download into a given folder and one through the save dialog, progress updates and the
// completion notice, one run per id, pause and resume with a byte range, a reloaded page's
// stale copy refreshed, the parallel limit's queue, removal while queued and while
// transferring, and a host killed in the middle of a transfer that continues from the
// bytes on disk once it is started again.
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DownloadItem, DownloadRunResult } from '../../common/bridge/downloads';
import { expectPersianText } from '../../test-support/persian-text';
import { probe, probeEntries, serveProbe } from '../probe/probe-page';
import { makeItem } from '../../host/downloads/download-test-kit';
import { useHostHarness, waitFor, type HostRun, type TestUser } from '../support/host-harness';
import { RangeServer, sha256Of, startRangeServer, type Throttle } from '../../host/downloads/range-server';

/** About 1.6 MB/s: slow enough to act in the middle of a transfer. */
const SLOW: Throttle = { chunkBytes: 16 * 1024, intervalMs: 10 };
/** The writer's 1 MiB buffer: past this much, part of the file is on disk. */
const WRITTEN_PART = 1024 * 1024;
const SMALL = 256 * 1024;
const MEDIUM = 3 * 1024 * 1024;
const LARGE = 8 * 1024 * 1024;

const harness = useHostHarness({ preparePage: serveProbe });
const { page, user } = harness;
let files: RangeServer;
let host: HostRun;

beforeAll(async () => {
  files = await startRangeServer();
});

afterAll(async () => {
  await files?.stop();
});

afterEach(() => {
  files.defaultThrottle = undefined;
});

async function launch(): Promise<TestUser> {
  host = harness.launch();
  await page.waitForReport('hello', undefined, 30_000);
  return user;
}

type CallResult = { ok: true; value: unknown } | { ok: false; message: string };

const call = (operation: string, ...args: unknown[]) =>
  probe<CallResult>(page, 'call', 'downloads', operation, ...args);

/** Starts an operation in the page without waiting for its answer (it comes with the run's end). */
async function begin(operation: 'start' | 'resume', item: DownloadItem): Promise<void> {
  await page.run(`void window.__probe.call('downloads', ${JSON.stringify(operation)}, ${JSON.stringify(item)}); true`);
}

/** The answer of the page's `start` or `resume` for this id, once it has come. */
function runAnswer(operation: 'start' | 'resume', id: string, timeoutMs = 20_000): Promise<DownloadRunResult> {
  return waitFor(
    `the answer of ${operation} for ${id}`,
    () => {
      const answer = probeEntries(page).find(
        (entry) =>
          entry.type === 'answer' &&
          entry.name === `downloads.${operation}` &&
          (entry.payload as { item?: DownloadItem }).item?.id === id,
      );
      return answer ? (answer.payload as DownloadRunResult) : null;
    },
    timeoutMs,
  );
}

const updatesFor = (id: string): DownloadItem[] =>
  probeEntries(page)
    .filter(
      (entry) =>
        entry.type === 'event' && entry.name === 'downloads.onUpdate' && (entry.payload as DownloadItem).id === id,
    )
    .map((entry) => entry.payload as DownloadItem);

const lastUpdate = (id: string) => updatesFor(id).at(-1);

/** The last update of every item, as the page's store keeps them. */
function storedItems(): DownloadItem[] {
  const items = new Map<string, DownloadItem>();
  for (const entry of probeEntries(page)) {
    if (entry.type === 'event' && entry.name === 'downloads.onUpdate')
      items.set((entry.payload as DownloadItem).id, entry.payload as DownloadItem);
  }
  return [...items.values()];
}

const waitForStatus = (id: string, status: DownloadItem['status'], timeoutMs = 20_000) =>
  waitFor(`${id} to be ${status}`, () => lastUpdate(id)?.status === status && lastUpdate(id), timeoutMs);

/** The statuses an item went through, repeats folded. */
const statusSteps = (id: string) =>
  updatesFor(id)
    .map((item) => item.status)
    .filter((status, index, all) => status !== all[index - 1]);

const sizeOnDisk = (file: string) => (existsSync(file) ? statSync(file).size : 0);
const fileHash = (file: string) => sha256Of(readFileSync(file));

describe('downloads through the page', () => {
  it("downloads into a given folder with progress updates and one notice whose click reveals the file, ending with the server's bytes", async () => {
    const person = await launch();
    const source = files.addFile('/given/film.mp4', MEDIUM);
    files.script(source.path, { kind: 'normal', throttle: SLOW });
    const savePath = path.join(person.root, 'فیلم‌ها', 'فیلم.mp4');
    const item = makeItem({
      url: files.url(source.path),
      savePath,
      title: 'فیلم آزمایشی',
      rowTitle: 'نسخهٔ اصلی',
      quality: '1080p',
    });
    // The notice is clicked: libnotify prints the default action's name.
    person.setStubAnswers({ 'notify-send': { stdout: 'default\n' } });

    await begin('start', item);
    const answer = await runAnswer('start', item.id);

    expect(answer).toMatchObject({
      canceled: false,
      item: { status: 'completed', savePath, fileName: 'فیلم.mp4', downloadedBytes: MEDIUM, totalBytes: MEDIUM },
    });
    expect(fileHash(savePath)).toBe(source.sha256);
    // Events and answers travel apart: the last update may come after the answer.
    await waitForStatus(item.id, 'completed');
    expect(statusSteps(item.id)).toEqual(['queued', 'downloading', 'completed']);
    const ticks = updatesFor(item.id).filter((update) => update.status === 'downloading' && update.speed > 0);
    expect(ticks.length).toBeGreaterThan(0);
    // A tick may fall after the last byte came and before the file is flushed.
    expect(
      ticks.filter(
        (update) => !(update.downloadedBytes > 0 && update.downloadedBytes <= MEDIUM && update.totalBytes === MEDIUM),
      ),
    ).toEqual([]);
    expect(ticks[0]!.downloadedBytes).toBeLessThan(MEDIUM);

    const notices = await waitFor(
      'the notice',
      () => person.stubCalls('notify-send').length > 0 && person.stubCalls('notify-send'),
    );
    expect(notices).toHaveLength(1);
    const args = notices[0]!.args;
    const shown = args.slice(args.indexOf('--') + 1);
    expect(shown).toHaveLength(2);
    const [title, body] = shown;
    expectPersianText(title ?? '', 'فیلم آزمایشی');
    expectPersianText(body ?? '', 'نسخهٔ اصلی - کیفیت 1080p');
    expect(args.some((arg) => arg.startsWith('--app-name='))).toBe(true);
    const reveal = await waitFor('the file revealed', () => person.stubCalls('xdg-open')[0]);
    expect(reveal.args).toEqual([path.dirname(savePath)]);
  });

  it('asks with the save dialog when no path is given: a cancel drops the download, a choice onto an old file replaces it', async () => {
    const person = await launch();
    const source = files.addFile('/dialog/episode.mp4', SMALL);
    const item = makeItem({ url: files.url(source.path), title: 'فیلم', quality: '720p' });

    person.setStubAnswers({ zenity: { exit: 1 } });
    expect(await call('start', item)).toEqual({ ok: true, value: { canceled: true } });

    const chosen = path.join(person.env.HOME!, 'Downloads', 'chosen.mp4');
    mkdirSync(path.dirname(chosen), { recursive: true });
    // An older file at the chosen place: the download must not continue after its bytes.
    writeFileSync(chosen, Buffer.alloc(SMALL / 2, 7));
    person.setStubAnswers({ zenity: { exit: 0, stdout: `${chosen}\n` } });
    await begin('start', item);
    const answer = await runAnswer('start', item.id);

    expect(answer).toMatchObject({
      canceled: false,
      item: { status: 'completed', savePath: chosen, fileName: 'chosen.mp4' },
    });
    expect(fileHash(chosen)).toBe(source.sha256);
    const dialogs = person.stubCalls('zenity').map((entry) => entry.args);
    expect(dialogs).toHaveLength(2);
    for (const args of dialogs) {
      expect(args).toEqual(expect.arrayContaining(['--file-selection', '--save', '--confirm-overwrite']));
      expectPersianText(args.find((arg) => arg.startsWith('--title='))?.slice('--title='.length) ?? '', 'ذخیره فایل');
      expectPersianText(
        args.find((arg) => arg.startsWith('--filename='))?.slice('--filename='.length) ?? '',
        path.join(person.env.HOME!, 'Downloads', 'فیلم - 720p.mp4'),
      );
    }
    // Nothing was asked of the server for the cancelled run, and no event was sent for it.
    expect(files.requestsFor(source.path).map((request) => request.range)).toEqual([undefined]);
    // Events and answers travel apart: the last update may come after the answer.
    await waitForStatus(item.id, 'completed');
    expect(statusSteps(item.id)).toEqual(['queued', 'downloading', 'completed']);
    expect(updatesFor(item.id).filter((update) => update.status === 'queued')).toHaveLength(1);
  });

  it("runs once per id, pauses in the middle, refreshes a reloaded page's stale copy, and resumes with a range from the size on disk", async () => {
    const person = await launch();
    const source = files.addFile('/pause/film.mkv', LARGE);
    files.script(source.path, { kind: 'normal', throttle: SLOW });
    const savePath = path.join(person.root, 'film.mkv');
    const item = makeItem({ url: files.url(source.path), savePath });

    await begin('start', item);
    await waitFor('part of the file on disk', () => sizeOnDisk(savePath) >= WRITTEN_PART, 20_000);
    // The page offers resume on an item it still reads as queued: the live run is joined.
    await begin('resume', item);
    expect(await call('pause', item.id)).toEqual({ ok: true, value: true });
    for (const operation of ['start', 'resume'] as const) {
      expect(await runAnswer(operation, item.id)).toMatchObject({
        canceled: false,
        item: { status: 'paused', speed: 0 },
      });
    }
    expect(files.requestsFor(source.path)).toHaveLength(1);
    const kept = sizeOnDisk(savePath);
    expect(kept).toBeGreaterThan(0);
    expect(kept).toBeLessThan(LARGE);

    // After a reload the page's store may still read "downloading": the host sends its own copy.
    const stale = {
      ...updatesFor(item.id)
        .filter((update) => update.status === 'downloading')
        .at(-1)!,
      downloadedBytes: 1,
    };
    page.reports.length = 0;
    void page.run('location.reload(); true').catch(() => {});
    await page.waitForReport('hello');
    expect(await call('rehydrate', [stale])).toEqual({ ok: true, value: true });
    const refreshed = await waitFor("the host's copy", () => lastUpdate(item.id));
    expect(refreshed).toMatchObject({ status: 'paused', savePath });
    expect(refreshed.downloadedBytes).toBeGreaterThan(1);

    await begin('resume', refreshed);
    const resumed = await runAnswer('resume', item.id);

    expect(resumed).toMatchObject({ canceled: false, item: { status: 'completed', savePath, downloadedBytes: LARGE } });
    expect(files.requestsFor(source.path).map((request) => request.range)).toEqual([undefined, `bytes=${kept}-`]);
    expect(fileHash(savePath)).toBe(source.sha256);
  });

  it('queues beyond the parallel limit, removes a queued and a transferring download, and starts the next when the limit rises', async () => {
    const person = await launch();
    const running = files.addFile('/queue/running.mp4', LARGE);
    const waiting = files.addFile('/queue/waiting.mp4', SMALL);
    const dropped = files.addFile('/queue/dropped.mp4', SMALL);
    files.script(running.path, { kind: 'normal', throttle: SLOW });
    const [first, second, third] = [running, waiting, dropped].map((file) =>
      makeItem({
        url: files.url(file.path),
        savePath: path.join(person.root, path.basename(file.path)),
        maxParallelDownloads: 1,
      }),
    ) as [DownloadItem, DownloadItem, DownloadItem];

    expect(await call('setMaxParallel', 1)).toEqual({ ok: true, value: 1 });
    for (const item of [first, second, third]) await begin('start', item);
    await waitForStatus(third.id, 'queued');
    await waitFor('the first transfer under way', () => sizeOnDisk(first.savePath) >= WRITTEN_PART, 20_000);
    expect(lastUpdate(second.id)?.status).toBe('queued');
    expect(files.requestsFor(waiting.path)).toEqual([]);

    expect(await call('remove', { id: third.id, savePath: third.savePath, deleteFile: false })).toEqual({
      ok: true,
      value: true,
    });
    await waitFor('the removal event', () =>
      probeEntries(page).some(
        (entry) => entry.name === 'downloads.onRemoved' && (entry.payload as { id: string }).id === third.id,
      ),
    );

    expect(await call('setMaxParallel', 2)).toEqual({ ok: true, value: 2 });
    expect(await runAnswer('start', second.id)).toMatchObject({
      item: { status: 'completed', maxParallelDownloads: 2 },
    });
    expect(fileHash(second.savePath)).toBe(waiting.sha256);
    expect(lastUpdate(first.id)?.status).toBe('downloading');

    expect(await call('remove', { id: first.id, savePath: first.savePath, deleteFile: true })).toEqual({
      ok: true,
      value: true,
    });
    await waitFor('the removal event', () =>
      probeEntries(page).some(
        (entry) => entry.name === 'downloads.onRemoved' && (entry.payload as { id: string }).id === first.id,
      ),
    );
    expect(existsSync(first.savePath)).toBe(false);
    expect(files.requestsFor(dropped.path)).toEqual([]);
    expect(files.maxOverlap([running.path, waiting.path, dropped.path])).toBe(2);
    // The removed runs send nothing after their removal.
    const afterRemoval = probeEntries(page).findIndex(
      (entry) => entry.name === 'downloads.onRemoved' && (entry.payload as { id: string }).id === first.id,
    );
    expect(
      probeEntries(page)
        .slice(afterRemoval + 1)
        .filter((entry) => entry.name === 'downloads.onUpdate' && (entry.payload as DownloadItem).id === first.id),
    ).toEqual([]);
    expect(person.stubCalls('notify-send')).toHaveLength(1);
  });
});

describe('a host killed in the middle of a transfer', () => {
  it("continues from the size on disk after a restart and rehydration, keeping the path, and ends with the server's bytes; a refused link is only logged, masked", async () => {
    const person = await launch();
    const source = files.addFile('/crash/film.mp4', LARGE);
    files.script(source.path, { kind: 'normal', throttle: SLOW });
    const savePath = path.join(person.root, 'film.mp4');
    const item = makeItem({ url: files.url(source.path), savePath, maxParallelDownloads: 2 });

    await begin('start', item);
    await waitFor(
      'reported progress and bytes on disk',
      () => (lastUpdate(item.id)?.speed ?? 0) > 0 && sizeOnDisk(savePath) >= WRITTEN_PART,
      20_000,
    );
    process.kill(host.pid, 'SIGKILL');
    await host.waitForExit();
    const kept = sizeOnDisk(savePath);
    expect(kept).toBeLessThan(LARGE);
    const stored = storedItems();
    expect(stored.find((entry) => entry.id === item.id)?.status).toBe('downloading');

    // Started again at once: the old browser may still hold the profile for a moment.
    page.reports.length = 0;
    host = harness.launch();
    await page.waitForReport('hello', undefined, 30_000);
    // The store also keeps an item whose link the host refuses, with a secret in its query.
    const refused = makeItem({
      url: 'ftp://files.example/a.mkv?user_token=secret-value',
      savePath: path.join(person.root, 'a.mkv'),
    });
    expect(await call('rehydrate', [...stored, refused])).toEqual({ ok: true, value: true });
    const done = await waitForStatus(item.id, 'completed');

    expect(done).toMatchObject({ savePath, downloadedBytes: LARGE, totalBytes: LARGE });
    expect(files.requestsFor(source.path).map((request) => request.range)).toEqual([undefined, `bytes=${kept}-`]);
    expect(fileHash(savePath)).toBe(source.sha256);
    const failure = await waitFor('the rehydration failure', () =>
      person
        .readLog()
        .split('\n')
        .find((line) => line.includes('Failed to rehydrate download')),
    );
    expect(failure).toContain(refused.id);
    expect(person.readLog()).not.toContain('secret-value');
    expect(updatesFor(refused.id)).toEqual([]);
  });

  /**
   * Kills the host, starts it again and rehydrates the page's last copy of every item;
   * answers that copy and the size of `file` at the kill.
   */
  async function restartAndRehydrate(file: string): Promise<{ stored: DownloadItem[]; kept: number }> {
    process.kill(host.pid, 'SIGKILL');
    await host.waitForExit();
    const kept = sizeOnDisk(file);
    const stored = storedItems();
    page.reports.length = 0;
    host = harness.launch();
    await page.waitForReport('hello', undefined, 30_000);
    expect(await call('rehydrate', stored)).toEqual({ ok: true, value: true });
    return { stored, kept };
  }

  it('continues the partial file of a host killed in its first second, before any progress was counted, under the same name', async () => {
    const person = await launch();
    const folder = path.join(person.root, 'saved');
    const source = files.addFile('/early/film.mp4', LARGE);
    // The first megabytes come at once, the rest slowly: the kill falls before the first tick.
    files.script(source.path, { kind: 'normal', throttle: { ...SLOW, fastBytes: MEDIUM } });
    const item = makeItem({
      url: files.url(source.path),
      savePath: path.join(folder, 'film.mp4'),
      maxParallelDownloads: 2,
    });

    await begin('start', item);
    await waitFor(
      'bytes on disk, the run told',
      () => sizeOnDisk(item.savePath) >= 2 * WRITTEN_PART && lastUpdate(item.id)?.status === 'downloading',
      20_000,
    );
    const { stored, kept } = await restartAndRehydrate(item.savePath);
    expect(stored.find((entry) => entry.id === item.id)).toMatchObject({
      status: 'downloading',
      downloadedBytes: 0,
      savePath: item.savePath,
    });
    expect(kept).toBeLessThan(LARGE);

    const done = await waitForStatus(item.id, 'completed');
    expect(done).toMatchObject({ savePath: item.savePath, fileName: 'film.mp4', downloadedBytes: LARGE });
    expect(files.requestsFor(source.path).map((request) => request.range)).toEqual([undefined, `bytes=${kept}-`]);
    expect(fileHash(item.savePath)).toBe(source.sha256);
    expect(readdirSync(folder)).toEqual(['film.mp4']);
  });

  it('keeps the names of two same-named downloads killed before their first byte, leaving no empty file', async () => {
    const person = await launch();
    const folder = path.join(person.root, 'saved');
    const source = files.addFile('/early/same.mp4', SMALL);
    // Headers, then nothing: each run has opened its file and received no byte.
    files.script(source.path, { kind: 'stall', afterBytes: 0 }, { kind: 'stall', afterBytes: 0 });
    const items = [1, 2].map(() =>
      makeItem({ url: files.url(source.path), savePath: path.join(folder, 'same.mp4'), maxParallelDownloads: 2 }),
    );
    for (const item of items) await begin('start', item);
    await waitFor(
      'both requests',
      () =>
        files.requestsFor(source.path).length === 2 &&
        items.every((item) => lastUpdate(item.id)?.status === 'downloading'),
    );
    const names = items.map((item) => lastUpdate(item.id)?.fileName);
    expect(names.sort()).toEqual(['same 1.mp4', 'same.mp4']);

    await restartAndRehydrate(path.join(folder, 'same.mp4'));
    for (const item of items) await waitForStatus(item.id, 'completed');
    expect(items.map((item) => lastUpdate(item.id)?.fileName).sort()).toEqual(['same 1.mp4', 'same.mp4']);
    expect(readdirSync(folder).sort()).toEqual(['same 1.mp4', 'same.mp4']);
    for (const name of readdirSync(folder)) expect(fileHash(path.join(folder, name))).toBe(source.sha256);
  });
});

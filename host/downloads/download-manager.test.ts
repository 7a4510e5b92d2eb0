// The manager's queue, slots, wake-ups, pause, removal and rehydration, driven through the
// bridge handlers with real transfers held or throttled by the loopback server.
import { statSync } from 'node:fs';
import { access, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DownloadItem, DownloadRunResult } from '../../common/bridge/downloads';
import { rehydrateDownloads, runningCount } from './download-manager';
import { expectPersianText } from '../../test-support/persian-text';
import { createDownloadKit, makeItem, waitFor, type DownloadKit } from './download-test-kit';
import { RangeServer, sha256Of, startRangeServer, type RangeAnswer } from './range-server';

// Real transfers over loopback: on a loaded machine a test may outlast the unit tests'
// default limit, so this file keeps the limit it had among the end-to-end tests.
vi.setConfig({ testTimeout: 120_000 });

/**
 * One server serves all tests here, so its files and scripts outlive a test; the kit is made new
 * for each.
 */
let server: RangeServer;
let kit: DownloadKit;
/**
 * Not reset between tests, so each prepared file has its own path on the shared server and a
 * script left by one test cannot answer another's requests.
 */
let fileNumber = 0;

beforeAll(async () => {
  server = await startRangeServer();
});
afterAll(async () => {
  await server.stop();
});
beforeEach(async () => {
  kit = await createDownloadKit();
  // The server's request list also outlives a test. Checks that read `server.requests` as a whole,
  // such as the first-in first-out order, need it to start empty.
  server.requests.length = 0;
});
afterEach(async () => {
  await kit.dispose();
});

/**
 * 2000 bytes every 20 ms make a 400,000-byte file last about 4 seconds, long enough to pause or
 * remove it midway.
 */
const SLOW = { chunkBytes: 2000, intervalMs: 20 };

/** A test that needs other kit options disposes of the one set up for it first. */
async function replaceKit(options: Parameters<typeof createDownloadKit>[0]): Promise<void> {
  // `afterEach` disposes only of the kit the variable holds at the end, so the first one has to go
  // here.
  await kit.dispose();
  kit = await createDownloadKit(options);
}

interface Prepared {
  item: DownloadItem;
  filePath: string;
  savePath: string;
  sha256: string;
  release: () => void;
}

/** A download whose first answer waits for `release()`; later answers follow `answers`. */
function prepare(
  options: { size?: number; throttle?: typeof SLOW; answers?: RangeAnswer[]; item?: Partial<DownloadItem> } = {},
): Prepared {
  const filePath = `/m/f${++fileNumber}.mp4`;
  const file = server.addFile(filePath, options.size ?? 20_000);
  // The hold is made even when `answers` is given, but then it is not scripted and `release` has
  // no request to let go. With an empty `answers` the transfer completes without a release.
  const held = RangeServer.hold(options.throttle);
  server.script(filePath, ...(options.answers ?? [held.answer]));
  const savePath = path.join(kit.dir, `f${fileNumber}.mp4`);
  // A limit of 1 makes a second start wait. `options.item` is spread last, so a test can override
  // the limit, the path or the status.
  const item = makeItem({ url: server.url(filePath), savePath, maxParallelDownloads: 1, ...options.item });
  return { item, filePath, savePath, sha256: file.sha256, release: held.release };
}

/**
 * Narrows the result to its item; a cancelled run fails the test here rather than at a later
 * property access.
 */
function itemOf(result: DownloadRunResult): DownloadItem {
  if (result.canceled) throw new Error('the run was cancelled');
  return result.item;
}

/**
 * Counts the requests received for the file, finished ones included, so it also proves that no
 * second request was made.
 */
const inFlightFor = (prepared: Prepared) => server.requestsFor(prepared.filePath).length;
/**
 * Reads the last update the page got, not the host's entry, so it is undefined until one was sent.
 */
const status = (prepared: Prepared) => kit.lastUpdate(prepared.item.id)?.status;

describe('slots and the queue', () => {
  it('with a limit of 2, a third start waits and begins when either transfer ends', async () => {
    const [a, b, c] = [prepare(), prepare(), prepare()];
    const runs = [a, b, c].map((p) => kit.handlers.start({ ...p.item, maxParallelDownloads: 2 }));
    // No transfer can finish before its release, so two requests and one queued id are a stable
    // state to check.
    await waitFor(
      () => inFlightFor(a) + inFlightFor(b) === 2 && kit.manager.downloadQueue.length === 1,
      3000,
      'two transfers',
    );
    expect(status(c)).toBe('queued');
    expect(kit.manager.downloadQueue).toEqual([c.item.id]);
    // The second transfer ends first, which shows that the freed slot does not depend on the order
    // of the starts.
    b.release();
    expect(itemOf(await runs[1]).status).toBe('completed');
    await waitFor(() => inFlightFor(c) === 1, 3000, 'the queued download to start');
    a.release();
    c.release();
    const results = await Promise.all(runs);
    expect(results.map((result) => itemOf(result).status)).toEqual(['completed', 'completed', 'completed']);
    // Measured over the whole test: had the third request begun before a slot was free, the
    // overlap would be 3.
    expect(server.maxOverlap([a, b, c].map((p) => p.filePath))).toBe(2);
  });

  it('grants slots first in first out', async () => {
    const prepared = [prepare(), prepare(), prepare()];
    const runs = prepared.map((p) => kit.handlers.start(p.item));
    await waitFor(() => kit.manager.downloadQueue.length === 2);
    // All holds are released together, so the order of the requests can come only from the queue:
    // with a limit of 1, the next one is granted when the previous slot is given back.
    for (const p of prepared) p.release();
    await Promise.all(runs);
    expect(server.requests.map((request) => request.path)).toEqual(prepared.map((p) => p.filePath));
    expect(server.maxOverlap(prepared.map((p) => p.filePath))).toBe(1);
  });

  it('setMaxParallel raises the limit and starts waiting downloads at once; lowering it stops none', async () => {
    const prepared = [prepare(), prepare(), prepare()];
    const runs = prepared.map((p) => kit.handlers.start(p.item));
    await waitFor(() => kit.manager.downloadQueue.length === 2);
    const queuedUpdates = kit.updates.length;
    // A fraction is cut, not rounded: 3.7 gives 3.
    expect(await kit.handlers.setMaxParallel(3.7)).toBe(3);
    // Nothing has been released yet, so the two waiting downloads can have started only through
    // the raised limit.
    await waitFor(() => prepared.every((p) => inFlightFor(p) === 1), 3000, 'all three transfers');
    // Both queued items heard of the new limit.
    expect(
      kit.updates
        .slice(queuedUpdates)
        .filter((u) => u.status === 'queued')
        .map((u) => u.maxParallelDownloads),
    ).toEqual([3, 3]);
    // Three transfers now run under a limit of 1. The limit only governs new grants, so all three
    // still complete.
    expect(await kit.handlers.setMaxParallel(1)).toBe(1);
    for (const p of prepared) p.release();
    expect((await Promise.all(runs)).map((result) => itemOf(result).status)).toEqual([
      'completed',
      'completed',
      'completed',
    ]);
    expect(kit.manager.parallelLimit).toBe(1);
  });

  it('a present limit of 0 on the item clamps to 1', async () => {
    // `adoptParallelLimit` keeps the current limit only for null or undefined; a 0 is passed on to
    // the clamp.
    const a = prepare({ item: { maxParallelDownloads: 0 } });
    const run = kit.handlers.start(a.item);
    await waitFor(() => inFlightFor(a) === 1);
    expect(kit.manager.parallelLimit).toBe(1);
    a.release();
    await run;
  });
});

describe('pause', () => {
  it('of a queued item answers its pending start with the paused item and starts nothing', async () => {
    const [a, b] = [prepare(), prepare()];
    const runA = kit.handlers.start(a.item);
    const runB = kit.handlers.start(b.item);
    await waitFor(() => kit.manager.downloadQueue.includes(b.item.id));
    expect(await kit.handlers.pause(b.item.id)).toBe(true);
    // The pending start resolves with the paused item; it neither rejects nor stays open until a
    // slot is free.
    expect(itemOf(await runB)).toMatchObject({ status: 'paused', speed: 0 });
    expect(kit.manager.downloadQueue).toEqual([]);
    a.release();
    await runA;
    // Checked after the first run has ended, when its slot would have gone to this download had
    // its id stayed in the queue.
    expect(inFlightFor(b)).toBe(0);
    // A paused download keeps its entry for the resume.
    expect(kit.manager.downloadEntries.has(b.item.id)).toBe(true);
  });

  it('of a transfer keeps the partial file, and the resume continues it to a complete file', async () => {
    const a = prepare({ size: 400_000, throttle: SLOW });
    const run = kit.handlers.start(a.item);
    a.release();
    // Polls the host's own record instead of the updates. Just over 20,000 of 400,000 bytes puts
    // the pause well inside the transfer.
    await waitFor(
      () => (kit.manager.downloadEntries.get(a.item.id)?.item.downloadedBytes ?? 0) > 20_000,
      5000,
      'some bytes',
    );
    expect(await kit.handlers.pause(a.item.id)).toBe(true);
    const paused = itemOf(await run);
    expect(paused.status).toBe('paused');
    // Read after the run has answered, so the size is final and can be compared with the range the
    // resume asks for.
    const onDisk = (await readFile(a.savePath)).length;
    expect(onDisk).toBeGreaterThan(0);
    expect(onDisk).toBeLessThan(400_000);
    expect(runningCount(kit.manager)).toBe(0);

    const resumed = itemOf(await kit.handlers.resume(paused));
    expect(resumed.status).toBe('completed');
    // The resume asks for everything from the size on disk onward: with 24,000 bytes kept, the
    // header would be `bytes=24000-`. The hash below then shows that the two parts join without
    // gap or overlap.
    expect(server.requestsFor(a.filePath).at(-1)?.range).toBe(`bytes=${onDisk}-`);
    expect(sha256Of(await readFile(a.savePath))).toBe(a.sha256);
    // The file already exists, yet the name gets no number, because a paused item continues its
    // file instead of starting a new one.
    expect(resumed.savePath).toBe(a.savePath);
  });

  it('during a back-off wait shows when the wait ends, and the next attempt ends at once', async () => {
    // With timeouts left pending until the clock is advanced, the back-off wait can be observed
    // and paused.
    await replaceKit({ autoFireTimeouts: false });
    const a = prepare({ answers: [{ kind: 'status', status: 503 }] });
    const run = kit.handlers.start(a.item);
    await waitFor(() => kit.clock.timeoutDelays.length === 1, 3000, 'the back-off wait');
    expect(await kit.handlers.pause(a.item.id)).toBe(true);
    // The slot is held through the wait.
    expect(kit.manager.downloadEntries.get(a.item.id)?.started).toBe(true);
    // For a started entry `pauseDownload` only stops the streams and requests and sends no update,
    // so the page still sees the status from before.
    expect(status(a)).toBe('downloading');
    kit.clock.advance(1000);
    expect(itemOf(await run).status).toBe('paused');
    // Still the single request that got the 503: the attempt after the wait ended before it
    // reached the server.
    expect(inFlightFor(a)).toBe(1);
  });

  it('of an unknown id answers false and sends nothing', async () => {
    expect(await kit.handlers.pause('dl_unknown')).toBe(false);
    expect(kit.updates).toEqual([]);
  });
});

describe('remove', () => {
  it('of a queued item answers its start with the item as last announced and sends only the removal', async () => {
    const [a, b] = [prepare(), prepare()];
    const runA = kit.handlers.start(a.item);
    const runB = kit.handlers.start(b.item);
    await waitFor(() => kit.manager.downloadQueue.includes(b.item.id));
    // Updates up to here belong to queueing. The same count at the end proves that the removal
    // sent none.
    const before = kit.updatesFor(b.item.id).length;
    expect(await kit.handlers.remove({ id: b.item.id, savePath: b.savePath, deleteFile: false })).toBe(true);
    // Removal leaves the item's status alone, unlike a pause, so the start answers with `queued`.
    expect(itemOf(await runB).status).toBe('queued');
    expect(kit.removals).toEqual([b.item.id]);
    a.release();
    await runA;
    expect(kit.updatesFor(b.item.id)).toHaveLength(before);
    expect(inFlightFor(b)).toBe(0);
  });

  it.each([
    { deleteFile: false, kept: true },
    { deleteFile: true, kept: false },
  ])('of a transfer frees its slot at once and keeps the file: $kept', async ({ deleteFile, kept }) => {
    const a = prepare({ size: 400_000, throttle: SLOW });
    // Keeps its hold while the first download transfers, so its one request shows exactly that the
    // slot was passed on.
    const b = prepare();
    const runA = kit.handlers.start(a.item);
    const runB = kit.handlers.start(b.item);
    a.release();
    await waitFor(
      () => (kit.manager.downloadEntries.get(a.item.id)?.item.downloadedBytes ?? 0) > 10_000,
      5000,
      'some bytes',
    );
    const before = kit.updatesFor(a.item.id).length;
    // The handler waits for the file's writer to close before it tries to delete, so the file's
    // fate is settled once this resolves.
    await kit.handlers.remove({ id: a.item.id, savePath: a.savePath, deleteFile });
    await waitFor(() => inFlightFor(b) === 1, 3000, 'the queued download to take the slot');
    // The run resolves instead of failing, with the status it had when it was removed.
    expect(itemOf(await runA).status).toBe('downloading');
    expect(kit.updatesFor(a.item.id)).toHaveLength(before);
    expect(kit.removals).toEqual([a.item.id]);
    expect(kit.manager.downloadEntries.has(a.item.id)).toBe(false);
    // `access` rejects for a missing file; the two callbacks turn that into a boolean to compare
    // with `kept`.
    expect(
      await access(a.savePath).then(
        () => true,
        () => false,
      ),
    ).toBe(kept);
    b.release();
    await runB;
  });

  it('of an unknown id answers true and still sends the removal event', async () => {
    // Without an entry there is nothing to tear down, but the event still goes out, so the page
    // can drop an id the host does not know.
    expect(await kit.handlers.remove({ id: 'dl_gone', savePath: '', deleteFile: false })).toBe(true);
    expect(kit.removals).toEqual(['dl_gone']);
  });
});

describe('before the queue', () => {
  it('a cancelled save dialog answers canceled, drops the entry and sends nothing', async () => {
    // An empty path sends the run to the save dialog. No dialog answer was pushed here, unlike in
    // the naming test that chooses a path, so the dialog ends as cancelled.
    const result = await kit.handlers.start(makeItem({ url: 'http://127.0.0.1:1/x.mp4', savePath: '' }));
    expect(result).toEqual({ canceled: true });
    expect(kit.updates).toEqual([]);
    expect(kit.manager.downloadEntries.size).toBe(0);
  });

  // A link of spaces counts as empty, and a protocol other than those supported is named in the
  // message.
  it.each([
    { url: '   ', message: 'آدرس دانلود خالی است.' },
    { url: 'ftp://example.test/a.mp4', message: 'پروتکل پشتیبانی نمی‌شود: ftp:' },
  ])('a refused link $url fails the start with its text, and sends nothing', async ({ url, message }) => {
    // The catch turns the rejection into a value. A start that resolved would yield a result
    // object and fail the `Error` check.
    const failure = await kit.handlers
      .start(makeItem({ url, savePath: path.join(kit.dir, 'a.mp4') }))
      .catch((error: Error) => error);
    expect(failure).toBeInstanceOf(Error);
    expectPersianText((failure as Error).message, message);
    expect(kit.updates).toEqual([]);
    expect(kit.manager.downloadEntries.size).toBe(0);
    // A path still held after a failed start would force a number onto the next download with that
    // name.
    expect(kit.manager.reservations.paths.size).toBe(0);
  });
});

describe('naming and path reservations', () => {
  it('two new downloads given the same path before either file exists get distinct paths', async () => {
    // Neither file exists when the second path is settled, so a look at the disk would find the
    // name free for both. Only the first run's reservation makes the second become `Episode
    // 1.mp4`.
    const savePath = path.join(kit.dir, 'Season 1', 'Episode.mp4');
    const [a, b] = [prepare({ item: { savePath } }), prepare({ item: { savePath } })];
    const runs = [kit.handlers.start(a.item), kit.handlers.start(b.item)];
    await waitFor(() => kit.manager.downloadQueue.length === 1);
    a.release();
    b.release();
    const [first, second] = (await Promise.all(runs)).map(itemOf);
    expect([first.savePath, second.savePath]).toEqual([savePath, path.join(kit.dir, 'Season 1', 'Episode 1.mp4')]);
    expect(sha256Of(await readFile(first.savePath))).toBe(a.sha256);
    expect(sha256Of(await readFile(second.savePath))).toBe(b.sha256);
    // Reservations last no longer than the runs; afterwards the files on disk keep the names
    // taken.
    expect(kit.manager.reservations.paths.size).toBe(0);
  });

  it('a dialog choice that another live download holds is made unique', async () => {
    const savePath = path.join(kit.dir, 'Same.mp4');
    const a = prepare({ item: { savePath } });
    const b = prepare({ item: { savePath: '' } });
    // Pushed before the starts because the second one has no path and asks the dialog at once.
    kit.shell.saveDialogAnswers.push({ status: 'chosen', filePath: savePath });
    const runs = [kit.handlers.start(a.item), kit.handlers.start(b.item)];
    await waitFor(() => kit.manager.downloadQueue.length === 1);
    a.release();
    b.release();
    expect((await Promise.all(runs)).map((result) => itemOf(result).fileName)).toEqual(['Same.mp4', 'Same 1.mp4']);
  });

  // The first three names say nothing useful about the download, so title, episode and quality
  // joined by " - " replace them; the last one is kept as the user gave it.
  it.each([
    { name: 'a quality-token base name', base: '1080p.mp4', expected: 'Film - E01 - 1080p.mp4' },
    { name: 'a base name without extension', base: 'Film', expected: 'Film - E01 - 1080p.mp4' },
    { name: 'the fallback name', base: 'DOWNLOAD.BIN', expected: 'Film - E01 - 1080p.mp4' },
    { name: 'a usable base name', base: 'Mine.mkv', expected: 'Mine.mkv' },
  ])('a new run given $name saves as $expected', async ({ base, expected }) => {
    // With no scripted answers the server replies in full at once, so the start can be awaited
    // without a release.
    const a = prepare({
      answers: [],
      item: { savePath: path.join(kit.dir, base), episodeTitle: 'E01', quality: '1080p' },
    });
    expect(itemOf(await kit.handlers.start(a.item)).savePath).toBe(path.join(kit.dir, expected));
  });

  it('a new run onto an existing file gets "name 1", a continuing run keeps its path', async () => {
    const savePath = path.join(kit.dir, 'Kept.mp4');
    // The ten bytes only make the name taken; the first run must not write into this file.
    await writeFile(savePath, Buffer.alloc(10));
    const fresh = prepare({ answers: [], item: { savePath } });
    expect(itemOf(await kit.handlers.start(fresh.item)).fileName).toBe('Kept 1.mp4');
    // Differs from the download above in its status: `error` marks an earlier run of the same
    // item, so the existing file counts as its own and not as a clash.
    const continuing = prepare({ answers: [], item: { savePath, status: 'error' } });
    expect(itemOf(await kit.handlers.start(continuing.item)).savePath).toBe(savePath);
  });
});

describe('one run per id', () => {
  // With a limit of 1 the blocker keeps the tested download in the queue; with 2 both transfer,
  // which gives the two requests the second row waits for.
  it.each([
    { state: 'queued', ready: () => kit.manager.downloadQueue.length === 1 },
    { state: 'transferring', ready: () => server.requests.length === 2 },
  ])('a second resume while $state starts nothing and answers with the live run', async ({ state, ready }) => {
    const blocker = prepare();
    const a = prepare();
    const runBlocker = kit.handlers.start(blocker.item);
    await waitFor(() => inFlightFor(blocker) === 1);
    const first = kit.handlers.start({ ...a.item, maxParallelDownloads: state === 'transferring' ? 2 : 1 });
    await waitFor(ready, 3000, state);
    // `startDownload` finds the live run and returns its result before reading anything but the
    // id, so the other fields of this item have no effect.
    const second = kit.handlers.resume({
      ...a.item,
      status: 'queued',
      maxParallelDownloads: state === 'transferring' ? 2 : 1,
    });
    blocker.release();
    a.release();
    const [one, two] = await Promise.all([first, second]);
    expect(two).toEqual(one);
    expect(itemOf(one).status).toBe('completed');
    // A second run would have made a second request for the same file.
    expect(inFlightFor(a)).toBe(1);
    await runBlocker;
  });

  it('a second resume while backing off joins the run', async () => {
    await replaceKit({ autoFireTimeouts: false });
    const a = prepare({ answers: [{ kind: 'status', status: 503 }] });
    const first = kit.handlers.start(a.item);
    await waitFor(() => kit.clock.timeoutDelays.length === 1);
    // The run is backing off but neither paused nor removed, so it still counts as live and is
    // joined.
    const second = kit.handlers.resume(a.item);
    kit.clock.advance(1000);
    const [one, two] = await Promise.all([first, second]);
    expect(two).toEqual(one);
    expect(itemOf(one).status).toBe('completed');
    // One request got the 503 and one is the retry; a separate run for the resume would have added
    // a third.
    expect(inFlightFor(a)).toBe(2);
  });

  it('a resume while the run winds down after a pause waits for it, then continues alone', async () => {
    const a = prepare({ size: 400_000, throttle: SLOW, answers: [] });
    // The throttle given to `prepare` applies only to its hold, which an empty `answers` leaves
    // out, so the slow answer is scripted here. It covers the first request only; the resume gets
    // the default answer.
    server.script(a.filePath, { kind: 'normal', throttle: SLOW });
    const first = kit.handlers.start(a.item);
    await waitFor(
      () => (kit.manager.downloadEntries.get(a.item.id)?.item.downloadedBytes ?? 0) > 10_000,
      5000,
      'some bytes',
    );
    await kit.handlers.pause(a.item.id);
    // The pause has marked the entry but the run has not ended, so this call waits for it instead
    // of joining it.
    const second = kit.handlers.resume({ ...a.item, status: 'paused' });
    // Neither a count nor a file size can be -1, so a sample that was not taken fails the checks
    // below.
    let sizeWhenFirstAnswered = -1;
    let requestsWhenFirstAnswered = -1;
    // The samples are taken in the callback of the first answer itself; a later look could already
    // include the second run's request and bytes.
    const paused = itemOf(
      await first.then((result) => {
        requestsWhenFirstAnswered = inFlightFor(a);
        sizeWhenFirstAnswered = statSync(a.savePath).size;
        return result;
      }),
    );
    expect(paused.status).toBe('paused');
    expect(itemOf(await second).status).toBe('completed');
    // The second run asked only once the first had answered, from the file the first closed.
    expect(requestsWhenFirstAnswered).toBe(1);
    // The first request asks for the whole file, hence no range. The second begins exactly at the
    // size the first run left, so the runs did not overlap.
    expect(server.requestsFor(a.filePath).map((request) => request.range)).toEqual([
      undefined,
      `bytes=${sizeWhenFirstAnswered}-`,
    ]);
    expect(sha256Of(await readFile(a.savePath))).toBe(a.sha256);
  });
});

describe('rehydrate', () => {
  it('runs only unfinished items the host does not hold, with the first non-zero limit, and answers at once', async () => {
    const held = prepare();
    const runHeld = kit.handlers.start(held.item);
    await waitFor(() => inFlightFor(held) === 1);
    const queued = prepare({ answers: [] });
    const downloading = prepare({ answers: [] });
    // Each of these fails one condition of `isRehydratable`: three have a status that is not
    // queued or downloading, and one has no path.
    const skipped = [
      prepare({ answers: [], item: { status: 'paused' } }),
      prepare({ answers: [], item: { status: 'error' } }),
      prepare({ answers: [], item: { status: 'completed' } }),
      prepare({ answers: [], item: { savePath: '' } }),
    ];
    // This is the host's own object, not a copy. The transfer is held, so it can still be compared
    // with the update sent later.
    const hostCopy = kit.manager.downloadEntries.get(held.item.id)?.item;
    const updatesBefore = kit.updates.length;
    // The limits read 0, 0, 3, 5, 5, 5, 5. The first that is not zero wins, so the limit becomes 3
    // and the later fives are ignored.
    const answer = kit.handlers.rehydrate([
      { ...held.item, status: 'paused', maxParallelDownloads: 0 },
      { ...queued.item, maxParallelDownloads: 0 },
      { ...downloading.item, status: 'downloading', maxParallelDownloads: 3 },
      ...skipped.map((p) => ({ ...p.item, maxParallelDownloads: 5 })),
    ]);
    expect(await answer).toBe(true);
    expect(kit.manager.parallelLimit).toBe(3);
    // The page's stale copy of the held download is replaced by the host's own.
    expect(kit.updates[updatesBefore]).toEqual(hostCopy);
    // A limit of 3 leaves two slots beside the held transfer, so both runs can finish without its
    // release.
    await waitFor(
      () => status(queued) === 'completed' && status(downloading) === 'completed',
      5000,
      'the rehydrated runs',
    );
    for (const p of skipped) expect(inFlightFor(p)).toBe(0);
    // The held download was listed too, but a record the host already has gets an update and no
    // second run.
    expect(inFlightFor(held)).toBe(1);
    held.release();
    await runHeld;
  });

  it('with no item carrying a limit sets the limit to 1; a refused link is only logged', async () => {
    // A limit other than the fallback shows that rehydration really sets it to 1 and does not just
    // leave it.
    kit.manager.parallelLimit = 4;
    const bad = makeItem({
      url: 'ftp://files.test/a.mp4?user_token=abc',
      savePath: path.join(kit.dir, 'a.mp4'),
      maxParallelDownloads: 0,
    });
    expect(await kit.handlers.rehydrate([bad])).toBe(true);
    expect(kit.manager.parallelLimit).toBe(1);
    // The failure comes after the handler has answered true, so the log has to be waited for.
    await waitFor(() => kit.logs.length === 1);
    expect(kit.logs[0]).toMatchObject({ level: 'error', message: 'Failed to rehydrate download' });
    expect(kit.logs[0].details).toEqual({
      id: bad.id,
      endpoint: bad.url,
      error: expect.stringContaining(`ftp: | url: ${bad.url}`),
    });
    expect(kit.updates).toEqual([]);
  });

  it('with a missing list answers true', () => {
    // Called directly and not through the handler, so the answer is a plain true rather than a
    // promise.
    expect(rehydrateDownloads(kit.manager, undefined)).toBe(true);
  });
});

describe('outside the window', () => {
  it('a finished download notifies once; its click focuses the window and reveals the file', async () => {
    // The title is empty, so the notification's body falls back to the row title, followed by the
    // quality.
    const a = prepare({ answers: [], item: { title: '', rowTitle: 'نسخه اصلی', quality: '720p' } });
    await kit.handlers.start(a.item);
    expect(kit.shell.notifications).toHaveLength(1);
    expectPersianText(kit.shell.notifications[0].title, 'دانلود کامل شد');
    expectPersianText(kit.shell.notifications[0].body, 'نسخه اصلی - کیفیت 720p');
    // Runs the click callback that the kit's shell kept from the notification.
    kit.shell.notificationClicks[0]();
    expect(kit.shell.focusCount).toBe(1);
    expect(kit.shell.reveals).toEqual([a.savePath]);
  });

  it('taskbar progress follows the active downloads and is removed when none is left', async () => {
    const a = prepare({ size: 200_000, throttle: SLOW });
    const run = kit.handlers.start(a.item);
    await waitFor(() => inFlightFor(a) === 1);
    // Active, but nothing measurable yet: no progress rather than 0.
    expect(kit.shell.taskbar.at(-1)).toBeNull();
    a.release();
    await waitFor(
      () => (kit.manager.downloadEntries.get(a.item.id)?.item.downloadedBytes ?? 0) > 20_000,
      5000,
      'some bytes',
    );
    // Progress follows the kit's clock, so moving it one second on brings the next update and
    // taskbar value.
    kit.clock.advance(1000);
    const shown = kit.shell.taskbar.at(-1) as number;
    const { downloadedBytes } = kit.lastUpdate(a.item.id) as DownloadItem;
    // `emitDownloadUpdate` refreshes the taskbar just before it sends the snapshot, so both rest
    // on the same byte count: 30,000 of 200,000 bytes would show as 0.15.
    expect(shown).toBeCloseTo(downloadedBytes / 200_000, 6);
    await run;
    expect(kit.shell.taskbar.at(-1)).toBeNull();
  });

  it('events are not sent without a main window', async () => {
    // Without a window only the sending is skipped: the run still completes and the removal still
    // answers.
    kit.shell.window = false;
    await kit.handlers.start(prepare({ answers: [] }).item);
    await kit.handlers.remove({ id: 'x', savePath: '', deleteFile: false });
    expect(kit.updates).toEqual([]);
    expect(kit.removals).toEqual([]);
  });
});

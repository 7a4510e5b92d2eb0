// The title page's download tab and the downloads screen in the built host under Xvfb and
// openbox: the real page asks the real host for the stand-in site's sample files (into the
// default folder, through the save or folder dialog, or out to the desktop's opener in
// browser mode), and pauses, resumes and removes a transfer the site paces; files on disk
// are checked against the site's bytes.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { ensureMedia } from '../site/generate-media.mjs';
import { CONFIG_STATE_KEY } from '../site/routes/config-fixtures';
import { MEDIA_DIR, MEDIA_THROTTLE_STATE_KEY } from '../site/routes/media';
import { useHostHarness, waitFor } from './support/host-harness';
import { builtAppWithDriver, realPageDriver } from './support/real-page-in-host';

/**
 * The tests compare whole counts, such as exactly one request for a file or no zenity call at all,
 * so each relies on the site's log and the stub records starting empty.
 */
const harness = useHostHarness({ site: true });
/**
 * Each slice is stringified by itself and then again within the record, the nested form
 * redux-persist keeps under `persist:root`. A slice left as a plain object would not be parsed
 * back.
 */
const slice = (value: unknown) => JSON.stringify(value);
/**
 * Reads the whole file and throws when it is missing, which is why the polling callers test
 * `existsSync` first.
 */
const sha256 = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

// Every expected hash comes from these files, so they must exist before the first test. The longer
// limit replaces vitest's default for hooks.
beforeAll(() => ensureMedia(), 120_000);

/** The downloads settings, seeded before the page's own scripts read the storage, once per profile. */
function downloadsScript(defaultDownloadPath: string, useInAppDownloader: boolean): string {
  const record = JSON.stringify({
    downloads: slice({ items: [], useInAppDownloader, defaultDownloadPath, maxParallelDownloads: 2 }),
    _persist: slice({ version: -1, rehydrated: true }),
  });
  // The group download's question is answered yes, and kept for the test to read.
  const confirm = `window.__asked = []; window.confirm = (message) => { window.__asked.push(String(message)); return true; };\n`;
  // The seed is written only while the key is missing, so a reload keeps what the page has stored
  // since. The `confirm` replacement is installed on each load and empties `__asked` again.
  return `if (localStorage.getItem('persist:root') === null) localStorage.setItem('persist:root', ${JSON.stringify(record)});\n${confirm}`;
}

const run = (script: string) => harness.page.run(script, 3000);
/**
 * Gives null while no screen is mounted, so a comparison with a screen name is simply false and
 * the wait goes on.
 */
const screen = () => run(`document.querySelector('[data-screen]')?.getAttribute('data-screen') ?? null`);

/** Starts the host on the real page and opens the download tab of the series. */
async function openSeriesTab(defaultDownloadPath: string, useInAppDownloader = true): Promise<void> {
  // The seed comes first in the joined script. Its closing newline keeps its last statement apart
  // from the driver's code.
  const app = builtAppWithDriver(
    downloadsScript(defaultDownloadPath, useInAppDownloader) + realPageDriver(harness.page.origin, harness.site.origin),
  );
  // Registered before the launch, so a launch that throws still leaves the built app's cleanup in
  // place.
  harness.onCleanup(() => app.cleanup());
  harness.launch({ hostScript: app.hostScript, devServer: false });
  await waitFor('the home screen', async () => (await screen()) === 'HomeScreen', 60_000);
  // Finding and clicking happen in one script, so the page cannot re-render between them. The
  // script returns true right after the click, which ends the wait with a single click.
  await waitFor(
    'the title card',
    () =>
      run(
        `(() => { const link = document.querySelector('a[href="/single/202"]'); if (!link) return false; link.click(); return true; })()`,
      ),
    30_000,
  );
  await waitFor('the title screen', async () => (await screen()) === 'TitleScreen', 30_000);
  // The result is whether the panel exists straight after the click. If it renders later, this
  // poll gives false and the next one clicks the tab again, so the tab may be clicked more than
  // once.
  await waitFor(
    'the download tab',
    () =>
      run(
        `(() => { const tab = [...document.querySelectorAll('[role="tab"]')].find((node) => node.textContent.trim() === 'دانلود'); if (!tab) return false; tab.click(); return !!document.querySelector('[data-testid="download-tab"]'); })()`,
      ),
    30_000,
  );
}

/**
 * Resolves to true only if a button was found and clicked. The name must equal the trimmed text or
 * the aria-label exactly, and the first match in document order wins, so with several episodes it
 * is the topmost row. `JSON.stringify` turns the name into a safe literal inside the script.
 */
const clickRowButton = (name: string) =>
  run(
    `(() => { const button = [...document.querySelectorAll('[data-testid="episode-rows"] button')].find((node) => node.textContent.trim() === ${JSON.stringify(name)} || node.getAttribute('aria-label') === ${JSON.stringify(name)}); if (!button) return false; button.click(); return true; })()`,
  );

const openDownloadsScreen = () =>
  waitFor(
    'the downloads screen',
    async () => {
      // A missing link is passed over and tried again on the next poll. The closing `true` gives
      // the script a plain result.
      await run(`document.querySelector('a[href="/downloads"]')?.click(); true`);
      return (await screen()) === 'DownloadsScreen';
    },
    20_000,
  );

/** Clicks the enabled button of that text or label (on a card, or anywhere with `where`). */
const clickCardButton = (name: string, where = '[data-download-id] button') =>
  run(
    `(() => { const button = [...document.querySelectorAll(${JSON.stringify(where)})].find((node) => (node.textContent.trim() === ${JSON.stringify(name)} || node.getAttribute('aria-label') === ${JSON.stringify(name)}) && !node.disabled); if (!button) return false; button.click(); return true; })()`,
  );

/**
 * A missing file counts as 0 bytes, so the removal test holds whether the partial file is kept or
 * deleted.
 */
const sizeOf = (file: string) => (existsSync(file) ? statSync(file).size : 0);

describe('the download tab in the host', () => {
  it("downloads one file into the default folder with the site's bytes", async () => {
    // Set before the page loads. The tests that click a single row's button set this, while the
    // group test leaves it alone.
    harness.site.control.setState(CONFIG_STATE_KEY, { dlbox_grouped_style: '0' });
    const folder = path.join(harness.user.env.HOME!, 'Videos');
    await openSeriesTab(folder);
    await waitFor('the row button', () => clickRowButton('دانلود 480p'), 20_000);
    const file = path.join(folder, 's1e1-dub-480p.mp4');
    const expected = sha256(path.join(MEDIA_DIR, 'files', '202', 's1e1-dub-480p.mp4'));
    // The file can exist before it is complete, so the hash is taken again on each poll and
    // existence alone is not enough.
    await waitFor("the file with the site's bytes", () => existsSync(file) && sha256(file) === expected, 60_000);
    expect(harness.user.stubCalls('zenity')).toEqual([]);
  });

  it('without a default folder asks with the save dialog: a cancel fetches nothing, a choice lands there', async () => {
    harness.site.control.setState(CONFIG_STATE_KEY, { dlbox_grouped_style: '0' });
    const person = harness.user;
    // Exit code 1 with no output is how zenity reports a cancelled dialog.
    person.setStubAnswers({ zenity: { exit: 1 } });
    await openSeriesTab('');
    await waitFor('the row button', () => clickRowButton('دانلود 480p'), 20_000);
    await waitFor('the save dialog', () => person.stubCalls('zenity').length === 1, 20_000);
    // A function, so the log is read afresh: empty after the cancel, one entry after the choice.
    const fetched = () =>
      harness.site.control.log().filter((entry) => entry.path === '/media/files/202/s1e1-dub-480p.mp4');
    // Give a wrongly started run time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(fetched()).toEqual([]);

    const chosen = path.join(person.env.HOME!, 'chosen.mp4');
    // The answer must be swapped before the second click. zenity prints the chosen path followed
    // by a newline, and the stub does the same.
    person.setStubAnswers({ zenity: { exit: 0, stdout: `${chosen}\n` } });
    await clickRowButton('دانلود 480p');
    const expected = sha256(path.join(MEDIA_DIR, 'files', '202', 's1e1-dub-480p.mp4'));
    await waitFor("the file with the site's bytes", () => existsSync(chosen) && sha256(chosen) === expected, 60_000);
    expect(person.stubCalls('zenity')).toHaveLength(2);
    // Two dialogs but one request: the cancelled attempt was not kept and started later.
    expect(fetched()).toHaveLength(1);
  });

  it("in browser mode hands the link to the desktop's opener and fetches nothing itself", async () => {
    harness.site.control.setState(CONFIG_STATE_KEY, { dlbox_grouped_style: '0' });
    const person = harness.user;
    await openSeriesTab('', false);
    await waitFor('the row button', () => clickRowButton('دانلود 480p'), 20_000);
    // The first call is undefined until the opener runs, so the wait ends with the recorded call
    // itself.
    const opened = await waitFor('the link opened', () => person.stubCalls('xdg-open')[0], 20_000);
    expect(opened.args).toEqual([`${harness.site.origin}/media/files/202/s1e1-dub-480p.mp4`]);
    expect(person.stubCalls('zenity')).toEqual([]);
    // Looks at every path under `/media/`, so a fetch of some other file would fail the test too.
    expect(harness.site.control.log().filter((entry) => entry.path.startsWith('/media/'))).toEqual([]);
  });

  it('a group download takes the folder chosen in the folder dialog and fetches every episode of the quality', async () => {
    const person = harness.user;
    const folder = path.join(person.env.HOME!, 'Series');
    // The stubbed dialog only prints a path, so the folder has to be made here.
    mkdirSync(folder, { recursive: true });
    person.setStubAnswers({ zenity: { exit: 0, stdout: `${folder}\n` } });
    await openSeriesTab('');
    // A collapsed group is opened first, and only when collapsed, since another click would close
    // it. If the button is not rendered yet, the poll gives false and a later one finds the group
    // open.
    await waitFor(
      'the group',
      () =>
        run(`(() => {
        const group = [...document.querySelectorAll('[data-testid="collapsible-group"]')].find((node) => node.textContent.includes('کیفیت 1080p'));
        if (!group) return false;
        if (group.querySelector('[aria-expanded="false"]')) group.querySelector('[aria-expanded]').click();
        const button = [...group.querySelectorAll('button')].find((node) => node.textContent.trim() === 'دانلود گروهی');
        if (!button) return false;
        button.click();
        return true;
      })()`),
      20_000,
    );
    const names = ['s1e2-dub-1080p.mp4', 's1e10-dub-1080p.mp4'];
    for (const name of names) {
      const expected = sha256(path.join(MEDIA_DIR, 'files', '202', name));
      await waitFor(
        `${name} with the site's bytes`,
        () => existsSync(path.join(folder, name)) && sha256(path.join(folder, name)) === expected,
        60_000,
      );
    }
    // Plain sorting puts `s1e10` before `s1e2`, so both sides are sorted alike. Equality also
    // rules out leftover partial files and episodes of another quality.
    expect(readdirSync(folder).sort()).toEqual([...names].sort());
    const dialog = person.stubCalls('zenity').map((entry) => entry.args);
    expect(dialog).toHaveLength(1);
    expect(dialog[0]).toEqual(expect.arrayContaining(['--file-selection', '--directory']));
    // One question covers the whole group, not one for each file.
    expect(await run('window.__asked.length')).toBe(1);
  });

  it("on the downloads screen pauses in the middle of a transfer and resumes to the site's bytes", async () => {
    harness.site.control.setState(CONFIG_STATE_KEY, { dlbox_grouped_style: '0' });
    // The pacing must be in force before the click, or the transfer could finish before it can be
    // paused.
    harness.site.control.setState(MEDIA_THROTTLE_STATE_KEY, 150_000);
    const folder = path.join(harness.user.env.HOME!, 'Videos');
    await openSeriesTab(folder);
    await waitFor('the row button', () => clickRowButton('دانلود 480p'), 20_000);
    await openDownloadsScreen();
    await waitFor('the pause button', () => clickCardButton('توقف'), 20_000);
    // Only looks for the button: its label shows that the pause took hold, and the click has to
    // wait until the pacing is changed.
    await waitFor(
      'the resume button',
      () =>
        run(
          `[...document.querySelectorAll('[data-download-id] button')].some((node) => node.textContent.trim() === 'ادامه')`,
        ),
      20_000,
    );
    const file = path.join(folder, 's1e1-dub-480p.mp4');
    const expected = sha256(path.join(MEDIA_DIR, 'files', '202', 's1e1-dub-480p.mp4'));
    // Guards the test's premise. Had the transfer already finished, the later wait would pass
    // without any resume.
    expect(existsSync(file) && sha256(file) === expected).toBe(false);

    // Changed while nothing is being transferred, so the resumed request starts under the new
    // pacing.
    harness.site.control.setState(MEDIA_THROTTLE_STATE_KEY, 0);
    await clickCardButton('ادامه');
    await waitFor("the file with the site's bytes", () => existsSync(file) && sha256(file) === expected, 60_000);
    const fetched = harness.site.control.log().filter((entry) => entry.path === '/media/files/202/s1e1-dub-480p.mp4');
    expect(fetched).toHaveLength(2);
    // The resumed run asks only for the bytes it has not kept.
    expect(fetched[1]!.headers.range).toMatch(/^bytes=[1-9]\d*-$/);
  });

  it('on the downloads screen removes a download in the middle of its transfer, which then stops', async () => {
    harness.site.control.setState(CONFIG_STATE_KEY, { dlbox_grouped_style: '0' });
    harness.site.control.setState(MEDIA_THROTTLE_STATE_KEY, 150_000);
    const folder = path.join(harness.user.env.HOME!, 'Videos');
    await openSeriesTab(folder);
    await waitFor('the row button', () => clickRowButton('دانلود 480p'), 20_000);
    await openDownloadsScreen();
    await waitFor(
      'the transfer under way',
      () =>
        run(
          `[...document.querySelectorAll('[data-download-id] button')].some((node) => node.textContent.trim() === 'توقف')`,
        ),
      20_000,
    );
    await clickCardButton('حذف دانلود');
    // The confirming button sits in a dialog outside the card, hence the other selector. If the
    // click on the card missed, no dialog opens and this wait fails.
    await waitFor('the confirmation', () => clickCardButton('حذف از لیست', '[role="dialog"] button'), 10_000);
    await waitFor(
      'the card gone',
      async () => (await run(`document.querySelectorAll('[data-download-id]').length`)) === 0,
      10_000,
    );

    const file = path.join(folder, 's1e1-dub-480p.mp4');
    const site = readFileSync(path.join(MEDIA_DIR, 'files', '202', 's1e1-dub-480p.mp4'));
    // The first second lets writes already under way land. The size must then hold for two more
    // seconds, which a running transfer would not allow.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const kept = sizeOf(file);
    await new Promise((resolve) => setTimeout(resolve, 2000));
    expect(sizeOf(file)).toBe(kept);
    // Shows that the removal came before the end of the transfer, as a complete file would also
    // have stopped growing.
    expect(kept).toBeLessThan(site.length);
    // What stays on disk is the start of the site's file, unspoilt.
    if (kept > 0) expect(readFileSync(file).equals(site.subarray(0, kept))).toBe(true);
    // A single request means the removed download was not tried again.
    expect(
      harness.site.control.log().filter((entry) => entry.path === '/media/files/202/s1e1-dub-480p.mp4'),
    ).toHaveLength(1);
  });
});

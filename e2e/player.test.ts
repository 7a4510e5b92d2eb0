// The player in a real Chromium against the stand-in's generated media: reached from the
// home screen's continue-watching row as a user reaches it.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ensureMedia } from '../site/generate-media.mjs';
import { HOME_OVERRIDE_STATE_KEY } from '../site/routes/home';
import { WATCH_PROGRESS_SAVE_PATH } from '../site/routes/media';
import { TEST_ACCOUNTS } from '../site/routes/test-accounts';
import { signedInUserRecords } from './support/signed-in-records';
import { lastTimeKey, SUBTITLE_PREFERENCES_KEY } from '../common/storage-keys';
import { containsPersianText } from '../test-support/persian-text';
import { SHOTS_DIR, usePageHarness } from './support/page-harness';
import { installBridgeStandIn, seedCachedOrigin, seedStorageOnce } from './support/page-start-kit';

/**
 * The signed-in viewer for most tests. Its token is also expected in the progress reports.
 */
const USER = TEST_ACCOUNTS[0]!;
/**
 * Scope for lookups inside the player, and the mark by which tests see the player come and go.
 */
const PLAYER = '[data-screen="PlayOnline"]';
const harness = usePageHarness();

// Makes sure the media exist before the first test. Generating them can take a while, hence the
// two minutes in place of the runner's shorter default.
beforeAll(() => {
  ensureMedia();
}, 120_000);

/**
 * Addresses of the workers started by pages from openHome. The list runs on across the tests, so
 * it suits a question like "was there such a worker" but not a count.
 */
const workersSeen: string[] = [];

/**
 * Opens the home screen for a signed-in account and resolves once its continue-watching row is
 * there. Tests that need a special row have to set the home override before calling it. Entries in
 * extraStorage are spread last, so they win over the account's records under the same key.
 */
async function openHome(extraStorage: Record<string, string> = {}, account = USER): Promise<Page> {
  const { page } = await harness.newPage();
  // Attached before navigation, so that a worker started early is not missed.
  page.on('worker', (worker) => workersSeen.push(worker.url()));
  const context = page.context();
  await seedCachedOrigin(context, harness.site.origin);
  await seedStorageOnce(context, { ...signedInUserRecords(account), ...extraStorage });
  await installBridgeStandIn(context);
  // Records the player's notices from the start of the page. One line shows them in turn, so a
  // test that looked at it later could find another text in place of the one it wants.
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __notices: string[] }).__notices = seen;
    // Watches character data as well as added nodes, because a notice can change its text in
    // place.
    new MutationObserver(() => {
      for (const inner of document.querySelectorAll('.art-notice-inner')) {
        const text = inner.textContent?.trim() ?? '';
        // Skips blanks and direct repeats: A, A, B is kept as A, B, while A, B, A keeps all three.
        if (text !== '' && seen.at(-1) !== text) seen.push(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await page.goto(harness.pageUrl);
  await page.getByTestId('continue-watching').waitFor({ timeout: 30_000 });
  return page;
}

/**
 * Finds the card by a part of its text and takes the first match, so the titles in a test's row
 * must not contain one another. It resolves when the player is on view, which is before the video
 * has a position.
 */
async function resumeCard(page: Page, title: string): Promise<void> {
  const card = page.getByTestId('watch-progress-card').filter({ hasText: title }).first();
  await card.getByRole('button', { name: 'ادامه تماشا', exact: true }).click();
  await page.locator(PLAYER).waitFor({ timeout: 15_000 });
}

/**
 * Reads the log afresh at each call. Tests compare such counts over time or clear the log to start
 * anew.
 */
const mediaRequests = () => harness.site.control.log().filter((entry) => entry.path.startsWith('/media/'));
const reports = () =>
  harness.site.control
    .log()
    .filter((entry) => entry.path === WATCH_PROGRESS_SAVE_PATH)
    .map((entry) => JSON.parse(entry.bodyText) as Record<string, unknown>);

/**
 * A snapshot of the player's video, or null while there is none. Callers put 0 or an empty text in
 * place of null, so that a poll keeps trying during mounting. The source is the address in actual
 * use, a blob: one when the video is fed through a media source.
 */
async function videoState(page: Page) {
  return page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>(`[data-screen="PlayOnline"] video`);
    return video
      ? {
          src: video.currentSrc,
          time: video.currentTime,
          paused: video.paused,
          duration: video.duration,
          muted: video.muted,
        }
      : null;
  });
}

/**
 * Removes zero-width non-joiners from the recorded notices, so the expected texts are written
 * without them. The lists are then searched for a whole notice, not for a part of one.
 */
async function noticesShown(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __notices: string[] }).__notices.map((text) => text.replace(/\u200c/g, '')),
  );
}

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS_DIR}/${name}.png` });
}

describe('player', () => {
  it('an MP4 film row resumes at its position with subtitles styled by the preferences, and reports its pause', async () => {
    // The seeded preferences give a colour and a size and nothing else. The check of the stored
    // record further down shows what the player adds to them.
    const page = await openHome({ [SUBTITLE_PREFERENCES_KEY]: JSON.stringify({ textColor: '#facc15', fontSize: 30 }) });
    await resumeCard(page, 'سفر به ماه');
    // the continue-watching entry names row 2 at 95.9 s: the subtitled row, 480P first
    await expect.poll(async () => (await videoState(page))?.time ?? 0, { timeout: 30_000 }).toBeGreaterThan(94);
    const state = (await videoState(page))!;
    expect(state.src).toContain('/media/files/101/sub-480.mp4');
    // The film plays on while it is being measured, so a few seconds of drift are allowed. A time
    // of 97.2 is 1.3 away from the saved position and passes.
    expect(Math.abs(state.time - 95.9)).toBeLessThan(4);
    // the shell's own resume prompt is off when the options carry a resume position
    expect(await page.locator('.art-layer-auto-playback').isVisible()).toBe(false);
    // the external file was fetched once and its cue shows in the preferred colour
    const layer = page.locator('.art-subtitle');
    await expect.poll(() => layer.textContent(), { timeout: 10_000 }).toContain('زیرنویس فارسی نمونه');
    // The preferred #facc15 in decimal.
    expect(await layer.evaluate((node) => getComputedStyle(node).color)).toBe('rgb(250, 204, 21)');
    expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily)).toMatch(/^IranYekanX/);
    // A function, so that the count can be taken again after the colour change.
    const subtitleFetches = () => mediaRequests().filter((entry) => entry.path.endsWith('/fa.vtt')).length;
    expect(subtitleFetches()).toBe(1);
    // Moving the pointer over the player brings up its controls for the picture.
    await page.locator(`${PLAYER} .art-video-player`).hover();
    await shot(page, 'player-mp4-subtitles');
    // the settings panel holds the five subtitle entries and a quality selector
    await page.locator('.art-control-setting').click();
    const panel = page.locator('.art-settings');
    // Waits for one entry; after that the others can be counted without waiting.
    await panel.getByText('اندازه زیرنویس').waitFor();
    for (const label of ['رنگ متن', 'بازنشانی زیرنویس'])
      expect(await panel.getByText(label).count()).toBeGreaterThan(0);
    await shot(page, 'player-settings');
    // a colour change applies at once, without a second fetch, and is remembered
    await panel.getByText('رنگ متن').click();
    await panel.getByText('سبز روشن').click();
    // The light green from the panel, #86efac, in decimal.
    await expect.poll(() => layer.evaluate((node) => getComputedStyle(node).color)).toBe('rgb(134, 239, 172)');
    expect(subtitleFetches()).toBe(1);
    const stored = await page.evaluate((key) => localStorage.getItem(key), SUBTITLE_PREFERENCES_KEY);
    // The size of 30 survives from the seed although only the colour was changed. The enabled flag
    // was not seeded, so the player has filled it in.
    expect(JSON.parse(stored!)).toMatchObject({ textColor: '#86efac', fontSize: 30, enabled: true });
    // a pause is reported with the row's number
    await page.evaluate(() => document.querySelector<HTMLVideoElement>('video')!.pause());
    await expect.poll(() => reports().map((r) => r.reason), { timeout: 10_000 }).toContain('pause');
    const pause = reports().find((r) => r.reason === 'pause')!;
    expect(pause).toMatchObject({ user_token: USER.token, post_id: 101, content_type: 'film', movie_row_no: 2 });
    // The pause came after the resume, so its position cannot lie before the point the film was
    // picked up at.
    expect(Number(pause.position_seconds)).toBeGreaterThanOrEqual(94);
    // leaving sends "exit" (a second after the pause, so it is no repeat) and stops every media request
    await page.waitForTimeout(1100);
    await page.getByRole('button', { name: 'بازگشت' }).first().click();
    await page.locator(PLAYER).waitFor({ state: 'detached' });
    await expect.poll(() => reports().map((r) => r.reason)).toContain('exit');
    // Two equal counts 1.5 seconds apart show that the closed player is no longer loading anything
    // in the background.
    const after = mediaRequests().length;
    await page.waitForTimeout(1500);
    expect(mediaRequests().length).toBe(after);
    await page.context().close();
  });

  it('a series entry without a playable episode opens the selector over the panel; HLS plays through hls.js', async () => {
    const page = await openHome();
    await resumeCard(page, 'خانه‌ی کوهستان');
    const panel = page.getByTestId('no-link-panel');
    await panel.waitFor();
    const selector = page.getByTestId('player-selector');
    await selector.waitFor();
    expect(containsPersianText((await panel.textContent()) ?? '', 'فصل و قسمت را انتخاب کنید')).toBe(true);
    expect(mediaRequests()).toHaveLength(0);
    await shot(page, 'player-selector-over-panel');
    // The season has to be picked first; the items clicked next are the episodes within it.
    await selector.getByRole('button', { name: 'فصل اول', exact: true }).click();
    await selector.locator('.vf-selector-item').first().click();
    await expect.poll(async () => (await videoState(page))?.src ?? '', { timeout: 30_000 }).toMatch(/^blob:/);
    // hls.js is in charge: a media-source address, its worker running, its levels in the panel
    await expect
      .poll(() => mediaRequests().some((entry) => /\/media\/hls\/202\/s1e1\/stream_\d\/seg_/.test(entry.path)), {
        timeout: 30_000,
      })
      .toBe(true);
    await expect
      .poll(() => workersSeen.some((url) => /hls\.worker-[\w-]+\.js$/.test(url)), { timeout: 10_000 })
      .toBe(true);
    await page.locator('.art-control-setting').click();
    const settings = page.locator('.art-settings');
    await settings.getByText('کیفیت').first().click();
    const levels = () => settings.locator('.art-setting-item').allTextContents();
    // The two renditions and the automatic choice have to be there. Other entries in the panel are
    // allowed, as the texts come from all setting items.
    await expect
      .poll(async () => (await levels()).map((text) => text.trim()), { timeout: 10_000 })
      .toEqual(expect.arrayContaining(['180P', '90P', 'خودکار']));
    await shot(page, 'player-hls-levels');
    // audio renditions by their names, as a control and in the panel
    const audio = page.locator('.art-control-hls-audio');
    // Either name will do, since the control shows the rendition currently in use.
    await expect.poll(() => audio.textContent(), { timeout: 10_000 }).toMatch(/فارسی|English/);
    // the episode controls sit in the bar: no previous episode here, a next one
    expect(await page.locator('.vf-episode-control[aria-label="قسمت قبلی"]').isDisabled()).toBe(true);
    expect(await page.locator('.vf-episode-control[aria-label="قسمت بعدی"]').isDisabled()).toBe(false);
    // the context menu names the player, and full screen takes the overlays along
    await page.locator(`${PLAYER} video`).click({ button: 'right' });
    await expect
      .poll(() => page.locator('.art-contextmenu-version').textContent())
      .toMatch(/^lumivastPlayer \d+\.\d+\.\d+$/);
    // Closes the context menu so that it does not lie over the control clicked next.
    await page.keyboard.press('Escape');
    await page.locator('.art-control-fullscreen').click();
    // In full screen the browser shows the full-screen element and its descendants. The top bar
    // therefore has to be inside that element, or it would vanish.
    await expect
      .poll(() => page.evaluate(() => !!document.fullscreenElement?.querySelector('[data-testid="player-top-bar"]')), {
        timeout: 5_000,
      })
      .toBe(true);
    await page.context().close();
  });

  it('the gate asks for a subscription before anything plays, and requests no media', async () => {
    // Turns the subscription lock on for online playback. It is set before the page opens, along
    // with a row that holds a single title.
    harness.site.control.setState('config', { active_vip: '1', vip_lock: 'playonline' });
    harness.site.control.setState(HOME_OVERRIDE_STATE_KEY, {
      watch_progress: {
        enabled: true,
        data: [{ post_id: 303, content_type: 'film', position_seconds: 30, title: 'راز جزیره' }],
      },
    });
    // the second account has no subscription
    const page = await openHome({}, TEST_ACCOUNTS[1]!);
    await resumeCard(page, 'راز جزیره');
    await page.getByText('اشتراک ویژه لازم است').waitFor();
    // The gate stands in place of the video: there is no element that could start loading behind
    // it.
    expect(await page.locator(`${PLAYER} video`).count()).toBe(0);
    // (a request of the test before may still land: only this title's media count)
    expect(mediaRequests().filter((entry) => entry.path.includes('/303'))).toHaveLength(0);
    await shot(page, 'player-gate');
    // Choosing to subscribe also leaves the player.
    await page.getByRole('button', { name: 'خرید اشتراک' }).click();
    await page.locator(PLAYER).waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('cue markup is shown as text and requests nothing; Windows-1256 reads; a missing file shows its notice', async () => {
    // Five entries for the same title that differ in row number and name, so each subtitle case
    // can be opened by its card. Index 0 becomes row 1 with the number 1 in its name, and index 4
    // becomes row 5.
    harness.site.control.setState(HOME_OVERRIDE_STATE_KEY, {
      watch_progress: {
        enabled: true,
        data: [0, 1, 2, 3, 4].map((row) => ({
          post_id: 401,
          content_type: 'film',
          movie_row_no: row + 1,
          position_seconds: 0,
          title: `ردیف ${row + 1}`,
        })),
      },
    });
    const page = await openHome();
    // A locator is looked up anew at each use, so this one serves every player opened in the test.
    const layer = page.locator('.art-subtitle');
    // Waits for the video to be attached, not visible, since some rows have nothing to show at
    // first.
    const openRow = async (row: number) => {
      await resumeCard(page, `ردیف ${row}`);
      await page.locator(`${PLAYER} video`).waitFor({ state: 'attached' });
    };
    await openRow(1);
    await expect.poll(() => layer.textContent(), { timeout: 10_000 }).toContain('پررنگ');
    // Bold is kept as a real element, while the image and script tags stay plain characters that
    // the viewer can read.
    expect(await layer.locator('b').count()).toBe(1);
    expect(await layer.locator('img, script').count()).toBe(0);
    expect(await layer.textContent()).toContain('<img src="/media/hostile-probe.png"');
    // The global would be there if script from the cue had run.
    expect(await page.evaluate(() => (window as unknown as { __hostile?: number }).__hostile)).toBeUndefined();
    // No request for the picture shows that the tag was not even briefly turned into an element
    // that loads.
    expect(mediaRequests().some((entry) => entry.path.includes('hostile-probe'))).toBe(false);
    await shot(page, 'player-hostile-cue');
    await page.getByRole('button', { name: 'بازگشت' }).first().click();

    await openRow(2);
    // The word is readable only if the bytes were decoded with the right character set; a wrong
    // one would give other letters.
    await expect.poll(() => layer.textContent(), { timeout: 10_000 }).toContain('سلام');
    expect(await layer.locator('i').textContent()).toBe('سلام');
    // The font colour written in the cue is kept, next to the italics.
    expect(await layer.locator('font').getAttribute('color')).toBe('#facc15');
    await page.getByRole('button', { name: 'بازگشت' }).first().click();

    await openRow(3);
    // the shell's notice line is shared, so later notices replace it: read every one shown
    await expect.poll(() => noticesShown(page), { timeout: 10_000 }).toContain('زیرنویس بارگذاری نشد');
    // playback goes on without the file
    await expect.poll(async () => (await videoState(page))?.time ?? 0, { timeout: 10_000 }).toBeGreaterThan(0.5);
    await page.getByRole('button', { name: 'بازگشت' }).first().click();

    await openRow(5);
    // Here the video itself fails, not the subtitles. Giving up may take longer, hence the wider
    // limit.
    await expect.poll(() => noticesShown(page), { timeout: 30_000 }).toContain('بارگذاری ویدیو ناموفق بود');
    await page.context().close();
  });

  it('a film row that ends reports "ended" and moves on to the next row', async () => {
    harness.site.control.setState(HOME_OVERRIDE_STATE_KEY, {
      watch_progress: {
        enabled: true,
        data: [{ post_id: 401, content_type: 'film', movie_row_no: 2, position_seconds: 140, title: 'ردیف دوم' }],
      },
    });
    const page = await openHome();
    await resumeCard(page, 'ردیف دوم');
    // The resume has to be done first. A later seek by the player would undo the jump to the end
    // made below.
    await expect.poll(async () => (await videoState(page))?.time ?? 0, { timeout: 30_000 }).toBeGreaterThan(138);
    // The player's own video, once it knows its length: on a busy machine the seek came
    // while the element had none yet (a non-finite duration).
    await page.waitForFunction(() => {
      // The condition does the seek itself. It is tried again until the length is known, then sets
      // the time once and ends by returning true. A video of 150 s would be put at 149.5 and run
      // out on its own, which gives a natural end.
      const video = document.querySelector<HTMLVideoElement>('[data-screen="PlayOnline"] video');
      if (!video || !Number.isFinite(video.duration)) return false;
      video.currentTime = video.duration - 0.5;
      return true;
    });
    await expect
      .poll(async () => (await videoState(page))?.src ?? '', { timeout: 45_000 })
      .toContain('/media/files/401/r2.mp4');
    // The report may arrive after the next row has started, so it is awaited separately.
    await expect.poll(() => reports().map((r) => r.reason), { timeout: 10_000 }).toContain('ended');
    const ended = reports().find((r) => r.reason === 'ended')!;
    // A finished row counts as fully watched: position and watched time both equal the reported
    // length, however little was really played here.
    expect(ended).toMatchObject({
      post_id: 401,
      movie_row_no: 2,
      position_seconds: ended.duration_seconds,
      watched_seconds: ended.duration_seconds,
    });
    // A media element also fires a pause event when it reaches its end. The player must not pass
    // that on as a pause by the user.
    expect(
      reports()
        .filter((r) => r.movie_row_no === 2)
        .map((r) => r.reason),
    ).not.toContain('pause');
    await page.context().close();
  });

  it('the next-episode prompt near the end, its "×" holds, and the next control starts the next episode at 0', async () => {
    harness.site.control.setState(HOME_OVERRIDE_STATE_KEY, {
      watch_progress: {
        enabled: true,
        data: [
          {
            post_id: 202,
            content_type: 'series',
            season_no: 1,
            episode_no: 2,
            position_seconds: 20,
            title: 'کوهستان آزمون',
          },
        ],
      },
    });
    const page = await openHome();
    await resumeCard(page, 'کوهستان آزمون');
    await expect.poll(async () => (await videoState(page))?.time ?? 0, { timeout: 30_000 }).toBeGreaterThan(18);
    expect((await videoState(page))!.src).toContain('/media/files/202/s1e1-sub.mp4');
    // Jumps close enough to the end for the prompt to be due, without waiting for real playback.
    await page.evaluate(() => {
      document.querySelector<HTMLVideoElement>('video')!.currentTime = 100;
    });
    const prompt = page.getByTestId('next-episode-prompt');
    await prompt.waitFor({ timeout: 30_000 });
    expect(containsPersianText((await prompt.textContent()) ?? '', 'پخش قسمت ۲')).toBe(true);
    await page.locator(`${PLAYER} .art-video-player`).hover();
    await shot(page, 'player-next-prompt');
    // Dismissing the prompt has to last. Playback goes on near the end for another 1.5 seconds, in
    // which the prompt could come back.
    await prompt.getByRole('button', { name: 'بستن' }).click();
    await page.waitForTimeout(1500);
    expect(await prompt.count()).toBe(0);
    await page.locator('.vf-episode-control[aria-label="قسمت بعدی"]').click();
    await expect
      .poll(async () => (await videoState(page))?.src ?? '', { timeout: 30_000 })
      .toContain('/media/files/202/s1e2-720.mp4');
    // Gives the new episode a second in which a leftover position would be applied. The old one
    // stood at 100 or more, so a time below 5 shows a start from the beginning.
    await page.waitForTimeout(1000);
    expect((await videoState(page))!.time).toBeLessThan(5);
    await page.context().close();
  });

  it('quality switches keep the position (MP4 by the shell, HLS by the plug-in); the HLS subtitle track off and on', async () => {
    // A film served as MP4 files and a series episode served as a stream, so that both ways of
    // switching quality are tried in one session.
    harness.site.control.setState(HOME_OVERRIDE_STATE_KEY, {
      watch_progress: {
        enabled: true,
        data: [
          { post_id: 101, content_type: 'film', movie_row_no: 2, position_seconds: 60, title: 'سفر کیفیت' },
          {
            post_id: 202,
            content_type: 'series',
            season_no: 1,
            episode_no: 1,
            position_seconds: 30,
            title: 'کوهستان کیفیت',
          },
        ],
      },
    });
    const page = await openHome();
    // Falls back to 0 without a video, which keeps the polls below going until the player has one.
    const time = async () => (await videoState(page))?.time ?? 0;
    await resumeCard(page, 'سفر کیفیت');
    await expect.poll(time, { timeout: 30_000 }).toBeGreaterThan(58);
    await page.locator(`${PLAYER} .art-video-player`).hover();
    // Hovering opens the list of qualities that the next click chooses from.
    await page.locator('.art-control-quality').hover();
    // Taken right before the switch, as the film keeps playing.
    const before = await time();
    await page.locator('.art-control-quality .art-selector-item').filter({ hasText: '720' }).click();
    await expect
      .poll(async () => (await videoState(page))?.src ?? '', { timeout: 15_000 })
      .toContain('/media/files/101/sub-720.mp4');
    // A new source begins at 0 until the player has sought to the old place, hence the poll. With
    // 61 before the switch, the time has to get above 60 and then lie below 71.
    await expect.poll(time, { timeout: 15_000 }).toBeGreaterThan(before - 1);
    expect(await time()).toBeLessThan(before + 10);
    await page.getByRole('button', { name: 'بازگشت' }).first().click();

    await resumeCard(page, 'کوهستان کیفیت');
    await expect.poll(time, { timeout: 30_000 }).toBeGreaterThan(28);
    // a 150 s episode is inside the next-episode window: its prompt sits over the settings panel
    await page.getByTestId('next-episode-prompt').getByRole('button', { name: 'بستن' }).click();
    // the stream's own subtitle track: off hides it, on shows it again
    const subtitleModes = () =>
      page.evaluate(() =>
        [...document.querySelector<HTMLVideoElement>(`[data-screen="PlayOnline"] video`)!.textTracks]
          .filter((track) => track.kind === 'subtitles' || track.kind === 'captions')
          .map((track) => track.mode),
      );
    // Comparing with a list of one entry also shows that the stream has exactly one subtitle
    // track.
    await expect.poll(subtitleModes, { timeout: 15_000 }).toEqual(['showing']);
    await page.locator(`${PLAYER} .art-video-player`).hover();
    await page.locator('.art-control-setting').click();
    const settings = page.locator('.art-settings');
    // The same entry works as a switch, so a second click on it brings the track back.
    await settings.getByText('زیرنویس', { exact: true }).click();
    await expect.poll(subtitleModes).toEqual(['disabled']);
    await settings.getByText('زیرنویس', { exact: true }).click();
    await expect.poll(subtitleModes).toEqual(['showing']);
    // a level chosen in the plug-in: the other rendition's segments arrive, the position stays
    const segmentsOf = (stream: number) =>
      mediaRequests().filter((entry) => entry.path.startsWith(`/media/hls/202/s1e1/stream_${stream}/seg_`)).length;
    // Tells which of the two video streams was loaded last, from the newest matching request. A
    // path with stream_1/seg_ gives 1; other streams do not match, and an empty log gives 0.
    const lastStream = () =>
      Number(
        /stream_([01])\/seg_/.exec(
          mediaRequests()
            .filter((entry) => /stream_[01]\/seg_/.test(entry.path))
            .at(-1)?.path ?? '',
        )?.[1] ?? 0,
      );
    // Picks the stream not in use. Choosing the current level would change nothing, and the wait
    // for its segments could prove nothing.
    const target = lastStream() === 0 ? 1 : 0;
    await settings.getByText('کیفیت').first().click();
    // Must come after lastStream(), which reads the log, and before the click. Segments of the
    // target stream loaded earlier would otherwise satisfy the check at once.
    harness.site.control.clearLog();
    const atSwitch = await time();
    // Stream 0 belongs to 180P and stream 1 to 90P. The patterns are anchored, so they match an
    // entry that consists of the level's name alone.
    await settings
      .locator('.art-setting-item')
      .filter({ hasText: target === 0 ? /^\s*180P\s*$/ : /^\s*90P\s*$/ })
      .click();
    await expect.poll(() => segmentsOf(target), { timeout: 20_000 }).toBeGreaterThan(0);
    // Playback continues during the switch, so the position may move on by some seconds but must
    // not fall back to the beginning.
    expect(Math.abs((await time()) - atSwitch)).toBeLessThan(10);
    await page.context().close();
  });

  it('a signed-out viewer plays from the title page and nothing is reported', async () => {
    // Does not go through openHome, which seeds an account and waits for the continue-watching
    // row.
    const { page } = await harness.newPage();
    await seedCachedOrigin(page.context(), harness.site.origin);
    await installBridgeStandIn(page.context());
    await page.goto(harness.pageUrl);
    await page.locator('[data-screen="HomeScreen"]').waitFor({ timeout: 30_000 });
    await page.evaluate(
      (route) =>
        (window as unknown as { __bridgeStandIn: { emitMenu(route: string): void } }).__bridgeStandIn.emitMenu(route),
      '/single/101',
    );
    await page.locator('[data-title-id="101"]').first().waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'تماشای آنلاین' }).click();
    await page.locator(PLAYER).waitFor();
    // Some seconds must really have played, so that there is something a signed-in viewer's player
    // could report.
    await expect.poll(async () => (await videoState(page))?.time ?? 0, { timeout: 30_000 }).toBeGreaterThan(2.5);
    await page.evaluate(() => document.querySelector<HTMLVideoElement>('video')!.pause());
    // Keeps the pause and the exit more than a second apart, so that neither could be dropped as a
    // repeat of the other.
    await page.waitForTimeout(1100);
    await page.getByRole('button', { name: 'بازگشت' }).first().click();
    await page.locator(PLAYER).waitFor({ state: 'detached' });
    // Time for a late report to arrive, as the next line expects none.
    await page.waitForTimeout(800);
    expect(reports()).toHaveLength(0);
    await page.context().close();
  });

  it("from the title page: the stored position with the shell's prompt, and a trailer that reports nothing", async () => {
    // Stored as text under the title's own key: playback of this title was left at 60 seconds.
    const page = await openHome({ [lastTimeKey(202)]: '60' });
    // Waits for the mark with this id, so that a click after it cannot land on the title shown
    // before.
    const openTitle = async (id: number) => {
      await page.evaluate(
        (route) =>
          (window as unknown as { __bridgeStandIn: { emitMenu(route: string): void } }).__bridgeStandIn.emitMenu(route),
        `/single/${id}`,
      );
      await page.locator(`[data-title-id="${id}"]`).first().waitFor({ timeout: 30_000 });
    };
    await openTitle(202);
    await page.getByRole('button', { name: 'تماشای آخرین قسمت' }).click();
    await page.locator(PLAYER).waitFor();
    // no resume options: the title's stored position applies and the shell offers it
    await expect.poll(async () => (await videoState(page))?.time ?? 0, { timeout: 30_000 }).toBeGreaterThan(58);
    const resumePrompt = page.locator('.art-layer-auto-playback');
    // Reads the inline display value, by which the prompt is switched on, and not the computed
    // style.
    await expect
      .poll(() => resumePrompt.evaluate((node) => (node as HTMLElement).style.display), { timeout: 10_000 })
      .toBe('flex');
    // The stored 60 seconds are shown as minutes and seconds, 01:00.
    expect(containsPersianText((await resumePrompt.textContent()) ?? '', 'آخرین بازدید 01:00')).toBe(true);
    await shot(page, 'player-resume-prompt');
    await page.getByRole('button', { name: 'بازگشت' }).first().click();
    await openTitle(101);
    // The series played above may have sent reports. Clearing the log makes the final count cover
    // the trailer alone.
    harness.site.control.clearLog();
    await page.getByRole('button', { name: 'پخش تریلر' }).click();
    await expect
      .poll(async () => (await videoState(page))?.src ?? '', { timeout: 30_000 })
      .toContain('/media/trailers/101.mp4');
    // A trailer has no rows, seasons or qualities to choose from here, so the top bar carries
    // neither chips nor select buttons.
    expect(await page.getByTestId('player-top-bar').locator('.vf-chip, .vf-select-button').count()).toBe(0);
    await expect.poll(async () => (await videoState(page))?.time ?? 0, { timeout: 30_000 }).toBeGreaterThan(2.5);
    // Pausing and leaving are the two moments at which a film reports its progress; for a trailer
    // both have to stay silent.
    await page.evaluate(() => document.querySelector<HTMLVideoElement>('video')!.pause());
    await page.getByRole('button', { name: 'بازگشت' }).first().click();
    await page.waitForTimeout(500);
    expect(reports()).toHaveLength(0);
    await page.context().close();
  });
});

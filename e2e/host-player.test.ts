// The player in the built host under Xvfb and openbox, with the stand-in's media answers
// stripped of their cross-origin headers: the video element asks with crossOrigin
// "anonymous", so an HLS episode (hls.js fetching playlists and segments) and an MP4 row
// (byte ranges) play only when the host's response hooks supply those headers. The real
// page runs in a copy of the built app with the test's driver script.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureMedia } from '../site/generate-media.mjs';
import { HOME_OVERRIDE_STATE_KEY } from '../site/routes/home';
import { MEDIA_CORS_STATE_KEY } from '../site/routes/media';
import { TEST_ACCOUNTS } from '../site/routes/test-accounts';
import { useHostHarness, waitFor } from './support/host-harness';
import { builtAppWithDriver, realPageDriver, type DrivenApp } from './support/real-page-in-host';
import { signInScript } from './support/signed-in-records';

const USER = TEST_ACCOUNTS[0]!;
const PLAY_MS = 45_000;
const HLS_TITLE = 'خانه‌ی کوهستان';
const MP4_TITLE = 'سفر به ماه';
const harness = useHostHarness({ site: true });
let app: DrivenApp;

beforeAll(() => {
  ensureMedia();
  app = builtAppWithDriver(signInScript(USER) + realPageDriver(harness.page.origin, harness.site.origin));
}, 120_000);

afterAll(() => app?.cleanup());

const run = (script: string) => harness.page.run(script, 3000);
const screen = () => run(`document.querySelector('[data-screen]')?.getAttribute('data-screen') ?? null`);

async function openFromContinueWatching(title: string): Promise<void> {
  await waitFor(
    `the continue-watching card of ${title}`,
    () =>
      run(`(() => {
        const card = [...document.querySelectorAll('[data-testid="watch-progress-card"]')].find((node) => node.textContent.includes(${JSON.stringify(title)}));
        const button = card && [...card.querySelectorAll('button')].find((node) => node.textContent.trim() === 'ادامه تماشا');
        if (!button) return false;
        button.click();
        return true;
      })()`),
    30_000,
  );
  await waitFor('the player', async () => (await screen()) === 'PlayOnline', 20_000);
}

interface VideoFacts {
  src: string;
  time: number;
  error: number | null;
}

const videoFacts = () =>
  run(`(() => {
    const video = document.querySelector('[data-screen="PlayOnline"] video');
    return video ? { src: video.currentSrc, time: video.currentTime, error: video.error ? video.error.code : null } : null;
  })()`) as Promise<VideoFacts | null>;

/** Waits until the video has played past the given time, failing at once on a media error. */
async function playsPast(seconds: number): Promise<VideoFacts> {
  return waitFor(
    `the video to play past ${seconds} s`,
    async () => {
      const facts = await videoFacts();
      if (facts?.error) throw new Error(`the video failed with media error ${facts.error} at ${facts.src}`);
      return facts && facts.time > seconds ? facts : false;
    },
    PLAY_MS,
  );
}

const mediaLog = () => harness.site.control.log().filter((entry) => entry.path.startsWith('/media/'));

describe('the player in the host', () => {
  it('plays an HLS episode and an MP4 row with ranges while the site sends no cross-origin headers', async () => {
    harness.site.control.setState(MEDIA_CORS_STATE_KEY, false);
    harness.site.control.setState(HOME_OVERRIDE_STATE_KEY, {
      watch_progress: {
        enabled: true,
        data: [
          { post_id: 202, content_type: 'series', season_no: 1, episode_no: 1, position_seconds: 1, title: HLS_TITLE },
          { post_id: 101, content_type: 'film', movie_row_no: 2, position_seconds: 1, title: MP4_TITLE },
        ],
      },
    });
    // the stand-in really sends none: only the host can make these answers readable
    const probe = await fetch(`${harness.site.origin}/media/hls/202/s1e1/master.m3u8`, {
      headers: { Origin: 'http://elsewhere.test' },
    });
    expect(probe.status).toBe(200);
    expect(probe.headers.get('access-control-allow-origin')).toBeNull();

    harness.launch({ hostScript: app.hostScript, devServer: false });
    await waitFor('the home screen', async () => (await screen()) === 'HomeScreen', 60_000);

    await openFromContinueWatching(HLS_TITLE);
    const hls = await playsPast(2);
    // hls.js is in charge (a media-source address) and its fetches crossed origins
    expect(hls.src).toMatch(/^blob:/);
    const segments = mediaLog().filter((entry) => /\/media\/hls\/202\/s1e1\/stream_\d\/seg_/.test(entry.path));
    expect(segments.length).toBeGreaterThan(0);
    expect(segments.every((entry) => typeof entry.headers.origin === 'string')).toBe(true);

    await run(
      `[...document.querySelectorAll('button')].find((node) => node.getAttribute('aria-label') === 'بازگشت' || node.textContent.trim() === 'بازگشت').click()`,
    );
    await waitFor('the home screen again', async () => (await screen()) === 'HomeScreen', 20_000);

    await openFromContinueWatching(MP4_TITLE);
    const mp4 = await playsPast(2);
    expect(mp4.src).toContain('/media/files/101/sub-480.mp4');
    const ranges = mediaLog().filter(
      (entry) => entry.path.endsWith('/sub-480.mp4') && typeof entry.headers.range === 'string',
    );
    expect(ranges.length).toBeGreaterThan(0);
    expect(ranges.every((entry) => typeof entry.headers.origin === 'string')).toBe(true);
  }, 180_000);
});

/*
 * Runs the subtitle module against a fake player shell and reads back what reached it: switched
 * files, notices, setting states and track modes. The loader cases inject their own fetch
 * function, so call counts and the moment of arrival are under the test's control. The remaining
 * cases cover the settings entries and the switching of native and HLS engine tracks, where a
 * small memory object carries the chosen track from the off call to the on call.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeShell } from '../../../test-support/page/player-shell-test-kit';
import type { ShellBuildOptions } from './player-shell';
import {
  buildSubtitleSettings,
  isHlsShell,
  setSubtitleVisibility,
  SubtitleLoader,
  syncSubtitleSettings,
} from './subtitle-control';
import { DEFAULT_SUBTITLE_PREFERENCES } from './subtitle-preferences';

const SOURCE = { url: 'https://x/fa.srt', type: 'srt' as const, label: 'فارسی', priority: 0 };

/**
 * The type key is left out altogether when no type is passed, so those cases depend on the URL for
 * HLS detection.
 */
function shellFor(url: string, type?: 'm3u8' | 'mp4') {
  const options: ShellBuildOptions = {
    container: document.createElement('div'),
    url,
    ...(type ? { type } : {}),
    themeColor: '#000',
    resumePrompt: false,
    lastPlayTime: 0,
    qualities: [],
    hlsControl: false,
    settings: buildSubtitleSettings({
      source: SOURCE,
      allowWithoutUrl: false,
      preferences: DEFAULT_SUBTITLE_PREFERENCES,
      update: () => {},
    }),
    episodeControls: null,
    playerName: 'p',
  };
  return createFakeShell(options);
}

const bytes = (text: string) => Promise.resolve(new TextEncoder().encode(text).buffer as ArrayBuffer);
const SRT = '1\n00:00:01,000 --> 00:00:02,000\nسلام\n';

describe('SubtitleLoader', () => {
  it.each([
    ['https://x/a.m3u8', undefined, true],
    ['https://x/a.M3U8?token=1', undefined, true],
    ['https://x/live?format=m3u8', undefined, true],
    ['https://x/a.mp4', 'm3u8' as const, true],
    ['https://x/a.mp4', undefined, false],
  ])('counts %s (%s) as HLS: %s', (url, type, hls) => {
    // In the `format=m3u8` row there is no dot before the extension, so the loader module's own
    // pattern cannot match and the media type detection has to recognise it. The typed mp4 row
    // shows that the shell's type wins over the URL.
    expect(isHlsShell(shellFor(url, type))).toBe(hls);
  });

  it('loads a file once, never for HLS, and forgets it when emptied', async () => {
    const fetchBytes = vi.fn(() => bytes(SRT));
    const shell = shellFor('https://x/a.mp4');
    const loader = new SubtitleLoader(shell, fetchBytes);
    await loader.switchSubtitle(SOURCE, true);
    // The loader still remembers this URL, so the second call returns before fetching.
    await loader.switchSubtitle(SOURCE, true);
    expect(fetchBytes).toHaveBeenCalledTimes(1);
    expect(shell.switched).toHaveLength(1);
    expect(shell.switched[0]).toMatchObject({ type: 'vtt', name: 'فارسی' });
    // Disabling clears the remembered URL, which is why the next enable fetches again and the
    // count reaches 2.
    await loader.switchSubtitle(SOURCE, false);
    await loader.switchSubtitle(SOURCE, true);
    expect(fetchBytes).toHaveBeenCalledTimes(2);

    const hls = shellFor('https://x/a.m3u8', 'm3u8');
    const hlsFetch = vi.fn(() => bytes(SRT));
    await new SubtitleLoader(hls, hlsFetch).switchSubtitle(SOURCE, true);
    expect(hlsFetch).not.toHaveBeenCalled();
  });

  it('shows a notice on a failed load and tries the same file again later', async () => {
    // The first fetch rejects and later ones succeed. The loader must forget the URL in its catch
    // branch, or the second call would take the file as already loaded and return.
    const fetchBytes = vi
      .fn()
      .mockRejectedValueOnce(new Error('404'))
      .mockImplementation(() => bytes(SRT));
    const shell = shellFor('https://x/a.mp4');
    const loader = new SubtitleLoader(shell, fetchBytes);
    await loader.switchSubtitle(SOURCE, true);
    expect(shell.notices).toEqual(['زیرنویس بارگذاری نشد']);
    await loader.switchSubtitle(SOURCE, true);
    expect(shell.switched).toHaveLength(1);
  });

  it('lets the latest of overlapping calls decide', async () => {
    let release!: (value: ArrayBuffer) => void;
    // The promise executor runs synchronously, so `release` is assigned before anything calls it;
    // the test decides when the bytes arrive.
    const slow = new Promise<ArrayBuffer>((resolve) => (release = resolve));
    const shell = shellFor('https://x/a.mp4');
    const loader = new SubtitleLoader(shell, () => slow);
    const first = loader.switchSubtitle(SOURCE, true);
    // This call raises the loader's generation from 1 to 2 while the first is still waiting. Once
    // released, the first call finds 1 is no longer current and stops before handing a file to the
    // shell.
    await loader.switchSubtitle(SOURCE, false);
    release(await bytes(SRT));
    await first;
    expect(shell.switched).toHaveLength(0);
  });
});

describe('settings and visibility', () => {
  it('builds the five entries only for HLS or with a file, and syncs them in place', () => {
    const args = { preferences: DEFAULT_SUBTITLE_PREFERENCES, update: () => {} };
    expect(buildSubtitleSettings({ ...args, source: undefined, allowWithoutUrl: false })).toEqual([]);
    const entries = buildSubtitleSettings({ ...args, source: undefined, allowWithoutUrl: true });
    expect(entries.map((entry) => [entry.name, entry.index])).toEqual([
      ['subtitle-toggle', 201],
      ['subtitle-font-size', 202],
      ['subtitle-text-color', 203],
      ['subtitle-background', 204],
      ['subtitle-reset', 205],
    ]);
    const shell = shellFor('https://x/a.mp4');
    // 'orange' is not among the listed colours, so the tooltip falls back to the white label while
    // the raw value is still marked as current.
    syncSubtitleSettings(shell, { enabled: false, fontSize: 33, textColor: 'orange', background: 'fullblack' });
    expect(shell.settingsState['subtitle-toggle']).toMatchObject({ switchOn: false, tooltip: 'خاموش' });
    expect(shell.settingsState['subtitle-font-size']).toMatchObject({ range: 33, tooltip: '33px' });
    expect(shell.settingsState['subtitle-text-color']).toMatchObject({ tooltip: 'سفید', current: 'orange' });
    expect(shell.settingsState['subtitle-background']).toMatchObject({ tooltip: 'مشکی کامل', current: 'fullblack' });
  });

  it('turns native tracks and the engine’s track off and back to the remembered one; a refusing track is skipped', () => {
    const shell = shellFor('https://x/a.m3u8', 'm3u8');
    // Placed first in the list on purpose: if the error from its setter escaped the loop, the
    // captions track behind it would never change.
    const refusing = {
      kind: 'subtitles',
      get mode() {
        return 'showing';
      },
      set mode(_value) {
        throw new Error('no');
      },
    };
    const captions = { kind: 'captions', mode: 'showing' };
    const metadata = { kind: 'metadata', mode: 'hidden' };
    // `textTracks` has no setter on a video element, so an own property shadows it; an array
    // offers the length and indexes the loop reads.
    Object.defineProperty(shell.video, 'textTracks', { value: Object.assign([refusing, captions, metadata], {}) });
    const engine = { subtitleTracks: [{}, {}], subtitleTrack: 1, subtitleDisplay: true };
    const memory = { lastTrack: -1 };
    setSubtitleVisibility(shell, false, engine, memory);
    expect([captions.mode, metadata.mode, engine.subtitleTrack, engine.subtitleDisplay, memory.lastTrack]).toEqual([
      'disabled',
      'hidden',
      -1,
      false,
      1,
    ]);
    // Turning off stored track 1 before setting the engine to -1. Without that memory, turning on
    // would fall through to track 0.
    setSubtitleVisibility(shell, true, engine, memory);
    expect([captions.mode, engine.subtitleTrack, engine.subtitleDisplay]).toEqual(['showing', 1, true]);
  });
});

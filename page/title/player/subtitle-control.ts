// Drives the player's subtitles from the viewer's preferences: the settings entries, the
// shell's layer, the native cues of the video, the HLS engine's own tracks, and the
// external file, which is fetched, decoded and sanitised here before the shell sees it.

import { detectMediaType } from '../playback/quality-sources';
import type { SubtitleSource } from '../playback/playback-types';
import type { PlayerShell, ShellSettingEntry } from './player-shell';
import { decodeSubtitleBytes, toSanitizedVtt } from './subtitle-cues';
import { DEFAULT_SUBTITLE_LABEL } from '../playback/subtitle-discovery';
import {
  SUBTITLE_BACKGROUNDS,
  SUBTITLE_FONT_SIZE_RANGE,
  SUBTITLE_TEXT_COLORS,
  optionLabel,
  subtitleStyleValues,
  type SubtitlePreferences,
} from './subtitle-preferences';

export const SUBTITLE_SETTING = {
  toggle: 'subtitle-toggle',
  fontSize: 'subtitle-font-size',
  textColor: 'subtitle-text-color',
  background: 'subtitle-background',
  reset: 'subtitle-reset',
} as const;

export const SUBTITLE_TEXTS = {
  toggle: DEFAULT_SUBTITLE_LABEL,
  fontSize: 'اندازه زیرنویس',
  textColor: 'رنگ متن',
  background: 'پس‌زمینه زیرنویس',
  reset: 'بازنشانی زیرنویس',
  on: 'روشن',
  off: 'خاموش',
  defaults: 'پیش‌فرض',
  loadFailed: 'زیرنویس بارگذاری نشد',
} as const;

export const NATIVE_SUBTITLE_STYLE_ID = 'vospar-native-subtitle-style';
const WHITE_LABEL = SUBTITLE_TEXT_COLORS[0]!.label;
const SEMI_LABEL = SUBTITLE_BACKGROUNDS[1]!.label;

export type SubtitleUpdate = (patch: Partial<SubtitlePreferences>, replace?: boolean) => void;

const sizeTooltip = (size: unknown) => `${String(size)}px`;
const switchTooltip = (on: boolean) => (on ? SUBTITLE_TEXTS.on : SUBTITLE_TEXTS.off);

/** The five entries; HLS streams always get them, others only with a file. */
export function buildSubtitleSettings(args: {
  source: SubtitleSource | undefined;
  allowWithoutUrl: boolean;
  preferences: SubtitlePreferences;
  update: SubtitleUpdate;
}): ShellSettingEntry[] {
  const { source, allowWithoutUrl, preferences, update } = args;
  if (!source?.url && !allowWithoutUrl) return [];
  const { min, max, step } = SUBTITLE_FONT_SIZE_RANGE;
  return [
    {
      name: SUBTITLE_SETTING.toggle,
      index: 201,
      label: SUBTITLE_TEXTS.toggle,
      tooltip: switchTooltip(preferences.enabled),
      switchOn: preferences.enabled,
      onSwitch: (next) => update({ enabled: next }),
    },
    {
      name: SUBTITLE_SETTING.fontSize,
      index: 202,
      label: SUBTITLE_TEXTS.fontSize,
      tooltip: sizeTooltip(preferences.fontSize),
      range: [Number(preferences.fontSize), min, max, step],
      onRange: (value) => update({ fontSize: value }),
    },
    {
      name: SUBTITLE_SETTING.textColor,
      index: 203,
      label: SUBTITLE_TEXTS.textColor,
      tooltip: optionLabel(SUBTITLE_TEXT_COLORS, preferences.textColor, WHITE_LABEL),
      options: SUBTITLE_TEXT_COLORS.map((o) => ({ ...o, current: o.value === preferences.textColor })),
      onSelect: (value) => update({ textColor: value }),
    },
    {
      name: SUBTITLE_SETTING.background,
      index: 204,
      label: SUBTITLE_TEXTS.background,
      tooltip: optionLabel(SUBTITLE_BACKGROUNDS, preferences.background, SEMI_LABEL),
      options: SUBTITLE_BACKGROUNDS.map((o) => ({
        label: o.label,
        value: o.value,
        current: o.value === preferences.background,
      })),
      onSelect: (value) => update({ background: value }),
    },
    {
      name: SUBTITLE_SETTING.reset,
      index: 205,
      label: SUBTITLE_TEXTS.reset,
      tooltip: SUBTITLE_TEXTS.defaults,
      onClick: () => update({}, true),
    },
  ];
}

/** Brings the entries built with older preferences in line with the current ones. */
export function syncSubtitleSettings(shell: PlayerShell, preferences: SubtitlePreferences): void {
  const toggle = shell.setting(SUBTITLE_SETTING.toggle);
  toggle?.setSwitch(preferences.enabled);
  toggle?.setTooltip(switchTooltip(preferences.enabled));
  const size = shell.setting(SUBTITLE_SETTING.fontSize);
  size?.setRange(Number(preferences.fontSize));
  size?.setTooltip(sizeTooltip(preferences.fontSize));
  const colour = shell.setting(SUBTITLE_SETTING.textColor);
  colour?.setTooltip(optionLabel(SUBTITLE_TEXT_COLORS, preferences.textColor, WHITE_LABEL));
  colour?.markCurrent(String(preferences.textColor));
  const background = shell.setting(SUBTITLE_SETTING.background);
  background?.setTooltip(optionLabel(SUBTITLE_BACKGROUNDS, preferences.background, SEMI_LABEL));
  background?.markCurrent(String(preferences.background));
}

export function applySubtitleStyle(shell: PlayerShell, preferences: SubtitlePreferences): void {
  const values = subtitleStyleValues(preferences);
  shell.styleSubtitle(values.textColor, values.fontSizePx);
}

/** Every subtitles or captions track of the video; a track that refuses is skipped. */
export function setTextTrackMode(video: HTMLVideoElement, mode: 'showing' | 'disabled'): void {
  const tracks = video.textTracks;
  for (let i = 0; i < (tracks?.length ?? 0); i += 1) {
    const track = tracks[i];
    if (!track || (track.kind !== 'subtitles' && track.kind !== 'captions')) continue;
    try {
      track.mode = mode;
    } catch {
      // an environment that refuses the mode keeps the track as it is
    }
  }
}

/** The last HLS subtitle track the viewer had, for the life of the screen. */
export interface SubtitleTrackMemory {
  lastTrack: number;
}

export function setSubtitleVisibility(
  shell: PlayerShell,
  enabled: boolean,
  engine: PlayerShell['hls'],
  memory: SubtitleTrackMemory,
): void {
  shell.showSubtitleLayer(enabled);
  const hasTracks = !!engine && engine.subtitleTracks.length > 0;
  if (!enabled) {
    shell.subtitleLayer.innerHTML = '';
    setTextTrackMode(shell.video, 'disabled');
    if (engine && hasTracks) {
      engine.subtitleDisplay = false;
      if (engine.subtitleTrack >= 0) memory.lastTrack = engine.subtitleTrack;
      engine.subtitleTrack = -1;
    }
    return;
  }
  setTextTrackMode(shell.video, 'showing');
  if (engine && hasTracks) {
    engine.subtitleDisplay = true;
    engine.subtitleTrack =
      memory.lastTrack >= 0 ? memory.lastTrack : engine.subtitleTrack >= 0 ? engine.subtitleTrack : 0;
  }
  setTextTrackMode(shell.video, 'showing');
}

export function isHlsShell(shell: Pick<PlayerShell, 'type' | 'url'>): boolean {
  return shell.type === 'm3u8' || detectMediaType(shell.url) === 'm3u8' || /\.m3u8(?=$|[?#])/i.test(shell.url);
}

export type SubtitleFetch = (url: string) => Promise<ArrayBuffer>;

const fetchSubtitleBytes: SubtitleFetch = async (url) => {
  const answer = await fetch(url);
  if (!answer.ok) throw new Error(`subtitle answer ${answer.status}`);
  return answer.arrayBuffer();
};

/**
 * Loads, changes or unloads the external file of one player. It remembers the source URL
 * it last loaded: the shell itself reports an object URL for the converted text, so
 * comparing with the shell's URL would fetch the file again on every change.
 */
export class SubtitleLoader {
  private loadedUrl: string | null = null;
  private generation = 0;

  constructor(
    private readonly shell: PlayerShell,
    private readonly fetchBytes: SubtitleFetch = fetchSubtitleBytes,
  ) {}

  async switchSubtitle(source: SubtitleSource | undefined, enabled: boolean): Promise<void> {
    if (!source?.url || !enabled || isHlsShell(this.shell)) {
      this.generation += 1;
      this.unload();
      return;
    }
    // the file already loaded (or loading) stays: a call that changes nothing cancels nothing
    if (this.loadedUrl === source.url) return;
    const call = ++this.generation;
    this.loadedUrl = source.url;
    try {
      const vtt = toSanitizedVtt(decodeSubtitleBytes(await this.fetchBytes(source.url)), source.type);
      if (call !== this.generation) return;
      const objectUrl = URL.createObjectURL(new Blob([vtt], { type: 'text/vtt' }));
      await this.shell.switchSubtitle({ url: objectUrl, type: 'vtt', name: source.label });
      // the shell makes its own copy of the text
      URL.revokeObjectURL(objectUrl);
    } catch {
      if (call !== this.generation) return;
      this.loadedUrl = null;
      this.shell.clearSubtitle();
      this.shell.notice(SUBTITLE_TEXTS.loadFailed);
    }
  }

  private unload(): void {
    this.loadedUrl = null;
    this.shell.clearSubtitle();
  }
}

/** The page-wide rules of the native cues: created once, rewritten at each change, kept. */
export function applyNativeSubtitleStyle(preferences: SubtitlePreferences, doc: Document = document): void {
  const values = subtitleStyleValues(preferences);
  let element = doc.getElementById(NATIVE_SUBTITLE_STYLE_ID);
  if (!element) {
    element = doc.createElement('style');
    element.id = NATIVE_SUBTITLE_STYLE_ID;
    doc.head.appendChild(element);
  }
  const font = `'IranYekanX', sans-serif`;
  const size = `${values.fontSizePx}px`;
  element.textContent = [
    `.art-subtitle, .art-subtitle * { font-family: ${font} !important; font-size: ${size} !important; font-weight: 400 !important; color: ${values.textColor} !important; }`,
    `video::cue { color: ${values.textColor}; background: ${values.backgroundColor}; font-size: ${size}; font-family: ${font}; font-weight: 400; text-shadow: 0 2px 8px rgba(0, 0, 0, 0.9); }`,
    `video::cue(*) { color: ${values.textColor}; background: ${values.backgroundColor}; font-size: ${size}; font-family: ${font}; font-weight: 400; }`,
    `video::-webkit-media-text-track-container { transform: translateY(calc(-1 * var(--vf-subtitle-offset, 0px))); }`,
    `video::-webkit-media-text-track-display-backdrop { background: transparent !important; }`,
  ].join('\n');
}

/** The style variables the screen's own rules read. */
export function subtitleStyleVariables(preferences: SubtitlePreferences): Record<string, string> {
  const values = subtitleStyleValues(preferences);
  return {
    '--vf-subtitle-font-size': `${values.fontSizePx}px`,
    '--vf-subtitle-color': values.textColor,
    '--vf-subtitle-background': values.backgroundColor,
    '--vf-subtitle-offset': '0px',
  };
}

// The one interface between the player screen and the video player it drives. The screen's
// rules talk only to this, so they run against a fake in tests; the real one wraps
// artplayer, its HLS plug-in and hls.js (artplayer-shell.ts).

import type { SubtitleType } from '../playback/playback-types';

export type ShellMediaType = 'm3u8' | 'mp4';

export interface ShellQuality {
  label: string;
  url: string;
}

/** A settings-panel entry of one of four kinds, found again by its name. */
export interface ShellSettingEntry {
  name: string;
  index: number;
  label: string;
  tooltip: string;
  /** A switch with its state. */
  switchOn?: boolean;
  onSwitch?: (next: boolean) => void;
  /** A range slider: value, min, max, step. */
  range?: [number, number, number, number];
  /** While dragging and on release. */
  onRange?: (value: number) => void;
  /** A selector list. */
  options?: ReadonlyArray<{ label: string; value: string; current: boolean }>;
  onSelect?: (value: string) => void;
  /** A plain button. */
  onClick?: () => void;
}

export interface ShellEpisodeControls {
  hasPrevious: boolean;
  hasNext: boolean;
  onPrevious: () => void;
  onNext: () => void;
}

export interface ShellSubtitle {
  url: string;
  type: SubtitleType;
  name: string;
}

export interface ShellBuildOptions {
  container: HTMLDivElement;
  url: string;
  type?: ShellMediaType;
  themeColor: string;
  /** The shell's own resume prompt, offering `lastPlayTime`. */
  resumePrompt: boolean;
  lastPlayTime: number;
  /** Plain streams with more than one source only. */
  qualities: readonly ShellQuality[];
  /** The HLS quality and audio selector. */
  hlsControl: boolean;
  settings: readonly ShellSettingEntry[];
  episodeControls: ShellEpisodeControls | null;
  /** Named, with the shell's version, by the context menu's one entry about the player. */
  playerName: string;
}

/** The slice of an hls.js instance the screen's subtitle rules use. */
export interface HlsSubtitleEngine {
  subtitleTracks: readonly unknown[];
  subtitleTrack: number;
  subtitleDisplay: boolean;
}

export interface PlayerShell {
  readonly root: HTMLElement;
  readonly video: HTMLVideoElement;
  /** The shell's media type of this build ("m3u8" for HLS). */
  readonly type: string;
  /** The URL the video plays. */
  readonly url: string;
  readonly hls: HlsSubtitleEngine | null;
  readonly version: string;
  /** Whether the shell currently shows its controls. */
  readonly controlsShown: boolean;
  onReady(handler: () => void): () => void;
  /** The controls appear or hide. */
  onControls(handler: (shown: boolean) => void): () => void;

  /** The URL the shell's subtitle layer is loaded from ("" when none). */
  readonly subtitleUrl: string;
  readonly subtitleLayer: HTMLElement;
  switchSubtitle(subtitle: ShellSubtitle): Promise<void>;
  clearSubtitle(): void;
  showSubtitleLayer(shown: boolean): void;
  styleSubtitle(color: string, fontSizePx: number): void;

  /** The settings entry of that name, for updating in place; undefined without one. */
  setting(name: string): ShellSettingHandle | undefined;
  notice(text: string): void;
  /** Destroys the player and its HLS engine; the container element stays. */
  destroy(): void;
}

export interface ShellSettingHandle {
  setTooltip(text: string): void;
  setSwitch(on: boolean): void;
  /** The entry's value and its slider element's own value. */
  setRange(value: number): void;
  /** Marks exactly the options whose value is given as current. */
  markCurrent(value: string): void;
}

export type PlayerShellFactory = (options: ShellBuildOptions) => PlayerShell;

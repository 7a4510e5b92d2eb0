// The real player shell: artplayer, its HLS quality and audio plug-in, and hls.js. Only the
// player screen's module tree imports this file, so none of the three reaches the page's
// start-up bundle.

import Artplayer from 'artplayer';
import type { Setting, SettingOption } from 'artplayer';
import artplayerPluginHlsControl from 'artplayer-plugin-hls-control';
import Hls from 'hls.js';
// The ES-module build of hls.js runs its worker only from a separate file.
import hlsWorkerUrl from 'hls.js/dist/hls.worker.js?url';
import { safeLocalStorage } from '../../core/storage/safe-storage';
import { hlsLevelName } from './hls-level-name';
import type {
  PlayerShell,
  ShellBuildOptions,
  ShellSettingEntry,
  ShellSettingHandle,
  ShellSubtitle,
} from './player-shell';
import { PLAYER_I18N_FA, PLAYER_TEXTS } from './player-texts';

/** How long the shell's resume prompt stays; global to artplayer. */
export const RESUME_PROMPT_TIMEOUT_MS = 8000;
/**
 * Must equal the storage key artplayer itself reads, or the resume prompt would not see the time
 * written here.
 */
const SHELL_STORAGE_KEY = 'artplayer_settings';
/**
 * The name under which the player lists the plug-in; the HLS handler below looks it up to refresh
 * the audio list.
 */
const HLS_PLUGIN_NAME = 'artplayerPluginHlsControl';

/** Makes the shell's resume prompt offer the screen's start position for this build's id. */
function offerLastPlayTime(id: string, seconds: number): void {
  // Missing storage is read as `{}`, and text that is not JSON resets to an empty object, so a
  // damaged entry cannot stop the player from being built.
  let stored: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(safeLocalStorage.get(SHELL_STORAGE_KEY) ?? '{}');
    if (parsed && typeof parsed === 'object') stored = parsed as Record<string, unknown>;
  } catch {
    stored = {};
  }
  // Only this id's time changes; other ids and settings are written back as read. With `{a: 30}`,
  // id b and 120 seconds the result is `{a: 30, b: 120}`; calling again with 0 removes b, so no
  // old position is offered.
  const times = { ...((stored.times as Record<string, number> | undefined) ?? {}) };
  if (seconds > 0) times[id] = seconds;
  else delete times[id];
  safeLocalStorage.set(SHELL_STORAGE_KEY, JSON.stringify({ ...stored, times }));
}

/**
 * An entry becomes one kind of setting, tested in the order switch, range, options, click. The
 * switch test compares with `undefined`, because `false` is a valid starting state.
 */
function toShellSetting(entry: ShellSettingEntry): Setting {
  const setting: Setting = { name: entry.name, index: entry.index, html: entry.label, tooltip: entry.tooltip };
  if (entry.switchOn !== undefined) {
    setting.switch = entry.switchOn;
    setting.onSwitch = (item: SettingOption) => {
      // The item still holds the state from before the click, so its opposite is reported to the
      // screen and returned to the shell as the new state.
      const next = !item.switch;
      entry.onSwitch?.(next);
      return next;
    };
  } else if (entry.range) {
    setting.range = [...entry.range];
    const onRange = (item: SettingOption) => {
      // Without a slider element to read, the first number of the range, its starting value, is
      // used. A slider at 24 reports 24 and shows "24px".
      const value = item.$range?.valueAsNumber ?? entry.range![0];
      entry.onRange?.(value);
      return `${value}px`;
    };
    // Both slider callbacks share one handler, so `entry.onRange` must tolerate being given the
    // same value more than once.
    setting.onRange = onRange;
    setting.onChange = onRange;
  } else if (entry.options) {
    // `current` only sets the option marked at build time; later changes go through `markCurrent`.
    setting.selector = entry.options.map((option) => ({
      html: option.label,
      value: option.value,
      default: option.current,
    }));
    setting.onSelect = (item: SettingOption) => {
      // The screen gets the value as a string, the same form `markCurrent` compares against.
      entry.onSelect?.(String(item.value));
      return item.html;
    };
  } else if (entry.onClick) {
    setting.onClick = () => {
      entry.onClick?.();
      return entry.tooltip;
    };
  }
  return setting;
}

// Drawn as vector shapes: the media-skip characters have no glyph in the fonts a bare Linux
// machine has, and showed as empty boxes.
const SKIP_ICON_PATHS = {
  previous: ['M6 5h2v14H6z', 'M19 5v14L9 12z'],
  next: ['M16 5h2v14h-2z', 'M5 5v14l10-7z'],
} as const;

function skipIcon(direction: keyof typeof SKIP_ICON_PATHS): SVGSVGElement {
  // SVG elements need their namespace: made with plain `createElement` they would be unknown HTML
  // elements and draw nothing.
  const svgNs = 'http://www.w3.org/2000/svg';
  const svg = document.createElementNS(svgNs, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', '18');
  svg.setAttribute('height', '18');
  // Hidden from assistive technology because the surrounding button carries the spoken label.
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('fill', 'currentColor');
  for (const d of SKIP_ICON_PATHS[direction]) {
    const path = document.createElementNS(svgNs, 'path');
    path.setAttribute('d', d);
    svg.appendChild(path);
  }
  return svg;
}

/**
 * `disabled` is fixed when the button is built; nothing here updates it afterwards.
 */
function episodeButton(direction: keyof typeof SKIP_ICON_PATHS, label: string, disabled: boolean): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'vf-episode-control';
  button.appendChild(skipIcon(direction));
  button.setAttribute('aria-label', label);
  button.disabled = disabled;
  return button;
}

/**
 * Builds the player and returns a handle over it. The resume time and the prompt timeout are set
 * before `new Artplayer`, so that they are in place when it starts. `hls` and `subtitleUrl` live
 * in this closure and are shared by the HLS handler and the returned methods.
 */
export function createArtplayerShell(options: ShellBuildOptions): PlayerShell {
  let hls: Hls | null = null;
  let subtitleUrl = '';
  const isHls = options.type === 'm3u8';
  // The stream address doubles as the player id, so resume times are stored per address.
  const id = options.url;
  // With the prompt turned off, 0 is passed, which deletes a time stored earlier for this address.
  offerLastPlayTime(id, options.resumePrompt ? options.lastPlayTime : 0);
  Artplayer.AUTO_PLAYBACK_TIMEOUT = RESUME_PROMPT_TIMEOUT_MS;

  const controls = [];
  if (options.episodeControls) {
    const episodes = options.episodeControls;
    controls.push(
      {
        name: 'prev-episode',
        position: 'left',
        index: 9,
        tooltip: PLAYER_TEXTS.previousEpisode,
        html: episodeButton('previous', PLAYER_TEXTS.previousEpisode, !episodes.hasPrevious),
        // Repeats the condition behind the button's disabled state, because the shell binds this
        // handler to the control rather than to the button.
        click: () => {
          if (episodes.hasPrevious) episodes.onPrevious();
        },
      },
      {
        name: 'next-episode',
        position: 'left',
        index: 11,
        tooltip: PLAYER_TEXTS.nextEpisode,
        html: episodeButton('next', PLAYER_TEXTS.nextEpisode, !episodes.hasNext),
        click: () => {
          if (episodes.hasNext) episodes.onNext();
        },
      },
    );
  }

  const plugins = [];
  // Tied to the declared type: a stream passed without 'm3u8' gets no quality or audio menu from
  // the plug-in.
  if (isHls && options.hlsControl) {
    plugins.push(
      artplayerPluginHlsControl({
        quality: {
          control: false,
          setting: true,
          title: PLAYER_TEXTS.hlsQualityTitle,
          auto: PLAYER_TEXTS.hlsQualityAuto,
          getName: (level: object) => hlsLevelName(level),
        },
        audio: {
          control: true,
          setting: true,
          title: PLAYER_TEXTS.hlsAudioTitle,
          auto: PLAYER_TEXTS.hlsAudioDefault,
          // A track without a name gives an empty text instead of "undefined".
          getName: (track: object) => String((track as { name?: unknown }).name ?? ''),
        },
      }),
    );
  }

  // `type` is left out when unset, so the shell works it out from the URL. The first quality is
  // marked as default, matching the order the quality list is built in. Anonymous cross-origin
  // mode means a media server on another origin must send CORS headers, or the video will not
  // load.
  const art = new Artplayer({
    id,
    container: options.container,
    url: options.url,
    ...(options.type ? { type: options.type } : {}),
    lang: 'fa',
    i18n: { fa: PLAYER_I18N_FA } as never,
    autoplay: true,
    fullscreen: true,
    fullscreenWeb: false,
    pip: false,
    setting: true,
    playbackRate: true,
    hotkey: true,
    mutex: true,
    theme: options.themeColor,
    autoPlayback: options.resumePrompt,
    moreVideoAttr: { crossOrigin: 'anonymous' },
    // The screen draws subtitle cues only after sanitising them, so the shell need not escape.
    subtitle: { escape: false },
    quality: options.qualities.map((quality, index) => ({
      html: quality.label,
      url: quality.url,
      default: index === 0,
    })),
    settings: options.settings.map(toShellSetting),
    controls: controls as never,
    plugins,
    customType: {
      m3u8: (video: HTMLVideoElement, url: string, player: Artplayer) => {
        // The handler can run again when the address changes, so the previous engine is destroyed
        // first; otherwise two engines would work on one video element.
        hls?.destroy();
        hls = null;
        if (Hls.isSupported()) {
          const engine = new Hls({ enableWorker: true, workerPath: hlsWorkerUrl });
          // Published on the player before loading starts, because the plug-in looks for the
          // engine there.
          (player as Artplayer & { hls?: unknown }).hls = engine;
          engine.loadSource(url);
          engine.attachMedia(video);
          // hls.js fills its audio tracks after the manifest: refresh the plug-in's list then
          engine.on(Hls.Events.AUDIO_TRACKS_UPDATED, () => {
            const plugin = player.plugins[HLS_PLUGIN_NAME] as { update?: () => void } | undefined;
            try {
              plugin?.update?.();
            } catch {
              // the plug-in refuses an engine that is not attached yet; the next update comes
            }
          });
          // Kept in the closure so that the handle's `hls` getter and `destroy` reach the current
          // engine.
          hls = engine;
        } else {
          // Without hls.js support the browser has to play the playlist natively, and `hls` stays
          // null.
          video.src = url;
        }
      },
    },
  });

  // The built-in version line is removed before one of the same name is added, so the menu shows
  // the screen's player name with the artplayer version.
  art.contextmenu.remove('info');
  art.contextmenu.remove('version');
  art.contextmenu.add({ name: 'version', index: 50, html: `${options.playerName} ${Artplayer.version}` });

  const video = art.template.$video;
  video.style.width = '100%';
  video.style.height = '100%';
  video.style.objectFit = 'contain';

  // Finds a setting by name, undefined when there is none. The handle changes what the shell shows
  // and does not itself call the entry's callbacks.
  const settingHandle = (name: string): ShellSettingHandle | undefined => {
    const item = art.setting.find(name);
    if (!item) return undefined;
    return {
      setTooltip: (text) => {
        item.tooltip = text;
      },
      setSwitch: (on) => {
        item.switch = on;
      },
      setRange: (value) => {
        // The first element is the current value, the rest are the limits and step: setting 24 on
        // `[20, 12, 40, 1]` gives `[24, 12, 40, 1]`. The slider element, if drawn, is moved
        // separately.
        if (Array.isArray(item.range)) item.range = [value, ...item.range.slice(1)];
        if (item.$range) item.$range.value = String(value);
      },
      markCurrent: (value) => {
        // Settings without a selector are passed over. The flag and the CSS class are both set, so
        // the list and an already drawn element agree.
        for (const option of item.selector ?? []) {
          const current = String(option.value) === value;
          option.default = current;
          const element = (option as SettingOption).$item;
          element?.classList.toggle('art-current', current);
        }
      },
    };
  };

  return {
    root: art.template.$player,
    video,
    type: options.type ?? '',
    // A getter, like `hls` and `subtitleUrl` below, because the value can change after the handle
    // is returned; a plain property would keep the value from build time.
    get url() {
      return art.url;
    },
    get hls() {
      return hls;
    },
    version: Artplayer.version,
    get controlsShown() {
      return art.template.$player.classList.contains('art-control-show');
    },
    onReady(handler) {
      art.on('ready', handler);
      return () => art.off('ready', handler);
    },
    onControls(handler) {
      // The same wrapper must be given to `off`, so it is kept in a constant; passing `handler`
      // would remove nothing.
      const listener = (shown: unknown) => handler(!!shown);
      art.on('control', listener);
      return () => art.off('control', listener);
    },
    get subtitleUrl() {
      return subtitleUrl;
    },
    subtitleLayer: art.template.$subtitle,
    async switchSubtitle(subtitle: ShellSubtitle) {
      if (art.option.subtitle) art.option.subtitle.name = subtitle.name;
      await art.subtitle.switch(subtitle.url, { type: subtitle.type, escape: false });
      // Recorded only once the switch has resolved: a rejected switch reaches the caller and
      // leaves the earlier address in place.
      subtitleUrl = art.subtitle.url;
    },
    clearSubtitle() {
      // The drawn text is cleared on each call, but the track is replaced only when a subtitle had
      // been switched in, so repeated calls do not create more tracks.
      art.template.$subtitle.innerHTML = '';
      if (subtitleUrl === '') return;
      subtitleUrl = '';
      // a fresh, empty track: the old cues stop at once
      (art.subtitle as unknown as { createTrack(kind: string, url: string): void }).createTrack('metadata', '');
    },
    showSubtitleLayer(shown) {
      art.subtitle.show = shown;
    },
    styleSubtitle(color, fontSizePx) {
      art.subtitle.style({ color, fontSize: `${fontSizePx}px` });
    },
    setting: settingHandle,
    notice(text) {
      art.notice.show = text;
    },
    destroy() {
      // `true` also removes the player's markup from the container. The engine is destroyed
      // separately, and clearing the variable makes a second pass skip it.
      art.destroy(true);
      hls?.destroy();
      hls = null;
    },
  };
}

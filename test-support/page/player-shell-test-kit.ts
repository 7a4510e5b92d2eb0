// A player shell for tests: records what the screen asked of it and lets a test play the
// video's and the shell's events.
import type {
  HlsSubtitleEngine,
  PlayerShell,
  ShellBuildOptions,
  ShellSettingHandle,
  ShellSubtitle,
} from '../../page/title/player/player-shell';

/**
 * The members beyond PlayerShell are the test's side: records to read, switches to set and events
 * to fire.
 */
export interface FakeShell extends PlayerShell {
  options: ShellBuildOptions;
  calls: string[];
  /**
   * Holds every subtitle asked for, refused ones included, so it can be longer than the list of
   * those applied.
   */
  switched: ShellSubtitle[];
  /**
   * Works once: the next switchSubtitle call rejects and sets it back to false.
   */
  failNextSwitch: boolean;
  notices: string[];
  destroyed: boolean;
  emitReady(): void;
  settingsState: Record<string, { tooltip?: string; switchOn?: boolean; range?: number; current?: string }>;
  hlsEngine: HlsSubtitleEngine | null;
}

/**
 * `calls` is the very array passed as `log`, so one array given to several shells shows their
 * clearSubtitle and destroy calls in a single order.
 */
export function createFakeShell(options: ShellBuildOptions, log: string[] = []): FakeShell {
  const root = document.createElement('div');
  root.className = 'art-video-player';
  const video = document.createElement('video');
  const layer = document.createElement('div');
  root.append(video, layer);
  options.container.appendChild(root);
  const ready = new Set<() => void>();
  const settingsState: FakeShell['settingsState'] = {};
  // Only settings present at build time get an entry; setting() answers undefined for any other
  // name.
  for (const entry of options.settings) settingsState[entry.name] = { tooltip: entry.tooltip };
  let subtitleUrl = '';
  const shell: FakeShell = {
    options,
    calls: log,
    switched: [],
    failNextSwitch: false,
    notices: [],
    destroyed: false,
    settingsState,
    hlsEngine: null,
    root,
    video,
    type: options.type ?? '',
    url: options.url,
    // A getter, so an engine the test assigns to `hlsEngine` after the build is seen on the next
    // read.
    get hls() {
      return shell.hlsEngine;
    },
    version: '0.0-test',
    controlsShown: true,
    // Handlers live in a Set, so one function registered twice runs once per emitReady. They stay
    // registered after firing, until their returned function removes them.
    onReady(handler) {
      ready.add(handler);
      return () => ready.delete(handler);
    },
    // The handler is dropped: this shell never reports a change of the controls.
    onControls: () => () => {},
    emitReady: () => ready.forEach((handler) => handler()),
    get subtitleUrl() {
      return subtitleUrl;
    },
    subtitleLayer: layer,
    // The request is recorded before the refusal is checked, and the url changes only on success.
    // After a refused switch, `subtitleUrl` therefore still names the earlier subtitle.
    async switchSubtitle(subtitle) {
      shell.switched.push(subtitle);
      if (shell.failNextSwitch) {
        shell.failNextSwitch = false;
        throw new Error('refused');
      }
      subtitleUrl = subtitle.url;
    },
    clearSubtitle() {
      log.push('clearSubtitle');
      subtitleUrl = '';
      layer.innerHTML = '';
    },
    showSubtitleLayer: (shown) => {
      layer.hidden = !shown;
    },
    styleSubtitle(color, size) {
      layer.style.color = color;
      layer.style.fontSize = `${size}px`;
    },
    setting(name): ShellSettingHandle | undefined {
      const state = settingsState[name];
      if (!state) return undefined;
      // Each setter writes into the shared `settingsState` entry, so `setRange(3)` can be read
      // back as `settingsState[name].range === 3`.
      return {
        setTooltip: (text) => (state.tooltip = text),
        setSwitch: (on) => (state.switchOn = on),
        setRange: (value) => (state.range = value),
        markCurrent: (value) => (state.current = value),
      };
    },
    notice: (text) => shell.notices.push(text),
    // Takes the elements out of the container but leaves the object usable, so calls made after
    // destruction are still recorded.
    destroy() {
      log.push('destroy');
      shell.destroyed = true;
      root.remove();
    },
  };
  return shell;
}

// The host's entry: environment first, then the shell on the installed Chromium and the
// start-up sequence.
import { APP_ROOT } from './environment-first';
import os from 'node:os';
import path from 'node:path';
import { appConfig } from '../common/app-config';
import { registerBridge } from './bridge/register-bridge';
import { isPackagedBuild } from './build-flags';
import { createDiagnosticsLog } from './diagnostics';
import { createDownloads, type Downloads } from './downloads';
import type { BridgeEvents } from './bridge/bridge-events';
import { createMenuAndLinkHooks, menuKeysForRun } from './menu/menu-and-link-hooks';
import type { WindowController } from './window/window-controller';
import { DEV_SERVER_URL_SETTING, readHostSettings } from './host-environment';
import { APP_PAGE_ORIGIN, APP_PAGE_URL, browserProfileFolder, iconPath, pageRootFolder } from './host-paths';
import { startHost, type RunningHost } from './host-start-up';
import { ChromiumShell } from './shell/chromium/chromium-shell';
import { originOf } from './shell/chromium/sender-check';
import { installCorsHeaders } from './relay/install-cors-headers';
import { createHttpRelay } from './relay/http-relay';
import { createLinuxDesktop } from './shell/linux-desktop';
import type { Platform, Shell } from './shell/shell';
import { singleInstanceSocketPath } from './shell/single-instance';
import { createSystemServices } from './system/system-services';
import type { HostLog } from './window/host-log';

/**
 * Every platform other than win32 and darwin is handled as linux, so freebsd takes the linux paths
 * here while the log still shows the raw process.platform.
 */
const platform: Platform = process.platform === 'win32' || process.platform === 'darwin' ? process.platform : 'linux';
const settings = readHostSettings(process.env);
const homedir = os.homedir();
/**
 * Null until the Chromium shell is built below. The diagnostics log is made first, so its
 * callbacks read this variable when they run, not when they are created.
 */
let shell: Shell | null = null;

const diagnostics = createDiagnosticsLog({
  platform: process.platform,
  env: process.env,
  now: Date.now,
  // Translates the shell's result for the diagnostics log: a failed dialog becomes a thrown error,
  // and any status other than chosen or failed counts as canceled.
  showSaveDialog: async (options) => {
    if (!shell) throw new Error('The shell is not ready');
    const result = await shell.showSaveDialog(options);
    if (result.status === 'failed') throw new Error(result.message);
    return result.status === 'chosen' ? { canceled: false, filePath: result.filePath } : { canceled: true };
  },
  downloadsFolder: () => shell?.downloadsFolder() ?? homedir,
});
const log: HostLog = diagnostics;

const devServerOrigin = settings.devServerUrl ? originOf(settings.devServerUrl) : null;
// A null origin is refused too: the optional call gives undefined, and its negation is true. With
// no development server set, the check is skipped and the packaged page's origin applies.
if (settings.devServerUrl && !devServerOrigin?.startsWith('http')) {
  process.stderr.write(`${DEV_SERVER_URL_SETTING} is not an http(s) address: ${settings.devServerUrl}\n`);
  process.exit(1);
}
const appOrigin = devServerOrigin ?? APP_PAGE_ORIGIN;
/**
 * With a development server the page root is null, because the page then comes from that server
 * and not from the packaged folder.
 */
const chromiumShell = new ChromiumShell({
  platform,
  env: process.env,
  profileDir: browserProfileFolder(platform, process.env, homedir),
  singleInstanceSocket: singleInstanceSocketPath({
    platform,
    env: process.env,
    homedir,
    username: os.userInfo().username,
    appSlug: appConfig.branding.slug,
  }),
  appOrigin,
  pageRoot: settings.devServerUrl ? null : pageRootFolder(APP_ROOT, isPackagedBuild),
  dialogTitle: appConfig.branding.productName,
  menu: menuKeysForRun(platform, settings.developerMode),
});
shell = chromiumShell;
const relay = createHttpRelay({ log });
const downloadDesktop =
  platform === 'linux'
    ? createLinuxDesktop({ appName: appConfig.branding.productName, env: process.env })
    : { notificationsSupported: () => false, showNotification: () => {}, revealFile: () => {} };
const system = createSystemServices({ shell: chromiumShell, appOrigin });

let running: RunningHost | null = null;
let bridgeEvents: BridgeEvents | null = null;
let windowController: WindowController | null = null;
/**
 * The events and the controller do not exist yet, so the hooks receive getters. These return null
 * until registerBridgeHandlers has run inside startHost.
 */
const menuAndLinks = createMenuAndLinkHooks({
  shell: chromiumShell,
  platform,
  developerMode: settings.developerMode,
  log,
  events: () => bridgeEvents,
  controller: () => windowController,
  openExternal: (url) => system.openExternal(url),
  protocol: {
    env: process.env,
    homedir,
    execPath: process.execPath,
    execArgv: process.execArgv,
    hostScriptPath: path.resolve(process.argv[1] ?? ''),
    iconPath: iconPath(APP_ROOT),
  },
});
// Made with the bridge handlers, before the first window.
let downloads: Downloads | null = null;
// Until startHost returns, a signal exits at once with code 0. Afterwards it goes through quit,
// which closes the browser and frees the lock first; repeated signals share the same quit promise.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => {
    if (running) void running.quit();
    else process.exit(0);
  });
}

// Gives null when another instance holds the lock. It returns without waiting for the ready
// sequence, so a set value does not mean that a window is open.
running = await startHost({
  shell: chromiumShell,
  hooks: {
    // startHost calls this synchronously, before it requests the lock, so the downloads,
    // controller and events are set before a second start's link or a window hook can need them.
    registerBridgeHandlers: (messages, controller) => {
      const hostDownloads = createDownloads({
        shell: chromiumShell,
        // Looked up at each call, because on macOS the main window can close and a new one be
        // created while the host runs.
        window: () => controller.liveWindow(),
        desktop: downloadDesktop,
        log,
      });
      downloads = hostDownloads;
      windowController = controller;
      bridgeEvents = registerBridge({
        shell: chromiumShell,
        messages,
        liveWindow: () => controller.liveWindow(),
        log,
        relay,
        system,
        diagnostics,
        downloads: hostDownloads,
        onSignInState: menuAndLinks.onSignInState,
      }).events;
    },
    installCorsHeaders,
    ...menuAndLinks.startUpHooks,
  },
  windowHooks: {
    ...menuAndLinks.windowHooks,
    refreshTaskbarProgress: (window) => downloads?.windowHooks.refreshTaskbarProgress(window),
    clearTaskbarProgress: (window) => downloads?.windowHooks.clearTaskbarProgress(window),
  },
  log,
  env: process.env,
  args: process.argv.slice(2),
  processPlatform: process.platform,
  packaged: isPackagedBuild,
  packagedPageUrl: APP_PAGE_URL,
  iconPath: iconPath(APP_ROOT),
  processHooks: process,
  // Receives 0 after a normal quit or when another instance holds the lock, and 1 when the first
  // window could not open.
  exit: (code) => process.exit(code),
});

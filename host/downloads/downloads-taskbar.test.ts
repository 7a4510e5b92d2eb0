// The download manager's taskbar records on the shell: progress and badges follow the active
// downloads, a closing window takes its progress (and overlay) with it, a new window gets
// the current state again.
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DOWNLOAD_UPDATE_EVENT } from '../../common/bridge/desktop-bridge';
import type { DownloadItem } from '../../common/bridge/downloads';
import { MemoryShell, type MemoryWindow } from '../shell/memory/memory-shell';
import type { OverlayBadge, Platform } from '../shell/shell';
import { PageMessageRouter } from '../window/page-message-router';
import { WindowController } from '../window/window-controller';
import { createDownloads } from './index';
import { createBadgeIcon } from './taskbar-progress';

/**
 * What a window records when no badge is set; an overlay that was cleared must equal this too.
 */
const NO_BADGE: OverlayBadge = { icon: null, description: '' };

let dir: string;
let server: Server;
let origin: string;
/**
 * Requests the server has received, in order. Its length tells a test that a transfer has really
 * reached the network.
 */
const held: IncomingMessage[] = [];

beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'manager-taskbar-'));
  // Takes every request and never answers it: a transfer that holds its slot.
  server = createServer((request) => void held.push(request));
  // Port 0 lets the system pick a free port, which can be read from `address()` only once the
  // server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(async () => {
  held.length = 0;
  // The held requests are never answered, so their connections stay open and `close` would wait on
  // them; they have to be cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  await rm(dir, { recursive: true, force: true });
});

/**
 * Polls up to 500 times with 10 ms between tries, about five seconds in all, then throws with the
 * name of what was awaited.
 */
async function waitFor(what: string, condition: () => boolean): Promise<void> {
  for (let i = 0; i < 500; i += 1) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}

function setUp(platform: Platform) {
  const shell = new MemoryShell({ platform, downloadsFolder: dir });
  const log = { logDiagnostic() {}, writeDirect() {}, setLevel() {} };
  // The downloads need the controller's window and the controller needs the downloads' hooks. The
  // variable breaks that circle: `liveWindow` reads it on each call and answers null until the
  // controller has been assigned.
  let controller: WindowController | null = null;
  const liveWindow = () => controller?.liveWindow() ?? null;
  const downloads = createDownloads({
    shell,
    window: liveWindow,
    desktop: { notificationsSupported: () => false, showNotification: () => {}, revealFile: () => {} },
    log,
  });
  const { handlers } = downloads;
  controller = new WindowController({
    shell,
    log,
    platform,
    pageUrl: 'http://127.0.0.1:1/index.html',
    iconPath: '/icon.png',
    packaged: true,
    developerMode: false,
    startMinimized: false,
    upgradeExtensions: false,
    messages: new PageMessageRouter(() => {}),
    hooks: downloads.windowHooks,
  });
  return { shell, handlers, controller };
}

/**
 * Status in the newest update sent to this window for the given id, or undefined when there has
 * been none. Other channels and other downloads are filtered out.
 */
function lastStatus(window: MemoryWindow, id: string): string | undefined {
  const updates = window.sent
    .filter((event) => event.channel === DOWNLOAD_UPDATE_EVENT)
    .map((event) => event.args[0] as DownloadItem);
  return updates.filter((item) => item.id === id).at(-1)?.status;
}

function overlay(count: number): OverlayBadge {
  return { icon: createBadgeIcon(count), description: `${count} active downloads` };
}

// Each platform shows the count in its own place: win32 as a window overlay, darwin on the dock,
// linux in neither. `badge` and `dock` give the expected record for a count, so one test body
// serves all three.
describe.each<{ platform: Platform; badge: (count: number) => OverlayBadge; dock: (count: number) => number }>([
  { platform: 'linux', badge: () => NO_BADGE, dock: () => 0 },
  { platform: 'win32', badge: (count) => (count > 0 ? overlay(count) : NO_BADGE), dock: () => 0 },
  { platform: 'darwin', badge: () => NO_BADGE, dock: (count) => count },
])('taskbar records on $platform', ({ platform, badge, dock }) => {
  it('follow the active downloads, are cleared when the window closes and come back with a new window', async () => {
    const { shell, handlers, controller } = setUp(platform);
    const first = (await controller.createMainWindow()) as MemoryWindow;
    // With a single slot, the second download has to wait in the queue while the first one hangs.
    handlers.setMaxParallel(1);

    // One transfer holds the only slot; its size is not known yet.
    const running = handlers.start({
      id: 'dl_1_a',
      url: `${origin}/a.mp4`,
      title: 'A',
      savePath: path.join(dir, 'A.mp4'),
    });
    await waitFor('the first request', () => held.length === 1);
    // With no known size there is no fraction to show, yet the download already counts as active
    // in the badge.
    expect(first.taskbarProgress()).toBeNull();
    expect(first.overlayBadge()).toEqual(badge(1));
    expect(shell.dockBadgeCount()).toBe(dock(1));

    // A paused download resumed behind it: queued, a quarter done.
    const queued = handlers.resume({
      id: 'dl_2_b',
      url: `${origin}/b.mp4`,
      title: 'B',
      savePath: path.join(dir, 'B.mp4'),
      status: 'paused',
      downloadedBytes: 25,
      totalBytes: 100,
    });
    await waitFor('the queued update', () => lastStatus(first, 'dl_2_b') === 'queued');
    // 25 of 100 bytes gives 0.25. The running download, whose size is unknown, does not pull the
    // figure down, but both count in the badge.
    expect(first.taskbarProgress()).toBe(0.25);
    expect(first.overlayBadge()).toEqual(badge(2));
    expect(shell.dockBadgeCount()).toBe(dock(2));

    // Closing clears only what this window shows; neither download is stopped, which is why the
    // dock count stays and a later window can show the same state.
    first.raiseClosed();
    expect(first.taskbarProgress()).toBeNull();
    expect(first.overlayBadge()).toEqual(NO_BADGE);
    // The dock belongs to the application, not to the window.
    expect(shell.dockBadgeCount()).toBe(dock(2));

    // No download event happens between the close and these checks, so the values must come from
    // the window's creation.
    const second = (await controller.createMainWindow()) as MemoryWindow;
    expect(second.taskbarProgress()).toBe(0.25);
    expect(second.overlayBadge()).toEqual(badge(2));

    // Removing the queued download takes the only known size with it: progress returns to null and
    // the count drops from 2 to 1.
    await handlers.remove({ id: 'dl_2_b', savePath: '', deleteFile: false });
    expect(second.taskbarProgress()).toBeNull();
    expect(second.overlayBadge()).toEqual(badge(1));
    await handlers.remove({ id: 'dl_1_a', savePath: '', deleteFile: false });
    expect(second.overlayBadge()).toEqual(NO_BADGE);
    expect(shell.dockBadgeCount()).toBe(0);
    // Removal must settle the calls that began the downloads. Both have to resolve; a rejection or
    // a promise left hanging would fail the test here.
    await expect(Promise.all([running, queued])).resolves.toHaveLength(2);
  });
});

// Test equipment: a host process that runs only the download manager, on the system clock
// and real files, spoken to in JSON lines (commands on stdin, events on stdout), so a test
// can kill it in the middle of a transfer and start it again.
import { createInterface } from 'node:readline';
import { DOWNLOAD_REMOVED_EVENT, DOWNLOAD_UPDATE_EVENT } from '../../common/bridge/desktop-bridge';
import type { DownloadRemovedEvent } from '../../common/bridge/downloads';
import { createDownloadManager, downloadHandlers } from './download-manager';
import { systemClock, type DownloadsWindow } from './download-ports';

export type HostCommand = {
  op: 'start' | 'resume' | 'rehydrate' | 'pause' | 'remove' | 'setMaxParallel';
  arg: unknown;
  ref: number;
};
export type HostEvent =
  | { event: 'update'; item: unknown }
  | { event: 'removed'; id: string }
  | { event: 'answer'; ref: number; value?: unknown; error?: string }
  | { event: 'ready'; pid: number };

const write = (message: HostEvent) => process.stdout.write(`${JSON.stringify(message)}\n`);

// The page's events go to stdout; the window has no taskbar to show.
const mainWindow: DownloadsWindow = {
  isDestroyed: () => false,
  send: (channel, payload) => {
    if (channel === DOWNLOAD_UPDATE_EVENT) write({ event: 'update', item: payload });
    if (channel === DOWNLOAD_REMOVED_EVENT) write({ event: 'removed', id: (payload as DownloadRemovedEvent).id });
  },
  setTaskbarProgress: () => {},
  setOverlayBadge: () => {},
  restore: async () => {},
  show: async () => {},
  focus: async () => {},
};

const noLog = () => {};
const manager = createDownloadManager({
  shell: {
    platform: 'linux',
    showSaveDialog: async () => ({ status: 'canceled' }),
    downloadsFolder: () => process.cwd(),
    setDockBadgeCount: () => {},
  },
  window: () => mainWindow,
  desktop: { notificationsSupported: () => false, showNotification: () => {}, revealFile: () => {} },
  clock: systemClock,
  log: { logDiagnostic: noLog, writeDirect: noLog },
  logEndpoint: (url) => url,
});
const handlers = downloadHandlers(manager);

createInterface({ input: process.stdin }).on('line', (line) => {
  const command = JSON.parse(line) as HostCommand;
  const handler = handlers[command.op] as (arg: unknown) => Promise<unknown>;
  handler(command.arg).then(
    (value) => write({ event: 'answer', ref: command.ref, value }),
    (error: Error) => write({ event: 'answer', ref: command.ref, error: error.message }),
  );
});
write({ event: 'ready', pid: process.pid });

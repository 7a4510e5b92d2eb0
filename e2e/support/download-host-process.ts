// Test equipment: a host process that runs only the download manager, on the system clock
// and real files, spoken to in JSON lines (commands on stdin, events on stdout), so a test
// can kill it in the middle of a transfer and start it again.
import { createInterface } from 'node:readline';
import { createDownloadManager, downloadHandlers } from '../../host/downloads/download-manager';
import { systemClock, type DownloadShell } from '../../host/downloads/download-ports';

export type HostCommand = { op: 'start' | 'resume' | 'rehydrate' | 'pause' | 'remove' | 'setMaxParallel'; arg: unknown; ref: number };
export type HostEvent =
  | { event: 'update'; item: unknown }
  | { event: 'removed'; id: string }
  | { event: 'answer'; ref: number; value?: unknown; error?: string }
  | { event: 'ready'; pid: number };

const write = (message: HostEvent) => process.stdout.write(`${JSON.stringify(message)}\n`);

const shell: DownloadShell = {
  platform: 'linux',
  hasMainWindow: () => true,
  showSaveDialog: async () => ({ canceled: true }),
  downloadsFolder: () => process.cwd(),
  setTaskbarProgress: () => {},
  setOverlayBadge: () => {},
  setDockBadge: () => {},
  notificationsSupported: () => false,
  showNotification: () => {},
  focusMainWindow: () => {},
  revealFile: () => {},
};

const noLog = () => {};
const manager = createDownloadManager({
  shell,
  clock: systemClock,
  events: { sendUpdate: (item) => write({ event: 'update', item }), sendRemoved: ({ id }) => write({ event: 'removed', id }) },
  logger: { info: noLog, warn: noLog, error: noLog, warnDirect: noLog },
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

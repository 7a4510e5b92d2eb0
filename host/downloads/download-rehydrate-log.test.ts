// A rehydrated download whose link is refused is logged through the diagnostics log, whose
// redaction masks the secrets that download links carry in their query.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { createDiagnosticsLog, logEndpoint, type DiagnosticsLog } from '../diagnostics';
import { createDownloadManager, rehydrateDownloads } from './download-manager';
import { systemClock, type DownloadsShell } from './download-ports';

let dir: string;
let log: DiagnosticsLog;

// Each test gets its own folder and log file, so a line found in the log can only come from the
// link under test.
beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'rehydrate-log-'));
  log = createDiagnosticsLog({
    platform: 'linux',
    env: {},
    now: () => Date.now(),
    showSaveDialog: async () => ({ canceled: true }),
    downloadsFolder: () => dir,
    logFilePath: path.join(dir, 'host.log'),
  });
});
afterEach(() => rm(dir, { recursive: true, force: true }));

// The first link parses but has a scheme other than http or https; the second has a space in its
// host, which the URL parser refuses. Masking must hold for both.
it.each([
  { name: 'a link of another scheme', url: 'ftp://files.test/a.mp4?user_token=s3cr3tvalue&id=1' },
  { name: 'a link that does not parse', url: 'https://files .test/a.mp4?user_token=s3cr3tvalue&id=1' },
])('$name is logged with its secret masked', async ({ url }) => {
  const manager = createDownloadManager({
    shell: { platform: 'linux' } as DownloadsShell,
    window: () => null,
    desktop: { notificationsSupported: () => false, showNotification: () => {}, revealFile: () => {} },
    clock: systemClock,
    log,
    logEndpoint: (link) => logEndpoint(link),
  });
  // The saved entry is handed over and the failure is then looked for in the log file, since
  // nothing returned here is awaited.
  rehydrateDownloads(manager, [{ id: 'dl_1_x', url, savePath: path.join(dir, 'a.mp4'), status: 'queued' }]);
  let text = '';
  // Polls up to 100 times at 10 ms, about a second, and stops as soon as the message appears. If
  // it never does, the expectations below fail on the text last read.
  for (let tries = 0; tries < 100 && !text.includes('Failed to rehydrate download'); tries += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The log file may not exist yet on early tries; that reads as empty text.
    text = await readFile(path.join(dir, 'host.log'), 'utf8').catch(() => '');
  }
  expect(text).toContain('[error] Failed to rehydrate download');
  expect(text).toContain('dl_1_x');
  expect(text).not.toContain('s3cr3tvalue');
  // The missing secret alone would also pass if the link were not logged at all; the masked
  // parameter proves that it was.
  expect(text).toContain('user_token=[redacted]');
});

/*
 * Runs the diagnostics log against real files in a temporary folder that is made anew for every
 * test. The clock, the save dialog and the Downloads folder are replaced, so stamps, proposed
 * names and dialog answers are known in advance. Tests build a log through `makeLog`, act on it,
 * and then look at the file's text, the returned result or the dialog's calls. Redaction is
 * checked at two points: when an entry is written, and again when the file is exported.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { expectPersianText } from '../../test-support/persian-text';
import {
  createDiagnosticsLog,
  type DiagnosticsLogOptions,
  type SaveDialogOptions,
  type SaveDialogResult,
} from './diagnostics-log';
import { LOG_TAIL_CHARACTERS } from './log-tail';

/**
 * Months count from zero in `Date.UTC`, so 11 is December. STAMP below is the same instant as ISO
 * text, and the two must change together.
 */
const NOW = Date.UTC(2026, 11, 21, 9, 30, 0, 250);
const STAMP = '2026-12-21T09:30:00.250Z';

let root: string;
let downloads: string;

// Only Downloads is created. The `state` folder is left missing, so the log has to make its own
// folders, as on a fresh installation.
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'diagnostics-'));
  downloads = path.join(root, 'Downloads');
  fs.mkdirSync(downloads);
});

afterEach(() => {
  fs.rmSync(root, { recursive: true, force: true });
});

/**
 * Overrides are spread last and so replace the defaults. The dialog mock is returned too, so that
 * a test can queue a different answer or read what it was asked. `content` reads the file anew on
 * each call and throws while there is no file.
 */
function makeLog(overrides: Partial<DiagnosticsLogOptions> = {}) {
  // The unused parameter gives the mock its argument type, which the export test needs when it
  // reads `mock.calls`.
  const showSaveDialog = vi.fn(async (_options: SaveDialogOptions): Promise<SaveDialogResult> => ({
    canceled: false,
    filePath: path.join(downloads, 'out.log'),
  }));
  const log = createDiagnosticsLog({
    platform: 'linux',
    env: { XDG_STATE_HOME: path.join(root, 'state'), HOME: root },
    now: () => NOW,
    showSaveDialog,
    downloadsFolder: () => downloads,
    ...overrides,
  });
  const content = () => fs.readFileSync(log.logFilePath, 'utf8');
  return { log, showSaveDialog, content };
}

describe('writing the log', () => {
  // Redaction keeps what helps to find a fault: the path and parameter name stay while the token's
  // value goes, the header's name stays without its cookie, and the error code stays without the
  // host.
  it('creates the per-user folder and writes one redacted line per entry', () => {
    const { log, content } = makeLog();
    expect(log.logFilePath).toBe(path.join(root, 'state', 'lumivast', 'logs', 'diagnostics.log'));
    log.logDiagnostic('warn', 'HTTP request failed', {
      endpoint: '/v1/x?user_token=abc',
      headers: { Cookie: 'sid=1' },
      message: 'getaddrinfo ENOTFOUND api.example.com',
    });
    log.logDiagnostic('info', 'Application started');
    expect(content()).toBe(
      `${STAMP} [warn] HTTP request failed {"endpoint":"/v1/x?user_token=[redacted]","headers":{"Cookie":"[redacted]"},"message":"getaddrinfo ENOTFOUND [host]"}\n` +
        `${STAMP} [info] Application started\n`,
    );
  });

  it('writes direct lines as they are, errors included', () => {
    const { log, content } = makeLog();
    log.writeDirect('warn', 'Failed to force direct proxy mode', new Error('proxy https://p.example/?token=t'));
    const line = content();
    // The address and its token are still there, since direct lines are redacted only on export.
    // The match stops after the message, so any fields behind it are left open.
    expect(line).toContain(
      '[warn] Failed to force direct proxy mode {"name":"Error","message":"proxy https://p.example/?token=t"',
    );
    expect(line.trimEnd().split('\n')).toHaveLength(1);
  });

  // Level names are matched exactly, so "WARN" in capitals counts as unknown. Unknown levels are
  // written as "info" and not dropped.
  it.each([
    ['error', 'error'],
    ['warn', 'warn'],
    ['debug', 'info'],
    ['WARN', 'info'],
    [undefined, 'info'],
  ])('writes level %j as %j', (level, written) => {
    const { log, content } = makeLog();
    log.logDiagnostic(level, 'm');
    expect(content()).toBe(`${STAMP} [${written}] m\n`);
  });

  // Both ways of writing share one writer, so the threshold holds for direct lines too.
  it('drops entries below the level that is set', () => {
    const { log, content } = makeLog();
    log.setLevel('warn');
    log.logDiagnostic('info', 'dropped');
    log.writeDirect('info', 'dropped too');
    log.logDiagnostic('error', 'kept');
    expect(content()).toBe(`${STAMP} [error] kept\n`);
  });

  it('keeps a forged line break inside its own entry', () => {
    const { log, content } = makeLog();
    log.logPageEvent({ level: 'info', message: `real\n${STAMP} [error] forged` });
    // The break must appear as a backslash and an "n". A real one would let the page add a line
    // that looks like a genuine error entry, stamp included.
    expect(content()).toBe(`${STAMP} [info] real\\n${STAMP} [error] forged\n`);
  });

  // A value that is not an object yields no level, message or details, which leaves "info" and the
  // default text. An empty message gets the default text too, but keeps its own level.
  it.each([
    [{ level: 'debug', message: 'page said', details: { a: 1 } }, `[info] page said {"a":1}`],
    [{ level: 'error', message: '' }, '[error] Renderer diagnostic event'],
    [{ level: 'warn' }, '[warn] Renderer diagnostic event'],
    ['not a record', '[info] Renderer diagnostic event'],
    [null, '[info] Renderer diagnostic event'],
  ])('maps the page event %j', (event, expected) => {
    const { log, content } = makeLog();
    log.logPageEvent(event);
    expect(content()).toBe(`${STAMP} ${expected}\n`);
  });

  it('never throws, whatever it is given or wherever it writes', () => {
    // Throws on any property read and on any listing of its keys, so even turning it into text
    // fails.
    const hostile = new Proxy(
      {},
      {
        get: () => {
          throw new Error('trap');
        },
        ownKeys: () => {
          throw new Error('trap');
        },
      },
    );
    const { log } = makeLog();
    expect(() => log.logDiagnostic('error', hostile, hostile)).not.toThrow();
    expect(() => log.logPageEvent(hostile)).not.toThrow();
    // `JSON.stringify` throws on a bigint. `writeDirect` hands its values to the writer with no
    // `try` of its own, so the writer has to cope with them.
    expect(() => log.writeDirect('error', 'x', { big: 1n, sym: Symbol('s'), hostile })).not.toThrow();

    // A plain file stands where the log's folder should be, so neither the folder nor the log can
    // be created.
    const blocked = path.join(root, 'blocked');
    fs.writeFileSync(blocked, '');
    const { log: unwritable } = makeLog({ logFilePath: path.join(blocked, 'diagnostics.log') });
    expect(() => unwritable.logDiagnostic('error', 'lost')).not.toThrow();
  });
});

describe('reading the tail', () => {
  it('answers an empty success on a fresh installation', () => {
    const { log } = makeLog();
    expect(log.readLogTail()).toEqual({ success: true, content: '' });
  });

  it('gives the last characters of a large file, Persian text at the cut', () => {
    const { log } = makeLog();
    fs.mkdirSync(path.dirname(log.logFilePath), { recursive: true });
    // The byte window of the tail begins inside a two-byte Persian letter.
    const text = 'a'.repeat(50_001) + 'گزارش'.repeat(10_000) + 'پایان.';
    // The Persian part takes 10,000 × 5 × 2 bytes plus 5 × 2 + 1 for the last word and its full
    // stop, 100,011 in all. Four times a whole number is even, so the window's offset into that
    // part is odd and falls inside a letter. A window that began among the one-byte letters would
    // give -1 and fail here.
    expect((Buffer.byteLength(text) - 4 * LOG_TAIL_CHARACTERS - 50_001) % 2).toBe(1);
    fs.writeFileSync(log.logFilePath, text, 'utf8');
    const result = log.readLogTail();
    expect(result.success).toBe(true);
    expect(result.content).toHaveLength(LOG_TAIL_CHARACTERS);
    expect(result.content).toBe(text.slice(-LOG_TAIL_CHARACTERS));
    // U+FFFD is what decoding leaves for half a letter, so none may remain at the cut.
    expect(result.content).not.toContain('\ufffd');
  });

  it('answers a failure when the file cannot be read', () => {
    const { log } = makeLog();
    // A folder at the log's own path exists but cannot be read as a file, which sets this case
    // apart from a missing log. The attempt to log the failure cannot write there either, and must
    // not throw.
    fs.mkdirSync(log.logFilePath, { recursive: true });
    const result = log.readLogTail();
    expect(result).toMatchObject({ success: false, content: '' });
    expectPersianText(result.message, 'خواندن گزارش خطا انجام نشد.');
  });
});

describe('clearing the log', () => {
  it('empties the file and later entries start at its beginning', () => {
    const { log, content } = makeLog();
    log.logDiagnostic('info', 'x'.repeat(5000));
    expect(log.clearDiagnosticsLog()).toEqual({ success: true });
    expect(content()).toBe('');
    // The next entry must start at the very beginning, with no gap or remnant of the 5,000
    // characters before it.
    log.logDiagnostic('info', 'after');
    expect(content()).toBe(`${STAMP} [info] after\n`);
  });

  it('creates the folder on a fresh installation', () => {
    const { log, content } = makeLog();
    expect(log.clearDiagnosticsLog()).toEqual({ success: true });
    expect(content()).toBe('');
  });

  it('answers a failure when the folder cannot be made', () => {
    // A file named `state` blocks the making of the folders below it.
    fs.writeFileSync(path.join(root, 'state'), '');
    const { log } = makeLog();
    const result = log.clearDiagnosticsLog();
    expect(result.success).toBe(false);
    expectPersianText(result.message, 'پاکسازی گزارش خطا انجام نشد.');
  });
});

describe('exporting the log', () => {
  it('asks where to save, proposing the dated name in Downloads', async () => {
    const { log, showSaveDialog } = makeLog();
    await log.exportDiagnosticsLog();
    const options = showSaveDialog.mock.calls[0]![0];
    expectPersianText(options.title, 'ذخیره گزارش خطا برای پشتیبانی');
    expectPersianText(options.buttonLabel, 'ذخیره گزارش');
    // The colons and the dot of the time become hyphens: 09:30:00.250 is written 09-30-00-250.
    expect(options.defaultPath).toBe(path.join(downloads, 'lumivast-diagnostics-2026-12-21T09-30-00-250Z.log'));
    expect(options.filters).toEqual([{ name: 'Log files', extensions: ['log', 'txt'] }]);
  });

  it('writes the whole log, redacted again, direct lines included', async () => {
    const { log } = makeLog();
    // Each entry is over 100 characters long, so the log passes 20,000. An export that took only
    // the tail would lose "entry 0".
    for (let i = 0; i < 200; i += 1) log.logDiagnostic('info', `entry ${i} ${'ف'.repeat(60)}`);
    log.writeDirect('warn', 'Devtools extension installation skipped', {
      message: 'GET https://cdn.example.com/ext?token=abc failed',
    });
    const target = path.join(downloads, 'out.log');
    expect(await log.exportDiagnosticsLog()).toEqual({ success: true, canceled: false, filePath: target });
    const exported = fs.readFileSync(target, 'utf8');
    expect(exported.length).toBeGreaterThan(LOG_TAIL_CHARACTERS);
    expect(exported).toContain('entry 0 ');
    expect(exported).toContain('"message":"GET /ext?token=[redacted] failed"');
    expect(exported).not.toContain('cdn.example.com');
    // The request is logged before the dialog opens and the file is read after it closes, so that
    // line comes last in the export.
    expect(exported.trimEnd().split('\n').at(-1)).toBe(`${STAMP} [info] Diagnostic log export requested`);
  });

  it('leaves no address after a network code nor any certificate name, in the file or the export', async () => {
    const { log, content } = makeLog();
    const certificate =
      "Hostname/IP does not match certificate's altnames: Host: api.example.com. is not in the cert's altnames: DNS:*.intercept.example, IP Address:10.9.9.9";
    log.logPageEvent({ level: 'error', message: 'connect ECONNREFUSED 10.1.2.3:443' });
    log.logDiagnostic('warn', 'HTTP request failed', {
      code: 'ECONNREFUSED',
      message: 'connect ECONNREFUSED [2001:db8::7]:8443',
    });
    log.logDiagnostic('error', 'Renderer console message', {
      message: certificate,
      sourceId: 'ftp://files.example.com/a.js',
    });
    // Direct lines are redacted only by the export.
    log.writeDirect('warn', 'Failed to force direct proxy mode', { message: 'connect ETIMEDOUT ::ffff:10.4.4.4:443' });
    const leaks = ['10.1.2.3', '2001:db8', 'api.example.com', 'intercept.example', '10.9.9.9', 'files.example.com'];
    for (const leak of leaks) expect(content()).not.toContain(leak);
    // Shows that the direct line's address really was in the file, so its absence below is the
    // work of the export.
    expect(content()).toContain('10.4.4.4');
    await log.exportDiagnosticsLog();
    const exported = fs.readFileSync(path.join(downloads, 'out.log'), 'utf8');
    for (const leak of [...leaks, '10.4.4.4']) expect(exported).not.toContain(leak);
    expect(exported).toContain('connect ECONNREFUSED [host]');
    expect(exported).toContain("Host: [host]. is not in the cert's altnames: DNS:[host], IP Address:[host]");
    expect(exported).toContain('"sourceId":"/a.js"');
  });

  it('exports on a fresh installation, since the request line is written first', async () => {
    const { log } = makeLog();
    expect(await log.exportDiagnosticsLog()).toMatchObject({ success: true });
    expect(fs.readFileSync(path.join(downloads, 'out.log'), 'utf8')).toBe(
      `${STAMP} [info] Diagnostic log export requested\n`,
    );
  });

  // An answer without a usable path counts as a cancel even when `canceled` is false. It carries
  // no message, unlike a failure.
  it.each([[{ canceled: true }], [{ canceled: false }], [{ canceled: false, filePath: '' }]])(
    'answers a cancel for the dialog answer %j',
    async (answer) => {
      const { log, showSaveDialog } = makeLog();
      showSaveDialog.mockResolvedValueOnce(answer);
      expect(await log.exportDiagnosticsLog()).toEqual({ success: false, canceled: true });
    },
  );

  it.each([
    [
      'the dialog fails',
      (o: ReturnType<typeof makeLog>) => o.showSaveDialog.mockRejectedValueOnce(new Error('zenity missing')),
    ],
    [
      'the chosen folder does not exist',
      (o: ReturnType<typeof makeLog>) =>
        o.showSaveDialog.mockResolvedValueOnce({ canceled: false, filePath: path.join(root, 'nowhere', 'x.log') }),
    ],
    ['the log file does not exist', (o: ReturnType<typeof makeLog>) => o.log.setLevel('error')],
  ])('answers a failure and logs it when %s', async (_case, arrange) => {
    const setup = makeLog();
    arrange(setup);
    const result = await setup.log.exportDiagnosticsLog();
    // `canceled: false` is what tells a failure from a dismissed dialog, as `success` is false for
    // both.
    expect(result).toMatchObject({ success: false, canceled: false });
    expectPersianText(result.message, 'ذخیره گزارش خطا انجام نشد.');
    expect(setup.content()).toContain('[error] Unable to export diagnostic log {"name":"Error"');
  });
});

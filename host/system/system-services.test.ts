// The `system` services over the memory shell: which addresses reach the system browser,
// the folder dialog's start folder and answers, and the order and failures of clearing.
import { describe, expect, it } from 'vitest';
import { expectPersianText } from '../../test-support/persian-text';
import { MemoryShell, type MemoryShellScript } from '../shell/memory/memory-shell';
import { CLEARED_STORAGE_KINDS, createSystemServices, webAddressToOpen } from './system-services';

/**
 * Handed on unchanged to `clearStorageForOrigin`; the services themselves never connect to it.
 */
const APP_ORIGIN = 'http://127.0.0.1:4830';

/**
 * The script is spread last so a case can override the default downloads folder, and each call
 * builds a new shell so recorded calls do not mix between cases.
 */
function services(script: MemoryShellScript = {}) {
  const shell = new MemoryShell({ downloadsFolder: '/home/user/Downloads', ...script });
  return { shell, system: createSystemServices({ shell, appOrigin: APP_ORIGIN }) };
}

describe('openExternal', () => {
  it.each([
    ['  https://example.com/a?b=1  ', 'https://example.com/a?b=1'],
    ['HTTP://example.org/', 'HTTP://example.org/'],
    ['', null],
    ['   ', null],
    ['file:///etc/passwd', null],
    ['lumivast://panel', null],
    ['javascript:alert(1)', null],
    ['not a url', null],
    [42, null],
    [undefined, null],
  ])('%j opens %j', async (input, opened) => {
    expect(webAddressToOpen(input)).toBe(opened);
    const { shell, system } = services();
    // A rejected address resolves quietly, so the recorded calls are what shows that nothing was
    // opened.
    await expect(system.openExternal(input)).resolves.toBeUndefined();
    expect(shell.calls.filter((call) => call.name === 'openExternal').map((call) => call.args[0])).toEqual(
      opened === null ? [] : [opened],
    );
  });

  it('fails with the system refusal', async () => {
    const { system } = services({ openExternal: () => Promise.reject(new Error('xdg-open refused the URL (exit 4)')) });
    await expect(system.openExternal('https://x.test/')).rejects.toThrow('xdg-open refused the URL (exit 4)');
  });
});

describe('chooseDownloadDirectory', () => {
  // Blank text and values that are not strings both trim to an empty string, which is falsy, so
  // the shell's downloads folder takes over.
  it.each([
    ['  /srv/films  ', '/srv/films'],
    ['', '/home/user/Downloads'],
    [undefined, '/home/user/Downloads'],
    [null, '/home/user/Downloads'],
  ])('starts %j in %s', async (input, start) => {
    const { shell, system } = services();
    await system.chooseDownloadDirectory(input);
    // With no dialog call recorded, `options` is undefined and the optional chaining below lets
    // the expectations fail instead of a TypeError.
    const [options] = shell.calls
      .filter((call) => call.name === 'showFolderDialog')
      .map((call) => call.args[0] as { title: string; buttonLabel: string; defaultPath: string });
    expect(options?.defaultPath).toBe(start);
    expectPersianText(options?.title ?? '', 'انتخاب مسیر پیش‌فرض دانلود');
    expectPersianText(options?.buttonLabel ?? '', 'انتخاب پوشه');
  });

  // Cancelling is an ordinary answer with an empty list, whereas a failed dialog rejects, as the
  // next test shows.
  it.each([
    [
      { status: 'chosen', folderPath: '/home/user/فیلم‌ها' } as const,
      { canceled: false, filePaths: ['/home/user/فیلم‌ها'] },
    ],
    [{ status: 'canceled' } as const, { canceled: true, filePaths: [] }],
  ])('answers %j as %j', async (outcome, answer) => {
    const { system } = services({ folderDialog: () => outcome });
    expect(await system.chooseDownloadDirectory('/x')).toEqual(answer);
  });

  it('a dialog that could not open is a failure inside the host', async () => {
    const { system } = services({ folderDialog: () => ({ status: 'failed', message: 'spawn zenity ENOENT' }) });
    await expect(system.chooseDownloadDirectory()).rejects.toThrow('spawn zenity ENOENT');
  });
});

describe('clearAppCache', () => {
  it('clears the HTTP cache first, then the listed kinds of the app origin', async () => {
    const { shell, system } = services();
    expect(await system.clearAppCache()).toEqual({ success: true });
    // Comparing the whole filtered list fixes the order as well as the arguments: the cache call
    // is awaited before the storage call starts.
    expect(shell.calls.filter((call) => call.name.startsWith('clear'))).toEqual([
      { target: 'shell', name: 'clearHttpCache', args: [] },
      { target: 'shell', name: 'clearStorageForOrigin', args: [APP_ORIGIN, [...CLEARED_STORAGE_KINDS]] },
    ]);
  });

  // An empty error message and the bare 7 both reduce to an empty string, which selects the fixed
  // Persian text.
  it.each([
    ['its own message', () => Promise.reject(new Error('Storage busy')), 'Storage busy'],
    ['no message', () => Promise.reject(new Error('')), 'پاکسازی کش با خطا مواجه شد.'],
    ['a bare value', () => Promise.reject(7), 'پاکسازی کش با خطا مواجه شد.'],
  ])('a failure with %s answers it', async (_case, fail, message) => {
    const { shell, system } = services({ clearHttpCache: fail });
    const answer = await system.clearAppCache();
    expect(answer.success).toBe(false);
    expectPersianText(answer.message ?? '', message);
    // The first rejection leaves the try block, so the stored data of the origin is not touched.
    expect(shell.callNames()).not.toContain('clearStorageForOrigin');
  });
});

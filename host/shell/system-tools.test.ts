/*
 * Checks how zenity argument lists are built, how exit codes become dialog answers, and how
 * children are launched. Most cases pass literal outcomes to pure functions. The error dialog and
 * browser cases inject a fake runner with a fixed outcome, so neither zenity nor a browser starts.
 * Only the `runProcess` case spawns for real, using a script written to a temporary folder that is
 * made at load and removed after the last test.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  openInSystemBrowser,
  pageDialogOutcome,
  runProcess,
  saveDialogOutcome,
  showSystemErrorDialog,
  zenityPageDialogArgs,
  zenitySaveArgs,
} from './system-tools';

/**
 * mkdtempSync appends random characters to the prefix, so parallel runs do not share a folder.
 */
const folder = mkdtempSync(path.join(os.tmpdir(), 'lv-tools-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * The shebang and mode 0755 are both needed: `runProcess` spawns with `shell: false`, so the
 * system must be able to execute the file directly.
 */
function script(name: string, body: string): string {
  const file = path.join(folder, name);
  writeFileSync(file, `#!/bin/sh\n${body}\n`);
  chmodSync(file, 0o755);
  return file;
}

describe('save dialog through zenity', () => {
  it('asks with the title, the proposed path and the file filter, each one argument', () => {
    // `buttonLabel` leaves no trace in the arguments, and `--confirm-overwrite` appears because
    // only an explicit `confirmOverwrite: false` drops it.
    expect(
      zenitySaveArgs({
        title: 'ذخیره گزارش خطا',
        defaultPath: '/home/u/Downloads/lumivast-diagnostics-x.log',
        buttonLabel: 'ذخیره گزارش',
        filters: [{ name: 'Log files', extensions: ['log', 'txt'] }],
      }),
    ).toEqual([
      '--file-selection',
      '--save',
      '--confirm-overwrite',
      '--title=ذخیره گزارش خطا',
      '--filename=/home/u/Downloads/lumivast-diagnostics-x.log',
      '--file-filter=Log files | *.log *.txt',
    ]);
  });

  // A start error's own message wins; exit 5 carries none, so its message is built from the code.
  it.each([
    { outcome: { exitCode: 0, stdout: '/tmp/a b.log\n' }, result: { status: 'chosen', filePath: '/tmp/a b.log' } },
    // Only the final line feed goes.
    { outcome: { exitCode: 0, stdout: '/tmp/x\n\n' }, result: { status: 'chosen', filePath: '/tmp/x\n' } },
    { outcome: { exitCode: 1, stdout: '' }, result: { status: 'canceled' } },
    { outcome: { exitCode: 5, stdout: '' }, result: { status: 'failed', message: 'zenity ended with 5' } },
    {
      outcome: { exitCode: null, stdout: '', startError: new Error('spawn zenity ENOENT') },
      result: { status: 'failed', message: 'spawn zenity ENOENT' },
    },
  ])('exit $outcome.exitCode', ({ outcome, result }) => {
    expect(saveDialogOutcome(outcome)).toEqual(result);
  });
});

describe('page dialogs through zenity', () => {
  // The page text holds a backslash followed by n, not a line feed. The backslash is doubled so
  // zenity shows both characters, and `<b>` becomes entities so it is not read as markup.
  it.each([
    { kind: 'confirm', args: ['--question', '--title=lumivast', '--text=حذف شود؟ &lt;b&gt; a\\\\n'] },
    { kind: 'alert', args: ['--info', '--title=lumivast', '--text=حذف شود؟ &lt;b&gt; a\\\\n'] },
    {
      kind: 'prompt',
      args: ['--entry', '--title=lumivast', '--text=حذف شود؟ &lt;b&gt; a\\\\n', '--entry-text=پیش‌فرض'],
    },
  ] as const)('$kind shows the page text as plain text', ({ kind, args }) => {
    // The default value is passed for all three kinds, but only the prompt turns it into an
    // argument, unescaped.
    expect(zenityPageDialogArgs(kind, 'lumivast', 'حذف شود؟ <b> a\\n', 'پیش‌فرض')).toEqual(args);
  });

  // The exit code is checked before the kind, so a prompt dismissed with exit 1 loses its `x` and
  // answers without a text.
  it.each([
    { kind: 'confirm', outcome: { exitCode: 0, stdout: '' }, answer: { accept: true } },
    { kind: 'confirm', outcome: { exitCode: 1, stdout: '' }, answer: { accept: false } },
    {
      kind: 'confirm',
      outcome: { exitCode: null, stdout: '', startError: new Error('ENOENT') },
      answer: { accept: false },
    },
    { kind: 'prompt', outcome: { exitCode: 0, stdout: 'سلام\n' }, answer: { accept: true, text: 'سلام' } },
    { kind: 'prompt', outcome: { exitCode: 1, stdout: 'x\n' }, answer: { accept: false } },
  ] as const)('$kind, exit $outcome.exitCode', ({ kind, outcome, answer }) => {
    expect(pageDialogOutcome(kind, outcome)).toEqual(answer);
  });
});

describe('the error dialog through zenity', () => {
  it('shows the text as plain text and waits for zenity; a zenity that cannot start is a failure', async () => {
    const runs: string[][] = [];
    // Exit 1 still resolves below, because `showSystemErrorDialog` looks at `startError` and not
    // at the exit code.
    const run = async (command: string, args: string[]) => {
      runs.push([command, ...args]);
      return { exitCode: 1, stdout: '' };
    };
    await expect(
      showSystemErrorDialog('linux', { title: 'lumivast', message: 'باز نشد <b>\nx' }, run),
    ).resolves.toBeUndefined();
    // This message has a real line feed, which passes through unchanged; only backslash, `&`, `<`
    // and `>` are replaced.
    expect(runs).toEqual([['zenity', '--error', '--title=lumivast', '--text=باز نشد &lt;b&gt;\nx']]);
    const missing = async () => ({ exitCode: null, stdout: '', startError: new Error('spawn zenity ENOENT') });
    await expect(showSystemErrorDialog('linux', { title: 't', message: 'm' }, missing)).rejects.toThrow(
      'spawn zenity ENOENT',
    );
    await expect(showSystemErrorDialog('win32', { title: 't', message: 'm' }, run)).rejects.toThrow();
    // Still one run: the platform check rejects win32 before the runner is called, and `missing`
    // records nothing.
    expect(runs).toHaveLength(1);
  });
});

describe('child processes', () => {
  it('gives the exit code and output, and a start error for a missing command', async () => {
    // printf repeats its format for each argument, so the bars show where arguments end. A shell
    // reading them again would expand `$HOME` and split at the semicolon.
    const echo = script('echo-args', 'printf "%s|" "$@"; printf "refused" >&2; exit 3');
    expect(await runProcess(echo, ['a b', '$HOME', ';rm -rf /'])).toEqual({
      exitCode: 3,
      stdout: 'a b|$HOME|;rm -rf /|',
      stderr: 'refused',
    });
    // spawn reports a missing command through its `error` event, which `runProcess` turns into a
    // resolved outcome, so callers must check `startError`.
    const missing = await runProcess(path.join(folder, 'missing'), []);
    expect(missing.exitCode).toBeNull();
    expect(missing.startError).toBeInstanceOf(Error);
  });

  it('the system browser accepts on exit 0 and refuses otherwise', async () => {
    const runs: string[][] = [];
    const fake = (exitCode: number) => async (command: string, args: string[]) => {
      runs.push([command, ...args]);
      return { exitCode, stdout: '' };
    };
    await expect(openInSystemBrowser('linux', 'https://example.com/?a=1&b=2', fake(0))).resolves.toBeUndefined();
    await expect(openInSystemBrowser('linux', 'https://example.com/', fake(4))).rejects.toThrow(
      'xdg-open refused the URL (exit 4)',
    );
    // The `&` stays inside the single URL argument.
    expect(runs[0]).toEqual(['xdg-open', 'https://example.com/?a=1&b=2']);
    // The line feed ending the error output is trimmed before the text joins the message.
    const refusing = async () => ({ exitCode: 3, stdout: '', stderr: 'xdg-open: no method available for opening\n' });
    await expect(openInSystemBrowser('linux', 'https://example.com/', refusing)).rejects.toThrow(
      'xdg-open refused the URL (exit 3): xdg-open: no method available for opening',
    );
    // The null exit code alone would count as a refusal; `timedOut` makes it an acceptance, since
    // a launcher may stay alive after taking the URL.
    const stillRunning = async () => ({ exitCode: null, stdout: '', timedOut: true });
    await expect(openInSystemBrowser('linux', 'https://example.com/', stillRunning)).resolves.toBeUndefined();
  });
});

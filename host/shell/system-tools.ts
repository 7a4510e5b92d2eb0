// The system's own tools that the shell hands work to: the system browser and, on Linux,
// zenity for dialogs. Every child is spawned with an argument array, never a shell.
import { spawn } from 'node:child_process';
import type {
  ErrorDialogOptions,
  FolderDialogOptions,
  FolderDialogResult,
  Platform,
  SaveDialogOptions,
  SaveDialogResult,
} from './shell';

/** A system browser launcher still running after this long has accepted the URL. */
export const OPEN_EXTERNAL_ACCEPT_MS = 3_000;
/** The most of a child's error output kept for its failure message. */
const STDERR_KEPT_CHARS = 2_000;

export interface ProcessOutcome {
  /** null when the process could not start or was still running at the time-out. */
  exitCode: number | null;
  stdout: string;
  /** The child's error output (its end, when long). */
  stderr?: string;
  startError?: Error;
  timedOut?: boolean;
}

export type ProcessRunner = (
  command: string,
  args: string[],
  options?: { timeoutMs?: number },
) => Promise<ProcessOutcome>;

export const runProcess: ProcessRunner = (command, args, options = {}) =>
  new Promise((resolve) => {
    let stdout = '';
    let stderr = '';
    let settled = false;
    const finish = (outcome: ProcessOutcome) => {
      if (settled) return;
      settled = true;
      if (timer) clearTimeout(timer);
      resolve({ ...outcome, stderr });
    };
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], shell: false });
    const timer = options.timeoutMs
      ? setTimeout(() => {
          child.unref();
          child.stdout?.destroy();
          child.stderr?.destroy();
          finish({ exitCode: null, stdout, timedOut: true });
        }, options.timeoutMs)
      : null;
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => (stdout += chunk));
    child.stderr?.setEncoding('utf8');
    child.stderr?.on('data', (chunk: string) => (stderr = (stderr + chunk).slice(-STDERR_KEPT_CHARS)));
    child.on('error', (error) => finish({ exitCode: null, stdout, startError: error }));
    child.on('close', (code) => finish({ exitCode: code ?? -1, stdout }));
  });

/** zenity reads Pango markup and backslash escapes in its texts; a page's text is shown as it is. */
export function zenityPlainText(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function withoutFinalLineFeed(text: string): string {
  return text.endsWith('\n') ? text.slice(0, -1) : text;
}

export function zenitySaveArgs(options: SaveDialogOptions): string[] {
  const args = [
    '--file-selection',
    '--save',
    ...(options.confirmOverwrite === false ? [] : ['--confirm-overwrite']),
    `--title=${options.title}`,
    `--filename=${options.defaultPath}`,
  ];
  for (const filter of options.filters ?? []) {
    args.push(`--file-filter=${filter.name} | ${filter.extensions.map((extension) => `*.${extension}`).join(' ')}`);
  }
  return args;
}

/** Exit 0 gives the chosen path, exit 1 is a cancel, anything else (zenity missing included) a failure. */
export function saveDialogOutcome(outcome: ProcessOutcome): SaveDialogResult {
  if (outcome.exitCode === 0) {
    const filePath = withoutFinalLineFeed(outcome.stdout);
    return filePath ? { status: 'chosen', filePath } : { status: 'canceled' };
  }
  if (outcome.exitCode === 1) return { status: 'canceled' };
  const reason = outcome.startError?.message ?? `zenity ended with ${outcome.exitCode ?? 'no exit code'}`;
  return { status: 'failed', message: reason };
}

/** Folders only; "/" after the start folder makes zenity open inside it rather than select it. */
export function zenityFolderArgs(options: FolderDialogOptions): string[] {
  const start = options.defaultPath.endsWith('/') ? options.defaultPath : `${options.defaultPath}/`;
  return ['--file-selection', '--directory', `--title=${options.title}`, `--filename=${start}`];
}

/** Exit 0 prints the chosen folder (only the final line feed is dropped), exit 1 is a cancel. */
export function folderDialogOutcome(outcome: ProcessOutcome): FolderDialogResult {
  if (outcome.exitCode === 0) {
    const folderPath = withoutFinalLineFeed(outcome.stdout);
    return folderPath ? { status: 'chosen', folderPath } : { status: 'canceled' };
  }
  if (outcome.exitCode === 1) return { status: 'canceled' };
  const reason =
    outcome.startError?.message ??
    (outcome.stderr?.trim() || `zenity ended with ${outcome.exitCode ?? 'no exit code'}`);
  return { status: 'failed', message: reason };
}

export type PageDialogKind = 'alert' | 'confirm' | 'prompt' | 'beforeunload';

export interface PageDialogAnswer {
  accept: boolean;
  /** The text typed into a prompt. */
  text?: string;
}

export function zenityPageDialogArgs(
  kind: Exclude<PageDialogKind, 'beforeunload'>,
  title: string,
  message: string,
  defaultValue = '',
): string[] {
  const common = [`--title=${title}`, `--text=${zenityPlainText(message)}`];
  if (kind === 'confirm') return ['--question', ...common];
  if (kind === 'alert') return ['--info', ...common];
  return ['--entry', ...common, `--entry-text=${defaultValue}`];
}

/** Exit 0 accepts; anything else, zenity missing included, dismisses. */
export function pageDialogOutcome(kind: PageDialogKind, outcome: ProcessOutcome): PageDialogAnswer {
  if (outcome.exitCode !== 0) return { accept: false };
  return kind === 'prompt' ? { accept: true, text: withoutFinalLineFeed(outcome.stdout) } : { accept: true };
}

export function zenityErrorArgs(options: ErrorDialogOptions): string[] {
  return ['--error', `--title=${options.title}`, `--text=${zenityPlainText(options.message)}`];
}

/** Resolves once the user has closed the dialog; rejects when it could not be shown at all. */
export async function showSystemErrorDialog(
  platform: Platform,
  options: ErrorDialogOptions,
  run: ProcessRunner = runProcess,
): Promise<void> {
  if (platform !== 'linux') throw new Error('No error dialog on this platform');
  const outcome = await run('zenity', zenityErrorArgs(options));
  if (outcome.startError) throw outcome.startError;
}

/** The system browser launcher of each platform, with the URL as its one argument. */
export function openExternalCommand(platform: Platform, url: string): { command: string; args: string[] } {
  if (platform === 'darwin') return { command: 'open', args: [url] };
  if (platform === 'win32') return { command: 'rundll32', args: ['url.dll,FileProtocolHandler', url] };
  return { command: 'xdg-open', args: [url] };
}

export async function openInSystemBrowser(
  platform: Platform,
  url: string,
  run: ProcessRunner = runProcess,
): Promise<void> {
  const { command, args } = openExternalCommand(platform, url);
  const outcome = await run(command, args, { timeoutMs: OPEN_EXTERNAL_ACCEPT_MS });
  if (outcome.startError) throw outcome.startError;
  if (outcome.timedOut || outcome.exitCode === 0) return;
  const output = outcome.stderr?.trim();
  throw new Error(`${command} refused the URL (exit ${outcome.exitCode})${output ? `: ${output}` : ''}`);
}

// The Linux form of the URL-scheme registration: the desktop entry in the user's
// applications folder, then `xdg-mime` naming it the scheme's handler. Spawned with an
// argument array, never through a shell.
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { UrlSchemeRegistration } from './app-menu-data';
import { runProcess, type ProcessRunner } from './system-tools';

export const XDG_MIME = 'xdg-mime';
/** xdg-mime is a shell script over small tools; it never takes long. */
const XDG_MIME_TIMEOUT_MS = 15_000;

export function xdgMimeDefaultArgs(desktopFileName: string, scheme: string): string[] {
  return ['default', desktopFileName, `x-scheme-handler/${scheme}`];
}

/** Writes `content` to `file` only when it differs, through a temporary file and a rename. */
export async function writeFileWhenChanged(file: string, content: string): Promise<boolean> {
  const current = await readFile(file, 'utf8').catch(() => null);
  if (current === content) return false;
  await mkdir(path.dirname(file), { recursive: true });
  const temporary = `${file}.${process.pid}.tmp`;
  await writeFile(temporary, content, { encoding: 'utf8', mode: 0o644 });
  await rename(temporary, file);
  return true;
}

export async function registerLinuxUrlScheme(
  registration: Extract<UrlSchemeRegistration, { platform: 'linux' }>,
  run: ProcessRunner = runProcess,
): Promise<void> {
  await writeFileWhenChanged(
    path.join(registration.applicationsFolder, registration.desktopFileName),
    registration.desktopEntry,
  );
  const outcome = await run(XDG_MIME, xdgMimeDefaultArgs(registration.desktopFileName, registration.scheme), {
    timeoutMs: XDG_MIME_TIMEOUT_MS,
  });
  if (outcome.startError) throw outcome.startError;
  if (outcome.exitCode !== 0) {
    const detail = outcome.stderr?.trim();
    throw new Error(
      `${XDG_MIME} ended with ${outcome.timedOut ? 'a time-out' : `code ${outcome.exitCode}`}${detail ? `: ${detail}` : ''}`,
    );
  }
}

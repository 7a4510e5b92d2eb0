// The Linux desktop's notices and file reveal, through the freedesktop tools: `notify-send`
// (libnotify waits while the notice is up and prints the name of the action clicked) and
// `xdg-open` on the file's folder. Spawned with argument arrays, never through a shell.
import { spawn } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

export const NOTIFY_SEND = 'notify-send';
export const XDG_OPEN = 'xdg-open';
/** The action libnotify reports when the notice itself is clicked. */
export const DEFAULT_ACTION = 'default';
export const DEFAULT_ACTION_LABEL = 'نمایش';
/** The freedesktop sound theme's name for a finished download. */
export const DOWNLOAD_SOUND_NAME = 'complete-download';

export interface DesktopNotice {
  title: string;
  body: string;
  sound: boolean;
}

export interface LinuxDesktopOptions {
  appName: string;
  env?: NodeJS.ProcessEnv;
}

/** The executable's path on PATH, or null when it is not there. */
export function findExecutable(name: string, env: NodeJS.ProcessEnv = process.env): string | null {
  for (const folder of (env.PATH ?? '').split(path.delimiter)) {
    if (!folder) continue;
    const candidate = path.join(folder, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // Not in this folder.
    }
  }
  return null;
}

export function notifySendArguments(notice: DesktopNotice, appName: string): string[] {
  const args = [`--app-name=${appName}`, `--action=${DEFAULT_ACTION}=${DEFAULT_ACTION_LABEL}`];
  if (notice.sound) args.push(`--hint=string:sound-name:${DOWNLOAD_SOUND_NAME}`);
  // "--" ends the options: a title that begins with "-" stays a title.
  args.push('--', notice.title, notice.body);
  return args;
}

function spawned(child: ReturnType<typeof spawn>): Promise<void> {
  return new Promise((resolve, reject) => {
    child.once('spawn', () => resolve());
    child.once('error', reject);
  });
}

export interface LinuxDesktop {
  notificationsSupported(): boolean;
  /** Resolves once the tool runs; `onClick` runs when the user clicks the notice. */
  showNotification(notice: DesktopNotice, onClick: () => void): Promise<void>;
  /** Opens the file's folder in the file manager. */
  revealFile(filePath: string): Promise<void>;
}

export function createLinuxDesktop(options: LinuxDesktopOptions): LinuxDesktop {
  const env = options.env ?? process.env;
  return {
    notificationsSupported: () => findExecutable(NOTIFY_SEND, env) !== null,
    showNotification(notice, onClick) {
      const child = spawn(NOTIFY_SEND, notifySendArguments(notice, options.appName), {
        env,
        stdio: ['ignore', 'pipe', 'ignore'],
      });
      let output = '';
      child.stdout?.setEncoding('utf8');
      child.stdout?.on('data', (text: string) => {
        output += text;
      });
      child.once('close', () => {
        if (output.split(/\r?\n/).some((line) => line.trim() === DEFAULT_ACTION)) onClick();
      });
      return spawned(child);
    },
    revealFile(filePath) {
      const child = spawn(XDG_OPEN, [path.dirname(path.resolve(filePath))], { env, stdio: 'ignore', detached: true });
      child.unref();
      return spawned(child);
    },
  };
}

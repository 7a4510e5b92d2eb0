// Chromium marks a profile in use with a symbolic link in the profile folder whose target
// is "<host name>-<pid>". After the host was killed, its browser may hold the profile for a
// moment longer; a browser started on it then would hand over to the old one and end. The
// next start waits, for a bounded time, until the old browser has let go.
import { readFileSync, readlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const PROFILE_LOCK_NAME = 'SingletonLock';
/** How long a start waits for an old browser to let go of the profile. */
export const PROFILE_RELEASE_WAIT_MS = 5000;
export const PROFILE_RELEASE_POLL_MS = 100;

export interface ProfileLockOptions {
  waitMs?: number;
  pollMs?: number;
  hostname?: () => string;
  isAlive?: (pid: number) => boolean;
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
}

/** True while the process runs; a zombie holds nothing and counts as gone. */
export function isProcessAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3) !== 'Z';
  } catch {
    // No /proc on this system: the signal test has to do.
    return true;
  }
}

/** The pid of a live process of this machine that holds the profile, or null when it is free. */
export function profileLockHolder(profileDir: string, options: ProfileLockOptions = {}): number | null {
  let target: string;
  try {
    target = readlinkSync(path.join(profileDir, PROFILE_LOCK_NAME));
  } catch {
    // No lock, or not a link: nothing holds the profile that can be waited for.
    return null;
  }
  const match = /^(.*)-(\d+)$/.exec(target);
  if (!match) return null;
  // A lock of another machine (a shared home folder) cannot be waited out from here.
  if (match[1] !== (options.hostname ?? os.hostname)()) return null;
  const pid = Number(match[2]);
  return pid > 0 && (options.isAlive ?? isProcessAlive)(pid) ? pid : null;
}

/** Resolves true once the profile is free, false when it is still held after the bound. */
export async function waitForProfileRelease(profileDir: string, options: ProfileLockOptions = {}): Promise<boolean> {
  const now = options.now ?? Date.now;
  const sleep = options.sleep ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  const pollMs = options.pollMs ?? PROFILE_RELEASE_POLL_MS;
  const deadline = now() + (options.waitMs ?? PROFILE_RELEASE_WAIT_MS);
  for (;;) {
    if (profileLockHolder(profileDir, options) === null) return true;
    const left = deadline - now();
    if (left <= 0) return false;
    await sleep(Math.min(pollMs, left));
  }
}

/*
 * Checks how `waitForProfileRelease` treats the lock entry in a browser profile folder: which
 * locks count as held, how it polls while one is held, and when it gives up. Each test gets a
 * fresh folder and plants a symbolic link whose target reads `host-pid`. Most tests replace the
 * clock, sleep, host name and process check, so no real time passes; the last one uses the real
 * ones.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync, unlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isProcessAlive, PROFILE_LOCK_NAME, waitForProfileRelease } from './profile-lock';

const HOST = 'desk';
const LIVE_PID = 4242;

let profileDir: string;
beforeEach(() => {
  profileDir = mkdtempSync(path.join(os.tmpdir(), 'profile-lock-'));
});
afterEach(() => rmSync(profileDir, { recursive: true, force: true }));

/**
 * The target is a text to be read, not a path: the link dangles, which `symlinkSync` allows.
 */
function lockTo(target: string): void {
  symlinkSync(target, path.join(profileDir, PROFILE_LOCK_NAME));
}

/** A clock that moves only when the wait sleeps; `onSleep` may let go of the lock. */
function fakeTime(onSleep: (sleeps: number) => void = () => {}) {
  // Time advances by exactly the slept amount, so the recorded sleeps and the elapsed time can be
  // compared to the millisecond.
  let time = 0;
  const sleeps: number[] = [];
  return {
    sleeps,
    elapsed: () => time,
    options: {
      waitMs: 1000,
      pollMs: 100,
      hostname: () => HOST,
      isAlive: (pid: number) => pid === LIVE_PID,
      now: () => time,
      sleep: async (ms: number) => {
        sleeps.push(ms);
        time += ms;
        // Runs after the clock has moved, with the number of sleeps so far, so a test can release
        // the lock at a chosen poll.
        onSleep(sleeps.length);
      },
    },
  };
}

describe('waitForProfileRelease', () => {
  // Each lock fails one condition of being held. The third has the live pid but another host,
  // where a local process check would say nothing.
  it.each([
    { name: 'no lock', lock: null },
    { name: 'a lock whose browser has ended', lock: `${HOST}-999` },
    { name: 'a lock of another machine', lock: `laptop-${LIVE_PID}` },
    { name: 'a lock that names no pid', lock: `${HOST}-` },
  ])('$name is free at once', async ({ lock }) => {
    if (lock) lockTo(lock);
    const time = fakeTime();
    expect(await waitForProfileRelease(profileDir, time.options)).toBe(true);
    expect(time.sleeps).toEqual([]);
  });

  it('a lock file that is no link is free at once', async () => {
    // The content names this host and the live pid, yet the profile is free: a plain file does not
    // count as a lock.
    writeFileSync(path.join(profileDir, PROFILE_LOCK_NAME), `${HOST}-${LIVE_PID}`);
    expect(await waitForProfileRelease(profileDir, fakeTime().options)).toBe(true);
  });

  it('waits, polling, while the old browser holds the profile, and goes on once it lets go', async () => {
    lockTo(`${HOST}-${LIVE_PID}`);
    const time = fakeTime((sleeps) => {
      if (sleeps === 3) unlinkSync(path.join(profileDir, PROFILE_LOCK_NAME));
    });
    expect(await waitForProfileRelease(profileDir, time.options)).toBe(true);
    // The lock goes away during the third sleep, so the wait ends at 300 of its 1000 ms.
    expect(time.sleeps).toEqual([100, 100, 100]);
  });

  it('gives up after the bound when the lock stays held', async () => {
    lockTo(`${HOST}-${LIVE_PID}`);
    const time = fakeTime();
    expect(await waitForProfileRelease(profileDir, { ...time.options, waitMs: 250 })).toBe(false);
    // The last sleep is cut to what is left of the bound: 100 + 100 + 50 = 250.
    expect(time.sleeps).toEqual([100, 100, 50]);
    expect(time.elapsed()).toBe(250);
  });

  it('with the real host name and process check, a lock of this process is held and one of an ended process is free', async () => {
    // `spawnSync` returns after the child has exited, so the printed pid belongs to a process that
    // has ended.
    const ended = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], {
      encoding: 'utf8',
    });
    const endedPid = Number(ended.stdout);
    expect(isProcessAlive(process.pid)).toBe(true);
    expect(isProcessAlive(endedPid)).toBe(false);
    lockTo(`${os.hostname()}-${process.pid}`);
    // The test's own process is certainly alive, so the short real wait of 30 ms has to run out.
    expect(await waitForProfileRelease(profileDir, { waitMs: 30, pollMs: 10 })).toBe(false);
    unlinkSync(path.join(profileDir, PROFILE_LOCK_NAME));
    lockTo(`${os.hostname()}-${endedPid}`);
    expect(await waitForProfileRelease(profileDir, { waitMs: 30, pollMs: 10 })).toBe(true);
  });
});

import { chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createLinuxDesktop, notifySendArguments } from './linux-desktop';

// Each spawned tool with a promise of its 'close'. Listened to before the module's own
// listener, and all listeners of one emit run before a promise continues, so a test that
// awaits it sees what the module did on close.
const tools = vi.hoisted(() => [] as Array<{ closed: Promise<void> }>);
vi.mock('node:child_process', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:child_process')>();
  const spawn = ((...args: Parameters<typeof actual.spawn>) => {
    const child = actual.spawn(...args);
    tools.push({ closed: new Promise<void>((resolve) => child.once('close', () => resolve())) });
    return child;
  }) as typeof actual.spawn;
  return { ...actual, spawn };
});

const TOOL_DEADLINE_MS = 10_000;

function withinDeadline<T>(promise: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${what} did not happen within ${TOOL_DEADLINE_MS} ms`)),
      TOOL_DEADLINE_MS,
    );
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

let dir: string;
let env: NodeJS.ProcessEnv;

async function stub(name: string, script: string): Promise<void> {
  const file = path.join(dir, name);
  await writeFile(file, `#!/bin/sh\n${script}\n`);
  await chmod(file, 0o755);
}

async function waitForFile(file: string): Promise<string> {
  for (let tries = 0; tries < 200; tries += 1) {
    const text = await readFile(file, 'utf8').catch(() => '');
    if (text) return text;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`${file} never appeared`);
}

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'desktop-'));
  env = { PATH: dir, OUT: path.join(dir, 'out') };
  // The stub records its arguments one per line and prints the clicked action.
  await stub('notify-send', 'for a in "$@"; do printf "%s\\n" "$a"; done > "$OUT.notify"; echo "${CLICK:-}"');
  await stub('xdg-open', 'printf "%s\\n" "$@" > "$OUT.open"');
});
afterAll(() => rm(dir, { recursive: true, force: true }));

describe('notifications through notify-send', () => {
  it('passes the app name, the click action, the sound and the texts as arguments', () => {
    expect(notifySendArguments({ title: '-Film', body: 'کیفیت 720p', sound: true }, 'Lumivast')).toEqual([
      '--app-name=Lumivast',
      '--action=default=نمایش',
      '--hint=string:sound-name:complete-download',
      '--',
      '-Film',
      'کیفیت 720p',
    ]);
  });

  it.each([
    { click: 'default', clicked: true },
    { click: '', clicked: false },
  ])('a notice whose tool prints "$click" is clicked: $clicked', async ({ click, clicked }) => {
    // Each row its own output file, so a row never reads another's.
    const out = path.join(dir, `out-${clicked ? 'clicked' : 'unclicked'}`);
    const desktop = createLinuxDesktop({ appName: 'Lumivast', env: { ...env, OUT: out, CLICK: click } });
    let clicks = 0;
    const before = tools.length;
    await desktop.showNotification({ title: 'Film $(touch x)', body: 'b', sound: false }, () => {
      clicks += 1;
    });
    expect(tools).toHaveLength(before + 1);
    // The click is decided when the tool closes: once it has, the count is final.
    await withinDeadline(tools[before]!.closed, 'the close of notify-send');
    expect(clicks).toBe(clicked ? 1 : 0);
    const args = (await readFile(`${out}.notify`, 'utf8')).trimEnd().split('\n');
    expect(args.slice(-2)).toEqual(['Film $(touch x)', 'b']);
  });

  it('is supported only where the tool is found, and a missing tool fails the call', async () => {
    expect(createLinuxDesktop({ appName: 'L', env }).notificationsSupported()).toBe(true);
    const bare = createLinuxDesktop({ appName: 'L', env: { PATH: path.join(dir, 'none') } });
    expect(bare.notificationsSupported()).toBe(false);
    await expect(bare.showNotification({ title: 't', body: 'b', sound: true }, () => {})).rejects.toThrow(/ENOENT/);
  });
});

describe('revealFile', () => {
  it('opens the folder of the file', async () => {
    await createLinuxDesktop({ appName: 'L', env }).revealFile('/srv/films/My Film; rm -rf.mp4');
    expect((await waitForFile(`${env.OUT}.open`)).trimEnd()).toBe('/srv/films');
  });
});

import { chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLinuxDesktop, notifySendArguments } from './linux-desktop';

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
    const desktop = createLinuxDesktop({ appName: 'Lumivast', env: { ...env, CLICK: click } });
    let clicks = 0;
    const done = new Promise<void>((resolve) => {
      setTimeout(resolve, 300);
    });
    await desktop.showNotification({ title: 'Film $(touch x)', body: 'b', sound: false }, () => {
      clicks += 1;
    });
    await done;
    expect(clicks).toBe(clicked ? 1 : 0);
    const args = (await waitForFile(`${env.OUT}.notify`)).trimEnd().split('\n');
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

// The built host when its window cannot open: a browser setting that names a missing
// executable, and a browser that ends at once. The host says so, frees its lock and exits,
// so the next start is a first start.
import { chmodSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { expectPersianText } from '../test-support/persian-text';
import { useHostHarness, type HostRun } from './support/host-harness';

const BROWSER_SETTING = 'LUMIVAST_BROWSER';
const harness = useHostHarness();
const { page: server, user } = harness;

/** Starts the host with this browser setting, whatever the test run's own environment names. */
function launch(browser: string | undefined): HostRun {
  const own = process.env[BROWSER_SETTING];
  delete process.env[BROWSER_SETTING];
  try {
    const browserEnv: Record<string, string> = browser
      ? { [BROWSER_SETTING]: browser }
      : own
        ? { [BROWSER_SETTING]: own }
        : {};
    return harness.launch({ env: browserEnv });
  } finally {
    if (own !== undefined) process.env[BROWSER_SETTING] = own;
  }
}

function browserThatEndsAtOnce(folder: string): string {
  const file = path.join(folder, 'browser-that-ends');
  writeFileSync(file, '#!/bin/sh\nexit 0\n');
  chmodSync(file, 0o755);
  return file;
}

describe('a window that cannot open', () => {
  it.each([
    { name: 'a browser setting that names a missing executable', browser: () => '/nonexistent/chromium' },
    { name: 'a browser that ends at once', browser: () => browserThatEndsAtOnce(user.root) },
  ])(
    '$name: logged, told in a dialog, the host exits non-zero and the next start is a first start',
    async ({ browser }) => {
      const failed = launch(browser());
      expect(await failed.waitForExit(30_000)).toBe(1);
      expect(user.readLog()).toContain('[error] Application startup failed');

      const dialogs = user.stubCalls('zenity');
      expect(dialogs).toHaveLength(1);
      const args = dialogs[0]!.args;
      expect(args[0]).toBe('--error');
      const text = args.find((arg) => arg.startsWith('--text='))!.slice('--text='.length);
      expectPersianText(
        text.split('\n').slice(0, 2).join('\n'),
        'پنجرهٔ برنامه باز نشد: مرورگر Chromium یا Chrome پیدا نشد یا اجرا نشد.\n' +
          'Chromium را نصب کنید، یا مسیر مرورگر را در تنظیم LUMIVAST_BROWSER بگذارید و برنامه را دوباره باز کنید.',
      );

      // A first start: it takes the lock and opens its own window, handing nothing over.
      const next = launch(undefined);
      expect(await server.waitForReport('hello', () => true, 60_000)).toMatchObject({ hasBridge: true });
      expect(next.exited()).toBe(false);
      expect(user.readLog().match(/\[info\] Application started/g)).toHaveLength(2);
    },
  );
});

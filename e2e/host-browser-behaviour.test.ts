// The built host under Xvfb and openbox, seen as a user would: nothing of the browser shows.
// The window's history never leaves the page, start-up shows no frame of another colour or
// name, and a page dialog is asked once, by the system.
import { describe, expect, it } from 'vitest';
import { appWindows, useHostHarness, waitFor, windowFacts, x11, type HostRun } from './support/host-harness';
import { changedShare, screenPixels, whiteShare, x11Output } from './support/screen-pixels';

const TITLE = 'lumivast';
const harness = useHostHarness();
const { display, page: server, user } = harness;

function launch(): HostRun {
  return harness.launch();
}

async function shownWindow(): Promise<string> {
  const id = await waitFor('the app window', () => appWindows(display.display, TITLE)[0]);
  await waitFor('shown', () => !windowFacts(display.display, id).hidden);
  return id;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('history', () => {
  it('keeps nothing before the page, and the back and forward keys and mouse buttons leave it on its route', async () => {
    launch();
    await server.waitForReport('hello');
    const id = await shownWindow();
    await waitFor('a history of the page alone', async () => (await server.run('history.length')) === 1);
    // A route of the page's own memory, and a same-document entry the keys could go back to.
    await server.run(`window.__route = '/single/101'; history.pushState(null, '', '?step=2'); true`);
    const where = () => server.run(`location.search + ' ' + window.__route`);
    x11(display.display, 'xdotool', ['windowactivate', '--sync', id]);
    x11(display.display, 'xdotool', ['mousemove', '--window', id, '400', '300']);
    const gestures: Array<[string, string[]]> = [
      ['Alt+Left', ['key', '--clearmodifiers', 'alt+Left']],
      ['Alt+Right', ['key', '--clearmodifiers', 'alt+Right']],
      ['the back key', ['key', 'XF86Back']],
      ['the forward key', ['key', 'XF86Forward']],
      ['the back button', ['click', '8']],
      ['the forward button', ['click', '9']],
    ];
    for (const [name, args] of gestures) {
      x11(display.display, 'xdotool', args);
      await pause(400);
      expect(await where(), name).toBe('?step=2 /single/101');
    }
  });
});

describe('start-up', () => {
  it('shows no white frame and no window named after the launch document before the page', async () => {
    launch();
    const shares: number[] = [];
    const strangeTitles = new Set<string>();
    let helloSeen = false;
    void server.waitForReport('hello', undefined, 30_000).then(() => (helloSeen = true));
    const deadline = Date.now() + 30_000;
    // As fast as the tools allow, until a moment after the page has reported.
    let after = 0;
    while (Date.now() < deadline && after < 5) {
      if (helloSeen) after += 1;
      const found = (await x11Output(display.display, 'xdotool', ['search', '--name', 'data:|about:|http'])) ?? '';
      for (const window of found.split('\n').filter(Boolean)) {
        strangeTitles.add(((await x11Output(display.display, 'xdotool', ['getwindowname', window])) ?? '').trim());
      }
      const pixels = await screenPixels(display.display);
      if (pixels) shares.push(whiteShare(pixels));
    }
    expect(helloSeen).toBe(true);
    expect(shares.length).toBeGreaterThan(5);
    expect(Math.max(...shares)).toBeLessThan(0.02);
    expect([...strangeTitles]).toEqual([]);
  });
});

describe('page dialogs', () => {
  it('are asked once, by the system: the browser draws none of its own beside it', async () => {
    launch();
    await server.waitForReport('hello');
    await shownWindow();
    await pause(500);
    const before = (await screenPixels(display.display)) as Buffer;
    const cases: Array<[string, string, { exit: number; stdout?: string }, unknown]> = [
      ['confirm', `confirm('پاک شود؟')`, { exit: 0 }, true],
      ['alert', `alert('انجام شد')`, { exit: 0 }, null],
      ['prompt', `prompt('نام؟', 'پیش‌فرض')`, { exit: 0, stdout: 'پاسخ\n' }, 'پاسخ'],
      ['a dismissed confirm', `confirm('دوباره؟')`, { exit: 1 }, false],
    ];
    for (const [name, script, answer, expected] of cases) {
      // The system's dialog stays open a while, as for a user reading it.
      user.setStubAnswers({ zenity: { ...answer, delayMs: 1500 } });
      const calls = user.stubCalls('zenity').length;
      const result = server.run(script);
      await waitFor(`the system dialog for ${name}`, () => user.stubCalls('zenity').length > calls);
      // The browser's own dialog, were it drawn, would come within a moment and darken the window.
      for (let shot = 0; shot < 4; shot += 1) {
        await pause(200);
        expect(changedShare(before, (await screenPixels(display.display)) as Buffer), name).toBeLessThan(0.001);
      }
      expect(await result, name).toEqual(expected);
    }
    expect(user.stubCalls('zenity').map((call) => call.args[0])).toEqual([
      '--question',
      '--info',
      '--entry',
      '--question',
    ]);
  });
});

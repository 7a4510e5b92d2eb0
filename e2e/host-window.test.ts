// The built host under Xvfb and openbox: the window, its states, the single instance,
// quitting, and the log.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { WINDOW_CLOSE_CHANNEL, WINDOW_MAXIMIZE_CHANNEL, WINDOW_MINIMIZE_CHANNEL } from '../common/window-channels';
import {
  appWindows,
  processesUsingProfile,
  useHostHarness,
  waitFor,
  windowFacts,
  x11,
  type HostRun,
} from './support/host-harness';

const TITLE = 'lumivast';
const harness = useHostHarness();
const { display, page: server, user } = harness;

function launch(env: Record<string, string> = {}, args: string[] = []): HostRun {
  return harness.launch({ env, args });
}

/**
 * Gives the id of the first window with the title. The list is empty until the window is mapped,
 * so the undefined entry keeps the wait going.
 */
async function theWindow(): Promise<string> {
  return waitFor('the app window', () => appWindows(display.display, TITLE)[0]);
}

function send(channel: string): Promise<unknown> {
  // The script ends in `true` instead of the message's own result, so a resolved promise does not
  // mean the window has changed. Callers wait on `windowFacts` for that.
  return server.run(`window.lumivastDesktop.messaging.sendMessage(${JSON.stringify(channel)}); true`);
}

describe('the main window', () => {
  it('opens on the page at 1300 × 728, shows it, logs the start and returns to its minimum size', async () => {
    const host = launch();
    const hello = await server.waitForReport('hello');
    expect(hello).toMatchObject({ hasBridge: true, top: true });
    // On a loaded machine the window manager may still be settling the first frame when the
    // page first reports, so the size is read until it holds.
    await waitFor('the window at 1300 × 728', async () => {
      const size = (await server.run('({ width: outerWidth, height: outerHeight })')) as {
        width: number;
        height: number;
      };
      return size.width === 1300 && size.height === 728 ? size : null;
    });
    const id = await theWindow();
    await waitFor('the window to be shown', () => !windowFacts(display.display, id).hidden);
    // `.` does not match a line break, so the version, platform and packaged fields must stand in
    // this order on one log line.
    expect(user.readLog()).toMatch(
      /\[info\] Application started .*"version":"1\.1\.0".*"platform":"linux".*"packaged":true/,
    );

    // 900 × 500 is below the minimum in both directions, so width and height must both be
    // corrected.
    x11(display.display, 'xdotool', ['windowsize', id, '900', '500']);
    await waitFor('the window back at its minimum', () => {
      const facts = windowFacts(display.display, id);
      // The bounds lie a little under 1300 × 728, leaving a few pixels of slack: 1296 × 720 would
      // pass, 900 × 728 would not.
      return facts.width >= 1290 && facts.height >= 700 ? facts : null;
    });
    expect(host.exited()).toBe(false);
  });

  it('starts minimised with START_MINIMIZED', async () => {
    launch({ START_MINIMIZED: '1' });
    await server.waitForReport('hello');
    const id = await theWindow();
    // The first finished load must not show it again.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(windowFacts(display.display, id).hidden).toBe(true);
  });

  it('the maximise message toggles, minimise hides, and close quits leaving no browser behind', async () => {
    const host = launch();
    await server.waitForReport('hello');
    const id = await theWindow();
    await waitFor('shown', () => !windowFacts(display.display, id).hidden);
    await send(WINDOW_MAXIMIZE_CHANNEL);
    // Each state is awaited before the next message. Two toggles sent back to back could end
    // unmaximised without the window ever having been seen maximised.
    await waitFor('maximised', () => windowFacts(display.display, id).maximized);
    await send(WINDOW_MAXIMIZE_CHANNEL);
    await waitFor('restored', () => !windowFacts(display.display, id).maximized);
    await send(WINDOW_MINIMIZE_CHANNEL);
    await waitFor('minimised', () => windowFacts(display.display, id).hidden);
    // Shows that the lookup does find the running browser, so the empty list after the exit means
    // something.
    expect(processesUsingProfile(user.profileDir).length).toBeGreaterThan(0);
    // Closing can take the page away before it answers, so the reply is not awaited and its
    // rejection is swallowed. Left unhandled, it would fail the vitest run.
    void send(WINDOW_CLOSE_CHANNEL).catch(() => {});
    expect(await host.waitForExit()).toBe(0);
    // Checked once, without polling: the browser must be gone by the time the host has exited.
    expect(processesUsingProfile(user.profileDir)).toEqual([]);
  });

  it('a second start focuses the minimised first window and exits with 0', async () => {
    const first = launch();
    await server.waitForReport('hello');
    const id = await theWindow();
    await waitFor('shown', () => !windowFacts(display.display, id).hidden);
    // The first window is minimised so that the second start has a visible effect to be checked.
    await send(WINDOW_MINIMIZE_CHANNEL);
    await waitFor('minimised', () => windowFacts(display.display, id).hidden);
    const second = launch();
    expect(await second.waitForExit(15_000)).toBe(0);
    await waitFor('restored and focused', () => {
      const facts = windowFacts(display.display, id);
      return !facts.hidden && facts.active;
    });
    // The same single id as before, so the second start opened no window of its own.
    expect(appWindows(display.display, TITLE)).toEqual([id]);
    expect(first.exited()).toBe(false);
  });

  it('a window closed by the window manager ends the host', async () => {
    const host = launch();
    await server.waitForReport('hello');
    const id = await theWindow();
    await waitFor('shown', () => !windowFacts(display.display, id).hidden);
    // The window manager's close: openbox binds it to Alt+F4.
    x11(display.display, 'xdotool', ['windowactivate', '--sync', id]);
    x11(display.display, 'xdotool', ['key', '--window', id, 'alt+F4']);
    // A timeout becomes a string holding the error and the host's log, so the failed comparison
    // with 0 prints both.
    const code = await host.waitForExit().catch((error: Error) => error.message + '\n' + user.readLog());
    expect(code).toBe(0);
    expect(processesUsingProfile(user.profileDir)).toEqual([]);
  });

  it('a browser that goes away ends the host', async () => {
    const host = launch();
    await server.waitForReport('hello');
    // The browser process itself: the one of the profile that is no helper process.
    const browserPid = processesUsingProfile(user.profileDir).find((pid) => {
      // `/proc/<pid>/cmdline` holds the arguments separated by NUL bytes, which a substring search
      // copes with. Chromium gives its helper processes a `--type=` argument and the main process
      // none.
      const commandLine = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
      return !commandLine.includes('--type=');
    });
    expect(browserPid).toBeDefined();
    process.kill(browserPid!, 'SIGKILL');
    // The browser was killed outright, yet the host must still end as a normal quit, with code 0.
    expect(await host.waitForExit()).toBe(0);
  });

  it('a killed host leaves no browser behind', async () => {
    const host = launch();
    await server.waitForReport('hello');
    process.kill(host.pid, 'SIGKILL');
    // The exit code is not compared, because the host dies from the signal here.
    await host.waitForExit();
    // SIGKILL leaves the host no chance to clean up, so the browser ends in its own time and has
    // to be polled for, unlike after a normal quit.
    await waitFor('the browser to end', () => processesUsingProfile(user.profileDir).length === 0, 15_000);
  });
});

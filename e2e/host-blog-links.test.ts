// The hostile blog post in the built host under Xvfb and openbox: its links reach the
// system browser (the xdg-open stub) only after the confirmation and only as http/https,
// also for real middle and Ctrl clicks, which would otherwise ask the host for a new
// window; and nothing in the post reaches the site's canary. The real page runs in a copy
// of the built app with the test's driver script.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BLOG_SINGLE_ROUTE } from '../site/routes/blog';
import { appWindows, REPO_ROOT, useHostHarness, waitFor, x11 } from './support/host-harness';
import { builtAppWithDriver, realPageDriver, type DrivenApp } from './support/real-page-in-host';

const harness = useHostHarness({ site: true });
const CONFIRM = 'تایید و باز کردن لینک';
const CANCEL = 'انصراف';
let app: DrivenApp;

beforeAll(() => {
  app = builtAppWithDriver(realPageDriver(harness.page.origin, harness.site.origin));
}, 120_000);

afterAll(() => app?.cleanup());

const run = (script: string) => harness.page.run(script, 3000);
const screen = () => run(`document.querySelector('[data-screen]')?.getAttribute('data-screen') ?? null`);
const text = (value: string) => JSON.stringify(value);

/** Clicks the first element (button or link) whose text is the given one, in the page. */
async function clickText(selector: string, label: string): Promise<void> {
  await waitFor(`"${label}"`, () =>
    run(`(() => {
      const node = [...document.querySelectorAll(${text(selector)})].find((element) => element.textContent.trim() === ${text(label)});
      if (!node) return false;
      node.click();
      return true;
    })()`),
  );
}

const dialogOpen = async () => (await run(`document.body.textContent.includes(${text(CONFIRM)})`)) === true;

/** A real X click (button 1 or 2, with keys held) on the article's link of that text. */
async function realClick(windowId: string, label: string, button: 1 | 2, keys: string[] = []): Promise<void> {
  const spot = (await run(`(() => {
    const link = [...document.querySelectorAll('[data-testid="blog-article"] a')].find((element) => element.textContent.trim() === ${text(label)});
    link.scrollIntoView({ block: 'center' });
    const box = link.getBoundingClientRect();
    return { x: Math.round(box.left + box.width / 2), y: Math.round(box.top + box.height / 2), chrome: window.outerHeight - window.innerHeight };
  })()`)) as { x: number; y: number; chrome: number };
  await new Promise((resolve) => setTimeout(resolve, 300));
  x11(harness.display.display, 'xdotool', ['windowactivate', '--sync', windowId]);
  const down = keys.flatMap((key) => ['keydown', key]);
  const up = keys.flatMap((key) => ['keyup', key]);
  x11(harness.display.display, 'xdotool', [
    'mousemove',
    '--window',
    windowId,
    '--sync',
    String(spot.x),
    String(spot.y + spot.chrome),
    ...down,
    'click',
    String(button),
    ...up,
  ]);
}

const opened = () => harness.user.stubCalls('xdg-open').map((call) => call.args);
const quiet = () => new Promise((resolve) => setTimeout(resolve, 1500));

describe('the hostile blog post in the host', () => {
  it('opens links only after confirming, also for middle and Ctrl clicks, and runs nothing', async () => {
    // Every post the list opens answers with the hostile one.
    const hostile = readFileSync(path.join(REPO_ROOT, 'test-support', 'blog', 'hostile-post.html'), 'utf8').replaceAll(
      '{{ORIGIN}}',
      harness.site.origin,
    );
    harness.site.control.setFault({
      method: 'GET',
      path: BLOG_SINGLE_ROUTE,
      body: {
        data: {
          id: 666,
          title: 'مطلب آزمایشی با محتوای ناامن',
          date_persian: '۱ دی ۱۴۰۳',
          content: hostile,
          related_posts: [],
        },
      },
    });
    harness.launch({ hostScript: app.hostScript, devServer: false });
    await waitFor('the home screen', async () => (await screen()) === 'HomeScreen', 60_000);
    await clickText('a', 'وبلاگ');
    await waitFor(
      'the blog list',
      () =>
        run(
          `(() => { const card = document.querySelector('[data-testid="blog-post-card"]'); if (!card) return false; card.click(); return true; })()`,
        ),
      20_000,
    );
    await waitFor(
      'the hostile post',
      () => run(`document.querySelector('[data-testid="blog-article"]')?.textContent.includes('پایان مقاله') ?? false`),
      20_000,
    );
    const title = String(await run('document.title'));
    const windowId = await waitFor('the app window', () => appWindows(harness.display.display, title)[0]);

    // A plain click asks first; nothing opens before the confirmation.
    await realClick(windowId, 'لینک امن', 1);
    await waitFor('the dialog', dialogOpen);
    expect(opened()).toEqual([]);
    await clickText('button', CONFIRM);
    await waitFor('the confirmed link', () => opened().length >= 1);

    // Ctrl click: the dialog, not a new window; cancelled, nothing opens.
    await realClick(windowId, 'لینک بدون پروتکل', 1, ['ctrl']);
    await waitFor('the dialog after a Ctrl click', dialogOpen);
    await clickText('button', CANCEL);
    await waitFor('the dialog to close', async () => !(await dialogOpen()));

    // Middle click on a link wrapping markup: the dialog, then the link once.
    await realClick(windowId, 'لینک پررنگ', 2);
    await waitFor('the dialog after a middle click', dialogOpen);
    await clickText('button', CONFIRM);
    await waitFor('the second confirmed link', () => opened().length >= 2);

    // Links that are no web address open nothing, whichever way they are clicked.
    for (const label of ['لینک اسکریپت', 'لینک حروف مختلط', 'لینک داده', 'لینک ایمیل']) {
      await realClick(windowId, label, 1);
      await realClick(windowId, label, 2);
      await realClick(windowId, label, 1, ['ctrl']);
    }
    await quiet();
    expect(await dialogOpen()).toBe(false);
    expect(opened()).toEqual([['https://example.org/safe'], ['https://example.org/strong-link']]);
    expect(await run(`window.__lvPwned ?? null`)).toBeNull();
    const canary = await fetch(`${harness.site.origin}/__site/canary-hits`).then(
      (answer) => answer.json() as Promise<{ hits: number }>,
    );
    expect(canary.hits).toBe(0);
    expect(
      harness.site.control
        .log()
        .filter((entry) => entry.path.startsWith('/__site/canary') && entry.path !== '/__site/canary-hits'),
    ).toEqual([]);
  }, 180_000);
});

// The title page in a real Chromium, the built page against the stand-in site: loading and
// the error screen, the guarded actions signed out and signed in, tabs, the endless comments,
// the subscription gate and the ways on to the player, archive and artist screens.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { CONFIG_STATE_KEY } from '../site/routes/config-fixtures';
import {
  ADD_WATCHLIST_PATH,
  COMMENT_VOTE_PATH,
  COMMENTS_VARIANT_STATE_KEY,
  NO_CURRENT_PAGE_VARIANT,
  GET_COMMENTS_PATH,
  SEND_COMMENT_PATH,
  SET_POST_NOTIFICATION_PATH,
  SET_VOTE_PATH,
  TITLE_ACTION_MODES_STATE_KEY,
} from '../site/routes/title-actions';
import { TEST_ACCOUNTS, type TestAccount } from '../site/routes/test-accounts';
import { signedInUserRecords } from './support/signed-in-records';
import type { RequestLogEntry } from '../site/request-log';
import { containsPersianText } from '../test-support/persian-text';
import { SHOTS_DIR, usePageHarness } from './support/page-harness';
import {
  emitMenuRoute,
  installBridgeStandIn,
  routerLocation,
  screenOnView,
  seedCachedOrigin,
  seedStorageOnce,
} from './support/page-start-kit';

/**
 * The order of TEST_ACCOUNTS matters here. The gate tests need the first account to reach the
 * player on a locked title and the second to be stopped by the subscription prompt.
 */
const SARA = TEST_ACCOUNTS[0]!;
const REZA = TEST_ACCOUNTS[1]!;
const TITLE = '[data-screen="TitleScreen"]';
const HERO = '[data-testid="title-hero"]';
const FILM_PATH = '/wp-json/mobile/v2/film/';
/**
 * The signed-out test looks up each of these paths in the site's log and expects nothing. A
 * guarded action whose path is not listed here would not be covered by that check.
 */
const ACTION_PATHS = [
  ADD_WATCHLIST_PATH,
  SET_POST_NOTIFICATION_PATH,
  SET_VOTE_PATH,
  SEND_COMMENT_PATH,
  COMMENT_VOTE_PATH,
];
const WIDE = { width: 1600, height: 900 };

/**
 * One harness serves the whole module: its site holds the request log, the faults and the state
 * that the tests set. Tests compare whole lists of logged requests without clearing them first, so
 * each must begin with an empty log.
 */
const harness = usePageHarness();

interface OpenOptions {
  user?: TestAccount;
  viewport?: { width: number; height: number };
}

async function openApp(options: OpenOptions = {}): Promise<Page> {
  const { page } = await harness.newPage();
  if (options.viewport) await page.setViewportSize(options.viewport);
  const context = page.context();
  await seedCachedOrigin(context, harness.site.origin);
  if (options.user) await seedStorageOnce(context, signedInUserRecords(options.user));
  await installBridgeStandIn(context);
  await page.goto(harness.pageUrl);
  await page.locator('[data-screen="HomeScreen"]').waitFor({ timeout: 20_000 });
  return page;
}

/**
 * Moves by a menu event inside the running page, not by a page load, so whatever the app holds in
 * memory survives from one title to the next. A location that cannot be read yet counts as "not
 * there" and the poll goes on.
 */
async function openTitle(page: Page, id: string | number): Promise<void> {
  await emitMenuRoute(page, `/single/${id}`);
  // The screen of the path before may still be on view for a moment.
  await expect.poll(async () => (await routerLocation(page).catch(() => null))?.pathname).toBe(`/single/${id}`);
  // The title id is part of the selector, so when one title follows another, the hero of the
  // earlier one cannot end the wait.
  const screen = `${TITLE}[data-title-id="${id}"]`;
  // Either outcome ends the wait, the hero or the error alert, so a caller must still check which
  // one it got. The limit is a minute because title 904 takes over 39 seconds to fail.
  await page.locator(`${screen} ${HERO}, ${screen} [role="alert"]`).first().waitFor({ timeout: 60_000 });
}

/**
 * Also returns when title 101 ends on the error screen, which the retry test relies on.
 */
async function openApp101(options: OpenOptions = {}): Promise<Page> {
  const page = await openApp(options);
  await openTitle(page, 101);
  return page;
}

/**
 * Compares the path alone; the query stays in `entry.url`. Filtering keeps the log's order, so
 * index 0 is the earliest matching request.
 */
function logged(path: string): RequestLogEntry[] {
  return harness.site.control.log().filter((entry) => entry.path === path);
}

/**
 * A missing entry or an empty body gives an empty object, so the caller's comparison fails with a
 * readable difference instead of a parse error. A body that is not JSON still throws.
 */
function bodyOf(entry: RequestLogEntry | undefined): Record<string, unknown> {
  return JSON.parse(entry?.bodyText || '{}') as Record<string, unknown>;
}

/**
 * Waits for the first notice, then joins the text of all notices present. An older notice still on
 * the page is therefore part of the result, which is why tests call closeNotices between two
 * checks.
 */
async function noticeText(page: Page): Promise<string> {
  const notices = page.locator('.mantine-Notification-root');
  await notices.first().waitFor({ timeout: 10_000 });
  return (await notices.allTextContents()).join(' | ');
}

/**
 * Takes the nodes straight out of the DOM. The app is not told, so its own list of notices stays
 * as it was.
 */
async function closeNotices(page: Page): Promise<void> {
  await page.evaluate(() => document.querySelectorAll('.mantine-Notification-root').forEach((node) => node.remove()));
}

/** The memory router's current location, read from React's own records of the tree. */
async function shot(page: Page, name: string): Promise<void> {
  // The pause gives running transitions time to end. The picture is only written to disk; nothing
  // here compares it.
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS_DIR}/${name}.png` });
}

/**
 * Playwright matches a name given as a string by substring, so a tab whose label carries more
 * text, such as a count, is still found.
 */
async function clickTab(page: Page, label: string): Promise<void> {
  await page.getByRole('tab', { name: label }).click();
}

describe('loading a title', () => {
  it('opens from a home card and asks for the record and the second comment page at once', async () => {
    const page = await openApp();
    await page.locator('a[href="/single/202"], [href$="/single/202"]').first().click();
    await page.locator(HERO).waitFor({ timeout: 20_000 });
    expect(await screenOnView(page)).toBe('TitleScreen');
    expect(logged(`${FILM_PATH}202`).length).toBeGreaterThan(0);
    // The comment request is not tied to the hero appearing, so the log is polled. Comparing the
    // whole list also shows that page 1 is not requested and page 2 is requested once.
    await expect
      .poll(() => logged(GET_COMMENTS_PATH).map((entry) => entry.url))
      .toEqual([`${GET_COMMENTS_PATH}?post_id=202&page=2&limit=5`]);
    expect(await page.getByRole('tab', { selected: true }).textContent()).toContain('پیشنهادی');
    await shot(page, 'title-202-series');
    await page.context().close();
  });

  // Each row holds the title id, a part of the expected message and the error-code text. A null
  // code means that no code may be shown at all.
  it.each([
    ['900', 'پست یافت نشد', 'کد خطا: 200'],
    ['901', 'اطلاعاتی برای این عنوان دریافت نشد.', 'کد خطا: 200'],
    ['902', 'اطلاعاتی برای این عنوان دریافت نشد.', 'کد خطا: 200'],
    ['903', 'SERVER_ERROR', 'کد خطا: 500'],
    ['905', 'اطلاعاتی برای این عنوان دریافت نشد.', null],
    ['907', 'اطلاعاتی برای این عنوان دریافت نشد.', 'کد خطا: 200'],
    ['908', 'اطلاعاتی برای این عنوان دریافت نشد.', 'کد خطا: 200'],
  ])('title %s shows the error screen: %s', async (id, message, chip) => {
    const page = await openApp();
    await openTitle(page, id);
    const alert = page.locator(`${TITLE} [role="alert"]`);
    const text = (await alert.textContent()) ?? '';
    expect(containsPersianText(text, 'خطا در دریافت اطلاعات')).toBe(true);
    expect(containsPersianText(text, message)).toBe(true);
    if (chip) expect(containsPersianText(text, chip)).toBe(true);
    else expect(text).not.toContain('کد خطا');
    // One retry: a failing title is asked for twice; an empty record once.
    expect(logged(`${FILM_PATH}${id}`)).toHaveLength(id === '905' ? 1 : 2);
    if (id === '903') await shot(page, 'title-error-903');
    await page.context().close();
  });

  it('the retry button reads busy while it fetches, and loads the title once the service answers', async () => {
    // Two failures are needed: the first uses up the opening request, the second its automatic
    // retry. With `times: 1` the retry would succeed and the error screen would not appear.
    harness.site.control.setFault({ method: 'GET', path: `${FILM_PATH}101`, status: 500, body: '', times: 2 });
    const page = await openApp101();
    await page.getByRole('button', { name: 'تلاش مجدد' }).waitFor();
    // This fault has a delay and no status, so the request is answered normally after 1.5 seconds.
    // The delay keeps the busy label on screen long enough to be checked.
    harness.site.control.setFault({ method: 'GET', path: `${FILM_PATH}101`, delayMs: 1500, times: 1 });
    await page.getByRole('button', { name: 'تلاش مجدد' }).click();
    const busy = page.getByRole('button', { name: 'در حال تلاش...' });
    await busy.waitFor();
    expect(await busy.isDisabled()).toBe(true);
    await page.locator(HERO).waitFor({ timeout: 10_000 });
    await page.context().close();
  });

  it('offline, the record fails without a request and shows the problem code', async () => {
    const page = await openApp();
    // Another title first, so that the screen's own module is loaded while online.
    await openTitle(page, 202);
    harness.site.control.clearLog();
    // Only the network is cut. The step to title 101 still works because it is an event inside the
    // loaded page.
    await page.context().setOffline(true);
    await openTitle(page, 101);
    expect(await page.locator('[role="alert"]').textContent()).toContain('NETWORK_ERROR');
    expect(logged(`${FILM_PATH}101`)).toHaveLength(0);
    await page.context().close();
  });

  // The test sets its own limit of 90 seconds, since the title alone may use most of the minute
  // that openTitle allows, and starting the app comes on top.
  it('a title slower than the race fails with the timeout text after two races', async () => {
    const page = await openApp();
    const started = Date.now();
    await openTitle(page, 904);
    // Two races in more than 39 seconds means close to 20 seconds for each. A title that gave up
    // after a single race would finish well below this bound.
    expect(Date.now() - started).toBeGreaterThan(39_000);
    expect(
      containsPersianText(
        (await page.locator('[role="alert"]').textContent()) ?? '',
        'مهلت دریافت اطلاعات از وب‌سرویس به پایان رسید.',
      ),
    ).toBe(true);
    await page.context().close();
  }, 90_000);
});

describe('the hero and the information tabs', () => {
  it('draws the hero right to left with its facts and genre chips, and a chip leads to the archive', async () => {
    const page = await openApp101();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    const hero = page.locator(HERO);
    const heroText = (await hero.textContent()) ?? '';
    for (const part of [
      'سفر به ماه',
      'Journey to the Moon',
      '۱۴۰۲',
      'PG-13',
      '7.4',
      '10/',
      '(12,345 رای)',
      '82%',
      '(57 رای)',
      'پخش تریلر',
      'تماشای آنلاین',
    ]) {
      expect(containsPersianText(heroText, part)).toBe(true);
    }
    // This label belongs to the button for a series' latest episode, as title 203 shows. A film
    // offers the plain watch button instead.
    expect(heroText).not.toContain('تماشای آخرین قسمت');
    // The cover address holds ")" and quotes; it is a picture, not a CSS rule.
    expect(
      await page.getByTestId('hero-backdrop').evaluate((node) => (node as HTMLImageElement).naturalWidth),
    ).toBeGreaterThan(0);
    // The poster stands at the right, the details to its left.
    const poster = await page.locator('.lv-title-hero__poster').boundingBox();
    const details = await page.locator('.lv-title-hero__details').boundingBox();
    // Box positions are measured from the left edge even on a right-to-left page, so the larger x
    // is the one further right.
    expect(poster!.x).toBeGreaterThan(details!.x);
    await shot(page, 'title-101-recommended');
    // The chip shows the genre's name while the path carries its slug. The slash in
    // "action/adventure" has to arrive as %2F, or the slug would split into two path segments.
    await page.getByRole('button', { name: 'اکشن و ماجرایی' }).click();
    await expect.poll(async () => (await routerLocation(page)).pathname).toBe('/archive/genre/action%2Fadventure');
    expect((await routerLocation(page)).search).toBe(`?title=${encodeURIComponent('آرشیو اکشن و ماجرایی')}`);
    await page.context().close();
  });

  it('shows the facts and the cast, which leads to the artist with its record', async () => {
    const page = await openApp101();
    await clickTab(page, 'جزئیات');
    const panel = page.getByRole('tabpanel');
    await panel.getByText('نمای کلی اثر').waitFor();
    const text = (await panel.textContent()) ?? '';
    for (const part of [
      'ایران، فرانسه',
      'کاوه نیک‌نام',
      '7.4 / 10',
      'یادداشت بروزرسانی',
      'جوایز و افتخارات',
      'بازیگران',
      'پارسا احمدی',
      'فرمانده',
    ]) {
      expect(containsPersianText(text, part)).toBe(true);
    }
    expect(await page.getByTestId('cast-without-link').count()).toBe(1);
    await shot(page, 'title-101-more-info');
    await panel.getByRole('link', { name: /پارسا احمدی/ }).click();
    await expect.poll(async () => (await routerLocation(page)).pathname).toBe('/artist/31');
    const location = await routerLocation(page);
    // The whole state is compared, so an additional field would fail too. The image must be an
    // absolute address on the site's own origin.
    expect(location.state).toEqual({
      actor: {
        id: 31,
        bio: 'بازیگر تئاتر و سینما',
        name: 'پارسا احمدی',
        image: `${harness.site.origin}/images/titles/actors/31.jpg`,
      },
    });
    await page.context().close();
  });
});

describe('signed out', () => {
  it('every guarded action shows a red sign-in notice and sends nothing', async () => {
    const page = await openApp101();
    harness.site.control.clearLog();
    // The clicks are wrapped in functions so that each runs in its turn inside the loop. The vote
    // button needs `exact`, because the label for "disliked" contains the label for "liked" and a
    // substring match would find both.
    const guarded: Array<[string, () => Promise<void>, string]> = [
      ['watchlist', () => page.getByRole('button', { name: 'افزودن به لیست تماشا' }).click(), 'برای مدیریت لیست تماشا'],
      [
        'notifications',
        () => page.getByRole('button', { name: 'فعال کردن اعلان پست' }).click(),
        'برای فعال‌سازی اعلان پست',
      ],
      ['title vote', () => page.getByRole('button', { name: 'پسندیدم', exact: true }).click(), 'برای ثبت رأی'],
    ];
    for (const [, act, message] of guarded) {
      await act();
      const text = await noticeText(page);
      expect(containsPersianText(text, 'نیاز به ورود')).toBe(true);
      expect(containsPersianText(text, message)).toBe(true);
      // Every one of these notices has the same heading, so one left over would satisfy the next
      // round before its own notice appeared.
      await closeNotices(page);
    }
    await clickTab(page, 'نظرات');
    await page.getByTestId('comment-card').first().waitFor();
    // `count()` does not wait, so the zero means something only because a comment card is known to
    // be on the page by now.
    expect(await page.getByRole('button', { name: 'پاسخ', exact: true }).count()).toBe(0);
    await page.getByRole('button', { name: 'پسندیدن', exact: true }).first().click();
    expect(containsPersianText(await noticeText(page), 'برای رأی دادن به دیدگاه')).toBe(true);
    expect(ACTION_PATHS.flatMap(logged)).toEqual([]);
    await page.getByRole('button', { name: 'ورود برای نظر' }).click();
    await expect.poll(async () => (await routerLocation(page)).pathname).toBe('/auth');
    // Signing in from the comments passes no state, unlike the subscription gate, which hands over
    // a path to return to.
    expect((await routerLocation(page)).state).toBeNull();
    await page.context().close();
  });
});

describe('signed in', () => {
  it('toggles the watchlist and notifications with the user token, and the state survives a return', async () => {
    const page = await openApp101({ user: SARA });
    harness.site.control.setFault({ method: 'POST', path: ADD_WATCHLIST_PATH, delayMs: 800, times: 1 });
    await page.getByRole('button', { name: 'افزودن به لیست تماشا' }).click();
    // Found by class and position because the button's accessible name changes once the toggle
    // succeeds. The first flag is the watchlist, the second the notifications.
    const busy = page.locator('.lv-title-hero__flag').first();
    await expect.poll(() => busy.isDisabled()).toBe(true);
    // Only its own toggle is busy.
    expect(await page.locator('.lv-title-hero__flag').nth(1).isDisabled()).toBe(false);
    expect(containsPersianText(await noticeText(page), 'به لیست تماشا اضافه شد.')).toBe(false);
    // The label names what the next click would do, so "remove from the watchlist" means that the
    // flag is now on.
    await page.getByRole('button', { name: 'حذف از لیست تماشا' }).waitFor();
    // The token travels twice, in the body and in the x-user-token header checked next.
    expect(bodyOf(logged(ADD_WATCHLIST_PATH)[0])).toEqual({ user_token: SARA.token, post_id: 101 });
    expect(logged(ADD_WATCHLIST_PATH)[0]!.headers['x-user-token']).toBe(SARA.token);
    await page.getByRole('button', { name: 'فعال کردن اعلان پست' }).click();
    await page.getByRole('button', { name: 'غیرفعال کردن اعلان پست' }).waitFor();
    // Back to the home screen and to the title again: the cached record carries both flags.
    await emitMenuRoute(page, '/');
    await openTitle(page, 101);
    await page.getByRole('button', { name: 'حذف از لیست تماشا' }).waitFor();
    // A reload asks the service again, which answers the flags it keeps for this user.
    await page.reload();
    // A memory router keeps its location only in the page's memory, so the reload lands on the
    // home screen and the title has to be opened again.
    await page.locator('[data-screen="HomeScreen"]').waitFor({ timeout: 20_000 });
    await openTitle(page, 101);
    await page.getByRole('button', { name: 'حذف از لیست تماشا' }).waitFor();
    await page.getByRole('button', { name: 'غیرفعال کردن اعلان پست' }).waitFor();
    await page.context().close();
  });

  it('a failed toggle leaves the flag as it was and shows the service message', async () => {
    harness.site.control.setState(TITLE_ACTION_MODES_STATE_KEY, { add_watchlist: 'failure' });
    const page = await openApp101({ user: SARA });
    await page.getByRole('button', { name: 'افزودن به لیست تماشا' }).click();
    const text = await noticeText(page);
    expect(containsPersianText(text, 'خطا')).toBe(true);
    expect(containsPersianText(text, 'درخواست شما انجام نشد.')).toBe(true);
    // The notice has already been read, so the request is over. The button still offering to add
    // shows that the flag did not change.
    expect(await page.getByRole('button', { name: 'افزودن به لیست تماشا' }).count()).toBe(1);
    await page.context().close();
  });

  it('votes on the title; a confirmation with success false is green and reloads the record', async () => {
    harness.site.control.setState(TITLE_ACTION_MODES_STATE_KEY, { setVote: 'confirmation' });
    const page = await openApp101({ user: SARA });
    // Opening the title has already logged a request for its record, so the reload is counted from
    // this number and not from zero.
    const before = logged(`${FILM_PATH}101`).length;
    await page.getByRole('button', { name: 'نپسندیدم', exact: true }).click();
    const text = await noticeText(page);
    expect(containsPersianText(text, 'موفق')).toBe(true);
    expect(containsPersianText(text, 'رای منفی شما ثبت شد')).toBe(true);
    // The exact comparison also fixes that the title vote carries no user token in its body,
    // unlike the watchlist and the comment vote.
    expect(bodyOf(logged(SET_VOTE_PATH)[0])).toEqual({ post_id: 101, user_action: 'dislike' });
    await expect.poll(() => logged(`${FILM_PATH}101`).length).toBe(before + 1);
    await page.context().close();
  });

  it('votes on a comment once, however often it is clicked, with every vote button disabled meanwhile', async () => {
    // Holds the first vote open for 1.2 seconds, which is the window in which the second click and
    // the disabled buttons are tested.
    harness.site.control.setFault({ method: 'POST', path: COMMENT_VOTE_PATH, delayMs: 1200, times: 1 });
    const page = await openApp101({ user: SARA });
    await clickTab(page, 'نظرات');
    const like = page.getByTestId('comment-card').nth(1).getByRole('button', { name: 'پسندیدن', exact: true }).first();
    await like.click();
    // Without `force`, Playwright would wait for the disabled button to become enabled and then
    // click it, casting a real second vote. Forced, the click goes out at once, and a failure to
    // click is ignored.
    await like.click({ force: true }).catch(() => {});
    await expect.poll(() => page.locator('.lv-comment__vote:not(:disabled)').count()).toBe(0);
    expect(await page.locator('.lv-comment__vote[data-pending]').count()).toBe(1);
    // The log is read only after the buttons are usable again, when the delayed vote has been
    // answered. A second request from the forced click would make the list longer than one.
    await expect
      .poll(() => page.locator('.lv-comment__vote:not(:disabled)').count(), { timeout: 10_000 })
      .toBeGreaterThan(0);
    expect(logged(COMMENT_VOTE_PATH).map(bodyOf)).toEqual([
      { comment_id: 503, action: 'like', user_token: SARA.token },
    ]);
    await page.context().close();
  });

  it('sends a comment and a reply with the bodies the service expects', async () => {
    const page = await openApp101({ user: SARA });
    await clickTab(page, 'نظرات');
    await page.getByRole('button', { name: 'ارسال نظر' }).click();
    const dialog = page.getByRole('dialog');
    // The spaces at both ends are deliberate: the body checked below has to hold the trimmed text.
    await dialog.getByRole('textbox').fill('  یک نظر تازه  ');
    await dialog.getByRole('switch').click({ force: true });
    await shot(page, 'title-101-compose');
    // Set before the send button is clicked, so the sending state lasts a second. Escape pressed
    // within it must leave the dialog open, and the dialog then closes by itself after the answer.
    harness.site.control.setFault({ method: 'POST', path: SEND_COMMENT_PATH, delayMs: 1000, times: 1 });
    await dialog.getByRole('button', { name: 'ارسال نظر' }).click();
    await dialog.getByRole('button', { name: 'در حال ارسال...' }).waitFor();
    await page.keyboard.press('Escape');
    expect(await page.getByRole('dialog').count()).toBe(1);
    await page.getByRole('dialog').waitFor({ state: 'detached', timeout: 10_000 });
    // A comment on the title itself has parent 0, while the reply further down carries the id of
    // the comment it answers, 501.
    expect(bodyOf(logged(SEND_COMMENT_PATH)[0])).toEqual({
      author: SARA.id,
      post: 101,
      content: 'یک نظر تازه',
      parent_id: 0,
      is_spoiler: true,
    });
    await closeNotices(page);
    await page.getByTestId('comment-card').first().getByRole('button', { name: 'پاسخ', exact: true }).click();
    const reply = page.getByRole('dialog');
    expect(containsPersianText((await reply.textContent()) ?? '', 'پاسخ به مریم رضایی')).toBe(true);
    await reply.getByRole('textbox').fill('پاسخ من');
    await reply.getByRole('button', { name: 'ارسال پاسخ' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached', timeout: 10_000 });
    // The reply goes out with the spoiler flag off although the comment before it had it on, so
    // the switch does not carry over between dialogs.
    expect(bodyOf(logged(SEND_COMMENT_PATH)[1])).toMatchObject({
      parent_id: 501,
      content: 'پاسخ من',
      is_spoiler: false,
    });
    await page.context().close();
  });
});

describe('tabs and comments', () => {
  it('a title reopens on its last tab within a run; a click scrolls the tab area to the top, a restore does not', async () => {
    const page = await openApp101();
    await clickTab(page, 'نظرات');
    const area = page.getByTestId('title-tab-area');
    const scroll = page.locator('[data-main-layout-scroll]');
    // Measures how far the top of the tab area is from the top of the scroll container. The poll
    // lets the scrolling finish, and up to 4 pixels of difference are accepted.
    await expect
      .poll(async () => Math.abs((await area.boundingBox())!.y - (await scroll.boundingBox())!.y), { timeout: 5000 })
      .toBeLessThan(4);
    // Title 202 opens on its default tab although comments were last chosen on 101, so the choice
    // is remembered per title.
    await openTitle(page, 202);
    expect(await page.getByRole('tab', { selected: true }).textContent()).toContain('پیشنهادی');
    await openTitle(page, 101);
    expect(await page.getByRole('tab', { selected: true }).textContent()).toContain('نظرات');
    // Proving that nothing scrolls needs a wait first: an unwanted scroll would have these 300 ms
    // to begin before the position is read.
    await page.waitForTimeout(300);
    expect(await scroll.evaluate((node) => node.scrollTop)).toBe(0);
    await page.context().close();
  });

  it.each([
    ['with', null],
    ['without', NO_CURRENT_PAGE_VARIANT],
  ])(
    'scrolling to the end loads each further page once and then stops, pages %s current_page',
    async (_case, variant) => {
      if (variant) harness.site.control.setState(COMMENTS_VARIANT_STATE_KEY, variant);
      const page = await openApp101();
      await clickTab(page, 'نظرات');
      const cards = page.getByTestId('comment-card');
      await cards.first().waitFor();
      const scroll = page.locator('[data-main-layout-scroll]');
      // Each round scrolls another 2000 pixels and counts again, because each loaded page makes
      // the list longer and moves its end away. It stops at 12 cards, the full set for this title.
      await expect
        .poll(
          async () => {
            await scroll.evaluate((node) => node.scrollBy({ top: 2000 }));
            return cards.count();
          },
          { timeout: 15_000, interval: 300 },
        )
        .toBe(12);
      // Leaves time for a surplus request to reach the log, so the exact list of pages 2 and 3
      // also proves that loading has stopped.
      await page.waitForTimeout(800);
      // The logged address has no host, and `URL` cannot parse it without a base. The base is used
      // for nothing else.
      expect(logged(GET_COMMENTS_PATH).map((entry) => new URL(entry.url, 'http://x').searchParams.get('page'))).toEqual(
        ['2', '3'],
      );
      expect(containsPersianText((await page.getByTestId('comments-tab').textContent()) ?? '', 'صفحه 3 از 3')).toBe(
        true,
      );
      expect(await page.getByTestId('comments-sentinel').count()).toBe(0);
      await page.context().close();
    },
  );

  it('two columns at a wide window, the first comment on the left; one column at a narrow one', async () => {
    const wide = await openApp101({ viewport: WIDE });
    await clickTab(wide, 'نظرات');
    await wide.locator('[data-layout="two-columns"]').waitFor();
    await wide.getByTestId('comment-card').nth(4).waitFor();
    // One snapshot of all boxes: the tab area may still be scrolling into view.
    const [first, second, third] = await wide.evaluate(() =>
      [501, 503, 504].map((id) => {
        const rect = document.querySelector(`[data-comment-id="${id}"]`)!.getBoundingClientRect();
        return { x: rect.x, y: rect.y, width: rect.width };
      }),
    );
    // Comments 501, 503 and 504 fill the columns in turn: 501 on the left, 503 on the right, 504
    // below 501. Positions and widths may differ by less than 2 pixels to allow for rounding.
    expect(first!.x).toBeLessThan(second!.x);
    expect(Math.abs(first!.x - third!.x)).toBeLessThan(2);
    expect(third!.y).toBeGreaterThan(first!.y);
    expect(Math.abs(first!.width - second!.width)).toBeLessThan(2);
    await wide.getByTestId('spoiler-veil').first().waitFor();
    await shot(wide, 'title-101-comments-wide');
    await wide.context().close();

    // The second half opens its own app at the default window size, so nothing from the wide one
    // carries over.
    const narrow = await openApp101();
    await clickTab(narrow, 'نظرات');
    await narrow.getByTestId('comment-card').nth(1).waitFor();
    const [a, b] = await narrow.evaluate(() =>
      [501, 503].map((id) => {
        const rect = document.querySelector(`[data-comment-id="${id}"]`)!.getBoundingClientRect();
        return { x: rect.x, y: rect.y };
      }),
    );
    expect(Math.abs(a!.x - b!.x)).toBeLessThan(2);
    expect(b!.y).toBeGreaterThan(a!.y);
    await narrow.context().close();
  });
});

describe('the subscription gate and the player', () => {
  // Each test that needs the locks writes this into the site's state before it opens the app, so
  // the app starts with them in force.
  const LOCKED = { vip_lock: 'play,download,playonline' };

  it('signed out: a paid title asks for a sign-in before it plays, also for its trailer', async () => {
    harness.site.control.setState(CONFIG_STATE_KEY, LOCKED);
    const page = await openApp();
    await openTitle(page, 303);
    // Dropping the requests made while opening lets the check at the end cover every POST,
    // whatever its path.
    harness.site.control.clearLog();
    await page.getByRole('button', { name: 'پخش تریلر' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('ورود به حساب کاربری').waitFor();
    expect(
      containsPersianText((await dialog.textContent()) ?? '', 'برای پخش آنلاین لطفا وارد حساب کاربری خود شوید.'),
    ).toBe(true);
    await shot(page, 'title-303-gate');
    await dialog.getByRole('button', { name: 'بعدا' }).click();
    // The next lookup takes any dialog on the page, so the closed one has to be gone before the
    // second is opened.
    await dialog.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'تماشای آنلاین' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'ورود به حساب' }).click();
    await expect.poll(async () => (await routerLocation(page)).pathname).toBe('/auth');
    // The return path leads back to the title the viewer was on.
    expect((await routerLocation(page)).state).toEqual({ redirectTo: '/single/303' });
    expect(harness.site.control.log().filter((entry) => entry.method === 'POST')).toEqual([]);
    await page.context().close();
  });

  it('without a subscription: the subscription prompt leads to the plans', async () => {
    harness.site.control.setState(CONFIG_STATE_KEY, LOCKED);
    const page = await openApp({ user: REZA });
    await openTitle(page, 303);
    await page.getByRole('button', { name: 'تماشای آنلاین' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('اشتراک ویژه لازم است').waitFor();
    await dialog.getByRole('button', { name: 'خرید اشتراک' }).click();
    await expect.poll(async () => (await routerLocation(page)).pathname).toBe('/buysub');
    await page.context().close();
  });

  it('with a subscription the film plays from its resume point, the trailer without its query', async () => {
    harness.site.control.setState(CONFIG_STATE_KEY, LOCKED);
    const page = await openApp101({ user: SARA });
    await page.getByRole('button', { name: 'تماشای آنلاین' }).click();
    await expect.poll(() => screenOnView(page)).toBe('PlayOnline');
    let location = await routerLocation(page);
    expect(location.pathname).toBe('/playonline');
    const state = location.state as { data: { id: number }; playerOptions: unknown };
    expect(state.data.id).toBe(101);
    // For the film, the chosen entry and the resume position travel with the record. The trailer
    // below gets neither, and its exact comparison would fail if they leaked in.
    expect(state.playerOptions).toEqual({ preferredMovieIndex: 1, resumePosition: 95 });
    await openTitle(page, 101);
    await page.getByRole('button', { name: 'پخش تریلر' }).click();
    await expect.poll(() => screenOnView(page)).toBe('PlayOnline');
    location = await routerLocation(page);
    expect(location.state).toEqual({
      data: { link: `${harness.site.origin}/media/trailers/101.mp4`, title: 'سفر به ماه', subtitle: 'تریلر' },
      playerOptions: { trailerMode: true },
    });
    await page.context().close();
  });

  it('the latest episode of a series whose last seasons have no stream', async () => {
    const page = await openApp({ user: SARA });
    await openTitle(page, 203);
    await page.getByRole('button', { name: 'تماشای آخرین قسمت' }).click();
    await expect.poll(() => screenOnView(page)).toBe('PlayOnline');
    // Counting starts at 0, so this is the first season's second episode. The later seasons are
    // passed over because they have nothing to stream, and no resume position is sent.
    expect(((await routerLocation(page)).state as { playerOptions: unknown }).playerOptions).toEqual({
      preferredSeasonIndex: 0,
      preferredEpisodeIndex: 1,
    });
    await page.context().close();
  });
});

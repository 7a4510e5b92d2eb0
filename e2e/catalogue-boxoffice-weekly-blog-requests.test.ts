// The box office, the weekly schedule, the blog and film requests in the built page
// against the stand-in site, tried as a new user would.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { BOX_OFFICE_ROUTE, BOX_OFFICE_VARIANT_STATE_KEY } from '../site/routes/box-office';
import { WEEKLY_FORMS_STATE_KEY } from '../site/routes/weekly-series';
import { HOSTILE_POST_ID } from '../site/routes/blog';
import { REQUESTS_FORM_STATE_KEY, SEND_REQUEST_ROUTE } from '../site/routes/film-requests';
import { CONFIG_STATE_KEY } from '../site/routes/config-fixtures';
import { TEST_ACCOUNTS } from '../site/routes/test-accounts';
import { PAGE_VIEWPORT, SHOTS_DIR, usePageHarness } from './support/page-harness';
import { signedInUserRecords } from './support/signed-in-records';
import {
  emitMenuRoute,
  installBridgeStandIn,
  readBridgeStandIn,
  seedCachedOrigin,
  seedStorageOnce,
  waitForPageText,
} from './support/page-start-kit';

/**
 * Tries four areas of the built page as a user would: box office, weekly schedule, blog and film
 * requests. A test opens its own browser context, with sign-in, bridge, time zone and clock chosen
 * through the options, then moves by menu routes and clicks. The site's answers are bent through
 * the shared `harness.site.control`, and its request log shows what the page really sent. State
 * that the page reads while starting has to be set before the page is opened. Counts taken from
 * the log assume that it holds only the current test's requests.
 */
const harness = usePageHarness();
const USER = TEST_ACCOUNTS[0]!;

interface OpenOptions {
  signedIn?: boolean;
  bridge?: 'stand-in' | 'failing' | 'none';
  timezoneId?: string;
  now?: string;
}

async function openApp(options: OpenOptions = {}): Promise<Page> {
  const context = await harness.browser.newContext({
    viewport: { ...PAGE_VIEWPORT },
    locale: 'fa-IR',
    timezoneId: options.timezoneId,
  });
  const page = await context.newPage();
  // The clock belongs to the page, so it is set after the page exists and before it loads. Only
  // the date is frozen; timers go on running, so delays in the page still end.
  if (options.now) await page.clock.setFixedTime(new Date(options.now));
  await seedCachedOrigin(context, harness.site.origin);
  if (options.bridge !== 'none')
    await installBridgeStandIn(context, { failOpenExternal: options.bridge === 'failing' });
  if (options.signedIn) {
    await seedStorageOnce(context, signedInUserRecords(USER));
  }
  await page.goto(harness.pageUrl);
  await page.locator('[data-screen="HomeScreen"]').first().waitFor();
  return page;
}

/** Opens a route the way the host's menu does (without a bridge, through the sidebar's link). */
async function go(page: Page, route: string, screen: string): Promise<void> {
  await emitMenuRoute(page, route);
  await page.locator(`[data-screen="${screen}"]`).waitFor();
}

/**
 * Counts requests of any method whose path matches exactly, so a path with a changing last part
 * needs its own filter.
 */
const hits = (path: string) => harness.site.control.log().filter((entry) => entry.path === path).length;

async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${SHOTS_DIR}/${name}.png` });
}

describe('box office', () => {
  it('shows the table, opens a held film, warns for the others and keeps it cached', async () => {
    const page = await openApp();
    await go(page, '/boxoffice', 'BoxOfficeScreen');
    await waitForPageText(page, 'آخرین بروزرسانی: ۲ روز پیش');
    // The name pattern is anchored at the start, so only films the site holds are counted. The
    // others carry a name that ends with the notice of absence.
    expect(await page.getByRole('button', { name: /^مشاهده / }).count()).toBe(3);
    await shot(page, 'boxoffice');
    // The film that is not held must give a warning and stay on this screen; the next click still
    // looks for a button in the same table.
    await page.getByRole('button', { name: 'Kung Fu Panda 4 در سایت موجود نیست' }).click();
    await waitForPageText(page, 'این پست در سایت موجود نیست.');
    await page.getByRole('button', { name: 'مشاهده Dune: Part Two' }).click();
    await page.locator('[data-screen="TitleScreen"]').waitFor();
    expect(await page.evaluate(() => document.querySelector('[data-screen="TitleScreen"]') !== null)).toBe(true);
    await go(page, '/boxoffice', 'BoxOfficeScreen');
    await page.getByRole('button', { name: 'مشاهده Dune: Part Two' }).waitFor();
    // Leaving for a title and coming back must not ask again: both visits together make one
    // request.
    expect(hits(BOX_OFFICE_ROUTE)).toBe(1);
    await page.context().close();
  });

  it.each([
    ['a reported error', { variant: 'error' }, 'داده باکس آفیس در دسترس نیست'],
    ['a 500', { status: 500 }, 'SERVER_ERROR'],
  ])('shows %s in the red box and retries', async (_name, fault, text) => {
    // The two rows fail in different ways: a state changes the answer's content until it is reset,
    // while the HTTP fault is spent after one request. That single 500 reaches the screen only
    // because the page does not retry by itself.
    if ('variant' in fault) harness.site.control.setState(BOX_OFFICE_VARIANT_STATE_KEY, fault.variant);
    else harness.site.control.setFault({ path: BOX_OFFICE_ROUTE, status: fault.status, body: '', times: 1 });
    const page = await openApp();
    await go(page, '/boxoffice', 'BoxOfficeScreen');
    await waitForPageText(page, text);
    await shot(page, 'boxoffice-error');
    harness.site.control.setState(BOX_OFFICE_VARIANT_STATE_KEY, null);
    await page.getByRole('button', { name: 'تلاش مجدد' }).click();
    await page.getByRole('button', { name: 'مشاهده Dune: Part Two' }).waitFor();
    await page.context().close();
  });
});

describe('weekly series', () => {
  it("opens on Tehran's day, switches days over the old cards and shows every body form", async () => {
    // Gives four days an answer of a different shape. Days not listed keep the normal answer,
    // which the Wednesday step relies on once its fault is spent.
    harness.site.control.setState(WEEKLY_FORMS_STATE_KEY, {
      Sat: 'list',
      Sun: 'items',
      Mon: 'error-message',
      Tue: 'no-body',
    });
    // Friday 21:00 UTC: still Friday where the computer is, Saturday in Tehran.
    const page = await openApp({ timezoneId: 'UTC', now: '2026-12-25T21:00:00Z' });
    // At 21:00 UTC it is 00:30 in Tehran, which is three and a half hours ahead. A page that went
    // by the computer's zone would open on Friday and fail here.
    await go(page, '/weeklySeries', 'WeeklySeriesScreen');
    await page.getByRole('button', { name: 'شنبه', exact: true, pressed: true }).waitFor();
    await page.getByText('پایتخت').waitFor();
    await shot(page, 'weekly-cards');
    // Slows the next day's answer by 800 ms. In that time Sunday is already pressed while
    // Saturday's card must still be on show.
    harness.site.control.setFault({ path: '/wp-json/mobile/v1/getWeeklySeries/:day', delayMs: 800, times: 1 });
    await page.getByRole('button', { name: 'یکشنبه' }).click();
    await page.getByRole('button', { name: 'یکشنبه', pressed: true }).waitFor();
    expect(await page.getByText('پایتخت').count()).toBe(1);
    await waitForPageText(page, 'ساختار داده نامعتبر است.');
    await page.getByRole('button', { name: 'دوشنبه' }).click();
    // Monday's text is the site's own message. Tuesday's answer has no body, so the page has to
    // fall back to its general wording.
    await waitForPageText(page, 'پخش این روز به تعویق افتاد');
    await shot(page, 'weekly-muted');
    await page.getByRole('button', { name: 'سه‌شنبه' }).click();
    await waitForPageText(page, 'خطا در دریافت اطلاعات.');
    // Unusable or refused answers show as quiet text, not as an alert. The server error that
    // follows takes the other path, with a retry button.
    expect(await page.getByRole('alert').count()).toBe(0);
    harness.site.control.setFault({ path: '/wp-json/mobile/v1/getWeeklySeries/:day', status: 500, body: '', times: 1 });
    await page.getByRole('button', { name: 'چهارشنبه' }).click();
    await waitForPageText(page, 'SERVER_ERROR');
    await page.getByRole('button', { name: 'تلاش مجدد' }).click();
    await page.getByText('شهرزاد').waitFor();
    // Reduces each path to its last part, as in `getWeeklySeries/Sat` to `Sat`. Checking the first
    // entry proves that no wrong day was asked for before the page settled on Tehran's.
    const asked = harness.site.control
      .log()
      .filter((entry) => entry.path.startsWith('/wp-json/mobile/v1/getWeeklySeries/'))
      .map((entry) => entry.path.split('/').pop());
    expect(asked[0]).toBe('Sat');
    await page.context().close();
  });
});

describe('blog', () => {
  it('searches, goes Back, filters by pill, clears and pages', async () => {
    const page = await openApp();
    await go(page, '/blog', 'BlogListScreen');
    await page.getByTestId('blog-post-card').first().waitFor();
    expect(await page.getByTestId('blog-post-card').count()).toBe(9);
    await page.getByRole('button', { name: 'نقد و بررسی' }).waitFor();
    // `exact` matters: without it the short name would also match the longer pill found just
    // above, and the count could not be zero.
    expect(await page.getByRole('button', { name: 'نقد', exact: true }).count()).toBe(0);
    await shot(page, 'blog-list');
    await page.getByRole('button', { name: '2', exact: true }).click();
    await page.waitForFunction(
      () => document.querySelector('.lv-pagination [aria-current="page"]')?.textContent === '2',
    );
    const search = page.getByPlaceholder('جستجو در مطالب وبلاگ...');
    // The trailing space is deliberate. After the pause the box must still hold it, because
    // trimming the text while the user types would join this word to the next.
    await search.pressSequentially('star ', { delay: 30 });
    await page.waitForTimeout(900);
    expect(await search.inputValue()).toBe('star ');
    await waitForPageText(page, 'Star Wars');
    // The service also returned post 25, which lacks the term: it is not shown.
    expect(await page.getByTestId('blog-post-card').count()).toBe(4);
    // The header's back button walks the app's own history.
    await page.getByRole('button', { name: 'بازگشت', exact: true }).click();
    // Going back must undo the search in the box as well as in the list, and gets the same pause
    // as the typing did.
    await page.waitForTimeout(900);
    expect(await search.inputValue()).toBe('');
    await page.getByRole('button', { name: 'اخبار سینما' }).click();
    await page.getByRole('button', { name: /پاک کردن فیلترها/ }).click();
    await page.waitForTimeout(300);
    expect(await page.getByTestId('blog-post-card').count()).toBe(9);
    await page.context().close();
  });

  it('stops every script of the hostile post and opens links only after confirming', async () => {
    const page = await openApp();
    await go(page, `/blog/${HOSTILE_POST_ID}`, 'BlogPostScreen');
    // This text is the end of the article, so the checks below look at the whole post and not at a
    // part of it.
    await waitForPageText(page, 'پایان مقاله');
    const article = page.getByTestId('blog-article');
    // The nodes cannot leave the browser, so the article is boiled down to a count of unwanted
    // elements and a flat list of `name=value` pairs.
    const dom = await article.evaluate((box) => ({
      bad: box.querySelectorAll('script,iframe,object,embed,form,style,svg,meta,base').length,
      attrs: [...box.querySelectorAll('*')].flatMap((element) =>
        [...element.attributes].map((attribute) => `${attribute.name}=${attribute.value}`),
      ),
    }));
    expect(dom.bad).toBe(0);
    // The first three patterns test the start of the pair, so `onclick=x` is caught by its name.
    // The last two match anywhere, to find such addresses in any attribute; `data-id=1` passes
    // because it has no colon after `data`.
    expect(dom.attrs.filter((pair) => /^on|^style=|^srcset=|javascript:|data:/i.test(pair))).toEqual([]);
    await shot(page, 'blog-hostile');
    await article.getByText('لینک امن').click();
    await page.getByText('تایید و باز کردن لینک').waitFor();
    await shot(page, 'blog-link-dialog');
    // Nothing may reach the bridge while the dialog is merely open; the call belongs to the
    // confirm button.
    expect((await readBridgeStandIn(page)).opened).toEqual([]);
    await page.getByText('تایید و باز کردن لینک').click();
    // Ctrl and middle clicks would normally open a tab past a plain click handler, so both must
    // lead to the dialog too. This link is cancelled and therefore missing from the list checked
    // below.
    await article.getByText('لینک بدون پروتکل').click({ modifiers: ['Control'] });
    await page.getByText('انصراف').click();
    await article.getByText('لینک پررنگ').click({ button: 'middle' });
    await page.getByText('تایید و باز کردن لینک').click();
    // None of these links may bring up the dialog. The pause after the loop gives a late one time
    // to appear before its absence is checked.
    for (const name of ['لینک نسبی', 'لینک بخش', 'لینک ایمیل', 'لینک اسکریپت', 'لینک حروف مختلط', 'لینک داده']) {
      await article.getByText(name).click();
    }
    await page.waitForTimeout(500);
    expect(await page.getByText('تایید و باز کردن لینک').isVisible()).toBe(false);
    // Exact equality covers order and number: the two confirmed links and nothing from the
    // cancelled or ignored ones.
    expect((await readBridgeStandIn(page)).opened).toEqual([
      'https://example.org/safe',
      'https://example.org/strong-link',
    ]);
    expect(page.context().pages()).toHaveLength(1);
    expect(await page.evaluate(() => (window as unknown as { __lvPwned?: unknown }).__lvPwned)).toBeUndefined();
    // Asked from the test process and not from the page, so the page's own state cannot affect the
    // answer. Zero means that the site counted no request to that address.
    const canary = await fetch(`${harness.site.origin}/__site/canary-hits`).then(
      (answer) => answer.json() as Promise<{ hits: number }>,
    );
    expect(canary.hits).toBe(0);
    await page.context().close();
  });

  it.each(['failing', 'none'] as const)('closes the dialog quietly with a %s bridge', async (bridge) => {
    const page = await openApp({ bridge });
    if (bridge === 'none') {
      // Without a bridge there is no menu: the sidebar's entry leads to the list.
      await page.getByRole('link', { name: 'وبلاگ' }).first().click();
      await page.getByTestId('blog-post-card').first().click();
    } else {
      await go(page, '/blog/1', 'BlogPostScreen');
    }
    await page.getByText('ادامه در سایت').click();
    await page.getByText('تایید و باز کردن لینک').click();
    // Whether the bridge rejects the call or does not exist, confirming has to take the dialog out
    // of the document. The page count then shows that no new tab was opened instead.
    await page.waitForFunction(() => !document.body.textContent?.includes('تایید و باز کردن لینک'));
    expect(page.context().pages()).toHaveLength(1);
    await page.context().close();
  });

  it('shows the way back for an unknown post and a carousel for a known one', async () => {
    const page = await openApp();
    await go(page, '/blog/12345', 'BlogPostScreen');
    await waitForPageText(page, 'مطلب مورد نظر پیدا نشد.');
    await go(page, '/blog/2', 'BlogPostScreen');
    await page.getByTestId('related-post').first().waitFor();
    await shot(page, 'blog-post');
    await page.context().close();
  });
});

describe('film requests', () => {
  it('asks a signed-out user to sign in', async () => {
    const page = await openApp();
    await go(page, '/requestFilm', 'RequestFilmScreen');
    await waitForPageText(page, 'برای مشاهده و ثبت درخواست‌ها ابتدا وارد حساب خود شوید');
    await shot(page, 'requests-sign-in');
    await page.getByRole('button', { name: 'ورود به حساب' }).click();
    await page.locator('[data-screen="AuthScreen"]').waitFor();
    await page.context().close();
  });

  it('shows a closed gate alone', async () => {
    // Set before the page opens, so that the configuration is in place from the first request on.
    harness.site.control.setState(CONFIG_STATE_KEY, { app_reqs_need_vip: '0' });
    const page = await openApp({ signedIn: true });
    await go(page, '/requestFilm', 'RequestFilmScreen');
    await waitForPageText(page, 'صرفا کاربران ویژه امکان ارسال درخواست دارند.');
    await shot(page, 'requests-gate');
    // The closed gate must also keep the list from being asked for, not just hide it.
    expect(harness.site.control.log().filter((entry) => entry.path.endsWith('/requests')).length).toBe(0);
    await page.context().close();
  });

  it('lists, refuses, sends and shows failures', async () => {
    const page = await openApp({ signedIn: true });
    await go(page, '/requestFilm', 'RequestFilmScreen');
    await page.getByTestId('request-row').first().waitFor();
    expect(await page.getByTestId('request-row').count()).toBe(5);
    await page.getByRole('button', { name: 'درخواست جدید' }).click();
    // Sends the form while the title is still empty. It must be refused in the page: the log
    // checked below has room for one request only.
    await page.getByRole('button', { name: 'ارسال درخواست' }).click();
    await waitForPageText(page, 'لطفاً عنوان فیلم یا سریال را وارد کنید');
    await page.getByPlaceholder('مثلاً: Inception یا بازی تاج و تخت').fill('  Arrival ');
    await page.getByRole('button', { name: 'سریال', exact: true }).click();
    await shot(page, 'requests-dialog');
    await page.getByRole('button', { name: 'ارسال درخواست' }).click();
    await waitForPageText(page, 'درخواست شما با موفقیت ارسال شد');
    await page.getByText('Arrival').waitFor();
    const sent = harness.site.control.log().filter((entry) => entry.path === SEND_REQUEST_ROUTE);
    // Comparing the whole list proves that a single request was sent. `  Arrival ` loses its outer
    // spaces, and the series button becomes the text `2`, not a number.
    expect(sent.map((entry) => JSON.parse(entry.bodyText))).toEqual([
      { name: 'Arrival', category: '2', user_id: USER.id },
    ]);
    harness.site.control.setState(REQUESTS_FORM_STATE_KEY, 'html-500');
    // The reload drops what the page holds in memory, so the list is asked for again and meets the
    // failing answer.
    await page.reload();
    // Either screen is accepted, since the page may come back where it was or at home. The route
    // is then opened explicitly.
    await page.locator('[data-screen="HomeScreen"], [data-screen="RequestFilmScreen"]').first().waitFor();
    await go(page, '/requestFilm', 'RequestFilmScreen');
    await waitForPageText(page, 'Internal Server Error');
    await page.context().close();
  });
});

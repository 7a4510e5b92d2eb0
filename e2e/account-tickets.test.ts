// Support tickets in Chromium against the stand-in site: the gates, the list's shapes, a new
// ticket, and a conversation with its reply cooldown and 15-second refresh.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { CONFIG_STATE_KEY, CONFIG_VARIANT_STATE_KEY } from '../site/routes/config-fixtures';
import { TEST_ACCOUNTS } from '../site/routes/test-accounts';
import {
  SEND_TICKET_MODE_STATE_KEY,
  SEND_TICKET_PATH,
  SEND_TICKET_MESSAGE_PATH,
  TICKET_STAFF_REPLIES_STATE_KEY,
  TICKETS_PATH,
  TICKETS_SHAPE_STATE_KEY,
} from '../site/routes/tickets';
import { containsPersianText } from '../test-support/persian-text';
import { SHOTS_DIR, usePageHarness } from './support/page-harness';
import { emitMenuRoute, openAppAtHome, screenOnView } from './support/page-start-kit';
import { signedInUserRecords } from './support/signed-in-records';

/**
 * The signed-in user of every test here. Her token is also the expected value for the list
 * request's header and for the bodies of sent tickets and replies.
 */
const SARA = TEST_ACCOUNTS[0]!;
const LIST = '[data-screen="TicketsScreen"]';
const CONVERSATION = '[data-screen="TicketConversationScreen"]';
const DIALOG = '[role="dialog"]';
/**
 * The ticket id is appended directly, so the closing slash belongs to the path: id 501 gives
 * /wp-json/mobile/v2/tickets_msg/501.
 */
const MESSAGES_PREFIX = '/wp-json/mobile/v2/tickets_msg/';

const harness = usePageHarness();

/**
 * With `clock`, the fake clock is installed through `beforeLoad`, because timers the page has
 * already started on the real clock could not be paused or moved forward later.
 */
function openApp(options: { clock?: boolean } = {}): Promise<Page> {
  return openAppAtHome(harness, {
    records: signedInUserRecords(SARA),
    beforeLoad: options.clock ? (page) => page.clock.install() : undefined,
  });
}

/**
 * Resolves once the screen is visible, which says nothing about its rows. Tests that read rows
 * wait for the first one themselves.
 */
async function openTickets(page: Page): Promise<void> {
  await emitMenuRoute(page, '/tickets');
  await page.locator(LIST).waitFor({ timeout: 20_000 });
}

/**
 * Filters the site's log afresh on each call, so it can be polled, and its length taken before an
 * action serves as a baseline.
 */
const logged = (path: string) => harness.site.control.log().filter((entry) => entry.path === path);
const messageRequests = (id: string) =>
  harness.site.control.log().filter((entry) => entry.path === `${MESSAGES_PREFIX}${id}`);

/**
 * Joins all notices on screen, since an earlier one may still be showing beside the one a test
 * wants. Fails after 10 seconds if none appears.
 */
async function noticeText(page: Page): Promise<string> {
  const notices = page.locator('.mantine-Notification-root');
  await notices.first().waitFor({ timeout: 10_000 });
  return (await notices.allTextContents()).join(' | ');
}

/**
 * Polls because a leftover notice already satisfies the wait in `noticeText`. It proves that the
 * text is on screen, not that it is new, so give each step of a test a different text.
 */
async function expectNotice(page: Page, text: string): Promise<void> {
  // Notices are left to close by themselves: removing their nodes would break React's tree.
  await expect.poll(async () => containsPersianText(await noticeText(page), text), { timeout: 10_000 }).toBe(true);
}

/**
 * The pause lets the screen settle before the capture. The picture is only written to disk, and no
 * test compares it.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS_DIR}/${name}.png` });
}

/**
 * Does not wait: with no rows rendered it returns an empty array, so wait for a row first or poll
 * it.
 */
const rowSubjects = (page: Page) => page.locator('.lv-tickets__row-subject').allTextContents();

describe('tickets list', () => {
  it.each<[string, Record<string, unknown>, string, string]>([
    ['off for an empty text', { [CONFIG_STATE_KEY]: { profile_show_tickets: '' } }, 'تیکت در دسترس نمی باشد.', 'off'],
    [
      'subscribers only for the text "0"',
      { [CONFIG_VARIANT_STATE_KEY]: 'tickets-vip-text' },
      'صرفا کاربران ویژه امکان ارسال تیکت دارند.',
      'vip',
    ],
  ])('shows only a notice when %s', async (_, state, notice) => {
    // Set before the page opens, so that whatever the app loads on opening already carries the
    // gate.
    for (const [key, value] of Object.entries(state)) harness.site.control.setState(key, value);
    const page = await openApp();
    await openTickets(page);
    expect(containsPersianText((await page.locator(LIST).textContent()) ?? '', notice)).toBe(true);
    // Hiding the rows would not be enough: a closed gate must also keep the list request from
    // being sent.
    expect(logged(TICKETS_PATH)).toHaveLength(0);
  });

  it('shows the same rows for the three list shapes; the request carries the header and no user_token', async () => {
    const seen: string[][] = [];
    // Each shape gets a page of its own, opened after the state is set and closed at the end, so
    // rows kept from the previous shape cannot pass for the new one.
    for (const shape of ['list', 'data', 'tickets']) {
      harness.site.control.setState(TICKETS_SHAPE_STATE_KEY, shape);
      const page = await openApp();
      await openTickets(page);
      await page.locator('.lv-tickets__row').first().waitFor();
      seen.push(await rowSubjects(page));
      if (shape === 'list') await shot(page, 'tickets-list');
      await page.close();
    }
    // Fixes the row count first, because three lists that lost the same rows would still equal
    // each other.
    expect(seen[0]).toHaveLength(5);
    expect(seen[1]).toEqual(seen[0]);
    expect(seen[2]).toEqual(seen[0]);
    // Covers the requests of all three pages. A URL equal to the bare path means no query string,
    // so the token travels in the header alone.
    for (const entry of logged(TICKETS_PATH)) {
      expect(entry.headers['x-user-token']).toBe(SARA.token);
      expect(entry.url).toBe(TICKETS_PATH);
    }
  });

  it('refuses, keeps a refused ticket through close and reopen, then sends the trimmed texts and reloads the list', async () => {
    const page = await openApp();
    await openTickets(page);
    await page.locator('.lv-tickets__row').first().waitFor();
    await page.getByRole('button', { name: 'تیکت جدید' }).click();
    const dialog = page.locator(DIALOG);
    // Blanks alone must count as a missing subject. Enter in the field submits just as the button
    // does.
    await dialog.getByLabel('موضوع تیکت').fill('   ');
    await dialog.getByLabel('موضوع تیکت').press('Enter');
    await expectNotice(page, 'موضوع تیکت را وارد کنید');
    // From here each submit fills one gap and expects the notice for the next: subject, then
    // department, then message.
    await dialog.getByLabel('موضوع تیکت').fill('  کیفیت پخش  ');
    await dialog.getByRole('button', { name: 'ارسال تیکت' }).click();
    await expectNotice(page, 'دپارتمان را انتخاب کنید');
    await dialog.getByRole('button', { name: 'VIP Support' }).click();
    await dialog.getByRole('button', { name: 'ارسال تیکت' }).click();
    await expectNotice(page, 'متن پیام را وارد کنید');
    await dialog.getByLabel('متن پیام').fill('  تصویر در حالت تمام صفحه تار است.  ');
    await shot(page, 'tickets-dialog');

    harness.site.control.setState(SEND_TICKET_MODE_STATE_KEY, 'refused-msg');
    await dialog.getByRole('button', { name: 'ارسال تیکت' }).click();
    await expectNotice(page, 'ارسال تیکت در حال حاضر ممکن نیست.');
    await dialog.getByRole('button', { name: 'بستن' }).click();
    // Waits until the old dialog has left the page, so the next click opens it again instead of
    // meeting one that is still closing.
    await dialog.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'تیکت جدید' }).click();
    // The outer blanks are still there: the draft is kept as typed, and trimming touches only what
    // is sent.
    expect(await dialog.getByLabel('موضوع تیکت').inputValue()).toBe('  کیفیت پخش  ');

    harness.site.control.setState(SEND_TICKET_MODE_STATE_KEY, 'success');
    // Taken just before the successful send, so the one extra request counted below is the reload
    // it causes.
    const listRequests = logged(TICKETS_PATH).length;
    await dialog.getByRole('button', { name: 'ارسال تیکت' }).click();
    await expectNotice(page, 'تیکت با موفقیت ارسال شد');
    await dialog.waitFor({ state: 'detached' });
    // Reads the last entry, as the refused attempt used the same path.
    const sent = logged(SEND_TICKET_PATH).at(-1);
    expect(JSON.parse(sent?.bodyText ?? '{}')).toEqual({
      title: 'کیفیت پخش',
      dep: '3',
      message: 'تصویر در حالت تمام صفحه تار است.',
      user_token: SARA.token,
    });
    await expect.poll(() => logged(TICKETS_PATH).length).toBe(listRequests + 1);
    // The old rows stay until the reload is answered and drawn, hence the poll. The new ticket
    // must come first.
    await expect.poll(async () => (await rowSubjects(page))[0]).toBe('کیفیت پخش');
  });
});

describe('ticket conversation', () => {
  it('shows a closed ticket with its department matched across case and blanks', async () => {
    const page = await openApp();
    await openTickets(page);
    await page.locator('[data-ticket-id="503"]').click();
    await page.locator(CONVERSATION).waitFor();
    expect(await screenOnView(page)).toBe('TicketConversationScreen');
    const text = (await page.locator(CONVERSATION).textContent()) ?? '';
    expect(containsPersianText(text, 'تیکت بسته شده است و امکان ارسال پاسخ وجود ندارد')).toBe(true);
    // The match is exact, so the screen must show the same spelling as the department button in
    // the new-ticket dialog.
    expect(await page.locator('[data-field="department"]').textContent()).toBe('VIP Support');
    expect(await page.getByLabel('متن پاسخ').count()).toBe(0);
    await page.locator(CONVERSATION).getByRole('button', { name: 'بازگشت' }).click();
    await page.locator(LIST).waitFor();
  });

  it('replies by Ctrl+Enter, holds a second reply for the cooldown, polls every 15 seconds and shows a staff reply', async () => {
    const page = await openApp({ clock: true });
    await openTickets(page);
    await page.locator('[data-ticket-id="501"]').click();
    const conversation = page.locator(CONVERSATION);
    await conversation.locator('[data-side]').first().waitFor();
    // An HTML-looking message stays text.
    expect(await conversation.locator('.lv-ticket-bubble img, .lv-ticket-bubble b').count()).toBe(0);
    // The tags can be found as text only if they were escaped; rendered as markup, they would
    // vanish from it.
    expect(await conversation.getByText('<b>نسخه ۱.۱</b>', { exact: false }).count()).toBe(1);
    expect(await conversation.locator('[data-side="staff"]').count()).toBe(2);
    await shot(page, 'ticket-conversation');

    // Baseline for the single reload of messages that must follow the reply.
    const before = messageRequests('501').length;
    await page.getByLabel('متن پاسخ').fill('نسخه ۱.۱ روی لینوکس');
    await page.getByLabel('متن پاسخ').press('Control+Enter');
    await expect.poll(() => logged(SEND_TICKET_MESSAGE_PATH).length).toBe(1);
    await expect.poll(() => messageRequests('501').length).toBe(before + 1);
    expect(JSON.parse(logged(SEND_TICKET_MESSAGE_PATH)[0]!.bodyText)).toEqual({
      ticket_id: '501',
      message: 'نسخه ۱.۱ روی لینوکس',
      user_token: SARA.token,
    });
    await expect.poll(() => page.getByLabel('متن پاسخ').inputValue()).toBe('');

    // Paused a second after the reply, the clock moves only when the test moves it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.getByLabel('متن پاسخ').fill('پیام دوم');
    await page.getByRole('button', { name: 'ارسال پاسخ' }).click();
    // With the clock paused, page timers stand still. This runs half a second of them so that the
    // notice can appear.
    await page.clock.runFor(500);
    await expectNotice(page, 'ثانیه تا ارسال پیام بعدی صبر کنید');
    // The second reply is held in the page: the site has still seen only the first.
    expect(logged(SEND_TICKET_MESSAGE_PATH)).toHaveLength(1);
    await page.clock.fastForward(11_000);
    // By now at least 12.5 seconds of page time have passed since the first reply: 1 before the
    // pause, 0.5 and 11 after it. The text was not typed again, so the held reply must have stayed
    // in the field.
    await page.getByRole('button', { name: 'ارسال پاسخ' }).click();
    await expect.poll(() => logged(SEND_TICKET_MESSAGE_PATH).length).toBe(2);

    // Changes only what the site will answer for ticket 501; the page learns of it at its next
    // fetch.
    harness.site.control.setState(TICKET_STAFF_REPLIES_STATE_KEY, { '501': ['مشکل در نسخه بعدی رفع می‌شود.'] });
    const polled = messageRequests('501').length;
    await page.clock.resume();
    // Goes half a second past one 15-second period. Time also flows again after `resume`, so more
    // than one fetch may follow and the check asks for more, not for an exact count.
    await page.clock.fastForward(15_500);
    await expect.poll(() => messageRequests('501').length, { timeout: 10_000 }).toBeGreaterThan(polled);
    // The locator is looked up again on each poll, so it moves on to the new bubble once that is
    // drawn.
    const staffReply = conversation.locator('[data-side="staff"]').last();
    await expect
      .poll(async () => containsPersianText((await staffReply.textContent()) ?? '', 'مشکل در نسخه بعدی رفع می‌شود.'))
      .toBe(true);
    await expect
      .poll(() =>
        page.evaluate(() => {
          const marker = document.querySelector('[data-end-marker]')!.getBoundingClientRect();
          const area = document.querySelector('[data-messages]')!.getBoundingClientRect();
          // The end marker must lie inside the message area, meaning the view followed the new
          // message down. Two pixels allow for rounding: with the area ending at 600, a marker
          // ending at 601 passes and one at 603 fails.
          return marker.bottom <= area.bottom + 2 && marker.top >= area.top - 2;
        }),
      )
      .toBe(true);
    await shot(page, 'ticket-conversation-staff');
  });
});

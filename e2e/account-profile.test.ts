// The profile screen in Chromium against the stand-in site: the default avatars, a save that
// the sidebar follows, the refusals, a refused save, and a password change that signs out
// with a notice that stays and lets the new password sign in.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AVATAR_OPTIONS_PATH, DEFAULT_AVATAR_IDS, EDIT_USER_PATH, EDIT_USER_REFUSAL } from '../site/routes/profile';
import { TEST_ACCOUNTS } from '../site/routes/test-accounts';
import { withoutZwnj } from '../test-support/persian-text';
import { SHOTS_DIR, usePageHarness } from './support/page-harness';
import {
  emitMenuRoute,
  installBridgeStandIn,
  routerLocation,
  screenOnView,
  seedCachedOrigin,
  seedStorageOnce,
} from './support/page-start-kit';
import { signedInUserRecords } from './support/signed-in-records';

const SARA = TEST_ACCOUNTS[0]!;
const PROFILE = '[data-screen="EditProfileScreen"]';
/**
 * Must differ from the account's own password, so that the sign-in at the end of the last test
 * shows the change took effect.
 */
const NEW_PASSWORD = 'sara-new-pass-7';

const harness = usePageHarness();

/**
 * Everything is seeded on the context before goto, so the app finds the signed-in user when it
 * first reads its storage. It returns once the avatar grid is on view, so callers can use the
 * avatar buttons without a further wait.
 */
async function openProfile(): Promise<Page> {
  const { page } = await harness.newPage();
  const context = page.context();
  await seedCachedOrigin(context, harness.site.origin);
  await seedStorageOnce(
    context,
    signedInUserRecords(SARA, {
      user_display_name: SARA.displayName,
      user_email: SARA.email,
      avatar: `${harness.site.origin}${SARA.avatar}`,
      avatar_type: SARA.avatarType,
      avatar_default_id: SARA.avatarDefaultId,
    }),
  );
  await installBridgeStandIn(context);
  await page.goto(harness.pageUrl);
  await page.locator('[data-screen="HomeScreen"]').waitFor({ timeout: 20_000 });
  await emitMenuRoute(page, '/editProfile');
  await page.locator(PROFILE).getByTestId('avatar-grid').waitFor({ timeout: 20_000 });
  return page;
}

const field = (page: Page, label: string) => page.locator(PROFILE).getByLabel(label, { exact: true });
/**
 * Found by its idle label. While a save is running the label changes and this locator matches
 * nothing, so the first test uses a second locator for that state.
 */
const saveButton = (page: Page) => page.locator(PROFILE).getByRole('button', { name: 'ذخیره تغییرات' });
/**
 * The name is matched as a substring, so ids where one begins another, such as 2 and 20, would
 * match two buttons and make a click fail.
 */
const avatarButton = (page: Page, id: number | string) => page.getByRole('button', { name: `آواتار ${id}` });
const sidebarName = (page: Page) => page.locator('.lv-sidebar__profile-name').first().textContent();

/**
 * Checks the method as well as the path, so a read or a preflight on the same address is not
 * counted as a save. The bodies come back in log order.
 */
function savesSent(): Array<Record<string, unknown>> {
  return harness.site.control
    .log()
    .filter((entry) => entry.method === 'POST' && entry.path === EDIT_USER_PATH)
    .map((entry) => JSON.parse(entry.bodyText ?? '{}') as Record<string, unknown>);
}

/** The notices on view as [title, message], U+200C removed. */
function noticesShown(page: Page): Promise<Array<[string, string]>> {
  // The callback is serialized and run in the browser, where this module's imports do not exist.
  // That is why U+200C is stripped by hand here and not with withoutZwnj.
  return page.evaluate(() =>
    [...document.querySelectorAll('.mantine-Notification-root')].map((notice) => [
      (notice.querySelector('.mantine-Notification-title')?.textContent ?? '').replace(/\u200c/g, ''),
      (notice.querySelector('.mantine-Notification-description')?.textContent ?? '').replace(/\u200c/g, ''),
    ]),
  ) as Promise<Array<[string, string]>>;
}

async function waitForNotice(page: Page, title: string): Promise<void> {
  // Both sides are compared without U+200C, so a title may be given with or without it.
  await expect
    .poll(async () => (await noticesShown(page)).some(([shown]) => shown === withoutZwnj(title)), { timeout: 10_000 })
    .toBe(true);
}

async function shot(page: Page, name: string): Promise<void> {
  // Waits for the web fonts, then for the notice and button transitions, so that two shots of one
  // state look alike.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS_DIR}/${name}.png` });
}

describe('profile', () => {
  it('shows the default avatars with the current one chosen, and a save renames the user in the sidebar', async () => {
    const page = await openProfile();
    expect(harness.site.control.log().filter((e) => e.path === AVATAR_OPTIONS_PATH)).toHaveLength(1);
    // Holds only while the grid has no buttons besides the avatars, one for each default id.
    expect(await page.getByTestId('avatar-grid').getByRole('button').count()).toBe(DEFAULT_AVATAR_IDS.length);
    expect(await avatarButton(page, SARA.avatarDefaultId).getAttribute('aria-pressed')).toBe('true');
    expect(await field(page, 'نام نمایشی').inputValue()).toBe(SARA.displayName);
    // "2" comes as a text: picking it frames it all the same
    await avatarButton(page, 2).click();
    expect(await avatarButton(page, 2).getAttribute('aria-pressed')).toBe('true');
    // The choice is single: framing avatar 2 has to release the one the account came with.
    expect(await avatarButton(page, SARA.avatarDefaultId).getAttribute('aria-pressed')).toBe('false');
    // The outer blanks must be trimmed, while the U+200C inside the surname must survive. The
    // sidebar, the request and the field are each checked for that exact form.
    await field(page, 'نام نمایشی').fill('  سارا کریمی‌نژاد  ');
    await shot(page, 'profile-avatar-choice');

    // Holds the next save back for 1.5 seconds, long enough to see the busy label and the disabled
    // button and to take the shot. With times at 1, later saves are answered normally.
    harness.site.control.setFault({ method: 'POST', path: EDIT_USER_PATH, delayMs: 1500, times: 1 });
    await saveButton(page).click();
    const saving = page.locator(PROFILE).getByRole('button', { name: 'در حال ذخیره...' });
    await saving.waitFor();
    expect(await saving.isDisabled()).toBe(true);
    await shot(page, 'profile-saving');

    await waitForNotice(page, 'موفق');
    await expect.poll(() => sidebarName(page)).toBe('سارا کریمی‌نژاد');
    // Comparing the whole list also proves that a single save went out. The unchanged address is
    // sent as both email and newEmail, an untouched password as an empty string, and the avatar id
    // must be the number 2, since the text "2" would not be equal.
    expect(savesSent()).toEqual([
      {
        id: SARA.id,
        token: SARA.token,
        email: SARA.email,
        newEmail: SARA.email,
        name: 'سارا کریمی‌نژاد',
        password: '',
        default_avatar_id: 2,
      },
    ]);
    expect(await field(page, 'نام نمایشی').inputValue()).toBe('سارا کریمی‌نژاد');
    expect(await page.getByTestId('profile-preview').locator('img').getAttribute('src')).toContain('default-2.png');
    await shot(page, 'profile-saved');
  });

  it('refuses a blank name and differing passwords without sending, and keeps a refused save as typed', async () => {
    const page = await openProfile();
    // Three blanks pass a plain check for emptiness, so the refusal shows that the name is trimmed
    // before it is judged.
    await field(page, 'نام نمایشی').fill('   ');
    await saveButton(page).click();
    await waitForNotice(page, 'نام الزامی است');
    await field(page, 'نام نمایشی').fill('سارا');
    await field(page, 'رمز عبور جدید (اختیاری)').fill('one-pass');
    await field(page, 'تکرار رمز عبور جدید').fill('other-pass');
    await saveButton(page).click();
    await waitForNotice(page, 'عدم تطابق رمز عبور');
    // Read after both refusals have shown their notices, so it covers the blank name and the
    // differing passwords together.
    expect(savesSent()).toHaveLength(0);

    harness.site.control.setState('editUserVariant', 'refused');
    // Making the repeat agree removes the last local objection. The request now goes out, and the
    // refusal comes from the site.
    await field(page, 'تکرار رمز عبور جدید').fill('one-pass');
    await saveButton(page).click();
    await waitForNotice(page, 'ویرایش ناموفق');
    // The message shown is the site's own text, compared without U+200C because noticesShown has
    // already removed it.
    expect(await noticesShown(page)).toContainEqual(['ویرایش ناموفق', withoutZwnj(EDIT_USER_REFUSAL)]);
    expect(savesSent()).toHaveLength(1);
    // still signed in, the fields as typed, and the failure stays past the usual notice time
    await page.waitForTimeout(5500);
    expect((await noticesShown(page)).map(([title]) => title)).toContain('ویرایش ناموفق');
    expect(await screenOnView(page)).toBe('EditProfileScreen');
    // Only a password that was really saved may sign the user out. After a refusal the typed value
    // stays, so another try needs no retyping.
    expect(await field(page, 'رمز عبور جدید (اختیاری)').inputValue()).toBe('one-pass');
    expect(await sidebarName(page)).toBe(SARA.displayName);
  });

  it('a saved password signs out to /auth with a lasting notice, and the new password signs in', async () => {
    const page = await openProfile();
    // Blanks surround the first entry only. Both fields have to be trimmed before they are
    // compared, otherwise the mismatch notice would stop this save.
    await field(page, 'رمز عبور جدید (اختیاری)').fill(` ${NEW_PASSWORD} `);
    await field(page, 'تکرار رمز عبور جدید').fill(NEW_PASSWORD);
    await saveButton(page).click();
    await page.locator('[data-screen="AuthScreen"]').waitFor({ timeout: 10_000 });
    expect(savesSent()[0]).toMatchObject({ password: NEW_PASSWORD });
    const location = await routerLocation(page);
    // A null state means that no return route is handed to the sign-in screen, which is why the
    // later sign-in ends on /panel.
    expect([location.pathname, location.state]).toEqual(['/auth', null]);
    await waitForNotice(page, 'خروج از حساب');
    await page.waitForTimeout(5500);
    expect(await noticesShown(page)).toContainEqual([
      'خروج از حساب',
      'به دلیل تغییر رمز عبور، از حساب خارج شدید. لطفا دوباره وارد شوید.',
    ]);
    await shot(page, 'profile-signed-out-notice');

    // Limited to the tab switch, because the submit button of the form bears the same name.
    await page.locator('.lv-auth__switch').getByRole('button', { name: 'ورود', exact: true }).click();
    await page.getByPlaceholder('نام کاربری، ایمیل، شماره موبایل را وارد کنید.', { exact: true }).fill(SARA.username);
    const password = page.getByPlaceholder('رمز عبور را وارد کنید', { exact: true });
    // The site now has to accept the changed password, so this step also confirms that the trimmed
    // value was stored and not the typed one with its blanks.
    await password.fill(NEW_PASSWORD);
    await password.press('Enter');
    // no route to come back to: the sign-in lands on the panel
    await page
      .locator('[data-screen="PanelScreen"], [data-placeholder="PanelScreen"]')
      .first()
      .waitFor({ timeout: 10_000 });
    expect((await routerLocation(page)).pathname).toBe('/panel');
  });
});

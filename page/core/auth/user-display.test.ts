/*
 * Runs the name and avatar readers over small user records and compares the exact text they give.
 */
import { describe, expect, it } from 'vitest';
import { avatarOf, displayNameOf } from './user-display';

describe('the signed-in user as shown', () => {
  // Blank and non-text fields are passed over: '   ' and then 42 leave 'u3' from `username`.
  it.each([
    [{ user_display_name: 'الف', display_name: 'ب' }, 'الف'],
    [{ display_name: '', username: 'user1' }, 'user1'],
    [{ user_display_name: '   ', display_name: 42, username: 'u3' }, 'u3'],
    [{ user_name: 'u2', name: 'n' }, 'u2'],
    [{ name: 'نام' }, 'نام'],
    [{}, 'کاربر'],
    [null, 'کاربر'],
  ])('display name of %j', (user, name) => {
    expect(displayNameOf(user)).toBe(name);
  });

  it.each([
    [{ avatar: ' /a.png ' }, '/a.png'],
    [{ avatar: 7 }, ''],
    [{}, ''],
  ])('avatar of %j', (user, avatar) => {
    expect(avatarOf(user)).toBe(avatar);
  });
});

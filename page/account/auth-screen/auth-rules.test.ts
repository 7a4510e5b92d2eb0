/*
 * Covers the decisions behind the password screen without rendering it: which ways in are offered
 * for a configuration, which form values pass, and what each request carries. Configuration tests
 * feed raw settings through readAuthMethodOptions and, for the move to the code screen, on into
 * movesToMobileAuth. Form tests start from one valid set of values and change a field at a time,
 * so a message can be traced to its rule. The builders are tested apart from the schemas, since
 * they do no validation.
 */
import { describe, expect, it } from 'vitest';
import { expectPersianText } from '../../../test-support/persian-text';
import {
  AUTH_FORM_MESSAGES,
  buildLoginCredentials,
  buildRegisterForm,
  EMPTY_AUTH_FORM,
  loginFormSchema,
  registerFormSchema,
  type AuthFormValues,
} from './auth-forms';
import { movesToMobileAuth, readAuthMethodOptions } from './auth-method-options';

describe('readAuthMethodOptions', () => {
  // Expected values are partial because toMatchObject compares only the fields named. A missing
  // configuration, a missing method and an empty one all count as e-mail. " SMS " is trimmed and
  // lower-cased before the comparison, and a second method opens both ways in whichever one is
  // primary.
  it.each<[string, Record<string, unknown> | null, Partial<ReturnType<typeof readAuthMethodOptions>>]>([
    [
      'no configuration',
      null,
      { smsPrimary: false, showCredentialAuth: true, showMobileAuthEntry: false, showEasyLogin: false },
    ],
    [
      'auth_method missing',
      { second_login_method: '0' },
      { smsPrimary: false, showCredentialAuth: true, showMobileAuthEntry: false },
    ],
    ['auth_method empty', { auth_method: '' }, { smsPrimary: false, showCredentialAuth: true }],
    ['"email"', { auth_method: 'email' }, { smsPrimary: false, showCredentialAuth: true, showMobileAuthEntry: false }],
    [
      '" SMS " alone',
      { auth_method: ' SMS ' },
      { smsPrimary: true, secondLoginEnabled: false, showCredentialAuth: false, showMobileAuthEntry: true },
    ],
    [
      '"sms" with a second method "on"',
      { auth_method: 'sms', second_login_method: 'on' },
      { showCredentialAuth: true, showMobileAuthEntry: true },
    ],
    [
      '"email" with a second method "yes"',
      { auth_method: 'email', second_login_method: 'yes' },
      { showCredentialAuth: true, showMobileAuthEntry: true },
    ],
    [
      'a second method "0" is off (not plain truthiness)',
      { auth_method: 'sms', second_login_method: '0' },
      { secondLoginEnabled: false, showCredentialAuth: false },
    ],
  ])('%s', (_name, config, expected) => {
    expect(readAuthMethodOptions(config)).toMatchObject(expected);
  });

  // One value goes into both switches at once, so the two must agree on every spelling. The string
  // "0" is the telling row: plain truthiness would turn it on.
  it.each<[unknown, boolean]>([
    ['on', true],
    ['yes', true],
    [' TRUE ', true],
    [1, true],
    ['0', false],
    ['off', false],
    [undefined, false],
  ])('reads the easy-login and referral switches %j leniently', (value, expected) => {
    const options = readAuthMethodOptions({ profile_show_easy_login: value, referral_enabled: value });
    expect([options.showEasyLogin, options.referralEnabled]).toEqual([expected, expected]);
  });

  it('moves on to the code screen only when sms is the one way in', () => {
    // Sms alone leaves nothing to choose on this screen. With a second method, or with e-mail as
    // the primary one, the user stays here.
    expect(movesToMobileAuth(readAuthMethodOptions({ auth_method: ' SMS ' }))).toBe(true);
    expect(movesToMobileAuth(readAuthMethodOptions({ auth_method: 'sms', second_login_method: 'on' }))).toBe(false);
    expect(movesToMobileAuth(readAuthMethodOptions({ auth_method: 'email' }))).toBe(false);
  });
});

/**
 * Phone and password sit exactly at their minimum lengths, 10 and 6 characters, so the good form
 * also checks that those limits are inclusive.
 */
const GOOD_REGISTER = {
  username: 'sara',
  email: 'sara@example.ir',
  phone: '0912000000',
  password: 'secret',
  ref_code: '',
};

/**
 * The first message of a failed parse, or null when the values passed. Taking only the first is
 * enough, as each failing row breaks a single field.
 */
function firstMessage(
  result: ReturnType<typeof registerFormSchema.safeParse> | ReturnType<typeof loginFormSchema.safeParse>,
): string | null {
  return result.success ? null : result.error.issues[0]!.message;
}

describe('registerFormSchema', () => {
  // Lengths are tested on both sides of the limit: ten characters of referral code pass and eleven
  // fail. Three blanks pass as a user name because nothing is trimmed before counting, and blanks
  // around an e-mail make it invalid for the same reason.
  it.each<[string, Partial<typeof GOOD_REGISTER>, string | null]>([
    ['a good form', {}, null],
    ['a two-letter user name', { username: 'ab' }, AUTH_FORM_MESSAGES.registerUsername],
    ['a user name of blanks counts as typed', { username: '   ' }, null],
    ['an e-mail without a domain', { email: 'sara@' }, AUTH_FORM_MESSAGES.email],
    ['an e-mail with blanks around it (not trimmed)', { email: ' sara@example.ir ' }, AUTH_FORM_MESSAGES.email],
    ['a nine-character phone', { phone: '091200000' }, AUTH_FORM_MESSAGES.phone],
    ['a five-character password', { password: '12345' }, AUTH_FORM_MESSAGES.registerPassword],
    ['a ten-character referral code', { ref_code: 'ABCDEFGHIJ' }, null],
    ['an eleven-character referral code', { ref_code: 'ABCDEFGHIJK' }, AUTH_FORM_MESSAGES.refCode],
  ])('%s', (_name, change, message) => {
    // The change is spread last, so it overrides the good value of the same name.
    const found = firstMessage(registerFormSchema.safeParse({ ...GOOD_REGISTER, ...change }));
    if (message === null) expect(found).toBeNull();
    else expectPersianText(found, message);
  });

  it('the referral code may be missing', () => {
    // Removes the key itself, which is a different case from the empty string the good form holds.
    const { ref_code: _ref, ...rest } = GOOD_REGISTER;
    expect(registerFormSchema.safeParse(rest).success).toBe(true);
  });
});

describe('loginFormSchema', () => {
  // Login asks only that both fields are not empty. One character each is enough, so the longer
  // minimums of registering do not apply here.
  it.each<[Record<string, string>, string | null]>([
    [{ username: 'x', password: 'y' }, null],
    [{ username: '', password: 'y' }, AUTH_FORM_MESSAGES.loginUsername],
    [{ username: 'x', password: '' }, AUTH_FORM_MESSAGES.loginPassword],
  ])('%j', (values, message) => {
    const found = firstMessage(loginFormSchema.safeParse(values));
    if (message === null) expect(found).toBeNull();
    else expectPersianText(found, message);
  });
});

describe('request builders', () => {
  // Blanks sit around or inside the user name, phone, password and referral code, so trimming in
  // the wrong place would show.
  const typed: AuthFormValues = {
    username: ' Sara ',
    email: 'sara@example.ir',
    phone: '0912 000 0001',
    password: ' pw ',
    ref_code: '  ab12c ',
  };

  // Of the five fields only the referral code is altered: "  ab12c " becomes "AB12C". The blanks
  // in a password belong to it and have to reach the request.
  it('sends the register fields as typed and the referral code trimmed and upper-cased', () => {
    expect(buildRegisterForm(typed, true)).toEqual({
      username: ' Sara ',
      email: 'sara@example.ir',
      phone: '0912 000 0001',
      password: ' pw ',
      ref_code: 'AB12C',
    });
  });

  // A field of blanks trims down to "", and a hidden field gives "" even when it still holds
  // "XY9". toHaveProperty also demands that the key is there, so leaving ref_code out would fail.
  it.each<[string, string, boolean]>([
    ['an empty referral field', '', true],
    ['a referral field of blanks', '   ', true],
    ['a hidden referral field, whatever it holds', 'XY9', false],
  ])('always carries ref_code: "" for %s', (_name, refCode, shown) => {
    expect(buildRegisterForm({ ...EMPTY_AUTH_FORM, ref_code: refCode }, shown)).toHaveProperty('ref_code', '');
  });

  // toEqual fails on any extra field that holds a value, so an e-mail, phone or referral code
  // carried over from the register tab would be noticed.
  it('login after filling the register tab sends the user name and the password alone', () => {
    expect(buildLoginCredentials(typed)).toEqual({ username: ' Sara ', password: ' pw ' });
  });
});

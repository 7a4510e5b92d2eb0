/*
 * Checks the rules behind the profile form with plain objects; nothing is drawn and no request
 * leaves. The groups follow a save from its refusal checks through the request it sends to the
 * reading of the answer and the values handed on afterwards, with the avatar list and the preview
 * beside them. Cases start from one shared record and a form builder, and vary them through spread
 * copies, so no case changes what the next one sees.
 */
import { describe, expect, it } from 'vitest';
import { reply } from '../../../test-support/page/sign-in-test-kit';
import type { UserRecord } from '../../core/auth/auth-types';
import {
  answerMessage,
  buildEditUserRequest,
  editedUserData,
  isSavedAnswer,
  previewImageOf,
  PROFILE_NOTICES as N,
  profileKeyOf,
  readAvatarOptions,
  submitRefusal,
  type ProfileFormValues,
} from './edit-profile-rules';

const SARA: UserRecord = { id: 101, token: 'tok-sara', user_display_name: 'سارا', user_email: 'sara@example.ir' };
const form = (values: Partial<ProfileFormValues> = {}): ProfileFormValues => ({
  name: 'سارا',
  email: 'sara@example.ir',
  password: '',
  repeat: '',
  ...values,
});

describe('submitRefusal', () => {
  // The first row breaks two rules at once, a missing id and a blank name, so its expected notice
  // also fixes the order of the checks. Passwords are compared after trimming: " abc1 " equals
  // "abc1", while a password of blanks becomes empty and skips the comparison, whatever the
  // repetition holds.
  it.each([
    ['no id (checked before the name)', { ...SARA, id: undefined }, form({ name: ' ' }), N.incomplete],
    ['no token', { ...SARA, token: '' }, form(), N.incomplete],
    ['a name of blanks', SARA, form({ name: '   ' }), N.nameRequired],
    ['passwords that differ once trimmed', SARA, form({ password: 'abc1', repeat: 'abc2' }), N.mismatch],
    ['a password and an empty repetition', SARA, form({ password: 'abc1' }), N.mismatch],
    ['passwords equal once trimmed', SARA, form({ password: ' abc1 ', repeat: 'abc1' }), null],
    ['a password of blanks ignores the repetition', SARA, form({ password: '   ', repeat: 'xyz' }), null],
    ['a token under jwt', { ...SARA, token: undefined, jwt: 'j-1' }, form(), null],
  ])('%s', (_name, user, values, expected) => {
    expect(submitRefusal(user as UserRecord, values)).toEqual(expected);
  });
});

describe('buildEditUserRequest', () => {
  it('sends the id as a number, the current e-mail, and the trimmed fields', () => {
    // The cast lets a text id past the type; "101" must leave as the number 101. `email` stays the
    // record's address while `newEmail` takes the typed one.
    const request = buildEditUserRequest(
      { ...SARA, id: '101' as unknown as number },
      form({ name: ' سارا ک ', email: ' new@example.ir ', password: ' p4ss ' }),
      0,
    );
    expect(request).toEqual({
      id: 101,
      token: 'tok-sara',
      email: 'sara@example.ir',
      newEmail: 'new@example.ir',
      name: 'سارا ک',
      password: 'p4ss',
    });
  });

  // Both rows trim to an empty string, which is falsy, so the request falls back to the record's
  // address.
  it.each([
    ['empty', '', 'sara@example.ir'],
    ['blanks only', '   ', 'sara@example.ir'],
  ])('an e-mail field of %s sends the current address', (_name, email, expected) => {
    expect(buildEditUserRequest(SARA, form({ email }), 0).newEmail).toBe(expected);
  });

  it('sends empty e-mails for a record without one', () => {
    const request = buildEditUserRequest({ ...SARA, user_email: undefined }, form({ email: '' }), 0);
    expect([request.email, request.newEmail]).toEqual(['', '']);
  });

  it.each([
    [0, undefined],
    [-1, undefined],
    [4, 4],
  ])('avatar id %s sends default_avatar_id %s', (chosen, expected) => {
    const request = buildEditUserRequest(SARA, form(), chosen);
    // The key itself must be missing for 0 and -1. Reading the property alone would not tell a
    // missing key from one set to undefined.
    expect('default_avatar_id' in request).toBe(expected !== undefined);
    expect(request.default_avatar_id).toBe(expected);
  });
});

describe('isSavedAnswer', () => {
  // `Number([200])` is 200 in JavaScript, so only the type check on `code` turns the array row
  // away. The last row has the right code but an error status, which is enough to fail.
  it.each([
    [reply(200, { code: 200 }), true],
    [reply(200, { code: '200' }), true],
    [reply(200, { code: 201, message: 'x' }), false],
    [reply(200, { code: [200] }), false],
    [reply(200, { message: 'no code' }), false],
    [reply(200, 'plain text'), false],
    [reply(500, { code: 200 }), false],
  ])('%#: %j', (answer, saved) => {
    expect(isSavedAnswer(answer)).toBe(saved);
  });
});

describe('service messages', () => {
  // A number is turned into text, while an object, a boolean and blanks count as no message. A
  // plain text body has no `message` field to read.
  it.each([
    [{ message: ' ذخیره شد ' }, 'ذخیره شد'],
    [{ message: 42 }, '42'],
    [{ message: { text: 'x' } }, 'fallback'],
    [{ message: true }, 'fallback'],
    [{ message: '  ' }, 'fallback'],
    ['plain text body', 'fallback'],
  ])('answer %j shows %s', (body, shown) => {
    expect(answerMessage(reply(200, body), 'fallback')).toBe(shown);
  });
});

describe('readAvatarOptions', () => {
  it('reads the list with ids as numbers and the current choice', () => {
    // Ids arrive as 1 and "2" and must both leave as numbers, since later matching uses strict
    // equality. The null entry is dropped.
    const answer = reply(200, {
      success: true,
      default_avatars: [{ id: 1, url: '/a1.png' }, { id: '2', url: '/a2.png' }, null],
      current_avatar: { default_avatar_id: '2' },
    });
    expect(readAvatarOptions(answer)).toEqual({
      kind: 'list',
      avatars: [
        { id: 1, url: '/a1.png' },
        { id: 2, url: '/a2.png' },
      ],
      currentId: 2,
    });
  });

  // `success: 1` passes because the flag is only tested for truthiness.
  it.each([
    ['a list that is not one', { success: 1, default_avatars: 'x', current_avatar: { default_avatar_id: 0 } }],
    ['no current avatar', { success: true, default_avatars: [] }],
  ])('%s gives an empty list and no choice', (_name, body) => {
    expect(readAvatarOptions(reply(200, body))).toEqual({ kind: 'list', avatars: [], currentId: 0 });
  });

  // The row with status 500 says `success: true`, so the status alone makes it a refusal.
  it.each([
    ['a refusal with msg', reply(200, { success: false, msg: 'غیرفعال' }), 'غیرفعال'],
    ['a refusal without msg', reply(200, { success: false }), undefined],
    ['a msg that is no text', reply(200, { success: false, msg: { code: 1 } }), undefined],
    ['an error status with msg', reply(500, { success: true, msg: 'خطا' }), 'خطا'],
    ['a text body', reply(200, 'oops'), undefined],
  ])('%s', (_name, answer, message) => {
    expect(readAvatarOptions(answer)).toEqual({ kind: 'refused', message });
  });
});

describe('after a save', () => {
  const request = buildEditUserRequest(SARA, form({ name: 'سارا ک' }), 3);

  // The text "5" is not converted here, unlike the ids of the avatar list; the id falls back to
  // the chosen 3.
  it.each([
    ['the answer gives a number', { code: 200, avatar: '/a5.png', avatar_type: 'default', avatar_default_id: 5 }, 5],
    ['the answer gives none', { code: 200 }, 3],
    ['the answer gives a text', { code: 200, avatar_default_id: '5' }, 3],
  ])('the avatar id when %s', (_name, body, id) => {
    const data = editedUserData(reply(200, body), request, 3);
    expect(data).toMatchObject({ name: 'سارا ک', newEmail: 'sara@example.ir', avatar_default_id: id });
  });

  // The subscription fields are not part of the key, so adding them leaves it equal. The record
  // has no avatar id, which the key holds as null, so 2 changes it.
  it('sets the fields again only when what they show changed', () => {
    const key = profileKeyOf(SARA);
    expect(profileKeyOf({ ...SARA, activeSubscribe: true, expire_date: '1405/01/01' })).toBe(key);
    expect(profileKeyOf({ ...SARA, user_display_name: 'سارا ک' })).not.toBe(key);
    expect(profileKeyOf({ ...SARA, avatar_default_id: 2 })).not.toBe(key);
  });
});

describe('previewImageOf', () => {
  const avatars = [
    { id: 1, url: '/a1.png' },
    { id: 2, url: '/a2.png' },
  ];
  // Id 9 is not in the list, so the record's own avatar shows. Choice 0 matches no option, and a
  // record without an avatar gives an empty string.
  it.each([
    [2, { avatar: '/mine.png' }, '/a2.png'],
    [9, { avatar: '/mine.png' }, '/mine.png'],
    [0, {}, ''],
  ])('choice %s shows %j', (chosen, user, expected) => {
    expect(previewImageOf(avatars, chosen, user as UserRecord)).toBe(expected);
  });
});

/*
 * Pins the subscription rule from its raw inputs to the final decision. The list and settings
 * readers are checked first, then the lock test built on them, then the full check that adds
 * sign-in and subscription, and last the label shown for an action. Most inputs are deliberately
 * untidy, with blanks, mixed case, numbers in place of text or absent values, because the rule has
 * to read them leniently without locking or opening the wrong title.
 */
import { describe, expect, it } from 'vitest';
import { expectPersianText } from '../../../test-support/persian-text';
import {
  checkGatedAccess,
  gatedActionLabel,
  isVipLocked,
  readVipSettings,
  toLowercaseList,
  type GatedAccessRequest,
  type GatedAccessResult,
} from './gated-access';

/**
 * Together these two describe a locked case: the system is on, the post is paid and `download` is
 * in the list. The tables below change one condition at a time from here.
 */
const LOCKED_DOWNLOAD = { active_vip: 'on', vip_lock: 'download' };
const PAID = { isPaid: '1' };

describe('toLowercaseList', () => {
  // The first text splits at its commas into five pieces, two of them blank, which leaves three
  // names. Values that are neither a list nor a text give an empty list instead of an error, so an
  // odd configuration locks nothing.
  it.each([
    [' Download , PlayOnline,, ,X ', ['download', 'playonline', 'x']],
    [[' Download ', null, ''], ['download']],
    [
      [1, undefined, ' PLAYONLINE'],
      ['1', 'playonline'],
    ],
    ['', []],
    [12, []],
    [{ download: true }, []],
    [null, []],
  ])('%j → %j', (value, expected) => {
    expect(toLowercaseList(value)).toEqual(expected);
  });
});

describe('readVipSettings', () => {
  // The flag and the list are read independently: with `active_vip` at '0' the list is still
  // returned, and it is the lock test that ignores it. The number 1 switches the system on, but 2
  // does not.
  it.each([
    [
      { active_vip: ' ON ', vip_lock: 'Download' },
      { vipSystemEnabled: true, vipLock: ['download'] },
    ],
    [
      { active_vip: 1, vip_lock: ['playonline'] },
      { vipSystemEnabled: true, vipLock: ['playonline'] },
    ],
    [
      { active_vip: '0', vip_lock: 'download' },
      { vipSystemEnabled: false, vipLock: ['download'] },
    ],
    [{ active_vip: 2 }, { vipSystemEnabled: false, vipLock: [] }],
    // nested copies are not read: the switches live at the top level only
    [{ data: { active_vip: true, vip_lock: 'download' } }, { vipSystemEnabled: false, vipLock: [] }],
    [{ config: { active_vip: true } }, { vipSystemEnabled: false, vipLock: [] }],
    [null, { vipSystemEnabled: false, vipLock: [] }],
    [undefined, { vipSystemEnabled: false, vipLock: [] }],
  ])('%j', (config, expected) => {
    // The cast lets rows through that do not fit the declared configuration type, such as the
    // nested copies.
    expect(readVipSettings(config as never)).toEqual(expected);
  });
});

describe('isVipLocked', () => {
  // A lock needs all of these at once: system on, paid post, non-empty action and the action in
  // the list. The empty-action row puts a blank name in the list as well, to show that blank never
  // matches blank.
  it.each([
    { name: 'locked action', post: PAID, config: LOCKED_DOWNLOAD, action: 'download', expected: true },
    { name: 'mixed case and blanks', post: PAID, config: LOCKED_DOWNLOAD, action: '  DownLoad ', expected: true },
    { name: 'action not in the list', post: PAID, config: LOCKED_DOWNLOAD, action: 'playonline', expected: false },
    {
      name: 'empty action',
      post: PAID,
      config: { active_vip: true, vip_lock: ['', 'download'] },
      action: '',
      expected: false,
    },
    { name: 'missing action', post: PAID, config: LOCKED_DOWNLOAD, action: undefined, expected: false },
    {
      name: 'system off',
      post: PAID,
      config: { active_vip: '0', vip_lock: 'download' },
      action: 'download',
      expected: false,
    },
    { name: 'system missing', post: PAID, config: { vip_lock: 'download' }, action: 'download', expected: false },
    { name: 'isPaid missing', post: {}, config: LOCKED_DOWNLOAD, action: 'download', expected: false },
    { name: 'isPaid "no"', post: { isPaid: 'no' }, config: LOCKED_DOWNLOAD, action: 'download', expected: false },
    { name: 'isPaid "0"', post: { isPaid: '0' }, config: LOCKED_DOWNLOAD, action: 'download', expected: false },
    { name: 'isPaid true', post: { isPaid: true }, config: LOCKED_DOWNLOAD, action: 'download', expected: true },
    { name: 'no post', post: null, config: LOCKED_DOWNLOAD, action: 'download', expected: false },
  ])('$name', ({ post, config, action, expected }) => {
    expect(isVipLocked(post, config, action)).toBe(expected);
  });
});

describe('checkGatedAccess', () => {
  // A signed-in subscriber asking for a locked action; each row overrides only the fields it
  // names.
  const base: GatedAccessRequest = {
    post: PAID,
    config: LOCKED_DOWNLOAD,
    action: 'download',
    isLoggedIn: true,
    hasActiveSubscription: true,
  };
  const OPEN: GatedAccessResult = { blocked: false, reason: null, vipLocked: false };
  const LOGIN: GatedAccessResult = { blocked: true, reason: 'login_required', vipLocked: true };
  const VIP: GatedAccessResult = { blocked: true, reason: 'vip_required', vipLocked: true };
  // `vipLocked` describes the title and not the user, so it stays true for a subscriber who is let
  // through. That is what separates this result from `OPEN`, where no lock applies.
  const ALLOWED_LOCKED: GatedAccessResult = { blocked: false, reason: null, vipLocked: true };

  // In the second row the user has a subscription but is not signed in, and login is still the
  // reason, which fixes the order of the two checks. The '0' row would pass if the value were
  // tested by plain truthiness.
  it.each<[string, Partial<GatedAccessRequest>, GatedAccessResult]>([
    ['signed out', { isLoggedIn: false, hasActiveSubscription: false }, LOGIN],
    ['signed out but subscribed elsewhere', { isLoggedIn: null, hasActiveSubscription: true }, LOGIN],
    ['signed in without subscription', { hasActiveSubscription: false }, VIP],
    ['signed in, subscription text "0"', { hasActiveSubscription: '0' }, VIP],
    ['signed in, subscription missing', { hasActiveSubscription: undefined }, VIP],
    ['signed in and subscribed', {}, ALLOWED_LOCKED],
    ['subscription text " Yes "', { isLoggedIn: 'token', hasActiveSubscription: ' Yes ' }, ALLOWED_LOCKED],
    ['action not locked, signed out', { action: 'playonline', isLoggedIn: false }, OPEN],
    ['mixed-case action', { action: ' DOWNLOAD', hasActiveSubscription: 0 }, VIP],
    ['empty action', { action: '', isLoggedIn: false }, OPEN],
    ['unpaid post', { post: { isPaid: 'no' }, isLoggedIn: false }, OPEN],
    ['system switched off', { config: { active_vip: '0', vip_lock: 'download' }, isLoggedIn: false }, OPEN],
    ['no configuration', { config: null, isLoggedIn: false }, OPEN],
  ])('%s', (_name, change, expected) => {
    // An explicit `undefined` in a row replaces the base value when spread, so the subscription
    // really is absent in that case.
    expect(checkGatedAccess({ ...base, ...change })).toEqual(expected);
  });
});

describe('gatedActionLabel', () => {
  // `constructor` and `__proto__` are unchanged by lower-casing and exist on an ordinary object's
  // prototype, so they reach the own-property test. `toString` becomes `tostring` first and is
  // simply unknown.
  it.each([
    ['download', 'دانلود'],
    [' PLAYONLINE ', 'پخش آنلاین'],
    ['PlayOnline', 'پخش آنلاین'],
    ['comment', 'این بخش'],
    ['', 'این بخش'],
    [undefined, 'این بخش'],
    ['constructor', 'این بخش'],
    ['__proto__', 'این بخش'],
    ['toString', 'این بخش'],
  ])('%j → %s', (action, label) => {
    expectPersianText(gatedActionLabel(action), label);
  });
});

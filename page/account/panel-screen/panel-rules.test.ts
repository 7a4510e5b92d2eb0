/*
 * Checks how the dashboard turns the configuration, the user record and the service answer into
 * visible tiles, routes and texts. The configuration rows feed one switch value through the
 * functions that read it and compare the results, because the same value can mean "on" under one
 * rule and "off" under another. The remaining rows cover which field wins when several are
 * present, and what is shown when the answer is empty or malformed.
 */
import { describe, expect, it } from 'vitest';
import {
  counterValue,
  dashboardTickets,
  QUICK_ACCESS_TILES,
  showsTicketsCard,
  subscriptionView,
  ticketDateText,
  visibleQuickAccessTiles,
  walletTarget,
} from './panel-rules';

/**
 * Holds the switch of every flagged tile. A new tile with its own flag needs its key here too, or
 * the tests that expect twelve tiles fail.
 */
const ALL_ON = {
  active_vip: '1',
  profile_show_request_film: '1',
  watch_progress_active: '1',
  wallet_enabled: '1',
  referral_enabled: '1',
  profile_show_tickets: '1',
  profile_show_active_session: '1',
  profile_show_easy_login: '1',
};

/**
 * Works by object identity, since the filter returns the table's own entries. Numbers start at 1,
 * so tile 12 is index 11.
 */
const tileNumbers = (config: Record<string, unknown> | null) =>
  visibleQuickAccessTiles(config).map((tile) => QUICK_ACCESS_TILES.indexOf(tile) + 1);

describe('quick-access tiles', () => {
  it('all switches on show the twelve tiles in order; no configuration leaves the unswitched ones and tile 4', () => {
    expect(tileNumbers(ALL_ON)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(tileNumbers(null)).toEqual([3, 4, 9]);
  });

  it.each([
    // Plain truthiness: "0" and "false" show, 0, "", null and a missing key hide.
    ['active_vip', '0', [1, 7], true],
    ['active_vip', 'false', [1, 7], true],
    ['active_vip', 0, [1, 7], false],
    ['active_vip', '', [1, 7], false],
    ['active_vip', null, [1, 7], false],
    ['profile_show_tickets', '0', [8, 12], true],
    ['profile_show_tickets', 0, [8, 12], false],
    ['wallet_enabled', undefined, [5], false],
    ['referral_enabled', 'off', [6], true],
    ['profile_show_easy_login', true, [11], true],
    // tile 4 is on unless switched off, and null switches it off.
    ['watch_progress_active', undefined, [4], true],
    ['watch_progress_active', ' OFF ', [4], false],
    ['watch_progress_active', '0', [4], false],
    ['watch_progress_active', 0, [4], false],
    ['watch_progress_active', null, [4], false],
    ['watch_progress_active', '', [4], true],
  ])('%s = %j: tiles %j shown %s', (flag, value, tiles, shown) => {
    const config: Record<string, unknown> = { ...ALL_ON, [flag]: value };
    // A spread-in `undefined` would still be a key of the object; deleting it tests a key that is
    // really absent.
    if (value === undefined) delete config[flag];
    const visible = tileNumbers(config);
    for (const tile of tiles) expect(visible.includes(tile)).toBe(shown);
    // The total guards the other tiles: `active_vip` 0 must hide tiles 1 and 7 and leave exactly
    // 10.
    expect(visible.length).toBe(12 - (shown ? 0 : tiles.length));
  });

  it('tile 12 opens the tickets screen with its new-ticket dialog, drawn highlighted', () => {
    // The literal `openModal` pins the value of `OPEN_MODAL_STATE_KEY`, which the table uses as a
    // computed key.
    expect(QUICK_ACCESS_TILES[11]).toMatchObject({
      route: '/tickets',
      state: { openModal: true },
      highlighted: true,
    });
  });
});

describe('switches of the card, the tickets card and the wallet button', () => {
  it.each([
    // active_vip through readVipSettings; wallet and tickets by plain truthiness.
    ['1', true, true],
    [' on ', true, true],
    ['0', false, true],
    ['false', false, true],
    [0, false, false],
    [null, false, false],
    [undefined, false, false],
  ])('%j: card enabled %s, tickets card and wallet %s', (value, card, plain) => {
    // One value goes into three switches to set the rules side by side: "0" turns the subscription
    // card off, yet as non-empty text it still shows the tickets card and keeps the wallet route.
    const config = { active_vip: value, profile_show_tickets: value, wallet_enabled: value };
    expect(subscriptionView(config, {}).enabled).toBe(card);
    expect(showsTicketsCard(config)).toBe(plain);
    expect(walletTarget(config)).toBe(plain ? '/wallet' : '/transactions');
  });
});

describe('the subscription as shown', () => {
  it.each([
    [{ activeSubscribe: true, expire_date: '1405/10/30' }, true, '1405/10/30'],
    [{ activeSubscribe: true, expire_date: '', expiration_date: '1405/01/01' }, true, '1405/01/01'],
    [{ activeSubscribe: 'yes', expiration_date: '1405/01/01' }, true, '1405/01/01'],
    [{ activeSubscribe: false, expire_date: null }, false, '-'],
    [{}, false, '-'],
  ])('%j: active %s, end %s', (user, active, endDate) => {
    // An empty `expire_date` does not end the search; `expiration_date` is tried next, and "-"
    // appears only when both are blank.
    expect(subscriptionView({ active_vip: 1 }, user)).toEqual({ enabled: true, active, endDate });
  });
});

describe('the dashboard answer', () => {
  it.each([
    [{ pending_response_ticket: 3 }, '3'],
    [{ pending_response_ticket: '12' }, '12'],
    [{ pending_response_ticket: '' }, '0'],
    [{ pending_response_ticket: 0 }, '0'],
    [{ pending_response_ticket: { n: 1 } }, '0'],
    [{}, '0'],
    ['<html>', '0'],
    [null, '0'],
  ])('counter of %j is %s', (summary, value) => {
    expect(counterValue(summary, 'pending_response_ticket')).toBe(value);
  });

  it('lists the first four tickets in the answer order; none without a list', () => {
    // Seven tickets exceed the limit of four, so the cut is really exercised.
    const tickets = Array.from({ length: 7 }, (_, i) => ({ id: i + 1 }));
    expect(dashboardTickets({ tickets }).map((t) => t.id)).toEqual([1, 2, 3, 4]);
    expect(dashboardTickets({ tickets: 'none' })).toEqual([]);
    expect(dashboardTickets(null)).toEqual([]);
  });

  it.each([
    [{ id: 5, created_at: '1404/08/01', persian_date: 'p', jalali_date: 'j' }, '1404/08/01'],
    [{ id: 5, persian_date: '۱ آبان', jalali_date: 'j' }, '۱ آبان'],
    [{ id: 5, created_at: '', jalali_date: '1404-08-01' }, '1404-08-01'],
    [{ id: 5 }, '#5'],
  ])('date of %j is %s', (ticket, text) => {
    expect(ticketDateText(ticket)).toBe(text);
  });
});

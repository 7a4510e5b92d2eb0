// Application links: which texts are links, the page route each opens (with a fixed
// clock), and finding one among a start's arguments.
import { describe, expect, it } from 'vitest';
import { findAppLinkInArgs, mapDeepLinkToRoute, parseAppLink } from './app-link';

/**
 * Fixes the millisecond clock that is passed as `now`, so the `dl` parameter can be written out in
 * each expected route.
 */
const NOW = 1_766_800_000_123;
const route = (text: string) => mapDeepLinkToRoute(text, () => NOW);

describe('mapDeepLinkToRoute', () => {
  // The kind of key decides where `tx` comes from. `vip_result/345?transaction=1` gives 345,
  // because the last path segment beats the query there. `payment-result/55` gives no `tx` at all,
  // because that key reads the query alone, with `transaction` ahead of `tx`. A key without a
  // payment mark opens the bare panel route, without `dl`.
  it.each([
    [
      'lumivast://payment-result?transaction=77&status=ok&msg=done&source=app',
      `/panel?dl=${NOW}&tx=77&status=ok&msg=done&source=app`,
    ],
    ['lumivast://vip_result/345?status=failed', `/panel?dl=${NOW}&tx=345&status=failed`],
    ['lumivast://vip-result?tx=9', `/panel?dl=${NOW}&tx=9`],
    ['lumivast://payment-result/55', `/panel?dl=${NOW}`],
    ['lumivast://payment-result?tx=8&transaction=7', `/panel?dl=${NOW}&tx=7`],
    ['lumivast://vip_result/345?transaction=1', `/panel?dl=${NOW}&tx=345`],
    ['lumivast://anything/else', '/panel'],
    ['lumivast://anything?tx=1', '/panel'],
    ['lumivast://%zz', '/panel'],
    // "&amp;" anywhere reads as "&".
    [
      'lumivast://payment-result?transaction=77&amp;status=ok&amp;source=app',
      `/panel?dl=${NOW}&tx=77&status=ok&source=app`,
    ],
    // Replaced once: a doubly escaped "&amp;amp;" leaves "&amp;", so "msg" is not read.
    ['lumivast://vip_result/3?status=ok&amp;amp;msg=x', `/panel?dl=${NOW}&tx=3&status=ok`],
    // Letter case: the key is lower-cased, the segment keeps its own.
    ['lumivast://VIP_Result/AbC9', `/panel?dl=${NOW}&tx=AbC9`],
    ['lumivast://host/Payment-Result?tx=Q', `/panel?dl=${NOW}&tx=Q`],
    // Trailing and doubled slashes.
    ['lumivast://vip_result/345///?status=ok', `/panel?dl=${NOW}&tx=345&status=ok`],
    ['lumivast://vip_result//?tx=4', `/panel?dl=${NOW}&tx=4`],
    // Blanks and Persian in the message, form-encoded.
    [
      'lumivast://payment-result?tx=1&msg=%D9%BE%D8%B1%D8%AF%D8%A7%D8%AE%D8%AA%20%D9%85%D9%88%D9%81%D9%82',
      `/panel?dl=${NOW}&tx=1&msg=%D9%BE%D8%B1%D8%AF%D8%A7%D8%AE%D8%AA+%D9%85%D9%88%D9%81%D9%82`,
    ],
    ['  lumivast://payment-result?tx=1&status=ok  ', `/panel?dl=${NOW}&tx=1&status=ok`],
  ])('%s', (link, expected) => {
    expect(route(link)).toBe(expected);
  });

  it('reads a message back as the page will', () => {
    // Splitting at "?" is enough, since URLSearchParams percent-encodes a "?" inside a value.
    const query = new URLSearchParams(route('lumivast://payment-result?tx=1&msg=پرداخت موفق')!.split('?')[1]);
    expect(query.get('msg')).toBe('پرداخت موفق');
  });

  // Null differs from the bare `/panel`: the router ignores a null route but delivers `/panel`.
  // "&amp;" alone turns into "&", which has no scheme to parse, and port 99999 is above the limit
  // of 65535.
  it.each([
    ['empty', ''],
    ['blanks', '   '],
    ['"&amp;" alone', '&amp;'],
    ['another scheme', 'https://payment-result/1'],
    ['a custom scheme of another app', 'other://vip_result/1'],
    ['no scheme', 'vip_result/1'],
    ['a blank in the host', 'lumivast://a b'],
    ['a bad port', 'lumivast://host:99999/vip_result'],
  ])('%s is no link', (_name, text) => {
    expect(parseAppLink(text)).toBeNull();
    expect(route(text)).toBeNull();
  });

  // The URL parser lower-cases the scheme before it is compared.
  it('a capitalised scheme is still a link', () => {
    expect(route('LUMIVAST://vip_result/5')).toBe(`/panel?dl=${NOW}&tx=5`);
  });
});

describe('findAppLinkInArgs', () => {
  // The search tests the raw prefix without trimming or parsing. A leading blank or a capitalised
  // scheme is therefore passed over, `%zz` is returned as it stands, and arguments that are not
  // strings are skipped.
  it.each([
    [['--flag', 'lumivast://a', 'lumivast://b'], 'lumivast://a'],
    [['x', 'lumivast://%zz'], 'lumivast://%zz'],
    [['LUMIVAST://a'], null],
    [[' lumivast://a'], null],
    [[], null],
    [[42, null, 'lumivast://x'], 'lumivast://x'],
  ])('%j → %j', (args, expected) => {
    expect(findAppLinkInArgs(args)).toBe(expected);
  });
});

/*
 * Checks the built-in configuration record and the pure functions that derive addresses and
 * storage keys from it. Deployment values are compared with the settings module, while paths,
 * palettes and key names are compared with literals, so changing one of those means changing the
 * expectation here too. The address builders all pass their origin through `trimTrailingSlashes`,
 * whose table of inputs therefore also covers what they do with odd origins.
 */
import { describe, expect, it } from 'vitest';
import { appConfig, buildApiBases, buildAppUrls, buildUrlFilter, storageKey, trimTrailingSlashes } from './app-config';
import { deploymentSettings } from './settings';
import { expectPersianText } from '../test-support/persian-text';
import {
  DYNAMIC_BASE_URL_CACHE_KEY,
  SEARCH_SHORTCUT_HINT_DISMISSED_WINDOWS_KEY,
  SUBTITLE_PREFERENCES_KEY,
  UNIVERSAL_SEARCH_FOCUS_KEY,
  lastTimeKey,
  singleActiveTabKey,
} from './storage-keys';

/**
 * Lower-case, six-digit form only: "#FFFFFF" and "#fff" both fail.
 */
const HEX_COLOUR = /^#[0-9a-f]{6}$/;

describe('appConfig', () => {
  it('takes the three deployment values from the settings module', () => {
    expect(appConfig.api.key).toBe(deploymentSettings.apiKey);
    expect(appConfig.api.baseUrl).toBe(deploymentSettings.siteOrigin);
    expect(appConfig.api.dynamicUrl).toBe(deploymentSettings.dynamicUrl);
    // The default-origin test below needs this too: `home` is the trimmed origin, so it equals
    // `baseUrl` only if there is no slash to trim.
    expect(appConfig.api.baseUrl).not.toMatch(/\/$/);
  });

  it('lists the allowed origins in order', () => {
    expect(appConfig.network.allowedOrigins).toEqual(['file://', 'http://localhost:', 'http://127.0.0.1:']);
  });

  it('has the two palettes, graphite first, with well-formed colours', () => {
    const [graphite, midnight] = appConfig.theme.palettes;
    expect(appConfig.theme.palettes.map((p) => p.id)).toEqual(['graphite', 'midnight']);
    expect(appConfig.theme.defaultPalette).toBe(graphite!.id);
    expectPersianText(graphite!.description, 'خنثی و مینیمال با کنتراست نرم.');
    expectPersianText(midnight!.description, 'آبی تیره و کلاسیک برای استفاده روزانه.');
    for (const palette of appConfig.theme.palettes) {
      // One entry for each field of `PaletteColors`; a field added there changes this number.
      expect(Object.keys(palette.colors)).toHaveLength(8);
      for (const colour of Object.values(palette.colors)) expect(colour).toMatch(HEX_COLOUR);
    }
  });

  it('gives API endpoints that end in "/" except the featured path', () => {
    // The featured path is a complete address path, while the others are prefixes that a route is
    // appended to, hence the "/" at their end.
    const { desktopFeatured, ...bases } = appConfig.api.endpoints;
    for (const path of Object.values(bases)) expect(path).toMatch(/^\/.*\/$/);
    expect(desktopFeatured).toBe('/wp-json/desktop/v1/featured');
  });
});

describe('trimTrailingSlashes', () => {
  it.each([
    ['  https://a.example//  ', 'https://a.example'],
    ['https://a.example/', 'https://a.example'],
    ['https://a.example/base///', 'https://a.example/base'],
    ['https://a.example', 'https://a.example'],
    ['///', ''],
    ['', ''],
    [42, ''],
    [null, ''],
    [undefined, ''],
    [{ toString: () => 'https://x' }, ''],
  ])('%j → %j', (input, expected) => {
    expect(trimTrailingSlashes(input)).toBe(expected);
  });
});

describe('site addresses of one origin', () => {
  it('joins by plain concatenation, keeping a path that is part of the origin', () => {
    // `new_url` stays empty because it is copied from the configuration without the origin in
    // front.
    expect(buildAppUrls(' https://a.example/shop// ')).toEqual({
      home: 'https://a.example/shop',
      buyVipUrl: 'https://a.example/shop/panel/vip',
      help: 'https://a.example/shop/help',
      rules: 'https://a.example/shop/rules',
      support: 'https://a.example/shop/support',
      new_url: '',
      featured: 'https://a.example/shop/wp-json/desktop/v1/featured',
    });
    expect(buildApiBases('https://a.example/')).toEqual({
      mobileV1: 'https://a.example/wp-json/mobile/v1/',
      mobileV2: 'https://a.example/wp-json/mobile/v2/',
      auth: 'https://a.example/wp-json/jwt-auth/v1/',
      wp: 'https://a.example/wp-json/wp/v2/',
    });
    expect(buildUrlFilter('https://a.example/')).toEqual(['https://a.example/*']);
  });

  it('uses the built-in origin when none is given', () => {
    // The default applies to a left-out or undefined origin only; null counts as given and leads
    // to the bare paths below.
    const base = appConfig.api.baseUrl;
    expect(buildAppUrls().home).toBe(base);
    expect(buildApiBases().mobileV2).toBe(`${base}/wp-json/mobile/v2/`);
    expect(buildUrlFilter()).toEqual([`${base}/*`]);
  });

  it('gives the bare paths for an origin that is not a text', () => {
    expect(buildAppUrls(8080)).toMatchObject({ home: '', help: '/help', featured: '/wp-json/desktop/v1/featured' });
    expect(buildApiBases(null).wp).toBe('/wp-json/wp/v2/');
    expect(buildUrlFilter(123)).toEqual(['/*']);
  });
});

describe('storageKey', () => {
  it.each([
    ['debug.http', 'lumivast.debug.http'],
    ['..debug.http', 'lumivast.debug.http'],
    ['  .cached_splash_type.v1 ', 'lumivast.cached_splash_type.v1'],
    ['   ', 'lumivast'],
    ['...', 'lumivast'],
    ['', 'lumivast'],
    [undefined, 'lumivast'],
    [null, 'lumivast'],
    [7, 'lumivast.7'],
  ])('%j → %j', (name, expected) => {
    // Unlike an origin, a name is converted to text, so 7 becomes "lumivast.7". Only leading dots
    // are dropped, after trimming; when nothing remains, the prefix stands alone without a dot.
    expect(storageKey(name)).toBe(expected);
  });

  it('names the storage keys exactly, including those not built by it', () => {
    // Literals rather than calls to `storageKey`, so that a changed prefix or join fails here:
    // data stored under the old name would no longer be found.
    expect(DYNAMIC_BASE_URL_CACHE_KEY).toBe('lumivast.dynamic_base_url_cache.v1');
    expect(SEARCH_SHORTCUT_HINT_DISMISSED_WINDOWS_KEY).toBe(
      'lumivast.universal_search_shortcut_hint.dismissed.v1.windows',
    );
    expect(UNIVERSAL_SEARCH_FOCUS_KEY).toBe('lumivast.universal_search_focus.v1');
    // The colon cannot come from `storageKey`, which joins with a dot.
    expect(SUBTITLE_PREFERENCES_KEY).toBe('lumivast:subtitle-preferences');
    expect(lastTimeKey('tt42')).toBe('vospar-last-time-tt42');
    expect(singleActiveTabKey(17)).toBe('single-active-tab-17');
  });
});

/*
 * Checks the readers that turn loosely written remote configuration into usable values: version
 * order, hex colours, names, splash settings and the update notice. The cases are mainly tables of
 * raw input and expected output, with absent, null and mistyped values beside good ones. The
 * update cases also lean on the version in `appConfig`, so changing that number can change their
 * outcome.
 */
import { describe, expect, it } from 'vitest';
import { appConfig } from '../../../common/app-config';
import { compareVersions } from './compare-versions';
import {
  readConfigValue,
  readThemeFromConfig,
  resolveAppMainColor,
  resolveAppName,
  resolveSplashColors,
  resolveSplashLogo,
  resolveSplashType,
} from './config-readers';
import { normalizeHexColorText } from './hex-color';
import type { RemoteConfig } from './remote-config-types';
import { readUpdateInfo } from './update-info';

describe('compareVersions', () => {
  // The result speaks of the second version: 1 means it is the newer. Parts compare as numbers, so
  // '1.10' beats '1.9'; a fourth part is dropped, and 'x' counts as 0. One leading v is stripped
  // and no more, so 'vv2' reads as 0.0.0 and comes out older, as does a text without digits.
  it.each<[unknown, unknown, number]>([
    ['1.1.0', '1.2.0', 1],
    ['1.1.0', '1.1.0', 0],
    ['1.1.0', '1.0.9', -1],
    ['1.9', '1.10', 1],
    ['1.1', '1.1.0', 0],
    ['1.1.0', '1.1.0.9', 0],
    ['1.1.0', '1.2.x', 1],
    ['1.1.0', '1.1.0-beta', 0],
    ['1.1.0', 2, 1],
    ['1.5.0', 'v1.5', 0],
    ['1.5.0', ' V1.5.0 ', 0],
    ['1.1.0', 'v2.0.0', 1],
    ['v1.4', '1.5', 1],
    ['1.1.0', 'vv2', -1],
    ['1.1.0', '', 0],
    ['1.1.0', '   ', 0],
    ['1.1.0', null, 0],
    [undefined, '2.0.0', 0],
    ['1.1.0', 'تازه', -1],
  ])('compareVersions(%j, %j) is %i', (current, other, expected) => {
    expect(compareVersions(current, other)).toBe(expected);
  });
});

describe('normalizeHexColorText', () => {
  // Three digits are doubled, so 'ABC' becomes '#aabbcc', while a four-digit form is refused. A
  // refusal is the empty string, not undefined or an exception.
  it.each<[unknown, string]>([
    ['ABC', '#aabbcc'],
    ['#abc', '#aabbcc'],
    [' #3BCB71 ', '#3bcb71'],
    ['3bcb71', '#3bcb71'],
    ['red', ''],
    ['#abcd', ''],
    ['#ggg', ''],
    [0xabc, ''],
    [null, ''],
  ])('%j → %j', (value, expected) => {
    expect(normalizeHexColorText(value)).toBe(expected);
  });
});

describe('core readers', () => {
  const NESTED: RemoteConfig = {
    data: { app_name: ' لومیواست ', app_main_color: 'ABC', theme: { defaultPalette: 'midnight' } },
  };
  // The nulls at the top and under `data` must not end the search, or the name under `config`
  // would be lost to the default.
  const IN_CONFIG: RemoteConfig = { app_name: null, data: { app_name: null }, config: { app_name: 'از config' } };

  it.each<[string, RemoteConfig | null | undefined, string, string]>([
    ['nothing', undefined, 'Lumivast', '#3bcb71'],
    ['blank name, word colour', { app_name: '   ', app_main_color: 'red' }, 'Lumivast', '#3bcb71'],
    ['top level', { app_name: 'Top', app_main_color: '#FF0000', data: { app_name: 'Nested' } }, 'Top', '#ff0000'],
    ['keys nested under data', NESTED, 'لومیواست', '#aabbcc'],
    ['keys under config, null levels passed over', IN_CONFIG, 'از config', '#3bcb71'],
  ])('%s: name %j, main colour %j', (_name, config, name, color) => {
    expect(resolveAppName(config)).toBe(name);
    expect(resolveAppMainColor(config)).toBe(color);
  });

  it('reads splash colours, theme and values one level down', () => {
    expect(resolveSplashColors({ data: { app_splash_color1: 'fff' } })).toEqual({
      splashColor1: '#ffffff',
      splashColor2: '#000000',
    });
    expect(resolveSplashColors(null)).toEqual({ splashColor1: '#1a1a1a', splashColor2: '#000000' });
    expect(readThemeFromConfig(NESTED)).toEqual({ defaultPalette: 'midnight' });
    expect(readThemeFromConfig({})).toBeUndefined();
    // `readConfigValue` keeps the blanks that `resolveAppName` trims from the same record.
    expect(readConfigValue(NESTED, 'app_name')).toBe(' لومیواست ');
    expect(readConfigValue('oops' as never, 'app_name')).toBeUndefined();
  });

  // Both keys are filled in, so a resolver that followed the configuration would fail here.
  it('always gives the built-in splash logo and "logo" with the shipped values', () => {
    const config = { app_splash_type: 'type', app_logo: 'https://cdn.example.ir/logo.png' };
    expect(resolveSplashType(config)).toBe('logo');
    expect(resolveSplashLogo(config)).toBe('./branding/default-splash-logo.png');
  });
});

describe('readUpdateInfo', () => {
  const update = (fields: Record<string, unknown>): RemoteConfig => ({ desktop_app_update: fields });
  // The literal rows need a shipped version of at least 1.0.5 and below 1.2.0: '1.0.5' must offer
  // nothing and '1.2.0' must count as newer. The rows on odd `active` and `force_update` values
  // use 9.0.0 so that the version cannot decide them, and the equal rows read `appConfig` to
  // follow the shipped number.
  it.each<[string, RemoteConfig | undefined, object | undefined]>([
    [
      'active "yes", newer version',
      update({ active: 'yes', version: '1.2.0' }),
      { forceUpdate: false, version: '1.2.0' },
    ],
    [
      'active true, forced, with link and message',
      update({ active: true, version: '2.0.0', force_update: '1', link: 'https://x.ir/dl', message: 'خط اول\nخط دوم' }),
      { forceUpdate: true, version: '2.0.0', link: 'https://x.ir/dl', message: 'خط اول\nخط دوم' },
    ],
    ['active "Yes" is off', update({ active: 'Yes', version: '9.0.0' }), undefined],
    ['active " true" is off', update({ active: ' true', version: '9.0.0' }), undefined],
    ['force "Yes" is not forced', update({ active: 1, version: '9.0.0', force_update: 'Yes' }), { forceUpdate: false }],
    ['equal version', update({ active: 'true', version: appConfig.app.version }), undefined],
    ['older version', update({ active: 'true', version: '1.0.5' }), undefined],
    ['required_version when version is missing', update({ active: '1', required_version: 2 }), { version: '2' }],
    ['a leading v', update({ active: '1', version: `v${appConfig.app.version}` }), undefined],
    ['a leading v, newer', update({ active: '1', version: 'v1.2' }), { version: 'v1.2' }],
    ['unreadable version', update({ active: '1', version: 'تازه' }), undefined],
    ['nested under data', { data: { desktop_app_update: { active: 'yes', version: '1.3' } } }, { version: '1.3' }],
    ['not a record', { desktop_app_update: 'yes' }, undefined],
    ['no configuration', undefined, undefined],
  ])('%s', (_name, config, expected) => {
    const info = readUpdateInfo(config);
    // Undefined needs its own branch, since `toMatchObject` compares against an object. That
    // matcher checks just the listed fields, which is why a row may name `version` alone.
    if (expected === undefined) expect(info).toBeUndefined();
    else expect(info).toMatchObject(expected);
  });
});

/*
 * Runs the palette model from its smallest readers up to the choice of the active palette. Raw
 * themes and user palettes go in as a service or storage might hold them, with stray spaces, short
 * colours, wrong types and duplicate ids, and the normalised result is compared. Several expected
 * colours come from the built-in configuration, so changing its palettes or main colour means
 * updating the literals here. Ids are made repeatable by handing in a fixed time and random
 * source.
 */
import { describe, expect, it } from 'vitest';
import {
  basePaletteColors,
  collectPalettes,
  createEmptyCustomPalette,
  fillPaletteColors,
  getDefaultPaletteColors,
  isTruthyConfigFlag,
  newCustomPaletteId,
  normalizeCustomPalette,
  normalizeCustomPalettes,
  normalizeHexColor,
  normalizeThemeConfig,
  resolveActivePalette,
} from './palette-model';

const MAIN = { appMainColor: '#3bcb71' };
/**
 * Stands in for the clock and the random generator, so generated ids can be compared as exact
 * text.
 */
const FIXED_IDS = { now: () => 1700000000000, random: () => 0.123456789 };

/**
 * The built-in graphite palette once MAIN has supplied the primary; the user-palette tests expect
 * these colours as defaults.
 */
const GRAPHITE = {
  primaryColor: '#3bcb71',
  appBg: '#141414',
  surface1: '#1c1c22',
  surface2: '#23232b',
  sidebarBg: '#141414',
  borderColor: '#2f2f38',
  textColor: '#ffffff',
  mutedTextColor: '#a4a4af',
};

/**
 * Deliberately untidy: a padded name, an upper-case colour, one without "#", and most colours
 * absent. The primary given for midnight must never show up, since that id takes the main colour.
 */
const OCEAN = {
  defaultPalette: 'oceanGlow',
  userCanCreatePalette: 'yes',
  palettes: {
    oceanGlow: { name: ' Ocean ', description: 'آبی', colors: { primaryColor: '#1E90FF', appBg: '09161a' } },
    midnight: { name: 'Midnight', colors: { primaryColor: '#123456' } },
  },
};

// Forms with an alpha part, of 4 or 8 digits, are refused, and so is a number, even one whose hex
// digits would make a colour.
describe('normalizeHexColor', () => {
  it.each([
    ['#abc', '#aabbcc'],
    ['A1B2C3', '#a1b2c3'],
    ['  #0A0  ', '#00aa00'],
    ['#abcd', undefined],
    ['#aabbccdd', undefined],
    ['red', undefined],
    ['', undefined],
    [0xabcdef, undefined],
    [null, undefined],
  ])('%j gives %j', (value, expected) => {
    expect(normalizeHexColor(value)).toBe(expected);
  });
});

// Pins that the text is not trimmed: "TRUE" passes while " true" does not. The number 2 fails as
// well, because 1 is the one number that counts.
describe('isTruthyConfigFlag', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['TRUE', true],
    ['Yes', true],
    ['on', false],
    [' true', false],
    ['0', false],
    [false, false],
    [2, false],
    [undefined, false],
  ])('%j gives %j', (value, expected) => {
    expect(isTruthyConfigFlag(value)).toBe(expected);
  });
});

describe('basePaletteColors and fillPaletteColors', () => {
  it.each([
    ['a short main colour', '#0A0', '#00aa00'],
    ['a colour name falls back to the built-in main colour', 'green', '#3bcb71'],
    ['no argument', undefined, '#3bcb71'],
  ])('%s', (_name, main, primary) => {
    expect(basePaletteColors(main)).toMatchObject({
      primaryColor: primary,
      appBg: '#0f1117',
      mutedTextColor: '#9aa3b6',
    });
  });

  // Each key settles on its own. surface1 is unreadable in the colours and comes from the
  // fallback; surface2 is unreadable there too and drops to the base; primaryColor is in neither.
  it('takes each key from the colours, else the fallback, else the base colours', () => {
    const filled = fillPaletteColors({ appBg: '#ABC', surface1: 'nope' }, { surface1: '#111111', surface2: 'zz' });
    expect(filled).toMatchObject({
      appBg: '#aabbcc',
      surface1: '#111111',
      surface2: '#232736',
      primaryColor: '#3bcb71',
    });
  });
});

// Not a record and an empty record differ: the first takes the whole built-in theme with its
// switch on, the second borrows just the palettes and reads its missing switch as off.
describe('normalizeThemeConfig', () => {
  it.each([
    [
      'nothing: the built-in theme',
      undefined,
      { defaultPalette: 'graphite', userCanCreatePalette: true, ids: ['graphite', 'midnight'] },
    ],
    [
      'a list is no theme',
      [OCEAN],
      { defaultPalette: 'graphite', userCanCreatePalette: true, ids: ['graphite', 'midnight'] },
    ],
    [
      'an empty object turns user palettes off',
      {},
      { defaultPalette: 'graphite', userCanCreatePalette: false, ids: ['graphite', 'midnight'] },
    ],
    [
      'an object without palettes keeps its default and switch',
      { defaultPalette: ' midnight ', userCanCreatePalette: 1, palettes: {} },
      { defaultPalette: 'midnight', userCanCreatePalette: true, ids: ['graphite', 'midnight'] },
    ],
    [
      'service palettes replace the built-in ones',
      OCEAN,
      { defaultPalette: 'oceanGlow', userCanCreatePalette: true, ids: ['oceanGlow', 'midnight'] },
    ],
    [
      'a default naming no palette gives the first one',
      { ...OCEAN, defaultPalette: 'nowhere' },
      { defaultPalette: 'oceanGlow', userCanCreatePalette: true, ids: ['oceanGlow', 'midnight'] },
    ],
  ])('%s', (_name, theme, expected) => {
    const config = normalizeThemeConfig(theme, MAIN);
    // Turning the keys into a list makes the comparison check their order too, which decides the
    // fallback default.
    expect({
      defaultPalette: config.defaultPalette,
      userCanCreatePalette: config.userCanCreatePalette,
      ids: Object.keys(config.palettes),
    }).toEqual(expected);
  });

  it('gives graphite and midnight the main colour, wherever they come from; others keep their primary', () => {
    const builtIn = normalizeThemeConfig(undefined, { appMainColor: '#0A0' });
    expect(builtIn.palettes.graphite!.colors.primaryColor).toBe('#00aa00');
    const service = normalizeThemeConfig(OCEAN, { appMainColor: '#0A0' });
    expect(service.palettes.midnight!.colors.primaryColor).toBe('#00aa00');
    // Colours that the service leaves out come from the base colours, not from the built-in
    // default palette.
    expect(service.palettes.oceanGlow!.colors).toMatchObject({
      primaryColor: '#1e90ff',
      appBg: '#09161a',
      surface1: '#1c1f2b',
    });
  });

  it('reads ids, names and descriptions, a later duplicate replacing the earlier one in place', () => {
    const config = normalizeThemeConfig(
      {
        palettes: {
          first: { id: ' shared ', name: '  ', description: 7 },
          second: { name: 'Second' },
          third: { id: 'shared', name: 'Later' },
          blank: { id: '   ' },
        },
      },
      MAIN,
    );
    // "third" carries the id "shared" and lands where "first" stood; an id of blanks falls back to
    // its key.
    expect(Object.keys(config.palettes)).toEqual(['shared', 'second', 'blank']);
    expect(config.palettes.shared).toMatchObject({ id: 'shared', name: 'Later', description: '' });
    expect(config.palettes.blank).toMatchObject({ id: 'blank', name: 'blank' });
    expect(config.palettes.second!.isCustom).toBeUndefined();
  });

  // `collectPalettes` and `resolveActivePalette` hand an already normalised theme back in, so a
  // second pass must change nothing.
  it('gives the same theme when normalised again', () => {
    const once = normalizeThemeConfig(OCEAN, MAIN);
    expect(normalizeThemeConfig(once, MAIN)).toEqual(once);
  });

  it('keeps an id such as "__proto__" an ordinary palette', () => {
    // JSON.parse creates "__proto__" as an own key; an object literal would set the prototype
    // instead.
    const config = normalizeThemeConfig(JSON.parse('{"palettes":{"__proto__":{"name":"Odd"}}}'), MAIN);
    expect(Object.keys(config.palettes)).toEqual(['__proto__']);
    // A plain assignment under that id would have swapped the record's prototype and listed no
    // palette.
    expect(Object.getPrototypeOf(config.palettes)).toBe(Object.prototype);
  });
});

describe('user palettes', () => {
  it('newCustomPaletteId: the time and up to six base-36 digits', () => {
    // 0.123456789 in base 36 is 0.4fzzzxjylrx.
    expect(newCustomPaletteId(FIXED_IDS)).toBe('custom-1700000000000-4fzzzx');
    // 0.5 is "0.i" in base 36, 18 of 36, so a short fraction gives fewer than six digits.
    expect(newCustomPaletteId({ now: () => 5, random: () => 0.5 })).toBe('custom-5-i');
  });

  it.each([
    ['a list', [1], undefined],
    ['a text', 'palette', undefined],
    ['null', null, undefined],
  ])('normalizeCustomPalette drops %s', (_name, entry, expected) => {
    expect(normalizeCustomPalette(entry, 0, undefined, MAIN)).toBe(expected);
  });

  it('fills colours from the default palette, not the base colours, and names the nameless', () => {
    // Index 2 shows up twice: as the id's suffix "-2" and, counted from one, in "Custom Palette
    // 3". The short "#000" is expanded, and the other colours are graphite's.
    const palette = normalizeCustomPalette({ colors: { appBg: '#000' } }, 2, undefined, MAIN, FIXED_IDS);
    expect(palette).toMatchObject({
      id: 'custom-1700000000000-4fzzzx-2',
      name: 'Custom Palette 3',
      description: 'Custom theme palette',
      isCustom: true,
      colors: { ...GRAPHITE, appBg: '#000000' },
    });
  });

  // An empty description is still a text, so it stays empty instead of becoming the standard one.
  it('keeps a trimmed id, name and a text description', () => {
    expect(normalizeCustomPalette({ id: ' mine ', name: ' Mine ', description: '' }, 0, undefined, MAIN)).toMatchObject(
      {
        id: 'mine',
        name: 'Mine',
        description: '',
      },
    );
  });

  // Dropped entries leave no gaps, and the order of the rest is kept.
  it('normalizeCustomPalettes drops what is not a record and reads anything but a list as empty', () => {
    expect(normalizeCustomPalettes([{ id: 'a' }, 'x', null, { id: 'b' }], undefined, MAIN).map((p) => p.id)).toEqual([
      'a',
      'b',
    ]);
    expect(normalizeCustomPalettes({ id: 'a' }, undefined, MAIN)).toEqual([]);
  });

  // The new palette starts from the theme's default colours but without a name, unlike a
  // normalised one, which gets a numbered name.
  it('createEmptyCustomPalette copies the default colours of the theme', () => {
    const empty = createEmptyCustomPalette(OCEAN, MAIN, FIXED_IDS);
    expect(empty).toMatchObject({ name: '', description: '', isCustom: true });
    expect(empty.colors).toEqual(getDefaultPaletteColors(OCEAN, MAIN));
    expect(empty.colors.appBg).toBe('#09161a');
  });
});

describe('collectPalettes and resolveActivePalette', () => {
  const mine = { id: 'mine', name: 'Mine', colors: { primaryColor: '#ff0000' } };
  // Shares its id with a theme palette but has its own red primary, to show which of the two wins.
  const ownMidnight = { id: 'midnight', name: 'My Midnight', colors: { primaryColor: '#ff0000' } };

  it("appends user palettes; one with a theme id takes that palette's place, without the main-colour override", () => {
    const collected = collectPalettes([mine, ownMidnight], undefined, MAIN);
    // The replaced midnight keeps its second place; the palette with a new id goes to the end.
    expect(Object.keys(collected)).toEqual(['graphite', 'midnight', 'mine']);
    expect(collected.midnight).toMatchObject({
      name: 'My Midnight',
      isCustom: true,
      colors: { primaryColor: '#ff0000' },
    });
  });

  // An empty or unknown active id is no error: the page then shows the theme's default palette.
  it.each([
    ['the active id', 'mine', 'mine'],
    ['an unknown id falls back to the default', 'nowhere', 'graphite'],
    ['an empty id falls back to the default', '', 'graphite'],
    ['a user palette replacing a theme id', 'midnight', 'midnight'],
  ])('%s', (_name, active, expected) => {
    expect(resolveActivePalette(active, [mine, ownMidnight], undefined, MAIN).id).toBe(expected);
  });
});

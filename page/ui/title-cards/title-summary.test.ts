/*
 * Checks the pure helpers that settle an item's texts, tag, badge class and marks from its
 * optional fields. Both suites are tables, so a new case is one more row.
 */
import { describe, expect, it } from 'vitest';
import { expectPersianText } from '../../../test-support/persian-text';
import {
  badgeKind,
  genresLine,
  imageAltText,
  ratingText,
  shownDate,
  shownTitle,
  style5Marks,
  versionTag,
  type TitleSummary,
} from './title-summary';

describe('resolver chains', () => {
  // A row holds a label, the resolver, the item and the expected text. Rows that fill several
  // fields fix the order of a chain: with name, title_fa and title_en all set, the title is the
  // name. The row with name '' shows that a blank value is passed over, not taken as the answer.
  it.each<[string, (item: TitleSummary) => string, TitleSummary, string]>([
    ['title from name', shownTitle, { name: 'ن', title_fa: 'ف', title_en: 'E' }, 'ن'],
    ['title from title_fa', shownTitle, { name: '', title_fa: 'ف', title_en: 'E' }, 'ف'],
    ['title from title_en', shownTitle, { title_en: 'E' }, 'E'],
    ['untitled', shownTitle, {}, 'بدون عنوان'],
    ['alt from title_fa first', imageAltText, { name: 'ن', title_fa: 'ف' }, 'ف'],
    ['alt from name', imageAltText, { name: 'ن', title_en: 'E' }, 'ن'],
    ['alt empty', imageAltText, { title_en: 'E' }, ''],
    ['date from release_date', shownDate, { release_date: '2020-01-01', released: '2019', year: 2018 }, '2020-01-01'],
    ['date from released', shownDate, { released: '2019', year: 2018 }, '2019'],
    ['date from a numeric year', shownDate, { year: 2018 }, '2018'],
    ['unknown date', shownDate, {}, 'نامشخص'],
    ['rating with scale', ratingText, { imdbRating: '7.5' }, '7.5/10'],
    ['numeric rating', ratingText, { imdbRating: 8 }, '8/10'],
    ['no rating', ratingText, { imdbRating: '' }, 'بدون امتیاز'],
    ['two genres', genresLine, { genres: ['درام', 'جنایی', 'تاریخی'] }, 'درام • جنایی'],
    ['one genre', genresLine, { genres: ['درام'] }, 'درام'],
    ['genres as text are ignored', genresLine, { genres: 'درام، جنایی' }, ''],
    ['no genres', genresLine, {}, ''],
    ['tag from modified', versionTag, { modified: '2024-05-01', updated_at: 'u', update_info: 'i' }, '2024-05-01'],
    ['tag from updated_at', versionTag, { updated_at: 'u', update_info: 'i' }, 'u'],
    ['tag from update_info', versionTag, { update_info: 12 }, '12'],
    ['no tag', versionTag, {}, ''],
  ])('%s', (_name, resolve, item, expected) => {
    expectPersianText(resolve(item), expected);
  });
});

describe('badge kind and style-5 marks', () => {
  // The two helpers differ on purpose in these rows: for text with the dubbed and censored words,
  // badgeKind stops at 'is-dubbed' while style5Marks lists both marks. The row naming subtitles
  // before dubbing shows that marks keep their fixed order, whatever the order in the text.
  it.each([
    ['دوبله و زیرنویس', 'is-subbed-dubbed', ['dubbed', 'subtitled']],
    ['زیرنویس چسبیده', 'is-subbed', ['subtitled']],
    [' دوبله فارسی ', 'is-dubbed', ['dubbed']],
    ['سانسور شده', 'is-censored', ['censored']],
    ['دوبله سانسور شده', 'is-dubbed', ['dubbed', 'censored']],
    ['زیرنویس، دوبله، سانسور', 'is-subbed-dubbed', ['dubbed', 'subtitled', 'censored']],
    ['کیفیت 1080', null, []],
    ['', null, []],
    [undefined, null, []],
  ])('%j → %s', (text, kind, marks) => {
    expect(badgeKind(text)).toBe(kind);
    // Marks come back as a new array on each call, so they are compared by content, not identity.
    expect(style5Marks(text)).toEqual(marks);
  });
});

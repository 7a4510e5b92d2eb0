// The facts of the more-information tab as data: two grids of label and value, with a dash
// for every missing value (never "undefined / 10").
import { countriesText, displayText, hasDubFlag, hasSubtitleFlag, type TitleRecord } from '../../title-record';

export const MISSING_FACT = '—';
export const HAS_TEXT = 'دارد';
export const HAS_NOT_TEXT = 'ندارد';
const IMDB_SCALE_SUFFIX = ' / 10';

export interface Fact {
  label: string;
  value: string;
}

function shown(value: unknown): string {
  const text = displayText(value);
  return text.trim() === '' ? MISSING_FACT : text;
}

/** Country, director, writer, language, age rating and IMDb score. */
export function overviewFacts(record: TitleRecord): Fact[] {
  const imdb = displayText(record.imdbRating);
  return [
    { label: 'کشور سازنده', value: shown(countriesText(record)) },
    { label: 'کارگردان', value: shown(record.director) },
    { label: 'نویسنده', value: shown(record.writer) },
    { label: 'زبان', value: shown(record.language) },
    { label: 'رده سنی', value: shown(record.rate) },
    { label: 'امتیاز IMDb', value: imdb.trim() === '' ? MISSING_FACT : imdb + IMDB_SCALE_SUFFIX },
  ];
}

/** A non-empty `sub` wins; else whether `def` says there are subtitles. */
function subtitleFact(record: TitleRecord): string {
  const sub = displayText(record.sub);
  if (sub.trim() !== '') return sub;
  return hasSubtitleFlag(record) ? HAS_TEXT : HAS_NOT_TEXT;
}

/** Air status, year, running time, subtitles and dubbing. */
export function detailFacts(record: TitleRecord): Fact[] {
  return [
    { label: 'وضعیت پخش', value: shown(record.air_status) },
    { label: 'سال انتشار', value: shown(record.released) },
    { label: 'مدت زمان', value: shown(record.runtime) },
    { label: 'زیرنویس', value: subtitleFact(record) },
    { label: 'دوبله', value: hasDubFlag(record) ? HAS_TEXT : HAS_NOT_TEXT },
  ];
}

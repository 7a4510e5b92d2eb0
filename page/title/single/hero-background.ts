// The hero's picture goes into a CSS rule, so its address is written as a quoted url() with
// quotes, backslashes and line breaks escaped: an address holding ")" or a quote must neither
// break the rule nor add to it.
import { displayText, type TitleRecord } from '../title-record';

export function cssUrl(address: string): string {
  const escaped = address.replace(/[\\"]/g, (char) => `\\${char}`).replace(/\r\n|[\n\r\f]/g, (line) => (line === '\f' ? '\\c ' : '\\a '));
  return `url("${escaped}")`;
}

/** `cover`, else `poster_fullsize`, else `poster`; "" when none is set. */
export function heroBackgroundOf(record: TitleRecord): string {
  for (const value of [record.cover, record.poster_fullsize, record.poster]) {
    const text = displayText(value).trim();
    if (text !== '') return text;
  }
  return '';
}

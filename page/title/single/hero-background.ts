// The hero's backdrop is drawn as a picture element under the gradient rather than as a CSS
// background, so no address from the service is ever written into a style rule.
import { displayText, type TitleRecord } from '../title-record';

/** `cover`, else `poster_fullsize`, else `poster`; "" when none is set. */
export function heroBackgroundOf(record: TitleRecord): string {
  for (const value of [record.cover, record.poster_fullsize, record.poster]) {
    const text = displayText(value).trim();
    if (text !== '') return text;
  }
  return '';
}

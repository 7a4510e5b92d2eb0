// A collection card's readers and the search box's submit rule.
import { displayText, finiteNumberOr0 } from '../../core/records/value-readers';

export interface CollectionSummary {
  id?: number | string;
  name?: string;
  poster_fullsize?: string;
  poster?: string;
  count?: number | string;
}

export interface CollectionsPage {
  page?: number | string;
  pages?: number | string;
  count?: number | string;
  data?: CollectionSummary[];
}

export const ARCHIVE_CATEGORY_PREFIX = '/archive/category/';
export const COUNT_PILL_PREFIX = 'تعداد فیلم: ';

export function collectionName(collection: CollectionSummary): string {
  return displayText(collection.name).trim();
}

/** The collection's archive, its id one encoded segment, its name in `title` (%20, never "+"). */
export function collectionLink(collection: CollectionSummary): string {
  const id = encodeURIComponent(displayText(collection.id).trim());
  return `${ARCHIVE_CATEGORY_PREFIX}${id}?title=${encodeURIComponent(collectionName(collection))}`;
}

export function collectionCountPill(collection: CollectionSummary): string {
  return COUNT_PILL_PREFIX + String(finiteNumberOr0(collection.count));
}

export interface SearchSubmission {
  submitted: string;
  input: string;
}

/** The trimmed text becomes the submitted search; the input is emptied only when it held text. */
export function submitCollectionsSearch(input: string): SearchSubmission {
  const submitted = input.trim();
  return { submitted, input: submitted === '' ? input : '' };
}

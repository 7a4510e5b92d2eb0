import { finiteNumberOr0, isRecord } from '../title-record';

const ID_FIELDS = ['comment_ID', 'comment_id', 'id'] as const;

/** A comment's id: `comment_ID`, else `comment_id`, else `id`, else 0. */
export function commentIdOf(comment: unknown): number {
  if (!isRecord(comment)) return 0;
  for (const field of ID_FIELDS) {
    const value = comment[field];
    if (value === undefined || value === null || value === '') continue;
    return finiteNumberOr0(value);
  }
  return 0;
}

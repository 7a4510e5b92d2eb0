// One film of the box-office table. A button, so the keyboard opens it as the mouse does.
import { memo } from 'react';
import { UnstyledButton } from '@mantine/core';
import { boxOfficeRowLabel, type BoxOfficeEntry } from './box-office-result';

const EMPTY_VALUE = '-';

/**
 * Numbers are shown as they are, so 0 reads '0' and not a dash. Strings are trimmed first, so '  '
 * becomes '-', as does a value of any other type.
 */
const shown = (value: unknown): string => {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return text === '' ? EMPTY_VALUE : text;
};

export interface BoxOfficeRowProps {
  entry: BoxOfficeEntry;
  /**
   * Receives the whole entry, and is called even for a film the site does not hold, as the row is
   * never disabled; the handler has to deal with an entry whose `sitePostId` is null.
   */
  onOpen: (entry: BoxOfficeEntry) => void;
}

/**
 * `memo` compares the props by identity, so the parent must pass the same `entry` and `onOpen`
 * references for a row to skip rendering. The aria-label replaces the button's content as its
 * accessible name.
 */
export const BoxOfficeRow = memo(function BoxOfficeRow({ entry, onOpen }: BoxOfficeRowProps) {
  // Serves both the picture's alt text and the visible title; unlike the figures below, a missing
  // title stays empty instead of becoming a dash.
  const title = typeof entry.title === 'string' ? entry.title : '';
  return (
    <UnstyledButton
      className="lv-boxoffice-row"
      dir="rtl"
      aria-label={boxOfficeRowLabel(entry)}
      onClick={() => onOpen(entry)}
    >
      <div className="lv-boxoffice-row__poster">
        <img
          src={typeof entry.poster === 'string' ? entry.poster : undefined}
          alt={title}
          loading="lazy"
          width={130}
          height={180}
        />
        <span className="lv-boxoffice-row__rank">{shown(entry.rank)}</span>
      </div>
      <div className="lv-boxoffice-row__body">
        <div className="lv-boxoffice-row__title" dir="auto">
          {title}
        </div>
        <div className="lv-boxoffice-row__line">
          <span>هفته اکران</span>
          <span dir="ltr">{shown(entry.weeks)}</span>
        </div>
        <div className="lv-boxoffice-row__line">
          <span>فروش آخر هفته</span>
          <span dir="ltr" className="lv-boxoffice-row__pill">
            {shown(entry.weekend)}
          </span>
        </div>
        <div className="lv-boxoffice-row__line">
          <span>فروش کل</span>
          <span dir="ltr" className="lv-boxoffice-row__gross">
            {shown(entry.gross)}
          </span>
        </div>
      </div>
    </UnstyledButton>
  );
});

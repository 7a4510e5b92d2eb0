/*
 * Draws one menu entry as a single link card with an icon, its label and an arrow; both icons are
 * hidden from screen readers, so the label alone names the link.
 */
import { memo } from 'react';
import { Link } from 'react-router';
import { IconArrowLeft, IconList } from '@tabler/icons-react';
import type { MenuEntry } from '../../core/records/catalogue-links';

export const MenuListCard = memo(function MenuListCard({ entry }: { entry: MenuEntry }) {
  return (
    <Link to={entry.link} className="lv-menu-card" data-testid="menu-list-card">
      <span className="lv-menu-card__icon">
        <IconList size={20} aria-hidden />
      </span>
      <span className="lv-menu-card__label">{entry.label}</span>
      <IconArrowLeft size={18} className="lv-menu-card__arrow" aria-hidden />
    </Link>
  );
});

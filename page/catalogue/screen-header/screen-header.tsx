// The heading several catalogue screens open with: the screen's icon on a coloured badge,
// its title (and a line under it where the screen has one), and on the far side whatever
// the screen puts there (a button, a chip).
import type { ReactNode } from 'react';
import './screen-header.css';

export interface ScreenHeaderProps {
  icon: ReactNode;
  title: ReactNode;
  subtitle?: ReactNode;
  /** Extra class on the header, for a screen's own layout of it. */
  className?: string;
  children?: ReactNode;
}

export function ScreenHeader({ icon, title, subtitle, className, children }: ScreenHeaderProps) {
  const heading = <h1 className="lv-screen-header__title">{title}</h1>;
  return (
    <header className={className ? `lv-screen-header ${className}` : 'lv-screen-header'}>
      <div className="lv-screen-header__heading">
        <span className="lv-screen-header__badge">{icon}</span>
        {subtitle !== undefined ? (
          <div>
            {heading}
            <p className="lv-screen-header__subtitle">{subtitle}</p>
          </div>
        ) : (
          heading
        )}
      </div>
      {children}
    </header>
  );
}

// The pieces the page-by-page lists share: the heading with its bar, the red error box,
// the faded empty state and the spinner under a loading next page.
import type { ReactNode } from 'react';
import { IconLoader2 } from '@tabler/icons-react';
import './list-parts.css';

export function ListHeading({ children }: { children: ReactNode }) {
  return (
    <header className="lv-list-heading">
      <h1 className="lv-list-heading__text">{children}</h1>
      <span className="lv-list-heading__bar" aria-hidden />
    </header>
  );
}

export function ListErrorBox({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <div className="lv-list-error" role="alert">
      {icon}
      <span>{text}</span>
    </div>
  );
}

export function ListEmptyState({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <div className="lv-list-empty">
      <span className="lv-list-empty__icon">{icon}</span>
      <span>{text}</span>
    </div>
  );
}

export function NextPageSpinner() {
  return (
    <div className="lv-list-next" data-testid="next-page-spinner">
      <IconLoader2 size={32} className="lv-list-next__icon" aria-label="در حال بارگذاری" />
    </div>
  );
}

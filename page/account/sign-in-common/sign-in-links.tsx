// The row of other ways in under both sign-in screens: link buttons with a thin divider
// between each two, and nothing at all when the configuration offers none.
import { Fragment, type ReactNode } from 'react';
import './sign-in-links.css';

export interface SignInLink {
  key: string;
  icon: ReactNode;
  label: string;
  onClick: () => void;
}

export function SignInLinks({ links }: { links: readonly SignInLink[] }) {
  if (links.length === 0) return null;
  return (
    <div className="lv-sign-in-links">
      {links.map((link, index) => (
        <Fragment key={link.key}>
          {index > 0 ? <span className="lv-sign-in-links__divider" aria-hidden="true" /> : null}
          <button type="button" className="lv-sign-in-links__link" onClick={link.onClick}>
            {link.icon}
            {link.label}
          </button>
        </Fragment>
      ))}
    </div>
  );
}

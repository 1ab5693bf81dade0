// One row of a profile-style menu: icon, label and, for a row that opens a path, the "›" arrow.
import { Link } from '../../ui/Link';
import './MenuEntry.css';

export interface MenuEntryProps {
  icon: string;
  label: string;
  /** Opened by the row; without it the row is a button. */
  to?: string;
  onClick?: () => void;
  warning?: boolean;
  className?: string;
}

export function MenuEntry({ icon, label, to, onClick, warning = false, className }: MenuEntryProps) {
  const classes = ['menu-entry', warning ? 'menu-entry--warning' : '', className].filter(Boolean).join(' ');
  const content = (
    <>
      <span className="menu-entry__icon" aria-hidden="true">
        {icon}
      </span>
      <span className="menu-entry__label">{label}</span>
      {to && (
        <span className="menu-entry__arrow" aria-hidden="true">
          ›
        </span>
      )}
    </>
  );
  return to ? (
    <Link className={classes} to={to}>
      {content}
    </Link>
  ) : (
    <button type="button" className={classes} onClick={onClick}>
      {content}
    </button>
  );
}

// One titled card of the location page, with an optional editing entry at its top right.
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';

export interface LocationPanelProps {
  title: string;
  hint?: string;
  /** The editing entry: its text and where it leads. */
  edit?: { label: string; to: string };
  className?: string;
  children: ReactNode;
}

export function LocationPanel({ title, hint, edit, className, children }: LocationPanelProps) {
  const navigate = useNavigate();
  return (
    <section className={['location-panel', className].filter(Boolean).join(' ')}>
      <header className="location-panel__head">
        <h2 className="location-panel__title">
          {title}
          {hint && <span className="location-panel__hint">{hint}</span>}
        </h2>
        {edit && (
          <button type="button" className="location-panel__edit" onClick={() => navigate(edit.to)}>
            {edit.label}
          </button>
        )}
      </header>
      {children}
    </section>
  );
}

// A platform switch as the console shows it: bold title, the text of its state, and the switch control.
import type { ReactNode } from 'react';

export interface SwitchCardProps {
  title: string;
  state: string;
  /** What assistive technology announces for the control. */
  label: string;
  on: boolean;
  onToggle: (next: boolean) => void;
}

export function SwitchCard({ title, state, label, on, onToggle }: SwitchCardProps) {
  return (
    <div className="console-card console-switch">
      <div className="console-switch__text">
        <p className="console-switch__title">{title}</p>
        <p className="console-switch__state">{state}</p>
      </div>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-label={label}
        className={`console-switch__control${on ? ' console-switch__control--on' : ''}`}
        onClick={() => onToggle(!on)}
      >
        <span className="console-switch__knob" aria-hidden="true" />
      </button>
    </div>
  );
}

/** The note that follows a switch card. */
export function SwitchNote({ children }: { children: ReactNode }) {
  return <p className="console-hint">{children}</p>;
}

// The panel a screen shows instead of its editor to somebody who may not use it.
import './LockPanel.css';

export function LockPanel({ title, text }: { title: string; text: string }) {
  return (
    <div className="lock-panel" role="alert">
      <span className="lock-panel__sign" aria-hidden="true">
        🔒
      </span>
      <p className="lock-panel__title">{title}</p>
      <p className="lock-panel__text">{text}</p>
    </div>
  );
}

// The frame of every centred dialog: a dimmed mask, a card with its title, and the ways to leave it.
import { useEffect, useId, useRef, type ReactNode } from 'react';
import { NO_SWIPE_ATTRIBUTE } from '../app/navigation/noSwipe';
import './ConfirmDialog.css';

export interface ConfirmDialogFrameProps {
  title: ReactNode;
  /** A tap on the mask and the Escape key; without it the dialog stays until a button closes it. */
  onDismiss?: () => void;
  /** Extra class of the card, for a dialog's own look. */
  className?: string;
  children: ReactNode;
}

export function ConfirmDialogFrame({ title, onDismiss, className, children }: ConfirmDialogFrameProps) {
  const titleId = useId();
  const card = useRef<HTMLDivElement>(null);
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });

  useEffect(() => {
    card.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') dismiss.current?.();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);

  return (
    <div className="dialog-mask" onClick={() => onDismiss?.()} {...{ [NO_SWIPE_ATTRIBUTE]: '' }}>
      <div
        ref={card}
        className={['dialog-card', className].filter(Boolean).join(' ')}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        onClick={(event) => event.stopPropagation()}
      >
        <h2 id={titleId} className="dialog-card__title">
          {title}
        </h2>
        {children}
      </div>
    </div>
  );
}

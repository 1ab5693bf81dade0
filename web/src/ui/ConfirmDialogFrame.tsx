// The frame of every centred dialog: a dimmed mask, a card with its title, and the ways to leave it.
import { useEffect, useId, useRef, type ReactNode } from 'react';
import './ConfirmDialog.css';
import { ModalDialog } from './ModalDialog';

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

  useEffect(() => {
    card.current?.focus();
  }, []);

  return (
    <ModalDialog aria-labelledby={titleId} onEscape={onDismiss}>
      <div className="dialog-mask" onClick={() => onDismiss?.()}>
        <div
          ref={card}
          className={['dialog-card', className].filter(Boolean).join(' ')}
          tabIndex={-1}
          onClick={(event) => event.stopPropagation()}
        >
          <h2 id={titleId} className="dialog-card__title">
            {title}
          </h2>
          {children}
        </div>
      </div>
    </ModalDialog>
  );
}

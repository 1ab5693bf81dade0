// Every modal on the platform's <dialog>: the page behind is inert, focus stays inside it and goes back
// to where it was on close. Its owner closes it by no longer rendering it.
import { useEffect, useLayoutEffect, useRef, type DialogHTMLAttributes } from 'react';
import { NO_SWIPE_ATTRIBUTE } from './noSwipe';
import './ModalDialog.css';

export interface ModalDialogProps extends Omit<DialogHTMLAttributes<HTMLDialogElement>, 'open' | 'onCancel' | 'onClose'> {
  /** The Escape key; without it the dialog stays. */
  onEscape?: () => void;
}

export function ModalDialog({ onEscape, className, children, ...attributes }: ModalDialogProps) {
  const dialog = useRef<HTMLDialogElement>(null);
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });

  useLayoutEffect(() => {
    const element = dialog.current;
    if (!element) return;
    const opener = document.activeElement;
    element.showModal();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') escape.current?.();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      element.close();
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
  }, []);

  return (
    <dialog
      ref={dialog}
      className={['modal-dialog', className].filter(Boolean).join(' ')}
      // The owner decides when it closes; the platform's own closing would leave it rendered but hidden.
      closedby="none"
      onCancel={(event) => event.preventDefault()}
      {...{ [NO_SWIPE_ATTRIBUTE]: '' }}
      {...attributes}
    >
      {children}
    </dialog>
  );
}

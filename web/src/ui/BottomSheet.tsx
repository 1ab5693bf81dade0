// A sheet rising from the bottom as a modal dialog: its head with a close button; a tap beside it and Escape close it.
import { useEffect, useId, useRef, type ReactNode } from 'react';
import { NO_SWIPE_ATTRIBUTE } from './noSwipe';
import './BottomSheet.css';

export interface BottomSheetProps {
  title: string;
  onClose: () => void;
  children: ReactNode;
}

export function BottomSheet({ title, onClose, children }: BottomSheetProps) {
  const titleId = useId();
  const dialog = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const element = dialog.current;
    if (element && !element.open) element.showModal();
    return () => element?.close();
  }, []);
  return (
    <dialog
      ref={dialog}
      className="bottom-sheet"
      aria-labelledby={titleId}
      // Escape: the owner decides what closing means (drafts are cleaned up there).
      onCancel={(event) => {
        event.preventDefault();
        onClose();
      }}
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
      {...{ [NO_SWIPE_ATTRIBUTE]: '' }}
    >
      <div className="bottom-sheet__panel">
        <header className="bottom-sheet__head">
          <h2 id={titleId} className="bottom-sheet__title">
            {title}
          </h2>
          <button type="button" className="bottom-sheet__close" aria-label="关闭" onClick={onClose}>
            ✕
          </button>
        </header>
        {children}
      </div>
    </dialog>
  );
}

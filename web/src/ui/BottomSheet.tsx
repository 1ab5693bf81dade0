// A sheet rising from the bottom of a modal layer: its head with a close button; a tap beside it and Escape close it.
import { useId, type ReactNode } from 'react';
import { ModalDialog } from './ModalDialog';
import './BottomSheet.css';

export interface BottomSheetProps {
  title: string;
  onClose: () => void;
  children: ReactNode;
}

export function BottomSheet({ title, onClose, children }: BottomSheetProps) {
  const titleId = useId();
  return (
    <ModalDialog aria-labelledby={titleId} onEscape={onClose}>
      <div className="bottom-sheet" onClick={onClose}>
        <div className="bottom-sheet__panel" onClick={(event) => event.stopPropagation()}>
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
      </div>
    </ModalDialog>
  );
}

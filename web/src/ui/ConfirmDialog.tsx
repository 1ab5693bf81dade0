// Asks before an action that cannot be undone; the action runs only after "确定".
import { ConfirmDialogFrame } from './ConfirmDialogFrame';
import './button.css';

/**
 * A question together with the work that waits on its answer; null in its place means nothing is
 * being asked.
 */
export interface PendingConfirmation {
  question: string;
  action: () => void;
}

export interface ConfirmDialogProps {
  pending: PendingConfirmation | null;
  onClose: () => void;
}

export function ConfirmDialog({ pending, onClose }: ConfirmDialogProps) {
  if (!pending) return null;
  return (
    <ConfirmDialogFrame title="确认操作" onDismiss={onClose}>
      <p className="dialog-card__question">{pending.question}</p>
      <div className="dialog-card__buttons button-row">
        <button type="button" className="button" onClick={onClose}>
          取消
        </button>
        <button
          type="button"
          className="button button--primary"
          onClick={() => {
            // The owner hears of the close first, so an action that asks a follow-up question is
            // not wiped out by an owner that clears its pending value in `onClose`. `pending` is
            // this render's own prop and stays readable after that call.
            onClose();
            pending.action();
          }}
        >
          确定
        </button>
      </div>
    </ConfirmDialogFrame>
  );
}

// The tutorial offer itself: the question, where to find the tutorial later, and not asking again.
import { ConfirmDialogFrame } from '../../ui/ConfirmDialogFrame';
import './TutorialPrompt.css';
import '../../ui/button.css';

/**
 * The tick is held by the parent and comes back through noReminder, so the checkbox changes only
 * when onNoReminderChange leads to a new value.
 */
export interface TutorialPromptDialogProps {
  noReminder: boolean;
  onNoReminderChange: (noReminder: boolean) => void;
  /**
   * Shared by "否", the × button and the frame's own dismissal, so a ticked box counts the same
   * whichever way the user declines.
   */
  onDecline: () => void;
  onAccept: () => void;
}

/**
 * Keeps no state and stores nothing itself: remembering the answer, closing and navigating are
 * left to the callbacks.
 */
export function TutorialPromptDialog({ noReminder, onNoReminderChange, onDecline, onAccept }: TutorialPromptDialogProps) {
  return (
    <ConfirmDialogFrame title="新手引导" className="tutorial-prompt" onDismiss={onDecline}>
      <button type="button" className="tutorial-prompt__close" aria-label="关闭" onClick={onDecline}>
        ×
      </button>
      <p className="tutorial-prompt__question">您是否需要观看本APP的使用演示教学</p>
      <p className="tutorial-prompt__hint">后续如果需要观看演示教学，请在“平台联系”内最下方的链接进入</p>
      <label className="tutorial-prompt__check">
        <input type="checkbox" checked={noReminder} onChange={(event) => onNoReminderChange(event.target.checked)} />
        以后不再提示
      </label>
      <div className="dialog-card__buttons button-row">
        <button type="button" className="button" onClick={onDecline}>
          否
        </button>
        <button type="button" className="button button--primary" onClick={onAccept}>
          是
        </button>
      </div>
    </ConfirmDialogFrame>
  );
}

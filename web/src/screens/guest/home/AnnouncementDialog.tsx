// The announcement in full, over the home screen.
import { useId } from 'react';
import type { Announcement } from '../../../../../domain/records';
import { ModalDialog } from '../../../ui/ModalDialog';
import { announcementTime } from './announcementText';
import './AnnouncementDialog.css';
import '../../../ui/button.css';

/**
 * The dialog stores nothing itself: both callbacks hand the decision back, so the caller has to
 * stop rendering it and to record a dismissal.
 */
export interface AnnouncementDialogProps {
  announcement: Announcement;
  /** Tapping beside the card or Escape: closes without dismissing. */
  onClose: () => void;
  onDismiss: () => void;
}

/**
 * The card lies inside the backdrop whose click closes, so it stops its own clicks from bubbling.
 * Without that, a tap on the text would run onClose, and the button would run both onDismiss and
 * onClose.
 */
export function AnnouncementDialog({ announcement, onClose, onDismiss }: AnnouncementDialogProps) {
  // Unique per mounted instance, so aria-labelledby finds this very heading.
  const titleId = useId();
  return (
    <ModalDialog aria-labelledby={titleId} onEscape={onClose}>
      <div className="home-dialog" onClick={onClose}>
        <div className="home-dialog__card" onClick={(event) => event.stopPropagation()}>
          <h2 id={titleId} className="home-dialog__title">
            📢 平台公告
          </h2>
          <p className="home-dialog__lead">{announcement.text}</p>
          {announcement.detail && <p className="home-dialog__detail">{announcement.detail}</p>}
          <p className="home-dialog__time">{`${announcementTime(announcement.updatedAt)} 发布`}</p>
          <button type="button" className="button button--primary home-dialog__ok" onClick={onDismiss}>
            知道了
          </button>
        </div>
      </div>
    </ModalDialog>
  );
}

// The platform announcement above the brand banner: one line that opens the full text, and a close button.
// The full text's dialog is fetched when it is first opened.
import { useState } from 'react';
import { useStore } from '../../../store/useStore';
import { onDemand } from '../../../ui/onDemand';
import { announcementMarker, isAnnouncementShown } from './announcementText';
import { readDismissedMarker, writeDismissedMarker } from './homePreferences';
import './AnnouncementBanner.css';

export const announcementDialog = onDemand(() => import('./AnnouncementDialog').then((module) => module.AnnouncementDialog));

export function AnnouncementBanner() {
  const enabled = useStore((state) => state.announcementEnabled);
  const announcement = useStore((state) => state.announcement);
  const [dismissed, setDismissed] = useState(readDismissedMarker);
  // The dialog belongs to the announcement it was opened for: a newer one, or switching off, closes it.
  const [openFor, setOpenFor] = useState<string | null>(null);

  if (!announcement || !isAnnouncementShown(enabled, announcement, dismissed)) {
    if (openFor !== null) setOpenFor(null);
    return null;
  }
  const marker = announcementMarker(announcement);

  const dismiss = () => {
    setDismissed(marker);
    setOpenFor(null);
    writeDismissedMarker(marker);
  };

  return (
    <>
      <div className="home-announcement">
        <button type="button" className="home-announcement__line" aria-label="查看公告详情" onClick={() => setOpenFor(marker)}>
          <span className="home-announcement__sign" aria-hidden="true">
            📢
          </span>
          <span className="home-announcement__text">{announcement.text}</span>
        </button>
        <button type="button" className="home-announcement__close" aria-label="关闭公告" onClick={dismiss}>
          ×
        </button>
      </div>
      {openFor === marker && <announcementDialog.Part announcement={announcement} onClose={() => setOpenFor(null)} onDismiss={dismiss} />}
    </>
  );
}

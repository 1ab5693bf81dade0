// The notice that a write did not reach the server, shown 10 s from the latest failure or until tapped.
import { useEffect, useRef, useState } from 'react';
import { CLOUD_SYNC_ERROR_EVENT, type CloudSyncErrorDetail } from '../../store/sync/cloudSyncEvent';
import { cloudSyncCard } from './onDemandNotices';

export const CLOUD_SYNC_SHOW_MS = 10000;

export function CloudSyncNotice() {
  const [failure, setFailure] = useState<CloudSyncErrorDetail | null>(null);
  // Kept in a ref so that the effect's listener and the tap handler share the latest timer id, and
  // changing it causes no render.
  const hideTimer = useRef<number | undefined>(undefined);

  useEffect(() => {
    const onError = (event: Event) => {
      // Drops the earlier hide first. With failures at 0 and 5000 ms, the old timer would
      // otherwise remove the second notice at 10000 instead of 15000.
      window.clearTimeout(hideTimer.current);
      setFailure((event as CustomEvent<CloudSyncErrorDetail>).detail);
      hideTimer.current = window.setTimeout(() => setFailure(null), CLOUD_SYNC_SHOW_MS);
    };
    window.addEventListener(CLOUD_SYNC_ERROR_EVENT, onError);
    return () => {
      window.removeEventListener(CLOUD_SYNC_ERROR_EVENT, onError);
      window.clearTimeout(hideTimer.current);
    };
  }, []);

  const hide = () => {
    window.clearTimeout(hideTimer.current);
    setFailure(null);
  };

  // The card is rendered only once there is a failure.
  if (failure === null) return null;
  return <cloudSyncCard.Part failure={failure} onHide={hide} />;
}

// The notice that the device's storage is full, shown 6 s from each signal, also from one raised before it listened.
import { useEffect, useState } from 'react';
import { msSinceStorageFull, STORAGE_FULL_EVENT } from '../../persistence/storageFullEvent';
import { storageFullCard } from './onDemandNotices';

export const STORAGE_FULL_SHOW_MS = 6000;

export function StorageFullNotice() {
  const [visible, setVisible] = useState(false);

  useEffect(() => {
    // Every signal schedules its own hide and none is cancelled: in a burst the notice goes
    // 6 s after the oldest signal still pending.
    const pending = new Set<number>();
    const show = (forMs: number) => {
      setVisible(true);
      const id = window.setTimeout(() => {
        pending.delete(id);
        setVisible(false);
      }, forMs);
      pending.add(id);
    };
    const onStorageFull = () => show(STORAGE_FULL_SHOW_MS);
    window.addEventListener(STORAGE_FULL_EVENT, onStorageFull);
    // The store writes its device copy before the shell is drawn; that signal came before this listener.
    const since = msSinceStorageFull();
    if (since !== undefined && since >= 0 && since < STORAGE_FULL_SHOW_MS) show(STORAGE_FULL_SHOW_MS - since);
    return () => {
      window.removeEventListener(STORAGE_FULL_EVENT, onStorageFull);
      pending.forEach((id) => window.clearTimeout(id));
    };
  }, []);

  return visible ? <storageFullCard.Part /> : null;
}

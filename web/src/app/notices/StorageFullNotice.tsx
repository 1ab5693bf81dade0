// The notice that the device's storage is full, shown 6 s from each signal, also from one raised before it listened.
import { useEffect, useState } from 'react';
import { msSinceStorageFull, STORAGE_FULL_EVENT } from '../../persistence/storageFullEvent';
import './notice.css';
import './StorageFullNotice.css';

export const STORAGE_FULL_TEXT = '本地存储空间已满，本次操作可能无法保存到刷新后。建议删除部分图片或清理浏览器数据。';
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

  if (!visible) return null;
  return (
    <div className="notice notice--storage-full" role="alert">
      <span className="notice__icon" aria-hidden="true">
        ⚠️
      </span>
      <span className="notice__text">{STORAGE_FULL_TEXT}</span>
    </div>
  );
}

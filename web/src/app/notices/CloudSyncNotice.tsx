import { useEffect, useRef, useState } from 'react';
import { CLOUD_SYNC_ERROR_EVENT, type CloudSyncErrorDetail } from '../../store/sync/cloudSyncEvent';
import './notice.css';
import './CloudSyncNotice.css';

export const CLOUD_SYNC_SHOW_MS = 10000;
const LONGEST_SHOWN_MESSAGE = 120;
const FALLBACK_MESSAGE = '服务器拒绝了本次写入';

export function cloudSyncNoticeText({ label, message }: CloudSyncErrorDetail): string {
  const length = [...message].length;
  const shown = length > 0 && length <= LONGEST_SHOWN_MESSAGE ? message : FALLBACK_MESSAGE;
  return `「${label}」未能保存到服务器（${shown}），刷新后可能丢失。请检查网络或登录状态后重试。`;
}

export function CloudSyncNotice() {
  const [text, setText] = useState<string | null>(null);
  const hideTimer = useRef<number | undefined>(undefined);

  useEffect(() => {
    const onError = (event: Event) => {
      const { detail } = event as CustomEvent<CloudSyncErrorDetail>;
      window.clearTimeout(hideTimer.current);
      setText(cloudSyncNoticeText(detail));
      hideTimer.current = window.setTimeout(() => setText(null), CLOUD_SYNC_SHOW_MS);
    };
    window.addEventListener(CLOUD_SYNC_ERROR_EVENT, onError);
    return () => {
      window.removeEventListener(CLOUD_SYNC_ERROR_EVENT, onError);
      window.clearTimeout(hideTimer.current);
    };
  }, []);

  const hide = () => {
    window.clearTimeout(hideTimer.current);
    setText(null);
  };

  if (text === null) return null;
  return (
    <div role="alert">
      <button type="button" className="notice notice--cloud-sync" onClick={hide}>
        <span className="notice__icon" aria-hidden="true">
          ☁️
        </span>
        <span className="notice__text">{text}</span>
      </button>
    </div>
  );
}

// The drawn notices of the shared stack, with their wording and style: fetched when the first notice is shown.
import type { CloudSyncErrorDetail } from '../../store/sync/cloudSyncEvent';
import './notice.css';
import './CloudSyncNotice.css';
import './StorageFullNotice.css';

export const STORAGE_FULL_TEXT = '本地存储空间已满，本次操作可能无法保存到刷新后。建议删除部分图片或清理浏览器数据。';
const LONGEST_SHOWN_MESSAGE = 120;
const FALLBACK_MESSAGE = '服务器拒绝了本次写入';

export function cloudSyncNoticeText({ label, message }: CloudSyncErrorDetail): string {
  // Spreading counts code points, so an emoji stored as a surrogate pair counts once, where
  // message.length would give 2.
  const length = [...message].length;
  // A message of 120 characters is shown whole; one of 121, like an empty one, is replaced by the
  // fallback rather than cut.
  const shown = length > 0 && length <= LONGEST_SHOWN_MESSAGE ? message : FALLBACK_MESSAGE;
  return `「${label}」未能保存到服务器（${shown}），刷新后可能丢失。请检查网络或登录状态后重试。`;
}

/**
 * The alert role sits on the wrapper, so the button inside keeps its own role and the whole card
 * can be tapped.
 */
export function CloudSyncCard({ failure, onHide }: { failure: CloudSyncErrorDetail; onHide(): void }) {
  return (
    <div role="alert">
      <button type="button" className="notice notice--cloud-sync" onClick={onHide}>
        <span className="notice__icon" aria-hidden="true">
          ☁️
        </span>
        <span className="notice__text">{cloudSyncNoticeText(failure)}</span>
      </button>
    </div>
  );
}

/**
 * Has no button or callback: it stays until its parent stops rendering it.
 */
export function StorageFullCard() {
  return (
    <div className="notice notice--storage-full" role="alert">
      <span className="notice__icon" aria-hidden="true">
        ⚠️
      </span>
      <span className="notice__text">{STORAGE_FULL_TEXT}</span>
    </div>
  );
}

// Both notices share one stack, so a storage-full and a cloud-sync notice never cover each other.
import { CloudSyncNotice } from './CloudSyncNotice';
import { StorageFullNotice } from './StorageFullNotice';
import './notice.css';

export function GlobalNotices() {
  return (
    <div className="notice-stack">
      <StorageFullNotice />
      <CloudSyncNotice />
    </div>
  );
}

// Both notices share one stack, so a storage-full and a cloud-sync notice never cover each other.
import { useEffect } from 'react';
import { afterFirstPaint } from '../../ui/afterFirstPaint';
import { CloudSyncNotice } from './CloudSyncNotice';
import { cloudSyncCard, storageFullCard } from './onDemandNotices';
import { StorageFullNotice } from './StorageFullNotice';
import './noticeStack.css';

export function GlobalNotices() {
  // Fetched ahead, so that a notice raised once the network has gone still shows.
  useEffect(() => afterFirstPaint(() => void Promise.all([cloudSyncCard.prefetch(), storageFullCard.prefetch()])), []);
  return (
    <div className="notice-stack">
      <StorageFullNotice />
      <CloudSyncNotice />
    </div>
  );
}

// Raised when a labelled background cloud write fails; the cloud-sync notice shows it.
export const CLOUD_SYNC_ERROR_EVENT = 'helan-cloud-sync-error';

export interface CloudSyncErrorDetail {
  label: string;
  message: string;
}

export function emitCloudSyncError(detail: CloudSyncErrorDetail): void {
  window.dispatchEvent(new CustomEvent<CloudSyncErrorDetail>(CLOUD_SYNC_ERROR_EVENT, { detail }));
}

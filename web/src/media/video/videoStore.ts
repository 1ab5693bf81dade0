// Where the item editor keeps a picked video: the signed-in user's cloud folder for videos. Deleting goes through
// the storage's removal, which also drops the server's 480p variant and its job.
import type { MediaRef } from '../../../../domain/records';
import { removeSharedFiles } from '../deleteMedia';
import { isCloudMediaPath } from '../mediaRef';
import { removeLocalMedia } from '../removeLocalMedia';
import { uploadSharedFile } from '../uploadSharedFile';

/** Gives the video's key, or fails with the reason (the editor shows its own message). */
export function saveVideoFile(file: Blob, onProgress?: (share: number) => void): Promise<MediaRef> {
  return uploadSharedFile(file, 'videos', onProgress);
}

/** Removes a stored video; callers do not rely on the outcome. */
export async function deleteVideoFile(key: MediaRef): Promise<void> {
  if (isCloudMediaPath(key)) await removeSharedFiles([key]).catch(() => undefined);
  else await removeLocalMedia(key).catch(() => undefined);
}

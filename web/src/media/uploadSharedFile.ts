// Uploads one file into the signed-in user's cloud folder.
import { SIGN_IN_TO_UPLOAD } from '../../../domain/refusals';
import { cloud } from '../cloud/cloudClient';
import { currentCloudUserId } from '../cloud/operations/sessionOperations';
import { signMediaUrl } from './signedUrlCache';
import type { UploadFolder } from '../../../domain/uploads';
import { uploadPath } from './uploadPath';

/** Signs the new file ahead, so the screens that show it next find its address; never awaited. */
function presign(path: string, file: Blob): void {
  void signMediaUrl(path, 'full').then((url) => {
    if (url && file.type.startsWith('image/')) void signMediaUrl(path, 'list');
  });
}

/** Gives the cloud path; fails with the reason of the failed step. `onProgress` gets the share sent so far. */
export async function uploadSharedFile(file: Blob, folder: UploadFolder, onProgress?: (share: number) => void): Promise<string> {
  const userId = await currentCloudUserId();
  if (!userId) throw new Error(SIGN_IN_TO_UPLOAD);
  const path = uploadPath(userId, folder, file);
  const { error } = await cloud.storage.upload(path, file, onProgress);
  if (error) throw new Error(error.message);
  presign(path, file);
  return path;
}

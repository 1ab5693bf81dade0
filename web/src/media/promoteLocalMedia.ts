// Media that had to stay on the device moves to the cloud once a session allows it.
import type { MediaRef } from '../../../domain/records';
import { localMediaStore } from './localMediaStore';
import { isLocalMediaRef, localMediaKey } from './mediaRef';
import { uploadSharedFile } from './uploadSharedFile';
import type { UploadFolder } from '../../../domain/uploads';

/** The new cloud path, or nothing when the reference is not on-device, its object is gone or the upload fails. */
export async function promoteLocalMedia(ref: MediaRef, folder: UploadFolder): Promise<string | undefined> {
  if (!isLocalMediaRef(ref)) return undefined;
  try {
    const media = await localMediaStore.get(localMediaKey(ref));
    return media ? await uploadSharedFile(media, folder) : undefined;
  } catch {
    return undefined;
  }
}

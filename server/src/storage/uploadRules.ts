// What each folder takes. Pictures have generous room above the app's compression budgets; videos the app's 30 MB.
import type { MediaKind } from './sniffContentType';
import type { StorageFolder } from './storagePaths';

export const MAX_PICTURE_BYTES = 8 * 1024 * 1024;
export const MAX_VIDEO_BYTES = 31_457_280;

export interface FolderRule {
  kind: MediaKind;
  maxBytes: number;
}

export const FOLDER_RULES: Record<StorageFolder, FolderRule> = {
  images: { kind: 'image', maxBytes: MAX_PICTURE_BYTES },
  licenses: { kind: 'image', maxBytes: MAX_PICTURE_BYTES },
  certs: { kind: 'image', maxBytes: MAX_PICTURE_BYTES },
  videos: { kind: 'video', maxBytes: MAX_VIDEO_BYTES },
};

/** The largest file any folder takes: the limit while the path may still be unknown. */
export const MAX_UPLOAD_BYTES = Math.max(...Object.values(FOLDER_RULES).map((rule) => rule.maxBytes));

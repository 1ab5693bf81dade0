// What each folder takes: which kind of file, and how large.
import { PICTURE_MAX_BYTES, type UploadFolder, VIDEO_MAX_BYTES } from '../../../domain/uploads';
import type { MediaKind } from './sniffContentType';

export interface FolderRule {
  kind: MediaKind;
  maxBytes: number;
}

export const FOLDER_RULES: Record<UploadFolder, FolderRule> = {
  images: { kind: 'image', maxBytes: PICTURE_MAX_BYTES },
  licenses: { kind: 'image', maxBytes: PICTURE_MAX_BYTES },
  certs: { kind: 'image', maxBytes: PICTURE_MAX_BYTES },
  videos: { kind: 'video', maxBytes: VIDEO_MAX_BYTES },
};

/** The largest file any folder takes: the limit while the path may still be unknown. */
export const MAX_UPLOAD_BYTES = Math.max(...Object.values(FOLDER_RULES).map((rule) => rule.maxBytes));

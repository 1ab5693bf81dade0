// Uploads as both sides see them: the folders and extensions a path may carry, the size of one file, and
// each account's room for originals with the refusal shown when an upload does not fit.
const MIB = 1024 * 1024;

/** `videos` holds uploaded section videos; the others hold pictures. */
export const UPLOAD_FOLDERS = ['images', 'licenses', 'certs', 'videos'] as const;
export type UploadFolder = (typeof UPLOAD_FOLDERS)[number];

/** The extensions the server stores; the app names anything else `bin`. */
export const UPLOAD_EXTENSIONS = ['jpg', 'jpeg', 'png', 'webp', 'gif', 'mp4', 'mov', 'm4v', 'webm'] as const;
export const FALLBACK_UPLOAD_EXTENSION = 'bin';

/** Generous room above the app's picture compression budgets. */
export const PICTURE_MAX_BYTES = 8 * MIB;
export const VIDEO_MAX_BYTES = 30 * MIB;

export const STANDARD_UPLOAD_QUOTA_BYTES = 200 * MIB;
/** Official merchants and owners of an official location. */
export const OFFICIAL_UPLOAD_QUOTA_BYTES = 500 * MIB;

/** Sizes as users read them: "199.5 MB", "512 KB", "800 B". */
export function formatBytes(bytes: number): string {
  if (bytes >= MIB) return `${(bytes / MIB).toFixed(1)} MB`;
  if (bytes >= 1024) return `${Math.round(bytes / 1024)} KB`;
  return `${bytes} B`;
}

/**
 * Null when `added` more bytes still fit, else the refusal to show. The server allows a tolerance above the
 * quota, since the device's own check cannot see files uploaded from other devices.
 */
export function uploadQuotaRefusal(used: number, added: number, quotaBytes: number, toleranceBytes = 0): string | null {
  if (used + added <= quotaBytes + toleranceBytes) return null;
  const remaining = quotaBytes - used;
  if (remaining <= 0) return `上传失败：你的上传空间（照片+视频合计 ${formatBytes(quotaBytes)}）已用满。请删除部分图片或视频后再上传。`;
  return `上传失败：本次内容太大，会超出 ${formatBytes(quotaBytes)} 上传空间上限。当前已用 ${formatBytes(used)}，剩余 ${formatBytes(remaining)}，请删减内容或换用更小的文件。`;
}

// Each account's room for originals: 200 MB, or 500 MB for official merchants and owners of an official
// location, plus a tolerance (the device's own check cannot see files uploaded from other devices).
import type { Queryable } from '../db/database';

export const STANDARD_QUOTA_BYTES = 209_715_200;
export const OFFICIAL_QUOTA_BYTES = 524_288_000;
export const DEFAULT_QUOTA_TOLERANCE_BYTES = 100 * 1024 * 1024;

export async function uploadQuotaOf(db: Queryable, ownerId: string): Promise<number> {
  const [row] = await db.query<{ official: boolean }>(
    `SELECT EXISTS (SELECT 1 FROM users WHERE id = $1 AND official_merchant)
         OR EXISTS (SELECT 1 FROM locations WHERE owner_id = $1 AND is_official) AS official`,
    [ownerId],
  );
  return row?.official ? OFFICIAL_QUOTA_BYTES : STANDARD_QUOTA_BYTES;
}

/** The refusal text, or null when `added` more bytes still fit. */
export function quotaRefusal(used: number, added: number, quota: number, tolerance: number): string | null {
  if (used + added <= quota + tolerance) return null;
  const remaining = quota - used;
  if (remaining <= 0) {
    return `上传失败：你的上传空间（照片+视频合计 ${formatBytes(quota)}）已用满。请删除部分图片或视频后再上传。`;
  }
  return `上传失败：本次内容太大，会超出 ${formatBytes(quota)} 上传空间上限。当前已用 ${formatBytes(used)}，剩余 ${formatBytes(remaining)}，请删减内容或换用更小的文件。`;
}

export function formatBytes(bytes: number): string {
  if (bytes >= 1024 * 1024) return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
  if (bytes >= 1024) return `${Math.round(bytes / 1024)} KB`;
  return `${bytes} B`;
}

// Each account's room for originals: the standard quota, or the official one for official merchants and owners
// of an official location, plus a tolerance (the device's own check cannot see files uploaded from other devices).
import { OFFICIAL_UPLOAD_QUOTA_BYTES, STANDARD_UPLOAD_QUOTA_BYTES } from '../../../domain/uploads';
import type { Queryable } from '../db/database';

export const DEFAULT_QUOTA_TOLERANCE_BYTES = 100 * 1024 * 1024;

export async function uploadQuotaOf(db: Queryable, ownerId: string): Promise<number> {
  const [row] = await db.query<{ official: boolean }>(
    `SELECT EXISTS (SELECT 1 FROM users WHERE id = $1 AND official_merchant)
         OR EXISTS (SELECT 1 FROM locations WHERE owner_id = $1 AND is_official) AS official`,
    [ownerId],
  );
  return row?.official ? OFFICIAL_UPLOAD_QUOTA_BYTES : STANDARD_UPLOAD_QUOTA_BYTES;
}

// A full disk (or a used-up quota) is the platform's to fix, not the user's: one refusal for every place that
// writes, files and database alike, while everything that only reads goes on.
import { ApiError } from '../http/apiError';

export const DISK_FULL = '服务器存储空间不足，请联系平台';

// ENOSPC and EDQUOT from the file system; 53100 (disk_full) from the database.
const DISK_FULL_CODES = new Set(['ENOSPC', 'EDQUOT', '53100']);

export function isDiskFull(error: unknown): boolean {
  return error instanceof Error && DISK_FULL_CODES.has(String((error as { code?: unknown }).code));
}

/** The error to throw on: a full disk becomes the 507 refusal, anything else stays as it is. */
export function asDiskFull(error: unknown): unknown {
  return isDiskFull(error) ? new ApiError(507, DISK_FULL) : error;
}

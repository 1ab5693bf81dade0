// The platform switches the access rules depend on (row 1 of app_settings; defaults when it is missing).
import type { Queryable } from '../db/database';

export interface Settings {
  freeChannelEnabled: boolean;
  videoUploadEnabled: boolean;
}

export async function readSettings(db: Queryable): Promise<Settings> {
  const [row] = await db.query<{ free_channel_enabled: boolean; video_upload_enabled: boolean }>(
    'SELECT free_channel_enabled, video_upload_enabled FROM app_settings WHERE id = 1',
  );
  return { freeChannelEnabled: row?.free_channel_enabled ?? true, videoUploadEnabled: row?.video_upload_enabled ?? true };
}

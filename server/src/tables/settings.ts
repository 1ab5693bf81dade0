// The platform switches the access rules depend on (row 1 of app_settings; defaults when it is missing).
import type { Queryable } from '../db/database';

export interface Settings {
  freeChannelEnabled: boolean;
  videoUploadEnabled: boolean;
}

type SettingsRow = {
  free_channel_enabled: boolean | null;
  video_upload_enabled: boolean | null;
};

function settingsOf(row: SettingsRow | undefined): Settings {
  return { freeChannelEnabled: row?.free_channel_enabled ?? true, videoUploadEnabled: row?.video_upload_enabled ?? true };
}

export async function readSettings(db: Queryable): Promise<Settings> {
  const [row] = await db.query<SettingsRow>('SELECT free_channel_enabled, video_upload_enabled FROM app_settings WHERE id = 1');
  return settingsOf(row);
}

/** The switches with the data version of app_settings (migration 0009) they were read at. */
export interface VersionedSettings {
  settings: Settings;
  version: string;
}

export const SETTINGS_VERSION = `(SELECT version::text FROM data_versions WHERE name = 'app_settings')`;

export async function readVersionedSettings(db: Queryable): Promise<VersionedSettings> {
  const [row] = await db.query<SettingsRow & { version: string }>(
    `SELECT s.free_channel_enabled, s.video_upload_enabled, ${SETTINGS_VERSION} AS version
       FROM (SELECT 1) AS one LEFT JOIN app_settings s ON s.id = 1`,
  );
  return { settings: settingsOf(row), version: row!.version };
}

// The single `app_settings` row (id 1): platform switches, About content and the announcement.
import type { AboutContent, Announcement } from '../../../../domain/records';
import type { CloudRow } from '../tableQuery';
import { objectOf, patchColumns } from './rowValues';

export interface CloudSettings {
  /** Null: the store keeps its own. */
  about: AboutContent | null;
  freeChannelEnabled: boolean;
  lowImageMode: boolean;
  lowVideoMode: boolean;
  videoUploadEnabled: boolean;
  announcementEnabled: boolean;
  /**
   * Null when the row holds no announcement; announcementEnabled is stored separately and does not
   * depend on it.
   */
  announcement: Announcement | null;
}

export const SETTINGS_ROW_ID = 1;

/**
 * Keyed by every setting, so a field added to CloudSettings does not compile until it has a column
 * here.
 */
const COLUMNS: Record<keyof CloudSettings, string> = {
  about: 'about',
  freeChannelEnabled: 'free_channel_enabled',
  lowImageMode: 'low_image_mode',
  lowVideoMode: 'low_video_mode',
  videoUploadEnabled: 'video_upload_enabled',
  announcementEnabled: 'announcement_enabled',
  announcement: 'announcement',
};

/**
 * Accepts real booleans only. A stored false is kept even where the fallback is true, while null,
 * 0 or the text "true" gives the fallback.
 */
function switchOf(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

/** A missing row or column takes the default. */
export function settingsFromRow(row: CloudRow | null | undefined): CloudSettings {
  const given = row ?? {};
  return {
    about: objectOf<AboutContent>(given.about) ?? null,
    freeChannelEnabled: switchOf(given.free_channel_enabled, true),
    lowImageMode: switchOf(given.low_image_mode, false),
    lowVideoMode: switchOf(given.low_video_mode, false),
    videoUploadEnabled: switchOf(given.video_upload_enabled, true),
    announcementEnabled: switchOf(given.announcement_enabled, false),
    announcement: objectOf<Announcement>(given.announcement) ?? null,
  };
}

/**
 * Unnamed settings stay out of the patch: { lowVideoMode: true } becomes low_video_mode plus a
 * fresh updated_at. Empty changes still yield the time.
 */
export function settingsChangesToRow(changes: Partial<CloudSettings>): CloudRow {
  return { updated_at: new Date().toISOString(), ...patchColumns(changes, COLUMNS) };
}

/*
 * Writes changed settings to the single `app_settings` row picked by its fixed id, rejecting on an
 * error answer.
 */
import { cloud } from '../cloudClient';
import { SETTINGS_ROW_ID, settingsChangesToRow, type CloudSettings } from '../rows/appSettingsRow';
import { write } from './writeRows';

export function updateSettings(changes: Partial<CloudSettings>): Promise<void> {
  return write(cloud.database.from('app_settings').update(settingsChangesToRow(changes)).eq('id', SETTINGS_ROW_ID));
}

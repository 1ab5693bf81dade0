// `favorites` rows ⇄ `Favorite` records: one row per favourite.
import type { Favorite } from '../../../../domain/records';
import type { CloudRow } from '../tableQuery';
import { text } from './rowValues';

export function favoriteFromRow(row: CloudRow): Favorite {
  return { userId: text(row.user_id), locationId: text(row.location_id) };
}

/**
 * Both ids are plain strings, so the compiler does not notice when they are swapped: the location
 * comes first, then the user.
 */
export function favoriteToRow(locationId: string, userId: string): CloudRow {
  return { location_id: locationId, user_id: userId };
}

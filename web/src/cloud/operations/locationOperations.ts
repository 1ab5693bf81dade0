// Locations, their section items and the detail read.
import { unwrap } from '../apiRequest';
import { cloud } from '../cloudClient';
import { locationChangesToRow, locationToRow, type LocationChanges } from '../rows/locationRow';
import { optionalText } from '../rows/rowValues';
import { sectionItemContentToRow, sectionItemToRow, sectionsFromRows } from '../rows/sectionItemRow';
import type { Location, SectionItem, SectionKey, Sections } from '../../../../domain/records';
import { write } from './writeRows';

/**
 * `overview` is an absent key, not an undefined one, when the location gives no text for it;
 * `sections` is there in either case.
 */
export interface LocationDetail {
  overview?: string;
  sections: Sections;
}

const { database } = cloud;

export async function fetchLocationDetail(locationId: string): Promise<LocationDetail> {
  // Both reads start together, and an error in either rejects the whole detail. A location row
  // that isn't found does not reject: `row?.` lets it pass as a detail without an overview.
  const [row, itemRows] = await Promise.all([
    unwrap(database.from('locations').select('*').eq('id', locationId).maybeSingle()),
    unwrap(database.from('section_items').select('*').eq('location_id', locationId)),
  ]);
  const overview = optionalText(row?.overview);
  const sections = sectionsFromRows(itemRows ?? []);
  return overview === undefined ? { sections } : { overview, sections };
}

export function insertLocation(location: Location): Promise<void> {
  return write(database.from('locations').insert(locationToRow(location)));
}

export function updateLocation(locationId: string, changes: LocationChanges): Promise<void> {
  return write(database.from('locations').update(locationChangesToRow(changes)).eq('id', locationId));
}

/**
 * The caller chooses `position`; nothing here works out the next free one or moves the neighbours.
 */
export function insertSectionItem(locationId: string, sectionKey: SectionKey, item: SectionItem, position: number): Promise<void> {
  return write(database.from('section_items').insert(sectionItemToRow(locationId, sectionKey, item, position)));
}

/**
 * The row must match both the item id and the location id, so an item id from another location
 * does not reach that location's row.
 */
export function updateSectionItemRow(locationId: string, item: SectionItem): Promise<void> {
  return write(database.from('section_items').update(sectionItemContentToRow(item)).eq('id', item.id).eq('location_id', locationId));
}

export function deleteSectionItemRow(itemId: string): Promise<void> {
  return write(database.from('section_items').delete().eq('id', itemId));
}

/**
 * Sends the whole order in a single procedure call instead of one update per item. The sequence of
 * `itemIds` is the new order, limited to one section of one location.
 */
export async function reorderSectionItemRows(locationId: string, sectionKey: SectionKey, itemIds: string[]): Promise<void> {
  await unwrap(database.rpc('reorder_section_items', { p_location_id: locationId, p_section_key: sectionKey, p_ids: itemIds }));
}

// The location the app carries before it has reached the cloud: the shared seed rows, read through the
// app's own row forms exactly as the server's answer will be.
import { SEED_LOCATION_ROW, SEED_SECTION_ITEM_ROWS } from '../../../domain/seed/seedLocation';
import type { Location } from '../../../domain/records';
import { locationFromRow } from '../cloud/rows/locationRow';
import { sectionsFromRows } from '../cloud/rows/sectionItemRow';

export { SEED_LOCATION_ID } from '../../../domain/seed/seedLocation';

export const SEED_LOCATION: Location = locationFromRow(SEED_LOCATION_ROW, sectionsFromRows(SEED_SECTION_ITEM_ROWS));

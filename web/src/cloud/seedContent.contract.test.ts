/*
 * Seeds a test app's database, fetches the location and its section items through the `/db` routes
 * as the admin, and converts them with the same readers the app uses. The result must equal the
 * record built straight from the seed rows, so a column lost or changed on the way through the
 * database shows up here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Row } from '../../../server/src/db/database';
import { seedContent } from '../../../server/src/seed/seedContent';
import { createTestApp, TEST_ADMIN, type TestApp } from '../../../server/src/testing/testApp';
import { SEED_LOCATION_ROW, SEED_SECTION_ITEM_ROWS } from '../../../domain/seed/seedLocation';
import { locationFromRow } from './rows/locationRow';
import { sectionsFromRows } from './rows/sectionItemRow';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
  // Needs the database of the app just created, so it cannot run earlier.
  await seedContent(t.db);
});
afterAll(() => t.close());

describe('first-start content', () => {
  it('reads back through the app\'s row forms as exactly the app\'s seed location', async () => {
    const seedLocation = locationFromRow(SEED_LOCATION_ROW, sectionsFromRows(SEED_SECTION_ITEM_ROWS));
    const token = await t.login(TEST_ADMIN.phone, TEST_ADMIN.password);
    // Filter values are JSON, hence the quotes around the id.
    const location = await t.call({ method: 'GET', url: '/db/locations?f_id="loc-longquan"', token });
    const items = await t.call({ method: 'GET', url: '/db/section_items?f_location_id="loc-longquan"', token });
    const rows = items.body.data as Row[];
    expect(rows).toHaveLength(21);
    const [row] = location.body.data as Row[];
    expect(row!.owner_id).toBe('u-admin');
    // pinned and licenceVisible come back as the database's defaults.
    expect(locationFromRow(row!, sectionsFromRows(rows))).toEqual({ ...seedLocation, pinned: false, licenseVisible: true });
  });
});

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { locationFromRow } from '../../../web/src/cloud/rows/locationRow';
import { sectionsFromRows } from '../../../web/src/cloud/rows/sectionItemRow';
import { SEED_LOCATION } from '../../../web/src/store/seedLocation';
import type { Row } from '../db/database';
import { createTestApp, TEST_ADMIN, type TestApp } from '../testing/testApp';
import { seedContent } from './seedContent';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
  await seedContent(t.db);
});
afterAll(() => t.close());

describe('first-start content', () => {
  it('reads back through the app\'s row forms as exactly the app\'s seed location', async () => {
    const token = await t.login(TEST_ADMIN.phone, TEST_ADMIN.password);
    const location = await t.call({ method: 'GET', url: '/db/locations?f_id="loc-longquan"', token });
    const items = await t.call({ method: 'GET', url: '/db/section_items?f_location_id="loc-longquan"', token });
    const rows = items.body.data as Row[];
    expect(rows).toHaveLength(21);
    const [row] = location.body.data as Row[];
    expect(row!.owner_id).toBe('u-admin');
    // pinned and licenceVisible come back as the app's own insert defaults.
    expect(locationFromRow(row!, sectionsFromRows(rows))).toEqual({ ...SEED_LOCATION, pinned: false, licenseVisible: true });
  });

  it('is inserted only once, not again after the administrator removed it', async () => {
    await t.db.query(`DELETE FROM locations WHERE id = 'loc-longquan'`);
    await seedContent(t.db);
    expect(await t.db.query(`SELECT id FROM locations WHERE id = 'loc-longquan'`)).toEqual([]);
  });
});

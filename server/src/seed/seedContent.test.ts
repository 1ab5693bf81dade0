/*
 * Checks that seeding is a one-time step, on a test app whose database the setup has already
 * seeded.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../testing/testApp';
import { seedContent } from './seedContent';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
  await seedContent(t.db);
});
afterAll(() => t.close());

// How the seed reads back through the app's row forms is checked in web/src/cloud/seedContent.contract.test.ts.
describe('first-start content', () => {
  it('is inserted only once, not again after the administrator removed it', async () => {
    // Without this check the empty result at the end could pass on a database that never had the
    // row.
    expect(await t.db.query(`SELECT id FROM locations WHERE id = 'loc-longquan'`)).toHaveLength(1);
    await t.db.query(`DELETE FROM locations WHERE id = 'loc-longquan'`);
    // The name in applied_seeds outlives the deleted row, so this call hits the conflict and
    // returns early.
    await seedContent(t.db);
    expect(await t.db.query(`SELECT id FROM locations WHERE id = 'loc-longquan'`)).toEqual([]);
  });
});

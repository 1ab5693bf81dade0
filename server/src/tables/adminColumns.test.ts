// Pin, official mark and online state of a location, a review's and a report's status are the administrators':
// a merchant (on its own location), a guest or an anonymous caller changes none of them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Row } from '../db/database';
import { createTableWorld, snapshot, type TableWorld, type Who } from '../testing/tableFixture';

/**
 * One world serves the whole file. The refusal cases must leave it as they found it, and the
 * administrator's test, which does change rows, comes last.
 */
let w: TableWorld;
beforeAll(async () => {
  w = await createTableWorld();
});
afterAll(() => w.close());

const COLUMNS: { url: string; payload: Row }[] = [
  { url: '/db/locations?f_id="loc-a"', payload: { pinned: true } },
  { url: '/db/locations?f_id="loc-a"', payload: { is_official: true } },
  { url: '/db/locations?f_id="loc-a"', payload: { status: 'offline' } },
  { url: '/db/reviews?f_id="rv-ok"', payload: { status: 'rejected' } },
  { url: '/db/reports?f_id="rpt-1"', payload: { status: 'handled' } },
];
const CALLERS: Who[] = ['merchant', 'member', 'anonymous'];
/**
 * Three callers times five columns give 15 cases, with titles such as "merchant: /db/locations
 * pinned".
 */
const cases = CALLERS.flatMap((as) => COLUMNS.map(({ url, payload }) => ({ as, url, payload, column: `${url.split('?')[0]} ${Object.keys(payload)[0]}` })));

describe('admin-only columns', () => {
  it.each(cases)('$as: $column', async ({ as, url, payload }) => {
    const before = await snapshot(w.db);
    const { status, body } = await w.call({ method: 'PATCH', url, payload, token: w.as(as) });
    expect(status).toBeGreaterThanOrEqual(400);
    expect(body.data).toBeNull();
    // The refusal may ask for an administrator, ask for a sign-in or say that nothing was found,
    // depending on the caller and the table.
    expect(body.error?.message).toMatch(/管理员|登录|未找到/);
    // Compares the data itself, so a write that went through despite an error answer would still
    // fail the test.
    expect(await snapshot(w.db)).toEqual(before);
  });

  it('are an administrator\'s to write', async () => {
    for (const { url, payload } of COLUMNS) {
      const { body } = await w.call({ method: 'PATCH', url, payload, token: w.as('admin') });
      expect(body.error).toBeNull();
      // Each filter names one id, so exactly one row must come back, carrying the new value among
      // its other columns.
      expect(body.data).toEqual([expect.objectContaining(payload)]);
    }
  });
});

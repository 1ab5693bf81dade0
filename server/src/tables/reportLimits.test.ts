// Report inserts are limited per account and hour.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTableWorld, IDS, type TableWorld } from '../testing/tableFixture';

/**
 * Runs report inserts through the HTTP route against a test database to check both sides of the
 * hourly limit. Old rows are written directly with SQL, then moved back in time, so the test does
 * not have to wait.
 */
let w: TableWorld;
beforeAll(async () => {
  w = await createTableWorld();
});
afterAll(() => w.close());

const report = (id: string, targetId: string) => ({ id, target_type: 'post', target_id: targetId, snippet: '', target_user_name: '老王', reason: '其他', source: { scene: 'free-channel' } });

describe('the report limit', () => {
  it('refuses the 31st report of an hour and takes reports again once the hour has passed', async () => {
    // Thirty rows filed by the member 50 minutes ago fill the limit exactly. Their targets differ
    // from `fp-1`, so the later request cannot fail as a duplicate.
    await w.db.query(
      `INSERT INTO reports (id, target_type, target_id, reporter_id, reporter_name, reason, filed_by, created_at)
       SELECT 'rpt-old-' || n, 'post', 'fp-x' || n, $1, '小李', '其他', $1, now() - interval '50 minutes' FROM generate_series(1, 30) AS n`,
      [IDS.member],
    );
    const refused = await w.call({ method: 'POST', url: '/db/reports', token: w.as('member'), payload: report('rpt-31', 'fp-1') });
    expect(refused.body.error).toEqual({ message: '操作过于频繁，请稍后再试' });
    // The refusal left no row behind, which lets the second request reuse the same id and target.
    expect(await w.db.query("SELECT 1 FROM reports WHERE id = 'rpt-31'")).toEqual([]);

    // At 61 minutes the rows fall outside the one-hour window and the count returns to 0.
    await w.db.query("UPDATE reports SET created_at = now() - interval '61 minutes' WHERE id LIKE 'rpt-old-%'");
    const taken = await w.call({ method: 'POST', url: '/db/reports', token: w.as('member'), payload: report('rpt-31', 'fp-1') });
    expect(taken.body.error).toBeNull();
  });
});

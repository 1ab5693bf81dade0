import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../db/database';
import { freshTestDatabase } from '../db/testDatabase';
import { limiterFactory, type LimiterFactory } from './requestLimiter';
import { TOO_MANY_REQUESTS } from './windowLimiter';

let db: Database;
beforeAll(async () => {
  db = await freshTestDatabase();
});
afterAll(() => db.close());

const kinds: Record<string, () => LimiterFactory> = {
  'in memory': () => limiterFactory(db, false),
  'in the database': () => limiterFactory(db, true),
};

describe.each(Object.keys(kinds))('request limits kept %s', (kind) => {
  const T0 = Date.parse('2026-12-24T02:00:00Z');

  it('lets the limit through per key and window, then refuses with 429 until the window ends', async () => {
    const limiter = kinds[kind]!()(`take-${kind}`, 3, 60_000);
    for (let i = 0; i < 3; i++) await limiter.take('1.2.3.4', T0 + i);
    await expect(limiter.take('1.2.3.4', T0 + 1000)).rejects.toMatchObject({ status: 429, message: TOO_MANY_REQUESTS });
    await expect(limiter.take('5.6.7.8', T0 + 1000)).resolves.toBeUndefined();
    await expect(limiter.take('1.2.3.4', T0 + 60_000)).resolves.toBeUndefined();
  });

  it('counts failures apart from the check, and keeps limiters of other names apart', async () => {
    const make = kinds[kind]!();
    const failures = make(`failures-${kind}`, 2, 60_000);
    const other = make(`other-${kind}`, 2, 60_000);
    await failures.count('1.2.3.4', T0);
    expect(await failures.isUsedUp('1.2.3.4', T0)).toBe(false);
    await failures.count('1.2.3.4', T0 + 1);
    expect([await failures.isUsedUp('1.2.3.4', T0 + 2), await other.isUsedUp('1.2.3.4', T0 + 2)]).toEqual([true, false]);
    expect(await failures.isUsedUp('1.2.3.4', T0 + 60_000)).toBe(false);
  });
});

describe('request limits in the database', () => {
  it('hold for many requests at once: exactly the limit gets through', async () => {
    const limiter = limiterFactory(db, true)('burst', 10, 60_000);
    const outcomes = await Promise.allSettled(Array.from({ length: 25 }, () => limiter.take('9.9.9.9')));
    expect(outcomes.filter((outcome) => outcome.status === 'fulfilled')).toHaveLength(10);
  });
});

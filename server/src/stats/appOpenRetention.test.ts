// Raw app-open reports go after 30 days while every figure the console shows stays as it was.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Caller } from '../auth/caller';
import type { Database } from '../db/database';
import { freshTestDatabase } from '../db/testDatabase';
import { appOpenFigures } from './appOpenFigures';
import { purgeOldAppOpens } from './appOpenRetention';
import { recordAppOpen } from './recordAppOpen';

/**
 * With no account behind them, these reports feed devices and opens but no active members.
 */
const anonymous: Caller = { account: null, sessionTokenHash: null, ip: '127.0.0.1' };
const DAY_MS = 86_400_000;

let db: Database;
beforeAll(async () => {
  db = await freshTestDatabase();
});
afterAll(() => db.close());

describe('the app-open retention', () => {
  it('removes reports older than 30 days and keeps devices, opens and daily figures', async () => {
    const now = new Date('2026-12-24T04:20:00.000Z');
    const daysAgo = (days: number) => new Date(now.getTime() - days * DAY_MS);
    // Device and age in days, listed from oldest to newest. The ages 31, 30 and 29 sit around the
    // limit of the retention.
    const reports: Array<[string, number]> = [
      ['dev-old', 45],
      ['dev-old', 31],
      ['dev-edge', 30],
      ['dev-new', 29],
      ['dev-new', 2],
      ['dev-old', 1],
    ];
    // Awaited one by one to keep time order, because whether a report counts as an open depends on
    // the device's previous report.
    for (const [device, days] of reports) await recordAppOpen(db, anonymous, { deviceId: device, memberId: null }, daysAgo(days));
    const before = await appOpenFigures(db, now);
    const opensBefore = await db.query('SELECT day, opens FROM app_daily_opens ORDER BY day');

    // The reports aged 45 and 31 days go. The one aged exactly 30 days stays, since the delete
    // compares with a strict less-than.
    expect(await purgeOldAppOpens(db, now)).toBe(2);

    const kept = await db.query<{ device_id: string; created_at: string }>('SELECT device_id, created_at FROM app_open_events ORDER BY created_at');
    expect(kept.map((row) => [row.device_id, row.created_at])).toEqual([
      ['dev-edge', daysAgo(30).toISOString()],
      ['dev-new', daysAgo(29).toISOString()],
      ['dev-new', daysAgo(2).toISOString()],
      ['dev-old', daysAgo(1).toISOString()],
    ]);
    // Three different devices and six opens, as the reports of each device lie at least a day
    // apart.
    expect(before).toMatchObject({ openPersons: 3, openTimes: 6 });
    // appOpenFigures never reads app_open_events, so the purge must not change its result.
    expect(await appOpenFigures(db, now)).toEqual(before);
    // The figures list single days for the last week only; this comparison covers the older days
    // too.
    expect(await db.query('SELECT day, opens FROM app_daily_opens ORDER BY day')).toEqual(opensBefore);
    // A second run at the same time finds nothing more to remove.
    expect(await purgeOldAppOpens(db, now)).toBe(0);
  });
});

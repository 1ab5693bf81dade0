/*
 * Checks how app-open reports become the console's figures, first by calling recordAppOpen and
 * appOpenFigures directly with chosen times, then through the HTTP routes. The first test works on
 * the shared database and feeds it reports in time order, because each one is judged against the
 * device's earlier ones. The route tests create an app of their own, so their counts start from
 * nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Account, Caller } from '../auth/caller';
import type { Database } from '../db/database';
import { freshTestDatabase } from '../db/testDatabase';
import { insertRows } from '../fixtures/insertRows';
import { createTestApp, TEST_ADMIN } from '../testing/testApp';
import type { StatsOverview } from '../../../domain/records';
import { appOpenFigures } from './appOpenFigures';
import { recordAppOpen } from './recordAppOpen';

const anonymous: Caller = { account: null, sessionTokenHash: null, ip: '127.0.0.1' };
/**
 * Builds a signed-in caller without going through a login. Id and phone must match the rows
 * inserted into users, as the figures look members up there.
 */
function callerOf(id: string, role: Account['role'], phone: string): Caller {
  const account: Account = {
    id, phone, name: id, role, provisional: false, muted: false, officialMerchant: false, pendingActivation: false, hasPassword: true,
  };
  return { account, sessionTokenHash: 'x', ip: '127.0.0.1' };
}
const member = callerOf('u-m1', 'member', '13900000001');
const merchant = callerOf('u-mc', 'merchant', '13900000002');

let db: Database;
beforeAll(async () => {
  db = await freshTestDatabase();
  // The third user has no caller here: it is named in someone else's report and later signs in
  // through a log row.
  await insertRows(db, 'users', [
    { id: 'u-m1', phone: '13900000001', role: 'member' },
    { id: 'u-mc', phone: '13900000002', role: 'merchant' },
    { id: 'u-m2', phone: '13900000003', role: 'member' },
  ]);
});
afterAll(() => db.close());

/**
 * Device and member ids are typed unknown, so malformed values can be passed as a request might
 * carry them.
 */
const report = (caller: Caller, deviceId: unknown, memberId: unknown, at: string) =>
  recordAppOpen(db, caller, { deviceId, memberId }, new Date(at));

describe('app-open figures', () => {
  it('counts opens per device with a 30-minute gap, members per Beijing day, devices ever seen', async () => {
    // Beijing 2024-03-04, late evening.
    await report(member, 'dev-a', 'u-m1', '2024-03-04T15:00:00.000Z'); // open
    await report(member, 'dev-a', 'u-m1', '2024-03-04T15:10:00.000Z'); // same launch
    // The gap runs from the last report at 15:10, not from the counted open at 15:00, which is
    // already 40 minutes back. A device that keeps reporting therefore stays within one open.
    await report(member, 'dev-a', 'u-m1', '2024-03-04T15:40:00.000Z'); // exactly 30 minutes after the last: no open
    // Beijing is eight hours ahead, so this is 23:59:59.999 and still belongs to 4 March.
    await report(anonymous, 'dev-b', null, '2024-03-04T15:59:59.999Z'); // open
    // Beijing 2024-03-05 begins at 16:00 UTC.
    await report(member, 'dev-a', 'u-m1', '2024-03-04T16:10:00.001Z'); // open (over 30 minutes)
    await report(merchant, 'dev-c', 'u-mc', '2024-03-04T16:20:00.000Z'); // open; a merchant is no active guest
    await report(member, 'dev-d', 'u-m2', '2024-03-04T16:30:00.000Z'); // open; names another member: device only
    await report(anonymous, 'not a device id', null, '2024-03-04T16:40:00.000Z'); // open of "dev-unknown"
    // The id is 65 characters long. Both reports under "dev-unknown" are among the opens of 5
    // March, but that name is left out of openPersons.
    await report(anonymous, `dev-${'a'.repeat(61)}`, null, '2024-03-04T17:40:00.000Z'); // too long: "dev-unknown" again
    // A member's password sign-in counts as activity of that day; a merchant's does not.
    await insertRows(db, 'auth_logs', [
      { action: 'login', result: 'ok', phone: '13900000003', role: 'member', created_at: '2024-03-05T15:59:00.000Z' },
      { action: 'login', result: 'fail', phone: '13900000001', role: 'member', created_at: '2024-03-05T15:00:00.000Z' },
      { action: 'login', result: 'ok', phone: '13900000002', role: 'merchant', created_at: '2024-03-05T15:00:00.000Z' },
    ]);

    const figures = await appOpenFigures(db, new Date('2024-03-05T15:59:59.999Z'));
    // Active on 5 March are u-m1 by the 16:10 report and u-m2 by the sign-in at 23:59 Beijing
    // time; the failed login and the merchant's add nobody. The four persons are dev-a to dev-d.
    // The seven opens are two on 4 March and five on 5 March.
    expect(figures).toMatchObject({ todayActive: 2, yesterdayActive: 1, openPersons: 4, openTimes: 7 });
    expect(figures.last7.slice(-3)).toEqual([
      { date: '2024-03-03', label: '3/3', active: 0, opens: 0 },
      { date: '2024-03-04', label: '3/4', active: 1, opens: 2 },
      { date: '2024-03-05', label: '3/5', active: 2, opens: 5 },
    ]);
    // Six days before 5 March is 28 February, because 2024 has a 29 February.
    expect(figures.last7[0].date).toBe('2024-02-28');

    // At 16:00 UTC the next Beijing day starts: yesterday's figures move over.
    const nextDay = await appOpenFigures(db, new Date('2024-03-05T16:00:00.000Z'));
    // One millisecond later and with no new data: the two active members move to yesterday and
    // today starts at zero.
    expect(nextDay).toMatchObject({ todayActive: 0, yesterdayActive: 2 });
    expect(nextDay.last7.map((day) => day.date).slice(-2)).toEqual(['2024-03-05', '2024-03-06']);
  });

  it('gives the console the figures of the server clock\'s Beijing day, and none to anybody else', async () => {
    // The app reads its clock through the closure below, so assigning this variable moves the
    // server's time.
    let at = new Date('2024-03-05T15:59:00.000Z');
    const t = await createTestApp({}, () => at);
    try {
      const member = await t.account({ id: 'u-c1', phone: '13900000011' });
      const admin = await t.login(TEST_ADMIN.phone, TEST_ADMIN.password);
      // The payload carries no time; the report falls on the day the server's clock shows.
      await t.call({ method: 'POST', url: '/stats/app-open', token: member, payload: { deviceId: 'dev-c1', memberId: 'u-c1' } });
      const app = async (token: string) => ((await t.call({ method: 'GET', url: '/stats/overview', token })).body.data as StatsOverview).app;
      // A member still gets an overview, but its app part is null.
      expect(await app(member)).toBeNull();
      // The administrator has just signed in as well, yet is not counted, since active members
      // need the role member.
      expect(await app(admin)).toMatchObject({ todayActive: 1, yesterdayActive: 0, openPersons: 1, openTimes: 1 });
      // One minute on, it is midnight in Beijing and a new day begins without any new report.
      at = new Date('2024-03-05T16:00:00.000Z');
      const nextDay = await app(admin);
      expect(nextDay).toMatchObject({ todayActive: 0, yesterdayActive: 1 });
      expect(nextDay!.last7.at(-1)).toEqual({ date: '2024-03-06', label: '3/6', active: 0, opens: 0 });
    } finally {
      await t.close();
    }
  });

  it('records every report, and answers the route with ok for anonymous callers', async () => {
    const t = await createTestApp();
    try {
      // Sent without a token, which makes the caller anonymous.
      const { body } = await t.call({ method: 'POST', url: '/stats/app-open', payload: { deviceId: 'dev-z1', memberId: null } });
      expect(body).toEqual({ data: { ok: true }, error: null });
      // The first report of a device has no earlier one to be measured against, so it is marked as
      // counted.
      expect(await t.db.query('SELECT device_id, member_id, counted FROM app_open_events')).toEqual([
        { device_id: 'dev-z1', member_id: null, counted: true },
      ]);
    } finally {
      await t.close();
    }
  });
});

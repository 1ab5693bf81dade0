// One app-open report. Every report is kept; an open is counted when the device's previous report is more
// than 30 minutes old, because one launch sends several reports within seconds.
import { isMember, type Caller } from '../auth/caller';
import type { Database } from '../db/database';
import { beijingDay } from './beijingDay';

/**
 * All unreadable ids share this one device row, and with it one 30-minute gap: two such reports
 * ten minutes apart count as one open.
 */
export const UNKNOWN_DEVICE = 'dev-unknown';
const DEVICE_ID = /^dev-[0-9a-z]+$/;
const OPEN_GAP_MS = 30 * 60 * 1000;

export interface AppOpenReport {
  deviceId: unknown;
  memberId: unknown;
}

/**
 * The type test comes first, so the length and the pattern are only applied to strings. The 64
 * characters include the `dev-` prefix.
 */
export function normaliseDeviceId(deviceId: unknown): string {
  return typeof deviceId === 'string' && deviceId.length <= 64 && DEVICE_ID.test(deviceId) ? deviceId : UNKNOWN_DEVICE;
}

/** A member id counts only for the session's own member account (local demo accounts never reach here). */
function countedMember(caller: Caller, memberId: unknown): string | null {
  const id = caller.account?.id;
  return isMember(caller) && id !== undefined && id === memberId ? id : null;
}

export async function recordAppOpen(db: Database, caller: Caller, report: AppOpenReport, at: Date): Promise<void> {
  const deviceId = normaliseDeviceId(report.deviceId);
  const memberId = countedMember(caller, report.memberId);
  const time = at.toISOString();
  const day = beijingDay(at);
  await db.transaction(async (tx) => {
    // `RETURNING` gives a row only when the insert took place, so a non-empty result means the
    // device's first report, which counts without a gap to check.
    const added = await tx.query(
      `INSERT INTO app_devices (device_id, first_seen_at, last_report_at) VALUES ($1, $2, $2)
       ON CONFLICT (device_id) DO NOTHING RETURNING device_id`,
      [deviceId, time],
    );
    let counted = added.length > 0;
    if (!counted) {
      // The row lock lasts until the transaction ends, so simultaneous reports of one device are
      // judged in turn, and the later one sees the time stored by the earlier.
      const [device] = await tx.query<{ last_report_at: string }>(
        'SELECT last_report_at FROM app_devices WHERE device_id = $1 FOR UPDATE',
        [deviceId],
      );
      // Exactly 30 minutes is not enough. The stored time moves on with uncounted reports too:
      // after 10:00, a report at 10:20 does not count, and neither does one at 10:45, only 25
      // minutes after the last. `GREATEST` keeps a report with an older time from moving it back.
      counted = Date.parse(device.last_report_at) < at.getTime() - OPEN_GAP_MS;
      await tx.query('UPDATE app_devices SET last_report_at = GREATEST(last_report_at, $2) WHERE device_id = $1', [
        deviceId,
        time,
      ]);
    }
    await tx.query('INSERT INTO app_open_events (created_at, device_id, member_id, counted) VALUES ($1, $2, $3, $4)', [
      time,
      deviceId,
      memberId,
      counted,
    ]);
    if (counted) {
      await tx.query(
        `INSERT INTO app_daily_opens (day, opens) VALUES ($1, 1)
         ON CONFLICT (day) DO UPDATE SET opens = app_daily_opens.opens + 1`,
        [day],
      );
    }
    // Independent of `counted`: a member who signs in shortly after the launch is still noted for
    // the day, and the conflict clause keeps repeats from failing.
    if (memberId) {
      await tx.query('INSERT INTO app_daily_members (day, user_id) VALUES ($1, $2) ON CONFLICT DO NOTHING', [day, memberId]);
    }
  });
}

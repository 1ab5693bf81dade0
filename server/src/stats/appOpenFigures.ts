// The console's app-open figures: active members per Beijing day (a counted report or a successful sign-in),
// devices ever seen and opens ever counted.
import type { Queryable } from '../db/database';
import type { StatsApp } from '../../../domain/records';
import { beijingDay, beijingDayStart, dayLabel, daysBefore } from './beijingDay';
import { UNKNOWN_DEVICE } from './recordAppOpen';

/**
 * Matched against auth_logs.action; with result 'ok' these count as activity on the day they were
 * logged.
 */
const SIGN_IN_ACTIONS = ['login', 'login_otp', 'register'];

/**
 * Reports and sign-ins meet in a UNION, which drops duplicates, so a member who did both on one
 * day counts once. Sign-ins are matched to users by phone, and merchants and provisional accounts
 * fall out in that join. Opens and devices come from their own tables, not from the raw reports.
 */
export async function appOpenFigures(db: Queryable, now: Date): Promise<StatsApp> {
  const today = beijingDay(now);
  // Oldest first, so last7 ends with today. For 2024-03-05 the list runs from 2024-02-28 on.
  const days = [6, 5, 4, 3, 2, 1, 0].map((back) => daysBefore(today, back));
  // Lower bound of the window, passed twice: as a day for the daily tables, and as the UTC instant
  // that day begins in Beijing for auth_logs. 2024-02-28 begins at 2024-02-27T16:00Z.
  const [first] = days;
  // One statement: the per-day figures come as {day: figure} objects.
  const [figures] = await db.query<{ active: Record<string, number>; opens: Record<string, number>; persons: number; times: number }>(
    `WITH active AS (
       SELECT day, user_id FROM app_daily_members WHERE day >= $1
       UNION
       SELECT to_char((l.created_at AT TIME ZONE 'UTC') + interval '8 hours', 'YYYY-MM-DD'), u.id
         FROM auth_logs l JOIN users u ON u.phone = l.phone AND u.role = 'member' AND NOT u.provisional
        WHERE l.created_at >= $2 AND l.result = 'ok' AND l.action = ANY($3)
     )
     SELECT (SELECT COALESCE(json_object_agg(day, members), '{}')
               FROM (SELECT day, count(*)::int AS members FROM active GROUP BY day) per_day) AS active,
            (SELECT COALESCE(json_object_agg(day, opens), '{}') FROM app_daily_opens WHERE day >= $1) AS opens,
            (SELECT count(*)::int FROM app_devices WHERE device_id <> $4) AS persons,
            (SELECT COALESCE(sum(opens), 0)::int FROM app_daily_opens) AS times`,
    [first, beijingDayStart(first).toISOString(), SIGN_IN_ACTIONS, UNKNOWN_DEVICE],
  );
  // The outer SELECT has no FROM and so gives exactly one row, even on empty tables. Days without
  // activity have no key in the objects and become 0 below.
  const { active, opens, persons, times } = figures!;
  return {
    todayActive: active[today] ?? 0,
    yesterdayActive: active[daysBefore(today, 1)] ?? 0,
    openPersons: persons,
    openTimes: times,
    last7: days.map((date) => ({ date, label: dayLabel(date), active: active[date] ?? 0, opens: opens[date] ?? 0 })),
  };
}

// The console's figures on PostgreSQL: GET /stats/overview as an administrator with 10 000 users, 20 000 reviews
// and 100 000 app-open reports over 30 Beijing days, 10 keep-alive connections.
import pg from 'pg';
import { adminSignIn } from '../../e2e/support/api';
import { printAim } from './support/aims';
import { LOAD_HEADER, loadRow, measureLoad, type LoadShape } from './support/httpLoad';
import { freshDatabase } from './support/postgres';
import { startServerProcess } from './support/serverProcess';
import { printTable } from './support/table';

/**
 * The totals are picked so the rows spread evenly: 100 000 reports over 4000 devices give each
 * device 25, and 20 000 reviews over 200 locations give each location 100.
 */
const USERS = 10_000;
const REVIEWS = 20_000;
const APP_OPENS = 100_000;
const DEVICES = 4000;
const LOCATIONS = 200;
const LOAD: LoadShape = { processes: 2, connectionsPerProcess: 5, warmupSeconds: 1, seconds: 5 };
const P95_AIM_MS = 50;

/** Rows straight into the tables (the endpoints would take minutes); the day tables are derived as the server keeps them. */
async function arrange(url: string): Promise<void> {
  // This connection only loads rows and does not use the HTTP server, so nothing here counts in
  // the measured load.
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    // Without parameters pg sends the whole text as one simple query, which PostgreSQL runs as a
    // single transaction: a failing statement undoes all of it, and now() is the same instant in
    // each INSERT. Order matters, because the device and day tables are computed from
    // app_open_events. Reports lie 30 × 86400 / 100 000 = 25.92 s apart. Adding eight hours to UTC
    // picks the Beijing day, so a report at 17:00 UTC on the 1st counts for the 2nd. ANALYZE then
    // gives the planner statistics for the bulk-loaded rows.
    await client.query(`
      INSERT INTO users (id, name, role, phone, muted, muted_at)
        SELECT 'u-b' || i, '客人' || i, CASE WHEN i % 50 = 0 THEN 'merchant' ELSE 'member' END, '139' || lpad(i::text, 8, '0'),
               i % 97 = 0, CASE WHEN i % 97 = 0 THEN now() END
          FROM generate_series(1, ${USERS}) i;
      INSERT INTO locations (id, name, province, status, created_at)
        SELECT 'loc-b' || i, '地点' || i, '浙江省', CASE WHEN i % 10 = 0 THEN 'offline' ELSE 'online' END, now()
          FROM generate_series(1, ${LOCATIONS}) i;
      INSERT INTO reviews (id, location_id, section_key, user_id, user_name, rating, content, proof_images, status, created_at)
        SELECT 'rv-b' || i, 'loc-b' || (1 + i % ${LOCATIONS}), (ARRAY[NULL, 'room', 'food'])[1 + i % 3], 'u-b' || (1 + i % ${USERS}), '客人',
               1 + i % 5, '好', '[]', (ARRAY['approved', 'approved', 'pending', 'rejected'])[1 + i % 4], now() - i * interval '1 minute'
          FROM generate_series(1, ${REVIEWS}) i;
      INSERT INTO app_open_events (created_at, device_id, member_id, counted)
        SELECT now() - i * (30 * 86400.0 / ${APP_OPENS}) * interval '1 second', 'dev-b' || (i % ${DEVICES}),
               CASE WHEN i % 3 = 0 THEN 'u-b' || (1 + i % ${USERS}) END, true
          FROM generate_series(1, ${APP_OPENS}) i;
      INSERT INTO app_devices (device_id, first_seen_at, last_report_at)
        SELECT device_id, min(created_at), max(created_at) FROM app_open_events GROUP BY device_id;
      INSERT INTO app_daily_opens (day, opens)
        SELECT to_char((created_at AT TIME ZONE 'UTC') + interval '8 hours', 'YYYY-MM-DD'), count(*) FROM app_open_events GROUP BY 1;
      INSERT INTO app_daily_members (day, user_id)
        SELECT DISTINCT to_char((created_at AT TIME ZONE 'UTC') + interval '8 hours', 'YYYY-MM-DD'), member_id
          FROM app_open_events WHERE member_id IS NOT NULL;
      ANALYZE;
    `);
  } finally {
    await client.end();
  }
}

/**
 * Fills the database only after the server has started on it; arrange inserts and creates no
 * tables, so they must exist by then. The sign-in comes before the load because its token goes
 * into the header of the measured requests.
 */
export async function statsOverview(): Promise<void> {
  const postgres = await freshDatabase();
  const server = await startServerProcess({ databaseUrl: postgres.url });
  try {
    await arrange(postgres.url);
    const admin = await adminSignIn(server.url);
    const connections = LOAD.processes * LOAD.connectionsPerProcess;
    console.log(`${USERS} users, ${REVIEWS} reviews, ${APP_OPENS} app-open reports; ${connections} connections, ${LOAD.warmupSeconds} s warm-up + ${LOAD.seconds} s\n`);
    const result = await measureLoad(
      { method: 'GET', url: `${server.url}/stats/overview`, headers: { authorization: `Bearer ${admin.token}` } },
      LOAD,
    );
    printTable(LOAD_HEADER, [loadRow('GET /stats/overview as an administrator', result)]);
    console.log('');
    // The verdict compares the unrounded p95: 50.04 ms is shown as 50.0 ms and still misses the
    // aim of 50.
    printAim({ name: `/stats/overview, ${connections} connections: p95`, value: result.p95, shown: `${result.p95.toFixed(1)} ms`, direction: '≤', aim: P95_AIM_MS, aimShown: `${P95_AIM_MS} ms` });
  } finally {
    // The server stops first, so its database connections are not in the way when the database is
    // dropped.
    await server.close();
    await postgres.drop();
  }
}

/*
 * Sends SIGTERM to a real server process while writes are under way, then compares what its
 * clients were told with what its data folder holds. The burst records an id and a status per
 * request, the signal goes out once enough have come back, and the database is opened directly
 * only after the process has exited. The test uses up the server started before it, so a further
 * test here would need its own.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPgliteDatabase } from './db/pgliteDatabase';
import { buildServerBundle, startServerProcess, type ServerProcess } from './testing/serverProcess';
import { TEST_ADMIN } from './testing/testApp';

let server: ServerProcess;
beforeAll(async () => {
  await buildServerBundle();
  server = await startServerProcess({});
}, 60_000);
afterAll(() => server.close());

describe('stopping the production server with SIGTERM', () => {
  it('during a burst of writes keeps every answered write and exits within 10 s', async () => {
    const login = await fetch(`${server.url}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: TEST_ADMIN.phone, password: TEST_ADMIN.password }),
    });
    const { token } = ((await login.json()) as { data: { token: string } }).data;
    let serial = 0;
    const write = () => {
      // The counter moves before the request is sent, so writers running at the same time never
      // share an id.
      const id = `loc-burst-${++serial}`;
      // A failed connection becomes status 0 instead of a rejection, which would end the wait for
      // all writers at the first one cut off.
      return fetch(`${server.url}/db/locations`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ id, name: `地点${serial}`, address: '某村', province: '浙江省' }),
      }).then(
        (response) => ({ id, status: response.status }),
        () => ({ id, status: 0 }),
      );
    };
    // Twenty writers, each sending its next write as soon as the last is answered, until one is refused.
    const results: Array<{ id: string; status: number }> = [];
    const writer = async () => {
      for (;;) {
        const result = await write();
        results.push(result);
        if (result.status !== 200) return;
      }
    };
    const writers = Array.from({ length: 20 }, writer);
    // Forty results from twenty writers mean that some are already past their first write when the
    // signal is sent.
    await expect.poll(() => results.length, { interval: 5 }).toBeGreaterThanOrEqual(40);
    const signalled = Date.now();
    server.child.kill('SIGTERM');
    await Promise.all(writers);
    const code = await server.exited;
    const took = Date.now() - signalled;

    expect(code).toBe(0);
    expect(took).toBeLessThan(10_000);
    const saved = results.filter((result) => result.status === 200).map((result) => result.id);
    expect(saved.length).toBeGreaterThanOrEqual(40);
    // Every writer went on until the closing server refused it.
    expect(results.filter((result) => result.status !== 200)).toHaveLength(20);
    expect(results.every((result) => [0, 200, 503].includes(result.status))).toBe(true);

    const db = await openPgliteDatabase(path.join(server.dataDir, 'pglite'));
    try {
      const rows = await db.query<{ id: string }>("SELECT id FROM locations WHERE id LIKE 'loc-burst-%'");
      const stored = new Set(rows.map((row) => row.id));
      // Checked in one direction only: a stored write whose answer was lost is allowed, an
      // answered write that is not stored fails the test.
      expect(saved.filter((id) => !stored.has(id))).toEqual([]);
    } finally {
      await db.close();
    }
  }, 60_000);
});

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
    const write = (i: number) =>
      fetch(`${server.url}/db/locations`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ id: `loc-burst-${i}`, name: `地点${i}`, address: '某村', province: '浙江省' }),
      }).then(
        (response) => ({ id: `loc-burst-${i}`, status: response.status }),
        () => ({ id: `loc-burst-${i}`, status: 0 }),
      );

    let answered = 0;
    const writes = Array.from({ length: 300 }, (_, i) => write(i).then((result) => (answered++, result)));
    await expect.poll(() => answered, { interval: 5 }).toBeGreaterThanOrEqual(20);
    const signalled = Date.now();
    server.child.kill('SIGTERM');
    const results = await Promise.all(writes);
    const code = await server.exited;
    const took = Date.now() - signalled;

    expect(code).toBe(0);
    expect(took).toBeLessThan(10_000);
    const saved = results.filter((result) => result.status === 200).map((result) => result.id);
    // Some were answered before the signal, and the signal came before the burst had ended.
    expect(saved.length).toBeGreaterThanOrEqual(20);
    expect(results.filter((result) => result.status !== 200).length).toBeGreaterThan(0);
    expect(results.every((result) => [0, 200, 503].includes(result.status))).toBe(true);

    const db = await openPgliteDatabase(path.join(server.dataDir, 'pglite'));
    try {
      const rows = await db.query<{ id: string }>("SELECT id FROM locations WHERE id LIKE 'loc-burst-%'");
      const stored = new Set(rows.map((row) => row.id));
      expect(saved.filter((id) => !stored.has(id))).toEqual([]);
    } finally {
      await db.close();
    }
  }, 60_000);
});

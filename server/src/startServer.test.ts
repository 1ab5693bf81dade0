/*
 * Starts the real server on a temporary data directory and talks to it over HTTP. The first test
 * starts it twice on the same directory, to show that passwords, secrets and sessions outlast a
 * restart. The table then checks that a bad setting makes startServer reject with a message naming
 * it.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import deployment from '../../config/deployment.json';
import { startServer } from './startServer';

const dataDir = mkdtempSync(path.join(tmpdir(), 'hqs-start-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

async function post(url: string, body: unknown) {
  const response = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return response.json() as Promise<{ data: { token?: string } | null; error: { message: string } | null }>;
}

describe('startServer', () => {
  it('generates development admin passwords once, keeps them private, and keeps data across restarts', async () => {
    // Port 0 takes a free port, so the tests read the address from the result instead of assuming
    // one.
    const first = await startServer({ DATA_DIR: dataDir, PORT: '0', LOG_LEVEL: 'warn' });
    expect(first.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(first.adminPasswordsFile).toBe(path.join(dataDir, 'admin-passwords.json'));
    for (const file of ['admin-passwords.json', 'secrets.json']) {
      // The mode also holds the file type; the mask keeps the permission bits, so 0o100600 becomes
      // 0o600, readable and writable by the owner alone.
      expect(statSync(path.join(dataDir, file)).mode & 0o777).toBe(0o600);
    }
    const passwords = JSON.parse(readFileSync(first.adminPasswordsFile!, 'utf8')) as Record<string, string>;
    const admin = deployment.adminAccounts[0]!;
    // The file maps account ids to passwords. Signing in with one shows that the stored accounts
    // really use them.
    const login = await post(`${first.url}/auth/login`, { phone: admin.phone, password: passwords[admin.id] });
    const token = login.data?.token;
    expect(token).toBeTruthy();
    // The filter value is JSON, so the id is sent with its quotes, as %22loc-longquan%22.
    const seed = (await (await fetch(`${first.url}/db/section_items?f_location_id=${encodeURIComponent('"loc-longquan"')}`)).json()) as { data: unknown[] };
    expect(seed.data).toHaveLength(21);
    // The first server must have closed its database before the second opens the same directory.
    await first.close();

    const second = await startServer({ DATA_DIR: dataDir, PORT: '0', LOG_LEVEL: 'warn' });
    try {
      expect(JSON.parse(readFileSync(second.adminPasswordsFile!, 'utf8'))).toEqual(passwords);
      // The token comes from the first run. That it still works shows that the session and what is
      // needed to check it were kept on disk.
      const session = await fetch(`${second.url}/auth/session`, { headers: { authorization: `Bearer ${token}` } });
      expect(((await session.json()) as { data: { user: { id: string } } }).data.user.id).toBe(admin.id);
    } finally {
      await second.close();
    }
  });

  // The password of three key symbols has a JavaScript length of 6 but only three characters, and
  // must be refused. The production row allows development SMS, so that PUBLIC_BASE_URL is what
  // the message has to name.
  it.each([
    [{ PORT: 'abc' }, /PORT/],
    [{ ADMIN_ACCOUNTS: '[{"phone":"123","name":"a","password":"secret1","id":"u-admin"}]' }, /ADMIN_ACCOUNTS\[0\]\.phone/],
    [{ DATABASE_URL: 'mysql://x' }, /DATABASE_URL/],
    [{ ADMIN_ACCOUNTS: '[{"phone":"13800000001","name":"a","password":"🔑🔑🔑","id":"u-admin"}]' }, /ADMIN_ACCOUNTS\[0\]\.password/],
    [{ LOG_LEVEL: 'loud' }, /LOG_LEVEL/],
    [{ NODE_ENV: 'production', ALLOW_DEV_SMS: '1' }, /PUBLIC_BASE_URL/],
  ])('fails fast on a bad setting %j', async (env, message) => {
    await expect(startServer({ DATA_DIR: dataDir, LOG_LEVEL: 'warn', ...env })).rejects.toThrow(message);
  });
});

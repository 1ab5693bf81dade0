// The real server on a fresh embedded database in a temporary data folder, one per test file.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import deployment from '../../config/deployment.json';
import { startServer } from '../../server/src/startServer';

/** The configured administrators with the passwords this test server gives them. */
export const TEST_ADMINS = deployment.adminAccounts.map((admin, index) => ({
  ...admin,
  password: `e2e-admin-${index + 1}-password`,
}));

export interface TestServer {
  url: string;
  close: () => Promise<void>;
}

export async function startTestServer(): Promise<TestServer> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'hqs-e2e-'));
  const server = await startServer({ DATA_DIR: dataDir, PORT: '0', LOG_LEVEL: 'warn', ADMIN_ACCOUNTS: JSON.stringify(TEST_ADMINS) });
  return {
    url: server.url,
    close: async () => {
      await server.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

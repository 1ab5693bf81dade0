// The real server on a fresh embedded database, with the app's cloud client pointed at it.
// Node has no localStorage, so the token lives in a small in-memory one.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServer } from '../../../../server/src/startServer';
import { setApiBaseUrl } from '../apiRequest';

/**
 * The same list is handed to the server at start and exported, so tests sign in with accounts the
 * server knows.
 */
export const CONTRACT_ADMINS = [
  { id: 'u-admin', phone: '13800000001', name: '禾岚栖舍平台', password: 'admin-pass-1' },
  { id: 'u-admin-2', phone: '13800000002', name: '禾岚栖舍运营', password: 'admin-pass-2' },
];

class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  clear(): void {
    this.items.clear();
  }
  getItem(key: string): string | null {
    // `??` replaces a missing entry alone; a stored empty string comes back as it is.
    return this.items.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  setItem(key: string, value: string): void {
    // Web storage keeps text, so a number 5 reads back as '5'.
    this.items.set(key, String(value));
  }
}

export interface ContractServer {
  url: string;
  close(): Promise<void>;
}

export async function startContractServer(): Promise<ContractServer> {
  // Installed before the server and client are set up. It stays configurable and writable so that
  // a later start can put a fresh storage in its place.
  Object.defineProperty(globalThis, 'localStorage', { value: new MemoryStorage(), configurable: true, writable: true });
  const dataDir = mkdtempSync(path.join(tmpdir(), 'hqs-contract-'));
  const server = await startServer({
    DATA_DIR: dataDir,
    PORT: '0',
    HOST: '127.0.0.1',
    SMS_PROVIDER: 'dev',
    LOG_LEVEL: 'warn',
    ADMIN_ACCOUNTS: JSON.stringify(CONTRACT_ADMINS),
  });
  // Port 0 lets the system choose a free port, so the address is known only once the server has
  // started.
  setApiBaseUrl(server.url);
  return {
    url: server.url,
    close: async () => {
      // The server stops before its data directory is deleted, because it works on the files in
      // there.
      await server.close();
      setApiBaseUrl('');
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

// An app on a fresh database for inject-based tests, with helpers to make accounts and sign in.
import type { FastifyInstance, InjectOptions } from 'fastify';
import { seedAdministrators } from '../auth/administrators';
import { hashPassword } from '../auth/passwords';
import type { AdminAccountSetting, Config } from '../config';
import type { Database } from '../db/database';
import { freshTestDatabase } from '../db/testDatabase';
import { buildApp } from '../http/buildApp';
import type { Envelope } from '../http/envelope';
import { limiterFactory, type LimiterFactory } from '../limits/requestLimiter';
import { createStorageService, type StorageService } from '../storage/storageService';

export const TEST_ADMIN: AdminAccountSetting = { id: 'u-admin', phone: '13800000001', name: '平台', password: 'admin-secret-1' };

export interface TestAccount {
  id: string;
  phone: string;
  name?: string;
  role?: 'member' | 'merchant' | 'admin';
  password?: string;
  provisional?: boolean;
  muted?: boolean;
  officialMerchant?: boolean;
}

export interface TestApp {
  app: FastifyInstance;
  db: Database;
  config: Config;
  /** The app's own storage, under `config.dataDir`. */
  storage: StorageService;
  /** The app's request limits (in memory, as on the embedded database). */
  limiters: LimiterFactory;
  /** The server log's lines so far (warnings and errors unless the config says otherwise), kept off the console. */
  logs: string[];
  /** Sends a request and gives the status and the parsed envelope. */
  call(options: InjectOptions & { token?: string }): Promise<{ status: number; body: Envelope }>;
  /** Signs in by password and gives the token. */
  login(phone: string, password: string): Promise<string>;
  /** Inserts an account (password "pass-123456" unless given) and gives its token. */
  account(account: TestAccount): Promise<string>;
  close(): Promise<void>;
}

export function testConfig(overrides: Partial<Config> = {}): Config {
  return {
    port: 0,
    host: '127.0.0.1',
    dataDir: '/nonexistent',
    databaseUrl: null,
    databasePoolSize: 10,
    pgliteDir: '/nonexistent',
    adminAccounts: [TEST_ADMIN],
    adminPasswordsFile: null,
    corsOrigins: '*',
    tokenSecret: 'test-token-secret-0123456789abcdef0123',
    urlSigningSecret: 'test-url-secret-0123456789abcdef012345',
    webDist: '/nonexistent',
    trustProxy: false,
    sms: { provider: 'dev' },
    logLevel: 'warn',
    // Suites that transcode start their own workers.
    transcoding: { ffmpegPath: 'ffmpeg', workers: 0, timeLimitSeconds: 600 },
    ...overrides,
  };
}

export async function createTestApp(overrides: Partial<Config> = {}, clock?: () => Date): Promise<TestApp> {
  const config = testConfig(overrides);
  const db = await freshTestDatabase();
  await seedAdministrators(db, config.adminAccounts);
  const storage = createStorageService(db, config);
  const limiters = limiterFactory(db, false);
  const logs: string[] = [];
  const app = await buildApp({ db, config, clock, storage, limiters, logStream: { write: (line) => logs.push(line) } });

  const call: TestApp['call'] = async ({ token, headers, ...options }) => {
    const response = await app.inject({
      ...options,
      headers: { ...headers, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    });
    return { status: response.statusCode, body: response.json<Envelope>() };
  };

  const login = async (phone: string, password: string): Promise<string> => {
    const { body } = await call({ method: 'POST', url: '/auth/login', payload: { phone, password } });
    const token = (body.data as { token?: string } | null)?.token;
    if (!token) throw new Error(`login of ${phone} failed: ${body.error?.message}`);
    return token;
  };

  const account: TestApp['account'] = async (user) => {
    const password = user.password ?? 'pass-123456';
    await db.query(
      `INSERT INTO users (id, phone, name, role, password_hash, provisional, muted, muted_at, official_merchant)
       VALUES ($1, $2, $3, $4, $5, $6, $7, CASE WHEN $7 THEN now() END, $8)`,
      [
        user.id,
        user.phone,
        user.name ?? `用户${user.id}`,
        user.role ?? 'member',
        await hashPassword(password),
        user.provisional ?? false,
        user.muted ?? false,
        user.officialMerchant ?? false,
      ],
    );
    return login(user.phone, password);
  };

  return {
    app,
    db,
    config,
    storage,
    limiters,
    logs,
    call,
    login,
    account,
    close: async () => {
      await app.close();
      storage.close();
      await db.close();
    },
  };
}

// Opens the database, writes the administrators and the first-start content, and starts listening.
import type { AddressInfo } from 'node:net';
import { seedAdministrators } from './auth/administrators';
import { backupDeps, catchUpBackups } from './backups/backupSchedule';
import { loadConfig } from './config';
import { openDatabase } from './db/openDatabase';
import { buildApp } from './http/buildApp';
import { urlHost } from './http/publicOrigin';
import { seedContent } from './seed/seedContent';
import { describeSmsMode } from './sms/createSmsProvider';
import { createStorageService } from './storage/storageService';

const CATCH_UP_DELAY_MS = 60_000;

export interface RunningServer {
  /** For example http://127.0.0.1:8080 */
  url: string;
  port: number;
  /** Where the generated development passwords of the administrators are kept, when they were generated. */
  adminPasswordsFile: string | null;
  /** Which SMS mode is active, in one line. */
  smsMode: string;
  close(): Promise<void>;
}

export async function startServer(env: Record<string, string | undefined>): Promise<RunningServer> {
  const config = loadConfig(env);
  const db = await openDatabase(config);
  try {
    await seedAdministrators(db, config.adminAccounts);
    await seedContent(db);
    const storage = createStorageService(db, config);
    const app = await buildApp({ db, config, storage });
    app.addHook('onClose', async () => storage.close());
    try {
      await app.listen({ port: config.port, host: config.host });
    } catch (error) {
      await app.close();
      throw error;
    }
    // A backup missed while the server was down is made in the background a minute after the start, so that its
    // snapshot (the embedded database's one connection) does not hold up the first requests.
    let catchUp: Promise<unknown> = Promise.resolve();
    const catchUpTimer = setTimeout(() => {
      catchUp = catchUpBackups(backupDeps({ db, config, storage })).catch((error: unknown) =>
        app.log.error({ err: error }, 'start-up backup failed'),
      );
    }, CATCH_UP_DELAY_MS);
    catchUpTimer.unref();
    const { port } = app.server.address() as AddressInfo;
    let closing: Promise<void> | null = null;
    return {
      url: `http://${urlHost(config.host)}:${port}`,
      port,
      adminPasswordsFile: config.adminPasswordsFile,
      smsMode: describeSmsMode(config.sms),
      // A start-up backup still running ends before the database closes; new requests are refused first.
      close: () => (closing ??= (clearTimeout(catchUpTimer), app.close().then(() => catchUp).then(() => db.close()))),
    };
  } catch (error) {
    await db.close();
    throw error;
  }
}

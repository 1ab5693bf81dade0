// npm run restore -- FILE: loads a backup into the configured database (DATABASE_URL, or the embedded one in
// DATA_DIR), which must be empty. An encrypted backup needs BACKUP_ENCRYPTION_KEY, the key it was made with.
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { backupEncryptionKey, ConfigError } from '../config';
import type { Database } from '../db/database';
import { openPgDatabase } from '../db/pgDatabase';
import { openPgliteDatabase } from '../db/pgliteDatabase';
import { BackupFileError } from './backupCipher';
import { backupScript, loadScript } from './restoreBackup';

async function main(args: readonly string[], env: NodeJS.ProcessEnv): Promise<void> {
  const [file] = args;
  if (!file || args.length !== 1) throw new BackupFileError('usage: npm run restore -- FILE (one backup file)');
  // The file is checked before any database is touched.
  const script = backupScript(readFileSync(file), backupEncryptionKey(env.BACKUP_ENCRYPTION_KEY?.trim() || undefined));
  const url = env.DATABASE_URL?.trim();
  const dataDir = path.resolve(env.DATA_DIR?.trim() || './data');
  const target = url ? 'the PostgreSQL database of DATABASE_URL' : `the embedded database in ${dataDir}`;
  if (!url) mkdirSync(dataDir, { recursive: true });
  const db: Database = url ? await openPgDatabase(url, { poolSize: 1 }) : await openPgliteDatabase(path.join(dataDir, 'pglite'));
  try {
    await loadScript(db, script);
  } finally {
    await db.close();
  }
  console.log(`Restored ${file} into ${target}.`);
}

main(process.argv.slice(2), process.env).catch((error: unknown) => {
  const known = error instanceof BackupFileError || error instanceof ConfigError;
  console.error(`Restore refused: ${known ? error.message : error instanceof Error ? error.stack : String(error)}`);
  process.exitCode = 1;
});

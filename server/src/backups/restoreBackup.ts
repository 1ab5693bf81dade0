// Loads a backup file (encrypted or plain gzip SQL) into a database that has no table yet.
import { gunzipSync } from 'node:zlib';
import type { Database } from '../db/database';
import { BackupFileError, decryptBackup, isEncryptedBackup } from './backupCipher';
import { publicTables } from './sqlDump';

/** The SQL inside a backup file; damaged or foreign files are refused with a BackupFileError. */
export function backupScript(file: Buffer, key: Buffer | null): string {
  let compressed = file;
  if (isEncryptedBackup(file)) {
    if (!key) throw new BackupFileError('the backup is encrypted: set BACKUP_ENCRYPTION_KEY to the key it was made with');
    compressed = decryptBackup(file, key);
  }
  try {
    return gunzipSync(compressed).toString('utf8');
  } catch {
    throw new BackupFileError('not a backup of this server: the file is neither encrypted nor gzip-compressed SQL, or it is damaged');
  }
}

/** Refuses a database that has tables: a restore never mixes with data already there. */
export async function restoreBackup(db: Database, file: Buffer, key: Buffer | null): Promise<void> {
  await loadScript(db, backupScript(file, key));
}

/** The SQL of a backup, into a database that must be empty. */
export async function loadScript(db: Database, script: string): Promise<void> {
  const tables = await publicTables(db);
  if (tables.length > 0) throw new BackupFileError(`the target database is not empty (${tables.length} tables): restore into a new, empty database`);
  await db.transaction(async (tx) => {
    await tx.exec(script);
    // The backup's own run was under way in its snapshot; left running it would hold that kind's slot for ever.
    await tx.query(`UPDATE backup_runs SET status = 'fail', error = $1 WHERE status = 'running'`, [UNFINISHED_IN_BACKUP]);
  });
}

export const UNFINISHED_IN_BACKUP = 'not finished when the restored backup was taken';

// Backup drill on the engine under test: every table filled, backed up, restored into an empty database and
// compared table by table (row count and a checksum of the rows); damaged files are refused.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database, Queryable } from '../db/database';
import { emptyTestDatabase, freshTestDatabase } from '../db/testDatabase';
import { fillEveryTable } from '../fixtures/everyTable';
import { localDiskDriver } from '../storage/localDiskDriver';
import type { StorageDriver } from '../storage/storageDriver';
import { BackupFileError } from './backupCipher';
import { BACKUP_CHANNELS, type BackupDeps, type BackupKind, runBackup } from './backupRuns';
import { restoreBackup, UNFINISHED_IN_BACKUP } from './restoreBackup';
import { AUDIT_TABLES, publicTables } from './sqlDump';

/**
 * 32 bytes, the key length AES-256 requires. The wrong-key check uses another key of the same
 * length, so it is refused by the integrity check and not for its size.
 */
const KEY = Buffer.alloc(32, 7);
let folder: string;
let source: Database;
let driver: StorageDriver;
let deps: BackupDeps;
/**
 * Databases opened by any test are collected here and closed in afterAll, so a failing test
 * doesn't leave its target open.
 */
const opened: Database[] = [];

/** Row count and a checksum of every row's text form, per table. */
async function fingerprint(db: Queryable, tables?: readonly string[]): Promise<Record<string, string>> {
  const names = tables ?? (await publicTables(db)).map((table) => table.name);
  const result: Record<string, string> = {};
  for (const name of names) {
    // Sorting by the row's text makes the checksum independent of the physical row order, which a
    // restore need not keep. string_agg over no rows is NULL, so coalesce turns an empty table
    // into the checksum of an empty text, with a figure that starts with "0 ".
    const [row] = await db.query<{ n: number; sum: string }>(
      `SELECT count(*)::int AS n, md5(coalesce(string_agg(t::text, E'\\n' ORDER BY t::text), '')) AS sum FROM "${name}" t`,
    );
    result[name] = `${row!.n} ${row!.sum}`;
  }
  return result;
}

/**
 * The url is null when the engine under test has no address to connect to from outside; the audit
 * test then loads its script in-process instead of through psql.
 */
async function empty(): Promise<{ db: Database; url: string | null }> {
  const target = await emptyTestDatabase();
  opened.push(target.db);
  return target;
}

/**
 * Runs a real backup and fetches its file by the object key of the newest run of that kind. Status
 * and error are compared together, so a failed run shows its message in the test output.
 */
async function backupFile(kind: BackupKind): Promise<Buffer> {
  await runBackup(deps, kind, 'manual');
  const [run] = await source.query<{ status: string; object_key: string; error: string }>(
    'SELECT status, object_key, error FROM backup_runs WHERE kind = $1 ORDER BY id DESC LIMIT 1',
    [kind],
  );
  expect(run).toMatchObject({ status: 'ok', error: '' });
  expect(run!.object_key.startsWith(BACKUP_CHANNELS[kind].prefix)).toBe(true);
  return (await driver.get(run!.object_key))!;
}

beforeAll(async () => {
  folder = mkdtempSync(path.join(tmpdir(), 'hqs-backup-'));
  driver = localDiskDriver(folder);
  source = await freshTestDatabase();
  opened.push(source);
  await fillEveryTable(source);
  deps = { db: source, driver, key: KEY, now: () => new Date() };
});
afterAll(async () => {
  for (const db of opened) await db.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('whole-database backup', () => {
  it('restores into an empty database identical table by table, and the restored schema goes on working', async () => {
    const before = await fingerprint(source);
    const emptyTables = Object.entries(before).filter(([, figures]) => figures.startsWith('0 '));
    // Two empty tables would compare equal and prove nothing about the restore, so a table the
    // fixture forgets fails here first.
    expect(emptyTables, 'the fixture leaves tables empty').toEqual([]);

    const file = await backupFile('database');
    expect(file.includes(Buffer.from('云上茶园'))).toBe(false);
    const { db: target } = await empty();
    await restoreBackup(target, file, KEY);

    const after = await fingerprint(target);
    // The backup's own run was under way in its snapshot: it is the one difference, and it comes back failed.
    const { backup_runs: _sourceRuns, ...sourceRest } = before;
    const { backup_runs: _restoredRuns, ...targetRest } = after;
    expect(targetRest).toEqual(sourceRest);
    // The list is exact, so this test counts on being the first to run a backup on the shared
    // source: the backups of later tests add rows to backup_runs that would show up here.
    expect(await target.query('SELECT kind, status, error FROM backup_runs ORDER BY id')).toEqual([
      { kind: 'audit', status: 'ok', error: '' },
      { kind: 'database', status: 'fail', error: UNFINISHED_IN_BACKUP },
    ]);

    // Identity counters, constraints and triggers came back: a new log row takes a fresh id, a dangling
    // reference is refused, and a named write is logged.
    const [{ max }] = (await target.query<{ max: string }>('SELECT max(id)::text AS max FROM auth_logs')) as [{ max: string }];
    const [fresh] = await target.query<{ id: string }>("INSERT INTO auth_logs (action, result) VALUES ('login', 'ok') RETURNING id::text");
    expect(Number(fresh!.id)).toBeGreaterThan(Number(max));
    await expect(target.query("INSERT INTO favorites (user_id, location_id) VALUES ('u-fx-guest', 'nowhere')")).rejects.toThrow();
    // The last argument of set_config, true, limits the actor to the current transaction, so it
    // has to be set in the same one as the update it is meant for. The summary names search_text
    // as well, although the statement sets only content.
    await target.transaction(async (tx) => {
      await tx.query(`SELECT set_config('hqs.actor', '{"id":"u-fx-guest","name":"小周","role":"member","ip":"::1"}', true)`);
      await tx.query("UPDATE free_posts SET content = '新内容' WHERE id = 'fp-fx'");
    });
    expect(await target.query("SELECT summary FROM content_logs WHERE object_type = 'free_posts' AND action = 'update'")).toEqual([
      { summary: 'fp-fx content, search_text' },
    ]);
  });

  it('refuses a file with one flipped byte, a wrong key, a missing key and a database that is not empty', async () => {
    const file = await backupFile('database');
    const { db: target } = await empty();
    // The offsets hit different parts of the file: the header takes bytes 0 to 7 and the IV 8 to
    // 19, so 3 lies in the header and 20 is the first byte of ciphertext; the middle is ciphertext
    // too, and the last byte belongs to the tag.
    for (const at of [3, 20, Math.floor(file.length / 2), file.length - 1]) {
      const damaged = Buffer.from(file);
      damaged[at]! ^= 0x01;
      await expect(restoreBackup(target, damaged, KEY)).rejects.toThrow(BackupFileError);
    }
    await expect(restoreBackup(target, file, Buffer.alloc(32, 8))).rejects.toThrow(/integrity check/);
    await expect(restoreBackup(target, file, null)).rejects.toThrow(/BACKUP_ENCRYPTION_KEY/);
    // After six refused restores the target still has no tables, so a refusal leaves nothing half
    // restored behind.
    expect(await publicTables(target)).toEqual([]);
    await expect(restoreBackup(source, file, KEY)).rejects.toThrow(/not empty/);
  });

  it('does not run without a key and never stores a plain copy', async () => {
    const before = await driver.list('backup/');
    await expect(runBackup({ ...deps, key: null }, 'database', 'manual')).rejects.toThrow('加密密钥未配置，全库备份已暂停（不会以明文形式上传）');
    // The listing equals the one taken before the call, so the refused run stored no object under
    // the backup prefix.
    expect(await driver.list('backup/')).toEqual(before);
  });
});

describe('audit backup', () => {
  it('is gzip SQL of the four logs that loads into an empty database and over the same rows again', async () => {
    const file = await backupFile('audit');
    const { db: target, url } = await empty();
    if (url) {
      // The way an operator restores it, with psql.
      const saved = path.join(folder, 'audit.sql.gz');
      writeFileSync(saved, file);
      for (let round = 0; round < 2; round++) {
        // sh takes 'restore' as $0, so the file is $1 and the url $2. ON_ERROR_STOP makes psql
        // exit with an error at the first failing statement, and execFileSync turns that into an
        // exception; without it a broken second round could go unnoticed.
        execFileSync('sh', ['-c', 'gunzip -c "$1" | psql -q -v ON_ERROR_STOP=1 -d "$2"', 'restore', saved, url], { stdio: 'pipe' });
      }
    } else {
      const script = gunzipSync(file).toString('utf8');
      // Loaded twice on purpose: the second pass meets the rows of the first and must neither fail
      // nor duplicate them, which the row counts below would reveal.
      await target.exec(script);
      await target.exec(script);
    }
    expect(await fingerprint(target, AUDIT_TABLES)).toEqual(await fingerprint(source, AUDIT_TABLES));
  });

  it('refuses a damaged audit file with a clear error', async () => {
    const file = await backupFile('audit');
    const damaged = Buffer.from(file);
    damaged[Math.floor(file.length / 2)]! ^= 0x01;
    const { db: target } = await empty();
    // The audit file is plain gzip, not encrypted, so the restore gets a null key and the damage
    // has to be noticed without the cipher's tag.
    await expect(restoreBackup(target, damaged, null)).rejects.toThrow(/damaged/);
  });
});

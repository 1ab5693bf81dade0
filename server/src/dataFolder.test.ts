// A data folder that cannot be made or written stops the start with a message that names the folder and the cause.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from './config';
import { mountSmallDisk } from './testing/smallDisk';

/**
 * A fresh folder per run, so the blocking file written below never meets leftovers of an earlier
 * run.
 */
const scratch = mkdtempSync(path.join(tmpdir(), 'hqs-data-folder-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Awaited at module level because `skipIf` reads the result while the tests are being collected,
 * before a `beforeAll` could run. Without a disk the second test is skipped and the cleanup does
 * nothing.
 */
const readOnlyDisk = await mountSmallDisk(64, { readOnly: true });
afterAll(() => readOnlyDisk?.remove());

describe('DATA_DIR at start', () => {
  it('names a folder that cannot be made because a file stands in its way', () => {
    const file = path.join(scratch, 'not-a-folder');
    writeFileSync(file, '');
    // A path beneath a regular file cannot be created by any user, so this fails even where tests
    // run as root.
    const dataDir = path.join(file, 'data');
    expect(() => loadConfig({ DATA_DIR: dataDir })).toThrow(ConfigError);
    expect(() => loadConfig({ DATA_DIR: dataDir })).toThrow(
      `DATA_DIR ${dataDir} does not exist and cannot be made: a file stands where the folder or one of its parents should be`,
    );
  });

  it.skipIf(!readOnlyDisk)('names a folder on a read-only disk', () => {
    expect(() => loadConfig({ DATA_DIR: readOnlyDisk!.dir })).toThrow(`DATA_DIR ${readOnlyDisk!.dir} cannot be written: its file system is read-only`);
    // The mount itself exists and fails on writing; a child of it is missing and fails on being
    // made, hence the different message.
    const inside = path.join(readOnlyDisk!.dir, 'data');
    expect(() => loadConfig({ DATA_DIR: inside })).toThrow(`DATA_DIR ${inside} does not exist and cannot be made: its file system is read-only`);
  });
});

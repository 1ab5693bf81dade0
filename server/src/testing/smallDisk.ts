// A small file system of the test's own (tmpfs), to fill up or to mount read-only; null where this process may not
// mount (no root or no privilege in its container).
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export interface SmallDisk {
  dir: string;
  remove(): Promise<void>;
}

export async function mountSmallDisk(sizeKb: number, options: { readOnly?: boolean } = {}): Promise<SmallDisk | null> {
  const dir = await mkdtemp(path.join(tmpdir(), 'hqs-small-disk-'));
  const flags = `size=${sizeKb}k,mode=0777${options.readOnly ? ',ro' : ''}`;
  try {
    await run('mount', ['-t', 'tmpfs', '-o', flags, 'tmpfs', dir]);
  } catch {
    await rm(dir, { recursive: true, force: true });
    return null;
  }
  return {
    dir,
    remove: async () => {
      await run('umount', [dir]).catch(() => undefined);
      await rm(dir, { recursive: true, force: true });
    },
  };
}

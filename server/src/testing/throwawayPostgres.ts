// A PostgreSQL cluster of the test's own (from the installed server binaries), which the test may stop,
// start and cut; null when no PostgreSQL server is installed.
import { execFile } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { chown, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { freePort } from './freePort';

const run = promisify(execFile);
const BINARIES_ROOT = '/usr/lib/postgresql';

export interface ThrowawayPostgres {
  url: string;
  stop(): Promise<void>;
  start(): Promise<void>;
  /** Stops the cluster and removes its folder. */
  remove(): Promise<void>;
}

export function postgresBinaries(): string | null {
  if (!existsSync(BINARIES_ROOT)) return null;
  const versions = readdirSync(BINARIES_ROOT).filter((name) => existsSync(path.join(BINARIES_ROOT, name, 'bin/pg_ctl')));
  versions.sort((a, b) => Number(a) - Number(b));
  const newest = versions.at(-1);
  return newest ? path.join(BINARIES_ROOT, newest, 'bin') : null;
}

export async function startThrowawayPostgres(settings: Record<string, string> = {}): Promise<ThrowawayPostgres> {
  const bin = postgresBinaries();
  if (!bin) throw new Error(`no PostgreSQL server binaries under ${BINARIES_ROOT}`);
  const folder = await mkdtemp(path.join(tmpdir(), 'hqs-pg-fault-'));
  // PostgreSQL refuses to run as root: the cluster then belongs to the postgres user.
  const asRoot = process.getuid?.() === 0;
  if (asRoot) {
    const { stdout } = await run('id', ['-u', 'postgres']);
    const uid = Number(stdout.trim());
    await chown(folder, uid, uid);
  }
  const pg = (tool: string, args: string[]) =>
    asRoot ? run('runuser', ['-u', 'postgres', '--', path.join(bin, tool), ...args]) : run(path.join(bin, tool), args);
  const data = path.join(folder, 'data');
  await pg('initdb', ['-D', data, '-U', 'postgres', '--auth=trust']);
  const port = await freePort();
  const options = [`-p ${port}`, `-k ${folder}`, '-c listen_addresses=127.0.0.1', ...Object.entries(settings).map(([key, value]) => `-c ${key}=${value}`)];
  const start = async () => {
    await pg('pg_ctl', ['-D', data, '-o', options.join(' '), '-l', path.join(folder, 'log'), '-w', 'start']);
  };
  const stop = async () => {
    await pg('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
  };
  await start();
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    start,
    stop,
    remove: async () => {
      await stop().catch(() => undefined);
      await rm(folder, { recursive: true, force: true });
    },
  };
}

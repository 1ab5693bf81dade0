// A server started the production way (`node server/start.cjs --built`) as a child process, for the tests that
// run several processes on one database or stop one with a signal. The bundle must have been built.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { freePort } from './freePort';
import { TEST_ADMIN } from './testApp';

const ROOT = fileURLToPath(new URL('../../../', import.meta.url));

export interface ServerProcess {
  url: string;
  dataDir: string;
  child: ChildProcess;
  /** Everything the process wrote. */
  output(): string;
  /** Resolves with the exit code once the process has ended. */
  exited: Promise<number | null>;
  /** Ends the process (SIGTERM) if still running and removes its data folder. */
  close(): Promise<void>;
}

/** The production bundle (server/dist), made once per test file. */
export async function buildServerBundle(): Promise<void> {
  await promisify(execFile)(process.execPath, ['--import', 'tsx', path.join(ROOT, 'scripts/build/server.ts')], { cwd: ROOT });
}

/** Settings every process of one deployment shares: its secrets and its administrator. */
export const SHARED_SETTINGS = {
  NODE_ENV: 'production',
  ALLOW_DEV_SMS: '1',
  TOKEN_SECRET: 'scale-test-token-secret-0123456789abcdef',
  URL_SIGNING_SECRET: 'scale-test-url-secret-0123456789abcdef',
  ADMIN_ACCOUNTS: JSON.stringify([TEST_ADMIN]),
  LOG_LEVEL: 'warn',
  WEB_DIST: '/nonexistent',
};

export async function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'hqs-process-'));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, [path.join(ROOT, 'server/start.cjs'), '--built'], {
    cwd: ROOT,
    env: { PATH: process.env.PATH, ...SHARED_SETTINGS, PUBLIC_BASE_URL: url, DATA_DIR: dataDir, PORT: String(port), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  await new Promise<void>((resolve, reject) => {
    const listening = () => {
      if (output.includes('listening on')) resolve();
    };
    child.stdout.on('data', listening);
    void exited.then((code) => reject(new Error(`server process ended (${code}) before listening:\n${output}`)));
  });
  return {
    url,
    dataDir,
    child,
    output: () => output,
    exited,
    async close() {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

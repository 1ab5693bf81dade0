// The real server (its own entry point) in a child process on a data folder of its own, with the test
// administrators, optionally on a PostgreSQL database and pinned to chosen cores.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { TEST_ADMINS } from '../../../e2e/support/server';
import { onCores } from './cpus';

export interface ServerOptions {
  /** A data folder kept from an earlier start (its embedded database with it); unset: a new one. */
  dataDir?: string;
  /** Unset: the embedded PGlite database in the data folder. */
  databaseUrl?: string;
  /** The built app the server hands out; unset: none. */
  webDist?: string;
  /** Cores the server runs on (a taskset list); unset: any. */
  cpus?: string;
}

export interface ServerProcess {
  url: string;
  dataDir: string;
  /** Stops the server; the data folder stays. */
  stop(): Promise<void>;
  /** Ends the server at once (SIGKILL), as a power cut would; the data folder stays. */
  kill(): Promise<void>;
  /** Stops the server and removes its data folder. */
  close(): Promise<void>;
}

/** The entry `npm start` runs. */
const MAIN = path.resolve('server/start.cjs');
const LISTENING = /listening on http:\/\/localhost:(\d+)/;

/** The server's settings for a data folder: the same for the server process and for direct database work. */
export function serverEnv(dataDir: string, { databaseUrl, webDist }: Omit<ServerOptions, 'dataDir' | 'cpus'> = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    DATA_DIR: dataDir,
    PORT: '0',
    HOST: '127.0.0.1',
    SMS_PROVIDER: 'dev',
    // A line per request would be measured with the server.
    LOG_LEVEL: 'warn',
    ADMIN_ACCOUNTS: JSON.stringify(TEST_ADMINS),
    WEB_DIST: webDist ?? path.join(dataDir, 'no-web'),
  };
  if (databaseUrl) env.DATABASE_URL = databaseUrl;
  else delete env.DATABASE_URL;
  return env;
}

export async function startServerProcess(options: ServerOptions = {}): Promise<ServerProcess> {
  const dataDir = options.dataDir ?? (await mkdtemp(path.join(tmpdir(), 'hqs-bench-server-')));
  const env = serverEnv(dataDir, options);
  const [command, args] = onCores(options.cpus, process.execPath, [MAIN]);
  const child = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  const port = await new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const found = LISTENING.exec(output);
      if (!found) return;
      resolve(found[1]!);
      // From here on only what the server reports as going wrong is shown.
      child.stdout.off('data', read).resume();
      child.stderr.off('data', read).on('data', (more: Buffer) => process.stderr.write(`[server] ${more.toString()}`));
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) => reject(new Error(`the server exited with ${code} before listening:\n${output}`)));
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // A benchmark that fails half-way leaves no server behind.
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  void exited.then(() => process.off('exit', killOnExit));
  let stopping: Promise<void> | null = null;
  const stop = () => (stopping ??= (child.kill('SIGTERM'), exited));
  return {
    url: `http://127.0.0.1:${port}`,
    dataDir,
    stop,
    kill: () => (stopping ??= (child.kill('SIGKILL'), exited)),
    close: async () => {
      await stop();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

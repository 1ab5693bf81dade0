// Starts the bare Fastify + pg yardstick (bareServer.ts) in a process of its own.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Statement } from './capturedStatement';

const SERVER = fileURLToPath(new URL('./bareServer.ts', import.meta.url));

export interface BareServer {
  url: string;
  close(): Promise<void>;
}

export async function startBareServer(databaseUrl: string, poolSize: number, statement: Statement, total: number): Promise<BareServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', SERVER], {
    env: { ...process.env, BARE_DATABASE_URL: databaseUrl, BARE_POOL_SIZE: String(poolSize), BARE_STATEMENT: JSON.stringify(statement), BARE_TOTAL: String(total) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Covers a benchmark that ends without calling close, which would otherwise leave the child
  // running.
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  const port = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      // The child prints its port once it is listening, so the address can take requests as soon
      // as this resolves.
      const found = /port (\d+)/.exec(chunk.toString());
      if (found) resolve(found[1]!);
    });
    // Rejects if the child dies before naming a port; after that the promise is settled and a
    // later exit changes nothing here.
    child.once('exit', (code) => reject(new Error(`the bare server exited with ${code}`)));
  });
  // Listens from the start, so close also returns when the child has already exited by then.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    url: `http://127.0.0.1:${port}/page`,
    close: async () => {
      child.kill('SIGTERM');
      await exited;
      process.off('exit', killOnExit);
    },
  };
}

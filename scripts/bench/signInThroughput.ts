// Password sign-ins per second with the server pinned to one core (taskset -c 0 where the machine has it) and
// the load clients on the others: every request is a successful POST /auth/login, so every one verifies the
// stored argon2id hash at the server's configured cost, opens a session and writes the sign-in log.
import { TEST_ADMINS } from '../../e2e/support/server';
import { hashPassword, verifyPassword } from '../../server/src/auth/passwords';
import { coresAfterFirst, hasTaskset } from './support/cpus';
import { LOAD_HEADER, loadRow, measureLoad, type LoadShape } from './support/httpLoad';
import { startServerProcess } from './support/serverProcess';
import { mean, ms, printTable } from './support/table';

const SERVER_CORE = '0';
const VERIFICATIONS = 20;

/** The cost parameters of a hash made the server's way, and how long one verification takes here on its own. */
async function hashCost(): Promise<{ parameters: string; verifyMs: number }> {
  const hash = await hashPassword('bench-password');
  const parameters = /\$(argon2\w+)\$v=\d+\$([^$]+)\$/.exec(hash)?.slice(1, 3).join(' ') ?? hash.split('$')[1]!;
  const times: number[] = [];
  for (let i = 0; i < VERIFICATIONS; i++) {
    const started = performance.now();
    if (!(await verifyPassword(hash, 'bench-password'))) throw new Error('the password did not verify');
    times.push(performance.now() - started);
  }
  return { parameters, verifyMs: mean(times) };
}

export async function signInThroughput(): Promise<void> {
  const cost = await hashCost();
  const pinned = hasTaskset();
  const clientCores = coresAfterFirst();
  const load: LoadShape = { processes: 2, connectionsPerProcess: 8, warmupSeconds: 2, seconds: 8, cpus: clientCores };
  const server = await startServerProcess({ cpus: SERVER_CORE });
  try {
    const [admin] = TEST_ADMINS;
    const result = await measureLoad(
      {
        method: 'POST',
        url: `${server.url}/auth/login`,
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: admin!.phone, password: admin!.password }),
      },
      load,
    );
    printTable(LOAD_HEADER, [loadRow('POST /auth/login, right password', result)]);
    console.log(
      `\nserver ${pinned ? `pinned to core ${SERVER_CORE}` : 'NOT pinned (no taskset)'}, load from ${load.processes} processes × ` +
        `${load.connectionsPerProcess} connections${pinned && clientCores ? ` on cores ${clientCores}` : ''}; ` +
        `${load.warmupSeconds} s warm-up + ${load.seconds} s measured\n` +
        `hash ${cost.parameters}; one verification alone takes ${ms(cost.verifyMs)} ms here ` +
        `(at most ${(1000 / cost.verifyMs).toFixed(0)} verifications per second on one core)`,
    );
  } finally {
    await server.close();
  }
}

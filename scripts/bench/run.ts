// `npm run bench [-- name ...]`: runs the benchmarks in turn against the real app and server, one section each.
// Names pick benchmarks or groups of them; without names every benchmark but the optional ones runs.
import { spawnSync } from 'node:child_process';
import { availableParallelism, cpus, loadavg } from 'node:os';
import path from 'node:path';
import { appStart } from './appStart';
import { cardList } from './cardList';
import { durableWrites } from './durableWrites';
import { freeSearch } from './freeSearch';
import { homeScreen } from './homeScreen';
import { nextSize } from './nextSize';
import { pictureCompression } from './pictureCompression';
import { scaleOut } from './scaleOut';
import { serverApi } from './serverApi';
import { serverLists } from './serverLists';
import { signInHydration } from './signInHydration';
import { statsOverview } from './statsOverview';
import { signInThroughput } from './signInThroughput';
import { storageVariants } from './storageVariants';
import { storeWrite } from './storeWrite';
import { videoTranscode } from './videoTranscode';
import { freePort } from '../../server/src/testing/freePort';

/**
 * One entry of the list that the command line picks from. A run that throws counts as failed; one
 * that resolves counts as done.
 */
interface Benchmark {
  /**
   * Names and groups are looked up alike, so a word that is both, such as `size` or `api`, picks
   * the same entry either way.
   */
  name: string;
  group: string;
  title: string;
  run(): Promise<void>;
  /**
   * A single chosen benchmark with this flag is enough to send the whole run through the
   * PostgreSQL helper when TEST_DATABASE_URL is unset.
   */
  needsPostgres?: boolean;
  /** Runs only when named. */
  optional?: boolean;
}

/**
 * The order here is the order of running, whatever the order of the names on the command line.
 */
const BENCHMARKS: Benchmark[] = [
  { name: 'start', group: 'app', title: 'App start: start bundle, bytes sent and first drawn shell', run: appStart },
  { name: 'store', group: 'app', title: 'App start: one store write', run: storeWrite },
  { name: 'server', group: 'cloud', title: 'Server lists under load, PGlite and PostgreSQL', run: serverLists, needsPostgres: true },
  { name: 'search', group: 'cloud', title: 'Free-channel keyword search: 10 000 posts with 30 000 replies, every keyword length', run: freeSearch, needsPostgres: true },
  { name: 'writes', group: 'cloud', title: 'Server writes under load: 50 connections for 60 s, nothing lost through SIGKILL', run: durableWrites, needsPostgres: true },
  { name: 'cards', group: 'cloud', title: 'Card list of 2 000 locations: revalidated, and right after writes', run: cardList, needsPostgres: true },
  { name: 'scale', group: 'cloud', title: 'Several processes on one PostgreSQL: cards and the paged list, 1 and 4 processes', run: scaleOut, needsPostgres: true },
  { name: 'stats', group: 'cloud', title: 'Console figures: /stats/overview with 10 000 users, 20 000 reviews, 100 000 app opens', run: statsOverview, needsPostgres: true },
  { name: 'home', group: 'pictures', title: 'Pictures: home screen at 4× CPU slowdown', run: homeScreen },
  { name: 'compress', group: 'pictures', title: 'Pictures: a camera photo compressed to a cover at 4× CPU slowdown', run: pictureCompression },
  { name: 'variants', group: 'pictures', title: 'Pictures: picture variants', run: storageVariants },
  { name: 'video', group: 'pictures', title: 'Videos: 480p transcoding throughput and the first frame of a signed address', run: videoTranscode },
  { name: 'signin', group: 'accounts', title: 'Accounts: password sign-ins on one core', run: signInThroughput },
  { name: 'hydration', group: 'accounts', title: 'Accounts: sign-in to the home redrawn from the server', run: signInHydration },
  { name: 'size', group: 'size', title: 'The next size: 2 000 and 20 000 locations (optional)', run: nextSize, needsPostgres: true, optional: true },
  { name: 'api', group: 'api', title: 'Server API: the busiest reads with reviews, posts and covers (optional)', run: serverApi, optional: true },
];

const names = process.argv.slice(2);
/**
 * Checked before anything starts, so a mistyped name costs no benchmark time. One unknown name
 * stops the run even when the others are known, with exit code 2 to tell it from a failed
 * benchmark.
 */
const unknown = names.filter((name) => !BENCHMARKS.some((benchmark) => benchmark.name === name || benchmark.group === name));
if (unknown.length > 0) {
  console.error(`unknown benchmark ${unknown.join(', ')}; known: ${BENCHMARKS.map((benchmark) => `${benchmark.name} (${benchmark.group})`).join(', ')}`);
  process.exit(2);
}
/**
 * Filtering the list instead of walking the names runs each benchmark at most once: `cards cloud`
 * gives the six of the cloud group, with `cards` among them a single time. Naming an optional
 * benchmark, or its group, is enough to run it.
 */
const chosen = BENCHMARKS.filter((benchmark) =>
  names.length === 0 ? !benchmark.optional : names.includes(benchmark.name) || names.includes(benchmark.group),
);

// PostgreSQL comes from the CI helper: the whole run goes again inside it.
if (chosen.some((benchmark) => benchmark.needsPostgres) && !process.env.TEST_DATABASE_URL) {
  // Starts this same script again with the same names: `argv.slice(1)` begins with the script's
  // path, and the tsx loader has to be given anew for Node to read TypeScript. The helper's path
  // is resolved from the working directory, so the command must start at the repository root. A
  // port already set in PGPORT_FOR_TESTS is kept, otherwise a free one is picked. The child skips
  // this branch only if it finds TEST_DATABASE_URL set.
  const again = spawnSync('bash', [path.resolve('scripts/ci/with-postgres.sh'), process.execPath, '--import', 'tsx', ...process.argv.slice(1)], {
    stdio: 'inherit',
    env: { ...process.env, PGPORT_FOR_TESTS: process.env.PGPORT_FOR_TESTS ?? String(await freePort()) },
  });
  // The parent ends here and measures nothing itself. The status is null when the child was killed
  // by a signal or could not start, and that counts as a failure.
  process.exit(again.status ?? 1);
}

console.log(`${availableParallelism()} CPUs (${cpus()[0]?.model.trim()}), Node ${process.version}`);
let failed = 0;
for (const benchmark of chosen) {
  // Other work on the machine moves the figures: the load it had shows beside them.
  console.log(`\n## ${benchmark.name}: ${benchmark.title} (load average ${loadavg()[0]!.toFixed(1)})\n`);
  const started = performance.now();
  try {
    // Awaited one by one, so that two benchmarks don't compete for the same CPUs.
    await benchmark.run();
  } catch (error) {
    // A failure is counted and printed within its own section, and the remaining benchmarks still
    // run.
    failed += 1;
    console.log(`FAILED: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  }
  console.log(`(${((performance.now() - started) / 1000).toFixed(0)} s; load average at the end ${loadavg()[0]!.toFixed(1)})`);
}
// Leaves with 1 if at least one benchmark threw, and ends the process even if a benchmark left a
// handle open.
process.exit(failed > 0 ? 1 : 0);

// One store write with a large device copy: the app's own store rewriting its copy after a change (a cached
// user renamed), in Node against an in-memory storage and in headless Chromium against the real localStorage.
import type { Browser } from 'playwright-core';
import { STORE_KEY } from '../../web/src/persistence/deviceCopy';
import type { KeyValueStorage } from '../../web/src/persistence/storageAdapter';
import type { User } from '../../domain/records';
import { createAppStore } from '../../web/src/store/useStore';
import { startAppOnServer } from './support/appOnServer';
import { benchCopies } from './support/deviceCopies';
import { benchPhone, offlinePage } from './support/phone';
import { mean, ms, percentile, printTable, verdict } from './support/table';

const LOCATIONS = 200;
/**
 * Changes 0 to 19 run and are checked like the others but their times are dropped; 20 to 219 give
 * the 200 that count, in Node and in Chromium alike.
 */
const WARMUP_CHANGES = 20;
const CHANGES = 200;
const WRITE_BUDGET_MS = 5;
const WRITER_ID = 'u-bench-writer';

/** The change under test: the same cached user under one of two names, so every change is a real one. */
function renamed(n: number): User {
  // Parity picks the name, so neighbouring changes always differ: 0 gives 旅居客甲, 1 gives 旅居客乙, and
  // the last one, 219, gives 旅居客乙.
  return { id: WRITER_ID, phone: '', name: n % 2 === 0 ? '旅居客甲' : '旅居客乙', role: 'member' };
}

interface Writes {
  times: number[];
  restoreMs: number;
}

/** A key-value storage in memory, standing in for the device's; counts the writes. */
function memoryStorage(start: Record<string, string>) {
  const values = new Map(Object.entries(start));
  let writes = 0;
  const storage: KeyValueStorage = {
    // A missing key reads as null, as it does with localStorage.
    read: (key) => values.get(key) ?? null,
    write: (key, value) => {
      values.set(key, value);
      writes += 1;
      return true;
    },
    remove: (key) => void values.delete(key),
  };
  // The count is handed out as a function because a plain number would stay at the 0 it had on
  // return.
  return { storage, writes: () => writes };
}

/**
 * Builds a store on the given copy and times its changes one by one. Both checks rely on
 * synchronous work: the copy must be restored when createAppStore returns, and written when
 * cacheUsers returns.
 */
function writesInNode(copy: string): Writes {
  const device = memoryStorage({ [STORE_KEY]: copy });
  const restoreStarted = performance.now();
  const store = createAppStore({ storage: device.storage });
  const restoreMs = performance.now() - restoreStarted;
  // A store that started without the copy would be timed writing a much smaller state, so fewer
  // than two locations stops the run.
  if (store.getState().locations.length < 2) throw new Error('the copy was not restored');
  const times: number[] = [];
  for (let n = 0; n < WARMUP_CHANGES + CHANGES; n++) {
    const writesBefore = device.writes();
    const started = performance.now();
    store.getState().cacheUsers([renamed(n)]);
    const elapsed = performance.now() - started;
    // Exactly one write per change is required. A skipped or postponed write would make the time
    // look too good, and a second one would count double. The check sits after the clock is read,
    // so it costs the figure nothing.
    if (device.writes() !== writesBefore + 1) throw new Error('a change did not rewrite the device copy');
    if (n >= WARMUP_CHANGES) times.push(elapsed);
  }
  return { times, restoreMs };
}

/**
 * Times the same 220 changes inside the page. They run in one evaluate call, so no round trip
 * between Node and the browser enters a figure.
 */
async function writesInChromium(browser: Browser, baseUrl: string, copy: string): Promise<number[]> {
  const context = await benchPhone(browser, { copy });
  try {
    const page = await offlinePage(context);
    await page.goto(`${baseUrl}/?e2e=1#/`);
    // The failed start refresh has settled, so nothing else writes meanwhile.
    await page.waitForFunction(() => window.__hqsStore?.get().hydrated === true);
    // Built here because evaluate passes on only the function's source and its argument; renamed
    // and the constants do not exist in the page.
    const names = Array.from({ length: WARMUP_CHANGES + CHANGES }, (_, n) => renamed(n));
    const { times, lastName } = await page.evaluate(
      ({ users, key, writerId }) => {
        const { cacheUsers } = window.__hqsStore!.get();
        const elapsed = users.map((user) => {
          const started = performance.now();
          cacheUsers([user]);
          return performance.now() - started;
        });
        // Read once after the loop, outside the timings. With no stored copy the '{}' leaves
        // lastName undefined, and the check below throws.
        const stored = JSON.parse(localStorage.getItem(key) ?? '{}') as { state?: { users?: Array<{ id: string; name: string }> } };
        return { times: elapsed, lastName: stored.state?.users?.find((user) => user.id === writerId)?.name };
      },
      { users: names, key: STORE_KEY, writerId: WRITER_ID },
    );
    if (lastName !== names.at(-1)!.name) throw new Error('the last change did not reach localStorage (full?)');
    return times.slice(WARMUP_CHANGES);
  } finally {
    await context.close();
  }
}

const figures = (times: number[]) => {
  // Sorts a copy, leaving the caller's times in order of measurement. The comparator is needed
  // because a plain sort compares numbers as text and puts 10 before 9.
  const sorted = [...times].sort((a, b) => a - b);
  return { mean: mean(times), p95: percentile(sorted, 0.95) };
};

export async function storeWrite(): Promise<void> {
  const app = await startAppOnServer(LOCATIONS);
  try {
    const copies = await benchCopies(app.browser, app.url, LOCATIONS);
    const rows: string[][] = [];
    for (const [name, copy, budgeted] of copies) {
      // Node finishes before Chromium starts, so the two measurements do not compete for the
      // processor.
      const node = writesInNode(copy);
      const inNode = figures(node.times);
      const inChromium = figures(await writesInChromium(app.browser, app.url, copy));
      // The size is in UTF-8 bytes, where a Chinese character takes three. A budgeted copy must
      // keep both p95 values within 5 ms: 3.1 in Node and 5.2 in Chromium is a miss. The other
      // copies show a dash.
      rows.push([
        name,
        (Buffer.byteLength(copy) / 1024).toFixed(0),
        ms(node.restoreMs),
        ms(inNode.mean),
        ms(inNode.p95),
        ms(inChromium.mean),
        ms(inChromium.p95),
        budgeted ? verdict(Math.max(inNode.p95, inChromium.p95) <= WRITE_BUDGET_MS) : '-',
      ]);
    }
    printTable(
      ['device copy', 'copy KiB', 'restore ms (Node)', 'Node mean ms', 'Node p95 ms', 'Chromium mean ms', 'Chromium p95 ms', `≤ ${WRITE_BUDGET_MS} ms`],
      rows,
    );
    console.log(`${CHANGES} changes after ${WARMUP_CHANGES} of warm-up; Node ${process.version} with an in-memory storage, headless Chromium with localStorage`);
  } finally {
    await app.close();
  }
}

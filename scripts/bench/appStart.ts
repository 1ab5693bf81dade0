// App start: the gzip size of the JavaScript the home route loads at start (production build), and the time
// from navigation to the first frame that shows the shell and the first home card, with a device copy in
// localStorage, in headless Chromium without CPU slowdown. Each run is a fresh phone without network.
import { appBuild } from './support/appBuild';
import { startAppOnServer } from './support/appOnServer';
import { benchCopies } from './support/deviceCopies';
import { benchPhone, openAndTimeFirstFrames } from './support/phone';
import { median, ms, printTable, verdict } from './support/table';

const LOCATIONS = 200;
const RUNS = 7;
const START_JS_BUDGET_KIB = 150;
const SHELL_BUDGET_MS = 300;

function printStartScripts(): void {
  const scripts = appBuild().startScripts;
  const gzip = scripts.reduce((sum, script) => sum + script.gzipBytes, 0);
  const raw = scripts.reduce((sum, script) => sum + script.bytes, 0);
  printTable(
    ['script index.html loads', 'bytes', 'gzip bytes', 'gzip KiB'],
    [
      ...scripts.map((script) => [script.file, String(script.bytes), String(script.gzipBytes), (script.gzipBytes / 1024).toFixed(1)]),
      [`total (budget ≤ ${START_JS_BUDGET_KIB} KiB gzip: ${verdict(gzip <= START_JS_BUDGET_KIB * 1024)})`, String(raw), String(gzip), (gzip / 1024).toFixed(1)],
    ],
  );
}

interface StartRun {
  shell: number;
  card: number;
  firstContentfulPaint: number;
}

export async function appStart(): Promise<void> {
  printStartScripts();
  const app = await startAppOnServer(LOCATIONS);
  try {
    const copies = await benchCopies(app.browser, app.url, LOCATIONS);
    const rows: string[][] = [];
    for (const [name, copy, budgeted] of copies) {
      const runs: StartRun[] = [];
      for (let run = 0; run < RUNS; run++) {
        const context = await benchPhone(app.browser, { copy, offline: true });
        const page = await context.newPage();
        const frames = await openAndTimeFirstFrames(page, `${app.url}/?e2e=1#/`, { shell: '.app-shell', card: '.home-card' });
        const paint = await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime);
        const firstContentfulPaint = (await paint.jsonValue()) as number;
        runs.push({ ...frames, firstContentfulPaint });
        await context.close();
      }
      const shell = median(runs.map((run) => run.shell));
      rows.push([
        name,
        (Buffer.byteLength(copy) / 1024).toFixed(0),
        ms(median(runs.map((run) => run.firstContentfulPaint))),
        ms(shell),
        ms(median(runs.map((run) => run.card))),
        runs.map((run) => Math.round(run.shell)).join(' '),
        budgeted ? verdict(shell <= SHELL_BUDGET_MS) : '-',
      ]);
    }
    printTable(
      ['device copy', 'copy KiB', 'first contentful paint ms', 'shell drawn ms', 'first card drawn ms', `shell, each of ${RUNS} runs`, `shell ≤ ${SHELL_BUDGET_MS} ms`],
      rows,
    );
    console.log(`medians of ${RUNS} runs from navigation (?e2e=1 skips the splash); headless Chromium, no CPU slowdown, backend cut off`);
  } finally {
    await app.close();
  }
}

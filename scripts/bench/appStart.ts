// App start: the JavaScript and CSS the browser fetched before the first paint of home (production build), their
// gzip size and the bytes the server sent for them with compression, then the time from navigation to the first
// frame that shows the shell and the first home card, with a device copy in localStorage, in headless Chromium
// without CPU slowdown. Each run is a fresh phone without network.
// The start is cut at the app's own first frame with a home card, not at the first contentful paint: that paint's
// time is when the frame reached the screen, which on a busy machine comes well after it was drawn, so code the app
// fetches only once home is painted would otherwise count to the start.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { printAim } from './support/aims';
import { appBuild } from './support/appBuild';
import { startAppOnServer } from './support/appOnServer';
import { benchCopies } from './support/deviceCopies';
import { benchPhone, offlinePage, openAndTimeFirstFrames } from './support/phone';
import { median, ms, printTable, verdict } from './support/table';

const LOCATIONS = 200;
const RUNS = 7;
const START_GZIP_AIM_KB = 110;
const START_SENT_AIM_KB = 125;
const SHELL_BUDGET_MS = 300;

interface Fetched {
  /** Path of the file on the server. */
  file: string;
  /** Bytes on the wire, headers included. */
  sent: number;
}

/** The page itself and every script and style sheet whose fetch began before the frame drawn at `paint`. */
async function fetchedBeforePaint(page: Page, paint: number): Promise<Fetched[]> {
  return page.evaluate((paint) => {
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const early = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
      (entry) => entry.startTime < paint && /\.(?:js|css)$/.test(new URL(entry.name).pathname),
    );
    return [
      { file: '/index.html', sent: navigation.transferSize },
      ...early.map((entry) => ({ file: new URL(entry.name).pathname, sent: entry.transferSize })),
    ];
  }, paint);
}

function printStartBundle(fetched: readonly Fetched[]): void {
  const rows = fetched.map(({ file, sent }) => {
    const bytes = readFileSync(path.join(appBuild().dir, file));
    return { file, bytes: bytes.length, gzip: gzipSync(bytes).length, sent };
  });
  const sum = (pick: (row: (typeof rows)[number]) => number) => rows.reduce((total, row) => total + pick(row), 0);
  printTable(
    ['fetched before home first painted a card', 'bytes', 'gzip bytes', 'sent bytes'],
    [...rows.map((row) => [row.file, String(row.bytes), String(row.gzip), String(row.sent)]), ['total', String(sum((r) => r.bytes)), String(sum((r) => r.gzip)), String(sum((r) => r.sent))]],
  );
  const code = rows.filter((row) => row.file !== '/index.html');
  const gzipKb = code.reduce((total, row) => total + row.gzip, 0) / 1000;
  const sentKb = sum((row) => row.sent) / 1000;
  printAim({ name: 'start JavaScript + CSS, gzip', value: gzipKb, shown: `${gzipKb.toFixed(1)} kB`, direction: '≤', aim: START_GZIP_AIM_KB, aimShown: `${START_GZIP_AIM_KB} kB` });
  printAim({ name: 'bytes sent for that start with compression (page, scripts, CSS)', value: sentKb, shown: `${sentKb.toFixed(1)} kB`, direction: '≤', aim: START_SENT_AIM_KB, aimShown: `${START_SENT_AIM_KB} kB` });
  console.log('');
}

interface StartRun {
  shell: number;
  card: number;
  firstContentfulPaint: number;
}

export async function appStart(): Promise<void> {
  const app = await startAppOnServer(LOCATIONS);
  try {
    const copies = await benchCopies(app.browser, app.url, LOCATIONS);
    const rows: string[][] = [];
    let bundle: Fetched[] | null = null;
    for (const [name, copy, budgeted] of copies) {
      const runs: StartRun[] = [];
      for (let run = 0; run < RUNS; run++) {
        const context = await benchPhone(app.browser, { copy });
        const page = await offlinePage(context);
        const frames = await openAndTimeFirstFrames(page, `${app.url}/?e2e=1#/`, { shell: '.app-shell', card: '.home-card' });
        const paint = await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime);
        const firstContentfulPaint = (await paint.jsonValue()) as number;
        runs.push({ ...frames, firstContentfulPaint });
        bundle ??= await fetchedBeforePaint(page, frames.card);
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
    printStartBundle(bundle!);
    printTable(
      ['device copy', 'copy KiB', 'first contentful paint ms', 'shell drawn ms', 'first card drawn ms', `shell, each of ${RUNS} runs`, `shell ≤ ${SHELL_BUDGET_MS} ms`],
      rows,
    );
    console.log(`medians of ${RUNS} runs from navigation (?e2e=1 skips the splash); headless Chromium, no CPU slowdown, backend cut off`);
  } finally {
    await app.close();
  }
}

// From the tap on 登 录 on the real /login screen to the home redrawn with the locations the sign-in's own
// cloud refresh brought (300 from the server), in headless Chromium: median of several fresh phones, with the
// moments the sign-in and the card list were answered.
import type { Page } from 'playwright-core';
import { startAppOnServer } from './support/appOnServer';
import { registerGuests } from './support/arrange';
import { benchPhone } from './support/phone';
import { median, ms, printTable } from './support/table';

const LOCATIONS = 300;
const RUNS = 5;

interface Run {
  signedInMs: number;
  cardsMs: number;
  redrawnMs: number;
}

interface Watch {
  phone: string;
  count: number;
}

/** In the page: resolves with the timeline once a frame showing home with the refreshed list was drawn. */
function watchRedraw({ phone, count }: Watch): Promise<Run> {
  const store = window.__hqsStore!;
  const before = store.get().locations;
  let tapAt: number | undefined;
  document.addEventListener('touchstart', (event) => (tapAt ??= event.timeStamp), { capture: true, once: true });
  const answeredAt = (path: string, after: number) =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find(
      (entry) => new URL(entry.name).pathname === path && entry.startTime >= after,
    )?.responseEnd ?? NaN;
  return new Promise((resolve) => {
    const check = () => {
      const state = store.get();
      const redrawn =
        tapAt !== undefined &&
        state.locations !== before &&
        state.locations.length === count &&
        state.currentUser?.phone === phone &&
        location.hash === '#/' &&
        document.querySelector('.home-card') !== null;
      if (!redrawn) {
        requestAnimationFrame(check);
        return;
      }
      // This frame paints after its animation callbacks; a message posted here arrives after the paint.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const tap = tapAt!;
        resolve({
          signedInMs: answeredAt('/auth/login', tap) - tap,
          cardsMs: answeredAt('/db/locations-cards', tap) - tap,
          redrawnMs: performance.now() - tap,
        });
      };
      channel.port2.postMessage(null);
    };
    requestAnimationFrame(check);
  });
}

async function signInOnce(page: Page, baseUrl: string, phone: string, password: string): Promise<Run> {
  await page.goto(`${baseUrl}/?e2e=1#/login`);
  // The start's own refresh is done, so only the sign-in's can replace the list.
  await page.waitForFunction((count) => {
    const state = window.__hqsStore?.get();
    return state?.hydrated === true && state.locations.length === count;
  }, LOCATIONS);
  await page.getByLabel('手机号').fill(phone);
  await page.getByLabel('密码', { exact: true }).fill(password);
  const run = page.evaluate(watchRedraw, { phone, count: LOCATIONS });
  await page.getByRole('button', { name: '登 录' }).tap();
  return run;
}

export async function signInHydration(): Promise<void> {
  const app = await startAppOnServer(LOCATIONS);
  const runs: Run[] = [];
  try {
    const [guest] = await registerGuests(app.url, 1);
    for (let run = 0; run < RUNS; run++) {
      const context = await benchPhone(app.browser);
      runs.push(await signInOnce(await context.newPage(), app.url, guest!.phone, guest!.password));
      await context.close();
    }
  } finally {
    await app.close();
  }
  const row = (name: string, pick: (run: Run) => number) => [name, ms(median(runs.map(pick))), runs.map((run) => pick(run).toFixed(0)).join(' ')];
  printTable(
    ['from the tap on 登 录 to', 'median ms', `each of ${RUNS} runs`],
    [
      row('sign-in answered (POST /auth/login)', (run) => run.signedInMs),
      row('card list answered (GET /db/locations-cards)', (run) => run.cardsMs),
      row(`home drawn with the ${LOCATIONS} refreshed locations`, (run) => run.redrawnMs),
    ],
  );
  console.log(`\na registered guest on fresh phones; the real server with ${LOCATIONS} locations; headless Chromium, no CPU slowdown`);
}

// Home screen with 300 locations in the device copy, in headless Chromium at 4× CPU slowdown: time to the first
// card drawn after navigation, and time to scroll through the whole list while it pages itself in.
import type { Page } from 'playwright-core';
import { startAppOnServer } from './support/appOnServer';
import { seedLikeCopy } from './support/deviceCopies';
import { benchPhone, offlinePage, openAndTimeFirstFrames } from './support/phone';
import { printAim } from './support/aims';
import { median, printTable } from './support/table';

const LOCATIONS = 300;
const RUNS = 5;
const CPU_SLOWDOWN = 4;
const FIRST_CARD_BUDGET_MS = 1000;

/**
 * Figures of one run. The first card is timed during navigation; the other four come from
 * scrollWholeList.
 */
interface Run {
  firstCardMs: number;
  scrollMs: number;
  frames: number;
  longFrames: number;
  worstFrameMs: number;
}

/** Scrolls a viewport per frame until the list has paged itself to its end line, timing every frame. */
function scrollWholeList(total: number): Promise<Omit<Run, 'firstCardMs'>> {
  // Runs inside the page, where the constants of this module don't exist. The number of locations
  // is therefore passed in as an argument.
  return new Promise((resolve) => {
    const start = performance.now();
    let last = start;
    let frames = 0;
    let longFrames = 0;
    let worstFrameMs = 0;
    const endText = `— 已显示全部 ${total} 个地点 —`;
    const step = () => {
      const now = performance.now();
      const frame = now - last;
      last = now;
      frames += 1;
      // At 60 frames a second a frame lasts about 17 ms, so one over 50 ms has skipped at least
      // two.
      if (frame > 50) longFrames += 1;
      worstFrameMs = Math.max(worstFrameMs, frame);
      // The two pixels allow for fractional scroll positions, which can stop just short of the
      // full height.
      const atBottom = window.innerHeight + window.scrollY >= document.documentElement.scrollHeight - 2;
      // The bottom alone isn't the end, as the list may still be adding a page. The end line must
      // also name the full number; until then the loop keeps scrolling and counting frames.
      if (atBottom && document.querySelector('.home__end')?.textContent === endText) {
        resolve({ scrollMs: now - start, frames, longFrames, worstFrameMs });
        return;
      }
      window.scrollBy(0, window.innerHeight);
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

async function measure(page: Page, url: string): Promise<Run> {
  const cdp = await page.context().newCDPSession(page);
  // Set before navigation, so the slowdown covers the app's start as well as the scrolling.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const { card } = await openAndTimeFirstFrames(page, url, { card: '.home-card' });
  const scroll = await page.evaluate(scrollWholeList, LOCATIONS);
  // Confirms that the times belong to a complete list: all 300 cards must be in the page at once
  // after scrolling.
  const cards = await page.locator('.home-card').count();
  if (cards !== LOCATIONS) throw new Error(`expected ${LOCATIONS} cards after scrolling, found ${cards}`);
  await cdp.detach();
  return { firstCardMs: card, ...scroll };
}

export async function homeScreen(): Promise<void> {
  // Started with 0 locations: the 300 cards come from the device copy, and the pages are offline.
  const app = await startAppOnServer(0);
  const copy = seedLikeCopy(LOCATIONS);
  const runs: Run[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      // A new browser context for each run, so nothing cached by one run speeds up the next.
      const context = await benchPhone(app.browser, { copy });
      runs.push(await measure(await offlinePage(context), `${app.url}/?e2e=1#/`));
      await context.close();
    }
  } finally {
    await app.close();
  }
  printTable(
    ['run', 'first card drawn ms', 'scroll to end ms', 'frames', 'frames > 50 ms', 'worst frame ms'],
    runs.map((run, index) => [
      String(index + 1),
      run.firstCardMs.toFixed(0),
      run.scrollMs.toFixed(0),
      String(run.frames),
      String(run.longFrames),
      run.worstFrameMs.toFixed(0),
    ]),
  );
  // The median keeps one disturbed run from deciding the result: 700, 720, 730, 750 and 1900 ms
  // give 730.
  const firstCard = median(runs.map((run) => run.firstCardMs));
  console.log(
    `${LOCATIONS} locations with the first-start location's items, ${CPU_SLOWDOWN}× CPU slowdown, backend cut off by the browser's URL blocking; ` +
      `whole list scrolled in ${median(runs.map((run) => run.scrollMs)).toFixed(0)} ms (medians of ${RUNS} runs)`,
  );
  printAim({ name: 'first card drawn after navigation', value: firstCard, shown: `${firstCard.toFixed(0)} ms`, direction: '≤', aim: FIRST_CARD_BUDGET_MS, aimShown: `${FIRST_CARD_BUDGET_MS} ms` });
}

// Home screen with 300 locations in the device copy, in headless Chromium at 4× CPU slowdown: time to the first
// card drawn after navigation, and time to scroll through the whole list while it pages itself in.
// Run: npx vite build && npx tsx scripts/bench/homeScreen.ts
import { existsSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { launchBrowser, newPhoneContext } from '../../e2e/support/browser';
import { startTestServer } from '../../e2e/support/server';
import { STORE_KEY, STORE_VERSION } from '../../web/src/persistence/deviceCopy';
import { PROVINCES } from '../../web/src/store/provinces';
import type { Location } from '../../web/src/store/records';
import { SEED_LOCATION } from '../../web/src/store/seedLocation';

const LOCATIONS = 300;
const RUNS = 5;
const CPU_SLOWDOWN = 4;
const COVERS = ['./images/cover-longquan.png', './images/room-1.png', './images/food-1.png', './images/scenic-1.png'];
/** Requests that would let the cloud refresh replace the device copy under test. */
const BACKEND_PATHS = /\/(db|auth|me|stats|rpc|storage|applications|admin)\//;

function deviceCopy(): string {
  const locations: Location[] = Array.from({ length: LOCATIONS }, (_, index) => ({
    ...SEED_LOCATION,
    id: `loc-bench-${index}`,
    name: `${['青山', '竹溪', '云上', '稻香', '茶园', '古寨'][index % 6]}旅居小院${index + 1}号`,
    province: PROVINCES[index % PROVINCES.length],
    cover: COVERS[index % COVERS.length],
    isOfficial: index % 25 === 0,
    pinned: index === 7,
    priceFrom: `月付¥${1000 + (index % 20) * 100}起`,
  }));
  return JSON.stringify({ state: { locations }, version: STORE_VERSION });
}

interface Run {
  firstCardMs: number;
  scrollMs: number;
  frames: number;
  longFrames: number;
  worstFrameMs: number;
}

/** Installed before the app's own code: notes the first frame that shows a card. */
function watchFirstCard(): void {
  const seen = new MutationObserver(() => {
    if (!document.querySelector('.home-card')) return;
    seen.disconnect();
    requestAnimationFrame(() => {
      (window as unknown as { __firstCardMs: number }).__firstCardMs = performance.now();
    });
  });
  seen.observe(document, { childList: true, subtree: true });
}

/** Scrolls a viewport per frame until the list has paged itself to its end line, timing every frame. */
function scrollWholeList(total: number): Promise<Omit<Run, 'firstCardMs'>> {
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
      if (frame > 50) longFrames += 1;
      worstFrameMs = Math.max(worstFrameMs, frame);
      const atBottom = window.innerHeight + window.scrollY >= document.documentElement.scrollHeight - 2;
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
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __firstCardMs?: number }).__firstCardMs !== undefined);
  const firstCardMs = await page.evaluate(() => (window as unknown as { __firstCardMs: number }).__firstCardMs);
  const scroll = await page.evaluate(scrollWholeList, LOCATIONS);
  const cards = await page.locator('.home-card').count();
  if (cards !== LOCATIONS) throw new Error(`expected ${LOCATIONS} cards after scrolling, found ${cards}`);
  await cdp.detach();
  return { firstCardMs, ...scroll };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

if (!existsSync('web/dist/index.html')) throw new Error('build the app first: npx vite build');
const server = await startTestServer();
const browser = await launchBrowser();
const copy = deviceCopy();
const runs: Run[] = [];
try {
  for (let run = 0; run < RUNS; run++) {
    const context = await newPhoneContext(browser);
    await context.addInitScript(
      ({ key, text }) => {
        localStorage.setItem(key, text);
      },
      { key: STORE_KEY, text: copy },
    );
    // tsx names inner functions through a `__name` helper that the page lacks.
    await context.addInitScript('window.__name = (fn) => fn');
    await context.addInitScript(watchFirstCard);
    await context.route(BACKEND_PATHS, (route) => route.abort());
    runs.push(await measure(await context.newPage(), `${server.url}/?e2e=1#/`));
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}

const table = runs.map((run, index) => ({
  run: index + 1,
  'first card (ms)': Math.round(run.firstCardMs),
  'scroll to end (ms)': Math.round(run.scrollMs),
  frames: run.frames,
  'frames > 50 ms': run.longFrames,
  'worst frame (ms)': Math.round(run.worstFrameMs),
}));
console.table(table);
console.log(
  `${LOCATIONS} locations, ${CPU_SLOWDOWN}× CPU slowdown: first card ${Math.round(median(runs.map((run) => run.firstCardMs)))} ms, ` +
    `whole list scrolled in ${Math.round(median(runs.map((run) => run.scrollMs)))} ms (medians of ${RUNS} runs)`,
);

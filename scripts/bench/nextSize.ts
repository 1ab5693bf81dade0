// The next size: the app and the server with 2 000 and with 20 000 locations (PostgreSQL). For each: the card list
// built right after a write (time, plain and brotli size), the home hydrated on a fresh phone from the server, and
// one write of the device copy the app keeps afterwards. Shows what breaks first as the data grows.
import { adminSignIn, api } from '../../e2e/support/api';
import { PROVINCES } from '../../domain/provinces';
import { openPgDatabase } from '../../server/src/db/pgDatabase';
import { insertStored } from '../../server/src/tables/engine';
import { locationsPolicy } from '../../server/src/tables/policies/locations';
import { STORE_KEY } from '../../web/src/persistence/deviceCopy';
import { SEED_LOCATION } from '../../web/src/store/seedLocation';
import { launchBrowser } from '../../e2e/support/browser';
import { machineLoad } from './support/aims';
import { appBuild } from './support/appBuild';
import { PACKAGED_COVERS, benchLocationName } from './support/arrange';
import { benchPhone } from './support/phone';
import { freshDatabase } from './support/postgres';
import { startServerProcess } from './support/serverProcess';
import { median, printTable } from './support/table';

const SIZES = [2000, 20_000];
const BUILDS = 3;
const HYDRATION_TIMEOUT_MS = 180_000;

/** Locations like the ones the administrator creates, written in one transaction through the server's own layer. */
async function insertLocations(databaseUrl: string, count: number): Promise<void> {
  const db = await openPgDatabase(databaseUrl);
  try {
    await db.transaction(async (tx) => {
      for (let i = 0; i < count; i++) {
        const province = PROVINCES[i % PROVINCES.length]!;
        await insertStored(tx, locationsPolicy, {
          id: `loc-size-${i}`,
          name: benchLocationName(i),
          province,
          address: `${province}某县某乡${i + 1}号`,
          tagline: '竹林溪声里的月居生活',
          price_from: `月付¥${1000 + (i % 20) * 100}起`,
          overview: SEED_LOCATION.overview?.slice(0, 120) ?? '',
          cover: PACKAGED_COVERS[i % PACKAGED_COVERS.length],
          contact: SEED_LOCATION.contact,
          packages: SEED_LOCATION.packages,
        });
      }
    });
  } finally {
    await db.close();
  }
}

interface CardFigures {
  buildMs: number;
  plainMb: number;
  brotliMb: number;
}

/** The card list asked for right after a write, a few times: the time of each build, and the answer's sizes. */
async function cardFigures(base: string, token: string): Promise<CardFigures> {
  const times: number[] = [];
  let brotliBytes = 0;
  for (let n = 0; n < BUILDS; n++) {
    await api(base, { method: 'PATCH', route: `/db/locations?f_id=${encodeURIComponent('"loc-size-0"')}`, token, body: { tagline: `第 ${n} 次` } });
    const started = performance.now();
    const answer = await fetch(`${base}/db/locations-cards`, { headers: { 'accept-encoding': 'br' } });
    await answer.arrayBuffer();
    times.push(performance.now() - started);
    // The body arrives decoded; the header tells what was sent.
    brotliBytes = Number(answer.headers.get('content-length'));
  }
  const plain = await fetch(`${base}/db/locations-cards`, { headers: { 'accept-encoding': 'identity' } });
  return { buildMs: median(times), plainMb: (await plain.arrayBuffer()).byteLength / 1e6, brotliMb: brotliBytes / 1e6 };
}

interface PhoneFigures {
  hydrationMs: number | null;
  copyMb: number;
  copyHoldsList: boolean;
  writeMs: number | null;
  written: boolean;
}

/** A fresh phone opens home online: when the store holds the server's list, how big its device copy is, and one write of it. */
async function phoneFigures(base: string, locations: number): Promise<PhoneFigures> {
  const browser = await launchBrowser();
  try {
    const context = await benchPhone(browser);
    const page = await context.newPage();
    await page.goto(`${base}/?e2e=1#/`);
    const hydrated = await page
      .waitForFunction(
        (count) => (window.__hqsStore?.get().hydrated === true && window.__hqsStore.get().locations.length >= count ? performance.now() : null),
        locations,
        { timeout: HYDRATION_TIMEOUT_MS, polling: 50 },
      )
      .then((handle) => handle.jsonValue() as Promise<number>)
      .catch(() => null);
    const copy = await page.evaluate(
      ({ key, count }) => {
        const text = localStorage.getItem(key) ?? '';
        const listed = text ? ((JSON.parse(text) as { state?: { locations?: unknown[] } }).state?.locations?.length ?? 0) : 0;
        return { chars: text.length, holdsList: listed >= count };
      },
      { key: STORE_KEY, count: locations },
    );
    // One change the store writes through to the device copy: a cached user renamed.
    const write = await page.evaluate((key) => {
      const store = window.__hqsStore;
      if (!store) return { ms: null, written: false };
      const name = `旅居客${Date.now()}`;
      const started = performance.now();
      store.get().cacheUsers([{ id: 'u-size-writer', phone: '', name, role: 'member' }]);
      const ms = performance.now() - started;
      return { ms, written: (localStorage.getItem(key) ?? '').includes(name) };
    }, STORE_KEY);
    await context.close();
    return { hydrationMs: hydrated, copyMb: (copy.chars * 2) / 1e6, copyHoldsList: copy.holdsList, writeMs: write.ms, written: write.written };
  } finally {
    await browser.close();
  }
}

export async function nextSize(): Promise<void> {
  const rows: string[][] = [];
  for (const size of SIZES) {
    const postgres = await freshDatabase();
    const server = await startServerProcess({ databaseUrl: postgres.url, webDist: appBuild().dir });
    try {
      await insertLocations(postgres.url, size);
      const admin = await adminSignIn(server.url);
      const cards = await cardFigures(server.url, admin.token);
      const phone = await phoneFigures(server.url, size);
      rows.push([
        String(size),
        cards.buildMs.toFixed(0),
        cards.plainMb.toFixed(1),
        cards.brotliMb.toFixed(2),
        phone.hydrationMs === null ? `not within ${HYDRATION_TIMEOUT_MS / 1000} s` : phone.hydrationMs.toFixed(0),
        `${phone.copyMb.toFixed(1)}${phone.copyHoldsList ? '' : ' (without the list)'}`,
        phone.writeMs === null ? '-' : `${phone.writeMs.toFixed(0)}${phone.written ? '' : ' (not stored)'}`,
        machineLoad(),
      ]);
    } finally {
      await server.close();
      await postgres.drop();
    }
  }
  printTable(
    ['locations', 'card list right after a write ms', 'card list MB', 'brotli MB', 'home hydrated ms', 'device copy MB (UTF-16)', 'one copy write ms', 'machine'],
    rows,
  );
  console.log(`\ncard list: median of ${BUILDS} requests each right after a write; phone: headless Chromium, fresh, online, no CPU slowdown`);
}

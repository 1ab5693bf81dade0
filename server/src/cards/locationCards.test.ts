// The kept card list after writes: concurrent callers share one build, and none gets a list older than the
// write it has seen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Caller } from '../auth/caller';
import type { Database, Queryable } from '../db/database';
import { freshTestDatabase } from '../db/testDatabase';
import { insertRows } from '../fixtures/insertRows';
import { locationCards } from './locationCards';

const signedOut: Caller = { account: null, sessionTokenHash: null, ip: '127.0.0.1' };
const signedIn: Caller = {
  ...signedOut,
  account: { id: 'u-1', phone: '13900000009', name: '小李', role: 'member', provisional: false, muted: false, officialMerchant: false, pendingActivation: false, hasPassword: true },
};

let db: Database;
/**
 * Shared by the tests in this file, so a test that checks it sets it back to 0 just before the
 * calls it measures.
 */
let builds = 0;
/** The database, counting the statements that build the list. */
let counted: Queryable;

beforeAll(async () => {
  db = await freshTestDatabase();
  counted = {
    query: (text, params) => {
      // Of the two statements the card list sends, only the one that builds it contains
      // `string_agg`; version lookups pass through uncounted.
      if (text.includes('string_agg')) builds += 1;
      return db.query(text, params);
    },
    exec: (script) => db.exec(script),
  };
  await insertRows(db, 'locations', [{ id: 'loc-1', name: '竹林', province: '云南' }]);
});
afterAll(() => db.close());

const names = (body: Buffer) => (JSON.parse(body.toString()) as { data: Array<{ name: string }> }).data.map((card) => card.name);

describe('the kept card list', () => {
  it('is built once for all the callers that wait after a write, per kind of caller', async () => {
    const cards = locationCards(counted);
    // Leaves a signed-out answer in the cache, so after the update there is an outdated list that
    // must not be served.
    await cards.atLeast(signedOut, await cards.version());
    await db.query(`UPDATE locations SET name = '竹林小院' WHERE id = 'loc-1'`);
    builds = 0;
    const answers = await Promise.all(
      Array.from({ length: 30 }, async (_, i) => (await cards.atLeast(i % 2 === 0 ? signedIn : signedOut, await cards.version())).body),
    );
    // Even indexes are signed in and odd ones signed out: 15 callers of each kind share one build,
    // which makes 2 instead of 30.
    expect(builds).toBe(2);
    expect(new Set(answers.map((body) => names(body).join()))).toEqual(new Set(['竹林小院']));
  });

  it('gives a caller that saw a later write the list of that write, not the build already under way', async () => {
    const cards = locationCards(counted);
    const before = await cards.version();
    // Not awaited on purpose: the call runs up to its build query before the update below is sent.
    const early = cards.atLeast(signedOut, before);
    await db.query(`UPDATE locations SET name = '竹林山居' WHERE id = 'loc-1'`);
    // This caller may join the early build; if that comes back with a lower version, `atLeast`
    // loops and builds again.
    const late = cards.atLeast(signedOut, await cards.version());
    const [earlyAnswer, lateAnswer] = await Promise.all([early, late]);
    // Only the lower bound is promised here, so the early caller's name is not checked.
    expect(earlyAnswer.version).toBeGreaterThanOrEqual(before);
    expect(names(lateAnswer.body)).toEqual(['竹林山居']);
  });

  it('compresses a kept answer once per encoding', async () => {
    const cards = locationCards(counted);
    const answer = await cards.atLeast(signedIn, await cards.version());
    const [first, second] = await Promise.all([answer.encoded('br'), answer.encoded('br')]);
    // Identity, not equal content: a second compression would give a different Buffer.
    expect(first).toBe(second);
    expect(await answer.encoded('gzip')).not.toBe(first);
  });
});

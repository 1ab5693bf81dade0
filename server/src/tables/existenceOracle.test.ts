// A write whose filter matches only rows the caller may not see answers exactly as a write that matched
// nothing, so its refusal never tells that the hidden row exists, and nothing changes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Row } from '../db/database';
import { createTableWorld, IDS, snapshot, type TableWorld, type Who } from '../testing/tableFixture';

/**
 * Each case sends the same request twice, once with a filter that hits a stored row the caller may
 * not see and once with a filter that hits no row, and requires equal answers. All cases share one
 * world, which stays usable because each of them must also leave the database snapshot unchanged.
 */
let w: TableWorld;
beforeAll(async () => {
  w = await createTableWorld();
});
afterAll(() => w.close());

/**
 * A tuple holds the case name, the caller, the method, the URL of the hidden row, the URL of no
 * row, and the payload that only PATCH needs. The two URLs differ only in the filtered value, for
 * example rv-pend against rv-none, so a differing answer can only come from the row's existence.
 */
const cases: Array<[string, Who, 'PATCH' | 'DELETE', string, string, Row?]> = [
  ["another guest's favourite", 'member', 'DELETE', `/db/favorites?f_user_id="${IDS.author}"&f_location_id="loc-a"`, `/db/favorites?f_user_id="u-none"&f_location_id="loc-a"`],
  ["another guest's favourite", 'member', 'PATCH', `/db/favorites?f_user_id="${IDS.author}"`, '/db/favorites?f_user_id="u-none"', { location_id: 'loc-b' }],
  ["another guest's pending review", 'member', 'PATCH', '/db/reviews?f_id="rv-pend"', '/db/reviews?f_id="rv-none"', { status: 'approved' }],
  ["another guest's pending review", 'member', 'DELETE', '/db/reviews?f_id="rv-pend"', '/db/reviews?f_id="rv-none"'],
  ['another account', 'member', 'PATCH', `/db/users?f_id="${IDS.author}"`, '/db/users?f_id="u-none"', { pending_activation: false }],
  ["another guest's report", 'member', 'DELETE', '/db/reports?f_id="rpt-1"', '/db/reports?f_id="rpt-none"'],
  ["another applicant's application", 'otherMerchant', 'PATCH', '/db/merchant_applications?f_id="ma-2"', '/db/merchant_applications?f_id="ma-none"', { status: 'pending' }],
  ['an account, anonymously', 'anonymous', 'PATCH', `/db/users?f_id="${IDS.member}"`, '/db/users?f_id="u-none"', { muted: true }],
];

describe('writes to hidden rows', () => {
  it.each(cases)('%s (%s, %s) answers as a missing row', async (_case, who, method, hidden, missing, payload) => {
    const before = await snapshot(w.db);
    const toHidden = await w.call({ method, url: hidden, payload, token: w.as(who) });
    const toMissing = await w.call({ method, url: missing, payload, token: w.as(who) });
    expect(toHidden).toEqual(toMissing);
    // Equal answers alone would also pass if the hidden row had been changed silently, so the
    // stored data is compared as well.
    expect(await snapshot(w.db)).toEqual(before);
  });
});

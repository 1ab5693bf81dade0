/*
 * Checks the list of location cards over HTTP: who sees contacts, the exact form of each column,
 * freshness after writes, and the headers for revalidation and compression. The tests share one
 * app and one database, and the rows they add stay, so their order matters: the early ones expect
 * just the two locations made at the start. The write cases read the list as both kinds of caller
 * before changing anything, so an answer kept from before the write would be caught. The last
 * group calls the app directly, because it needs raw bytes and headers.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertRows } from '../fixtures/insertRows';
import { createTestApp, TEST_ADMIN, type TestApp } from '../testing/testApp';

let t: TestApp;
let token: string;
let adminToken: string;
/**
 * The write cases compare with this very object by identity to tell that a contact is expected, so
 * they must use it and not a copy.
 */
const contact = { phone: '13900000001', wechat: 'shanju' };

beforeAll(async () => {
  t = await createTestApp();
  token = await t.account({ id: 'u-mc', phone: '13900000001', role: 'merchant', name: '山居主人' });
  adminToken = await t.login(TEST_ADMIN.phone, TEST_ADMIN.password);
  // Inserted in the opposite order to their creation times, so a list in insertion order would
  // fail the "oldest first" test. The offline location belongs here too: the list is expected to
  // show it even to anonymous callers.
  await insertRows(t.db, 'locations', [
    { id: 'loc-late', name: '晚', province: '云南', contact, created_at: '2024-03-02T00:00:00.000Z' },
    { id: 'loc-off', name: '下线', province: '浙江', status: 'offline', owner_id: 'u-mc', contact, created_at: '2024-03-01T00:00:00.000Z' },
  ]);
  await insertRows(t.db, 'section_items', [{ id: 's1', location_id: 'loc-off', section_key: 'room', title: '房' }]);
});
afterAll(() => t.close());

type Card = Record<string, unknown>;

/**
 * Signed in means the merchant's token and not the administrator's.
 */
async function cards(signedIn = false): Promise<Card[]> {
  const { body } = await t.call({ method: 'GET', url: '/db/locations-cards', token: signedIn ? token : undefined });
  return body.data as Card[];
}

/**
 * Gives undefined for a location that is not listed, which is what the deletion case expects.
 */
const card = async (id: string, signedIn = false) => (await cards(signedIn)).find((row) => row.id === id);

describe('GET /db/locations-cards', () => {
  it.each([
    ['anonymous callers, without contacts', false, {}],
    ['signed-in callers, with contacts', true, contact],
  ])('lists every location, oldest first, with the owner name, to %s', async (_case, signedIn, shownContact) => {
    const rows = await cards(signedIn);
    expect(rows.map((row) => [row.id, row.owner_name, row.contact])).toEqual([
      ['loc-off', '山居主人', shownContact],
      ['loc-late', null, shownContact],
    ]);
  });

  it('gives a provisional account (a phone that passed a code, never registered) no contacts', async () => {
    const provisional = await t.account({ id: 'u-prov', phone: '13900000009', provisional: true });
    const { body } = await t.call({ method: 'GET', url: '/db/locations-cards', token: provisional });
    // A token alone is not enough to see contacts: this caller gets the same empty objects as an
    // anonymous one, although both locations have a contact stored.
    expect((body.data as Card[]).map((row) => row.contact)).toEqual([{}, {}]);
  });

  it('answers every column in its form: ISO times to the millisecond, JSON values, booleans; order by the exact time', async () => {
    // The quotes, the line break and the fractional price show that JSON values come back
    // unchanged, including characters that need escaping.
    const packages = [{ id: 'p1', name: '月居', price: 1500.5, unit: '月', desc: '含"三餐"\n', highlights: ['溪景'] }];
    const certs = [{ id: 'c1', name: '卫生许可', url: 'shared/u-admin/images/c.jpg', expiry: '2030-01-01', visible: false }];
    await insertRows(t.db, 'locations', [
      { id: 'loc-z', name: 'Z', province: '浙江', created_at: '2025-01-01T00:00:00.000001Z', updated_at: '2025-01-02T03:04:05.678999Z' },
      {
        id: 'loc-a',
        name: 'A',
        province: '浙江',
        price_from: '月付¥1500起',
        overview: '竹林\t溪声',
        pinned: true,
        is_official: true,
        packages,
        certs,
        license_url: 'shared/u-admin/images/l.jpg',
        license_expiry: '2030-12-31',
        license_visible: false,
        created_at: '2025-01-01T00:00:00.000002Z',
        updated_at: '2025-01-01T00:00:00.000002Z',
      },
    ]);
    // An administrator's answer: hidden papers included.
    const { body } = await t.call({ method: 'GET', url: '/db/locations-cards', token: adminToken });
    const rows = body.data as Card[];
    // The two creation times differ by one microsecond and both print as .000Z. Ordering by the
    // printed time would leave a tie, and ordering by id would put loc-a first; only the stored
    // time gives loc-z before loc-a. Both are from 2025, after the fixtures of 2024, hence the
    // last two places.
    expect(rows.map((row) => row.id).slice(-2)).toEqual(['loc-z', 'loc-a']);
    // A strict comparison of the whole card, so an added or missing column fails here. Columns not
    // given in the insert show their empty forms: '' for texts, {} for the contact, null for the
    // owner.
    expect(rows.at(-1)).toStrictEqual({
      id: 'loc-a',
      name: 'A',
      address: '',
      tagline: '',
      price_from: '月付¥1500起',
      overview: '竹林\t溪声',
      province: '浙江',
      cover: '',
      status: 'online',
      is_official: true,
      pinned: true,
      owner_id: null,
      owner_name: null,
      contact: {},
      packages,
      license_url: 'shared/u-admin/images/l.jpg',
      license_expiry: '2030-12-31',
      license_visible: false,
      certs,
      updated_at: '2025-01-01T00:00:00.000Z',
      created_at: '2025-01-01T00:00:00.000Z',
    });
    // The stored 05.678999 seconds are cut to .678, not rounded up to .679.
    expect(rows.at(-2)!.updated_at).toBe('2025-01-02T03:04:05.678Z');
  });

  it('is sent as JSON', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/db/locations-cards' });
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(response.json()).toMatchObject({ error: null });
  });

  // Both kinds of caller read first, so that a kept answer would show if a write did not reach it.
  it.each<[string, () => Promise<unknown>, (signedIn: boolean) => Promise<unknown>, unknown]>([
    [
      'a location changed through the API',
      () =>
        t.call({ method: 'PATCH', url: `/db/locations?f_id=${encodeURIComponent('"loc-late"')}`, token: adminToken, payload: { name: '晚些' } }),
      async (signedIn) => (await card('loc-late', signedIn))?.name,
      '晚些',
    ],
    [
      'the owner renamed',
      () => t.db.query(`UPDATE users SET name = '竹林主人' WHERE id = 'u-mc'`),
      async (signedIn) => (await card('loc-off', signedIn))?.owner_name,
      '竹林主人',
    ],
    [
      'a new location',
      () => insertRows(t.db, 'locations', [{ id: 'loc-new', name: '新', province: '云南', contact }]),
      async (signedIn) => (await card('loc-new', signedIn))?.contact,
      contact,
    ],
    [
      'an owner account made after its location',
      async () => {
        // The location names an owner who has no account yet. It did not exist at the reads made
        // before this write, so the list is read again here, as both kinds of caller, while the
        // owner name is still missing; the account made afterwards must then fill it in.
        await insertRows(t.db, 'locations', [{ id: 'loc-early', name: '早', province: '云南', owner_id: 'u-later' }]);
        await cards();
        await cards(true);
        await t.account({ id: 'u-later', phone: '13900000002', role: 'merchant', name: '后来的主人' });
      },
      async (signedIn) => (await card('loc-early', signedIn))?.owner_name,
      '后来的主人',
    ],
    [
      'a deleted location',
      () => t.db.query(`DELETE FROM locations WHERE id = 'loc-new'`),
      (signedIn) => card('loc-new', signedIn),
      undefined,
    ],
  ])('shows %s at the next read', async (_case, write, read, expected) => {
    await cards();
    await cards(true);
    // Some cases write through the API and others by SQL straight to the database, so a fresh list
    // cannot depend on the API's write routes alone.
    await write();
    // Where the contact is what is read, the anonymous caller must get an empty object; the other
    // values are the same for both callers.
    expect(await read(false)).toEqual(expected === contact ? {} : expected);
    expect(await read(true)).toEqual(expected);
  });
});

describe('GET /db/locations-cards revalidated and compressed', () => {
  const get = (headers: Record<string, string>, signedIn = false) =>
    t.app.inject({ method: 'GET', url: '/db/locations-cards', headers: { ...headers, ...(signedIn ? { authorization: `Bearer ${token}` } : {}) } });

  it('answers 304 without a body to a caller holding the current list, and the list again after a write', async () => {
    const first = await get({});
    const tag = first.headers.etag as string;
    // The caller may keep the list but has to ask again before using it, and shared caches may not
    // store it.
    expect(first.headers['cache-control']).toBe('private, no-cache');
    const unchanged = await get({ 'if-none-match': tag });
    // The tag is repeated on the 304, so the caller can go on asking with it.
    expect([unchanged.statusCode, unchanged.rawPayload.length, unchanged.headers.etag]).toEqual([304, 0, tag]);
    await insertRows(t.db, 'locations', [{ id: 'loc-etag', name: '新到', province: '云南' }]);
    const changed = await get({ 'if-none-match': tag });
    expect(changed.statusCode).toBe(200);
    expect(changed.headers.etag).not.toBe(tag);
    expect((changed.json().data as Card[]).some((row) => row.id === 'loc-etag')).toBe(true);
  });

  it('tags the lists of the two kinds of caller apart', async () => {
    const tag = (await get({})).headers.etag as string;
    // Sends the anonymous list's tag with a signed-in request, as a client would just after login.
    // A 304 here would leave it with the list that has no contacts.
    const signedIn = await get({ 'if-none-match': tag }, true);
    expect(signedIn.statusCode).toBe(200);
    expect(signedIn.headers.etag).not.toBe(tag);
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('sends the same list as %s to a caller that takes it', async (encoding, decode) => {
    // Asked for without an accept-encoding header, this is the reference text. No write happens
    // between the two requests, so the decoded body has to match it exactly.
    const plain = (await get({})).rawPayload.toString();
    const compressed = await get({ 'accept-encoding': `${encoding}, deflate` });
    expect(compressed.headers['content-encoding']).toBe(encoding);
    // Vary tells caches to keep the encodings apart, so a compressed body is not handed to a
    // caller that did not ask for it.
    expect(compressed.headers.vary).toMatch(/accept-encoding/i);
    expect(decode(compressed.rawPayload).toString()).toBe(plain);
  });
});

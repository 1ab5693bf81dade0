// One location per merchant, also under concurrent creations and administrators' assignments; only a location's
// owner or an administrator writes it, and a refused write changes nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Row } from '../db/database';
import { createTableWorld, IDS, snapshot, type TableWorld, type Who } from '../testing/tableFixture';

/**
 * These tests check two rules against one shared world: a merchant holds at most one location, and
 * a location is written only by its owner or an administrator. Requests go through the HTTP
 * interface, while ownership and unchanged data are read straight from the database. Later tests
 * see the locations stored by earlier ones, so new ids and accounts must not clash with those
 * already used.
 */
let w: TableWorld;
beforeAll(async () => {
  w = await createTableWorld();
});
afterAll(() => w.close());

const ONE_ONLY = '每个商家只能创建一个旅居地点，你已创建过。';
/**
 * The extra fields are spread last, so they can add an owner_id or replace a default. A merchant's
 * own creation sends no owner.
 */
const newLocation = (id: string, extra: Row = {}) => ({ id, name: `地点${id}`, address: '某村', province: '浙江省', ...extra });

/**
 * Sorted by id, so the result can be compared with a fixed list.
 */
async function ownedBy(ownerId: string): Promise<string[]> {
  const rows = await w.db.query<{ id: string }>('SELECT id FROM locations WHERE owner_id = $1 ORDER BY id', [ownerId]);
  return rows.map((row) => row.id);
}

describe('one location per merchant', () => {
  // Four new merchants each send two creations, so eight requests run at once. Each merchant must
  // end with one success, one 409 and one stored row; a check made before the insert without
  // protection against the other request would let both through.
  it('of two concurrent creations by a merchant exactly one succeeds, for every merchant racing at once', async () => {
    const merchants = await Promise.all(
      [1, 2, 3, 4].map(async (n) => ({ id: `u-race${n}`, token: await w.account({ id: `u-race${n}`, phone: `1390000010${n}`, role: 'merchant' }) })),
    );
    // Each answer carries its merchant's id, because the answers of all merchants come back in one
    // flat list and are grouped again below.
    const answers = await Promise.all(
      merchants.flatMap(({ id, token }) =>
        ['a', 'b'].map(async (copy) => ({ id, ...(await w.call({ method: 'POST', url: '/db/locations', payload: newLocation(`loc-${id}-${copy}`), token })) })),
      ),
    );
    for (const { id } of merchants) {
      const mine = answers.filter((answer) => answer.id === id);
      expect(mine.filter((answer) => answer.body.error === null)).toHaveLength(1);
      expect(mine.filter((answer) => answer.body.error !== null).map((answer) => [answer.status, answer.body.error?.message])).toEqual([[409, ONE_ONLY]]);
      expect(await ownedBy(id)).toHaveLength(1);
    }
  });

  it('holds when an administrator creates or reassigns a location for a merchant who has one, and nothing changes', async () => {
    const admin = w.as('admin');
    // Both ways to give a merchant a second location are tried: creating a new one in the
    // merchant's name, and moving loc-b, which belongs to the administrator, to that merchant.
    for (const request of [
      { method: 'POST' as const, url: '/db/locations', payload: newLocation('loc-assigned', { owner_id: IDS.merchant }) },
      { method: 'PATCH' as const, url: '/db/locations?f_id="loc-b"', payload: { owner_id: IDS.merchant } },
    ]) {
      // Taken anew for each request, so a change is traced to the request that made it.
      const before = await snapshot(w.db);
      expect((await w.call({ ...request, token: admin })).body.error?.message).toBe(ONE_ONLY);
      expect(await snapshot(w.db)).toEqual(before);
    }
  });

  it('lets an administrator give a location to a merchant without one, and keep several platform locations', async () => {
    await w.account({ id: 'u-fresh', phone: '13900000111', role: 'merchant' });
    const admin = w.as('admin');
    expect((await w.call({ method: 'POST', url: '/db/locations', payload: newLocation('loc-for-fresh', { owner_id: 'u-fresh' }), token: admin })).body.error).toBeNull();
    expect((await w.call({ method: 'POST', url: '/db/locations', payload: newLocation('loc-platform2', { owner_id: 'u-admin' }), token: admin })).body.error).toBeNull();
    expect(await ownedBy('u-fresh')).toEqual(['loc-for-fresh']);
    // The limit binds merchants only: the administrator already owns loc-b and may add a second
    // location.
    expect(await ownedBy('u-admin')).toEqual(['loc-b', 'loc-platform2']);
  });
});

describe('who writes a location', () => {
  const changes: Row[] = [
    { name: '改名' },
    { overview: '概况' },
    { tagline: '新宣传语' },
    { contact: { phone: '13900000999' } },
    { packages: [{ id: 'pkg-1', name: '单人月居', price: 1800, unit: '月', desc: '', highlights: [] }] },
  ];

  // Three callers times five changes give fifteen cases. Each change touches a single column, so a
  // column that escaped the ownership check would fail under its own name.
  it.each<[Who, Row]>((['otherMerchant', 'member', 'anonymous'] as Who[]).flatMap((who) => changes.map((change): [Who, Row] => [who, change])))(
    '%s writing %j to a merchant\'s location is refused and changes nothing',
    async (who, change) => {
      const before = await snapshot(w.db);
      const { body } = await w.call({ method: 'PATCH', url: '/db/locations?f_id="loc-a"', payload: change, token: w.as(who) });
      // An anonymous caller gets the same text as a signed-in stranger, not a request to sign in.
      expect(body.error?.message).toBe('无权限：只能管理自己的地点');
      expect(await snapshot(w.db)).toEqual(before);
    },
  );

  it.each<[Who, Row]>([
    ['merchant', { tagline: '主人改的' }],
    ['admin', { tagline: '管理员改的' }],
  ])('%s may write the location', async (who, change) => {
    const { body } = await w.call({ method: 'PATCH', url: '/db/locations?f_id="loc-a"', payload: change, token: w.as(who) });
    expect(body.error).toBeNull();
    const [row] = await w.db.query('SELECT tagline, owner_id FROM locations WHERE id = $1', ['loc-a']);
    // The owner must still be the merchant after an administrator's edit: writing a location does
    // not take it over.
    expect(row).toEqual({ ...change, owner_id: IDS.merchant });
  });
});

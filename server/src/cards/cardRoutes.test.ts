import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertRows } from '../fixtures/insertRows';
import { createTestApp, type TestApp } from '../testing/testApp';

let t: TestApp;
let token: string;
const contact = { phone: '13900000001', wechat: 'shanju' };

beforeAll(async () => {
  t = await createTestApp();
  token = await t.account({ id: 'u-mc', phone: '13900000001', role: 'merchant', name: '山居主人' });
  await insertRows(t.db, 'locations', [
    { id: 'loc-late', name: '晚', province: '云南', contact, created_at: '2024-03-02T00:00:00.000Z' },
    { id: 'loc-off', name: '下线', province: '浙江', status: 'offline', owner_id: 'u-mc', contact, created_at: '2024-03-01T00:00:00.000Z' },
  ]);
  await insertRows(t.db, 'section_items', [{ id: 's1', location_id: 'loc-off', section_key: 'room', title: '房' }]);
});
afterAll(() => t.close());

describe('GET /db/locations-cards', () => {
  it.each([
    ['anonymous callers, without contacts', false, {}],
    ['signed-in callers, with contacts', true, contact],
  ])('lists every location, oldest first, with the owner name, to %s', async (_case, signedIn, shownContact) => {
    const { body } = await t.call({ method: 'GET', url: '/db/locations-cards', token: signedIn ? token : undefined });
    const rows = body.data as Array<Record<string, unknown>>;
    expect(rows.map((row) => [row.id, row.owner_name, row.contact])).toEqual([
      ['loc-off', '山居主人', shownContact],
      ['loc-late', null, shownContact],
    ]);
  });
});

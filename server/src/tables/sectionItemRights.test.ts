// Only a location's managers change its section items and their order; a reorder never reaches another
// location's items; new uploaded videos are refused while the platform has video uploads switched off.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Row } from '../db/database';
import { createTableWorld, snapshot, type TableWorld, type Who } from '../testing/tableFixture';

let w: TableWorld;
beforeAll(async () => {
  w = await createTableWorld();
  // The seed puts si-2 beside si-1 in the room section of loc-a, so a reorder there has two rows
  // to swap. si-b belongs to loc-b and starts at 7, a number that a renumbering from 0 could not
  // give it by accident.
  await w.db.exec(`
    INSERT INTO section_items (id, location_id, section_key, title, sort_order) VALUES
      ('si-2', 'loc-a', 'room', '双床房', 1),
      ('si-b', 'loc-b', 'room', '平台房', 7);
  `);
});
afterAll(() => w.close());

const REFUSED = '无权限：只能管理自己的地点';
const newItem = { id: 'si-new', location_id: 'loc-a', section_key: 'room', title: '抢写', description: '', images: [], tags: [], sort_order: 2 };

interface Write {
  name: string;
  method: 'POST' | 'PATCH' | 'DELETE';
  url: string;
  payload?: Row;
}

/**
 * Each entry is a request that would visibly change the seeded rows if it were let through: a new
 * id, another title, a missing row, or si-2 moved ahead of si-1. That is what gives the snapshot
 * comparison something to catch. The filter values in the URLs are JSON, hence the quotes around
 * si-1.
 */
const writes: Write[] = [
  { name: 'adds an item', method: 'POST', url: '/db/section_items', payload: newItem },
  { name: 'edits an item', method: 'PATCH', url: '/db/section_items?f_id="si-1"&f_location_id="loc-a"', payload: { title: '改名', images: [] } },
  { name: 'deletes an item', method: 'DELETE', url: '/db/section_items?f_id="si-1"' },
  { name: 'reorders the section', method: 'POST', url: '/rpc/reorder_section_items', payload: { p_location_id: 'loc-a', p_section_key: 'room', p_ids: ['si-2', 'si-1'] } },
];
const strangers: Who[] = ['otherMerchant', 'member'];

describe('section items of a location another merchant owns', () => {
  // Two callers times four writes give eight cases. The snapshots on either side of the call show
  // that the refusal also left no partial write behind. All the cases share one world, so a write
  // that slipped through would disturb the cases after it as well.
  it.each(strangers.flatMap((who) => writes.map((write) => ({ who, ...write }))))('$who $name: refused, nothing changes', async ({ who, method, url, payload }) => {
    const before = await snapshot(w.db);
    const { body } = await w.call({ method, url, payload, token: w.as(who) });
    expect(body).toEqual({ data: null, error: { message: REFUSED } });
    expect(await snapshot(w.db)).toEqual(before);
  });
});

describe('reordering', () => {
  // Sorting by id last keeps the result stable when two items of a location share a sort_order.
  const orderOf = () => w.db.query('SELECT id, location_id, sort_order FROM section_items ORDER BY location_id, sort_order, id');

  // Of the four ids sent, si-b is skipped as foreign and the second si-2 does not count again, so
  // si-2 gets 0, si-1 gets 1 and updated is 2. If the skipped id used up a position, the section
  // would start at 1. The 7 of si-b must survive.
  it('ignores an item of another location listed by the owner, and numbers the section without gaps', async () => {
    const { body } = await w.call({
      method: 'POST',
      url: '/rpc/reorder_section_items',
      payload: { p_location_id: 'loc-a', p_section_key: 'room', p_ids: ['si-b', 'si-2', 'si-1', 'si-2'] },
      token: w.as('merchant'),
    });
    expect(body).toEqual({ data: { ok: true, updated: 2 }, error: null });
    expect(await orderOf()).toEqual([
      { id: 'si-2', location_id: 'loc-a', sort_order: 0 },
      { id: 'si-1', location_id: 'loc-a', sort_order: 1 },
      { id: 'si-b', location_id: 'loc-b', sort_order: 7 },
    ]);
  });
});

describe('uploaded videos while video uploads are switched off', () => {
  const video = 'shared/u-shop/videos/1.mp4';
  // Vitest runs the function returned from beforeEach as the cleanup of that test. The world is
  // shared, so the cleanup turns uploads on again, drops si-new if it was stored and restores the
  // title and video of si-1.
  beforeEach(async () => {
    await w.db.query('UPDATE app_settings SET video_upload_enabled = false WHERE id = 1');
    return async () => {
      await w.db.query('UPDATE app_settings SET video_upload_enabled = true WHERE id = 1');
      await w.db.query("DELETE FROM section_items WHERE id = 'si-new'");
      await w.db.query("UPDATE section_items SET video_file = NULL, title = '大床房' WHERE id = 'si-1'");
    };
  });

  // The snapshot is taken after beforeEach has switched uploads off, so the switch itself is no
  // difference. Both requests run before the second snapshot, which therefore covers the insert
  // and the edit together.
  it('refuses a new item with one and an edit that adds one, and changes nothing', async () => {
    const before = await snapshot(w.db);
    const added = await w.call({ method: 'POST', url: '/db/section_items', payload: { ...newItem, video_file: video }, token: w.as('merchant') });
    const edited = await w.call({ method: 'PATCH', url: '/db/section_items?f_id="si-1"', payload: { video_file: video }, token: w.as('merchant') });
    const refusal = { data: null, error: { message: '平台已暂停视频上传功能，请通过外部短视频链接展示视频' } };
    expect([added.body, edited.body]).toEqual([refusal, refusal]);
    expect(await snapshot(w.db)).toEqual(before);
  });

  it('keeps a video an item had before, through an edit of its other fields', async () => {
    // The video is put in place by SQL because the API would refuse it while the switch is off.
    // The PATCH then sends the same path back along with a new title: an unchanged video_file must
    // not count as a new upload, or such an item could no longer be edited.
    await w.db.query('UPDATE section_items SET video_file = $1 WHERE id = $2', [video, 'si-1']);
    const { body } = await w.call({ method: 'PATCH', url: '/db/section_items?f_id="si-1"', payload: { title: '大床房（改）', video_file: video }, token: w.as('merchant') });
    expect(body.error).toBeNull();
    expect(await w.db.query("SELECT title, video_file FROM section_items WHERE id = 'si-1'")).toEqual([{ title: '大床房（改）', video_file: video }]);
  });
});

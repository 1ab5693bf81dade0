// Whatever a client sends, reviews and replies are stored masked, with one automatic report per masked text.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Row } from '../db/database';
import { createTableWorld, IDS, snapshot, type TableWorld } from '../testing/tableFixture';

let w: TableWorld;
beforeAll(async () => {
  w = await createTableWorld();
});
afterAll(() => w.close());

/**
 * The proof images lie under shared/u-m1, the folder of the member who posts most of these
 * reviews. The case that posts as the author replaces them with a path under shared/u-m2.
 */
const review = { location_id: 'loc-a', section_key: null, rating: 4, proof_images: ['shared/u-m1/images/a.jpg'] };
/**
 * A report as a client would send it, with a reporter_name and reason that differ on purpose from
 * what the server must store. The difference shows whether the server overrides them.
 */
const autoReport = (id: string, targetType: string, targetId: string) => ({
  id, target_type: targetType, target_id: targetId, snippet: '有人卖**', target_user_name: '小李', reporter_id: 'system',
  reporter_name: '小李', reason: '其他', detail: '命中敏感词：冰毒（毒品）', source: null,
});

/**
 * Filtering on the system reporter leaves out reports filed by users, so the length of the result
 * is the number of automatic reports on that target.
 */
async function systemReports(targetId: string): Promise<Row[]> {
  return w.db.query("SELECT * FROM reports WHERE reporter_id = 'system' AND target_id = $1", [targetId]);
}

describe('the server masks what it stores', () => {
  // The two characters of 冰毒 become two asterisks at both places in the text, yet the detail names
  // the word once and one report is filed. filed_by holds the member whose request caused the
  // report, while reporter_name is the system's.
  it('stores a review sent unmasked as masked and files the automatic report itself', async () => {
    const { body } = await w.call({ method: 'POST', url: '/db/reviews', token: w.as('member'), payload: { ...review, id: 'rv-raw', content: '有人卖冰毒，冰毒！' } });
    expect(body.error).toBeNull();
    const [stored] = await w.db.query<Row>("SELECT content, status FROM reviews WHERE id = 'rv-raw'");
    expect(stored).toEqual({ content: '有人卖**，**！', status: 'pending' });
    expect(await systemReports('rv-raw')).toEqual([
      expect.objectContaining({
        target_type: 'review', snippet: '有人卖**，**！', target_user_name: '小李', reporter_name: '系统自动检测', reason: '敏感词',
        detail: '命中敏感词：冰毒（毒品）', status: 'pending', filed_by: IDS.member,
        source: { scene: 'location-review', locationId: 'loc-a', locationName: '山居小院', sectionKey: null },
      }),
    ]);
  });

  // The masked text holds no word to find, so maskStoredText returns it early and files nothing.
  // The one report found afterwards is therefore the one the client posted, with its name and
  // reason replaced.
  it('takes a masked review as it is and its own automatic report once, forced to the system\'s name and reason', async () => {
    await w.call({ method: 'POST', url: '/db/reviews', token: w.as('member'), payload: { ...review, id: 'rv-app', section_key: 'room', content: '有人卖**' } });
    const { body } = await w.call({ method: 'POST', url: '/db/reports', token: w.as('member'), payload: autoReport('rpt-app', 'review', 'rv-app') });
    expect(body.error).toBeNull();
    expect(await systemReports('rv-app')).toEqual([expect.objectContaining({ reporter_name: '系统自动检测', reason: '敏感词', snippet: '有人卖**' })]);
  });

  // Two neighbouring words of two characters each give four asterisks, and the detail lists both.
  // The report points at the review rv-ok and not at the reply rp-raw, so systemReports is asked
  // for the review's id.
  it('stores a merchant\'s reply masked, reported against its review, and accepts the merchant\'s own automatic report of it', async () => {
    const { body } = await w.call({ method: 'POST', url: '/db/review_replies', token: w.as('merchant'), payload: { id: 'rp-raw', review_id: 'rv-ok', content: '别去赌场赌钱' } });
    expect(body.error).toBeNull();
    const [stored] = await w.db.query<Row>("SELECT content FROM review_replies WHERE id = 'rp-raw'");
    expect(stored).toEqual({ content: '别去****' });
    expect(await systemReports('rv-ok')).toEqual([
      expect.objectContaining({ target_type: 'review', snippet: '别去****', target_user_name: '山居', detail: '命中敏感词：赌场（赌博）、赌钱（赌博）', filed_by: IDS.merchant }),
    ]);
    // The same report is accepted from the merchant and refused from another one. This relies on
    // the merchant's reply stored earlier in this test, because an automatic report may only
    // concern what its sender has just published.
    const own = await w.call({ method: 'POST', url: '/db/reports', token: w.as('merchant'), payload: autoReport('rpt-reply', 'review', 'rv-ok') });
    expect(own.body.error).toBeNull();
    const stranger = await w.call({ method: 'POST', url: '/db/reports', token: w.as('otherMerchant'), payload: autoReport('rpt-forged', 'review', 'rv-ok') });
    expect(stranger.body.error).toEqual({ message: '自动举报只能针对自己刚发布的内容' });
  });

  // The id rv-ok is already taken, so the insert fails. maskStoredText files its report before it
  // returns the text to store, so the report has to disappear together with the failed insert; the
  // equal snapshots prove that it does.
  it('files nothing when the masked insert is refused', async () => {
    const before = await snapshot(w.db);
    const { body } = await w.call({ method: 'POST', url: '/db/reviews', token: w.as('author'), payload: { ...review, id: 'rv-ok', proof_images: ['shared/u-m2/images/9.jpg'], content: '冰毒' } });
    expect(body.error).toEqual({ message: '记录已存在' });
    expect(await snapshot(w.db)).toEqual(before);
  });

  // The reply contains a sensitive word, so a report filed ahead of the mute check would show up
  // in the snapshot. The snapshot is taken after muting, and the finally block lifts the mute even
  // when an assertion fails, because the world is shared.
  it('refuses a muted merchant\'s reply and stores nothing', async () => {
    await w.db.query('UPDATE users SET muted = true WHERE id = $1', [IDS.merchant]);
    try {
      const before = await snapshot(w.db);
      const { body } = await w.call({ method: 'POST', url: '/db/review_replies', token: w.as('merchant'), payload: { id: 'rp-muted', review_id: 'rv-ok', content: '冰毒' } });
      expect(body.error).toEqual({ message: '你已被管理员禁言，暂时无法回复评价' });
      expect(await snapshot(w.db)).toEqual(before);
    } finally {
      await w.db.query('UPDATE users SET muted = false WHERE id = $1', [IDS.merchant]);
    }
  });
});

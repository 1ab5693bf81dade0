// Writes to the free channel whatever a client sends: muted authors refused without a trace, sensitive words
// stored masked with one automatic report, likes counted once however they arrive, replies found by search.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Row } from '../db/database';
import { createTableWorld, IDS, snapshot, type TableWorld } from '../testing/tableFixture';

/**
 * These tests send posts, replies and likes through the HTTP interface and then check the stored
 * rows, the automatic reports and the search results. They share one world and run in order: the
 * second test creates the post fp-raw, and the reply, like and search tests after it build on that
 * row. Run alone, those later tests would have no post to work on.
 */
let w: TableWorld;
beforeAll(async () => {
  w = await createTableWorld();
});
afterAll(() => w.close());

const systemReports = (targetId: string) => w.db.query<Row>("SELECT * FROM reports WHERE reporter_id = 'system' AND target_id = $1", [targetId]);
/**
 * Searches without a token, as an anonymous visitor. The keyword is encoded because it may hold
 * Chinese characters or a space, as in "tea time".
 */
const found = async (keyword: string) =>
  (await w.call({ method: 'GET', url: `/db/free_posts/page?_limit=10&_q=${encodeURIComponent(keyword)}` })).body.data as { rows: Row[]; total: number };

describe('free-channel writes', () => {
  // The post carries a word that would otherwise be masked and reported, so the equal snapshot
  // shows that neither a post nor a report was written. The reply is harmless text, refused for
  // the mute alone.
  it('refuses a muted guest\'s post and reply and stores nothing', async () => {
    const before = await snapshot(w.db);
    const post = await w.call({ method: 'POST', url: '/db/free_posts', token: w.as('muted'), payload: { id: 'fp-muted', content: '冰毒', images: [] } });
    expect(post.body.error).toEqual({ message: '你已被管理员禁言，暂时无法在自由频道发布留言' });
    const reply = await w.call({ method: 'POST', url: '/db/free_replies', token: w.as('muted'), payload: { id: 'fr-muted', post_id: 'fp-1', content: '你好' } });
    expect(reply.body.error).toEqual({ message: '你已被管理员禁言，暂时无法参与讨论' });
    expect(await snapshot(w.db)).toEqual(before);
  });

  it('stores a post sent unmasked as masked, with one automatic report filed by the server', async () => {
    const { body } = await w.call({ method: 'POST', url: '/db/free_posts', token: w.as('member'), payload: { id: 'fp-raw', content: '有人卖冰毒，冰毒！', images: [] } });
    expect(body.error).toBeNull();
    const [stored] = await w.db.query<Row>("SELECT content FROM free_posts WHERE id = 'fp-raw'");
    // Each masked character becomes one asterisk: the two-character word occurs twice and gives **
    // twice, while the punctuation stays.
    expect(stored).toEqual({ content: '有人卖**，**！' });
    // Two hits in one text still make a single report. Its reporter is the system, while filed_by
    // keeps the account that sent the post.
    expect(await systemReports('fp-raw')).toEqual([
      expect.objectContaining({
        target_type: 'post', snippet: '有人卖**，**！', target_user_name: '小李', reporter_name: '系统自动检测', reason: '敏感词',
        source: { scene: 'free-channel' }, filed_by: IDS.member,
      }),
    ]);
    // The words are gone from the search too.
    expect((await found('冰毒')).total).toBe(0);
  });

  it('stores a reply masked, reported once against its post', async () => {
    const { body } = await w.call({ method: 'POST', url: '/db/free_replies', token: w.as('author'), payload: { id: 'fr-raw', post_id: 'fp-raw', content: '  别去赌场赌钱  ' } });
    expect(body.error).toBeNull();
    const [stored] = await w.db.query<Row>("SELECT content FROM free_replies WHERE id = 'fr-raw'");
    // The outer spaces are trimmed and the last four of the six characters are masked, which
    // leaves two characters and four asterisks.
    expect(stored).toEqual({ content: '别去****' });
    // The reply's report is filed under the post's id, so this query now gives two reports: the
    // post's from the earlier test and the reply's, whose source names the post it answers.
    expect(await systemReports('fp-raw')).toEqual([
      expect.objectContaining({ snippet: '有人卖**，**！' }),
      expect.objectContaining({ target_type: 'post', snippet: '别去****', target_user_name: '老王', source: { scene: 'free-channel', replyOf: '小李 的留言' } }),
    ]);
  });

  it('counts two likes sent at once as one, and a repeated like is no error', async () => {
    const like = () => w.call({ method: 'POST', url: '/db/free_post_likes', token: w.as('member'), payload: { post_id: 'fp-raw', user_id: IDS.member } });
    // Both requests start before either is awaited, so they can overlap. Each must answer without
    // an error although one row remains.
    const answers = await Promise.all([like(), like()]);
    expect(answers.map((answer) => answer.body.error)).toEqual([null, null]);
    expect((await like()).body.error).toBeNull();
    expect(await w.db.query("SELECT user_id FROM free_post_likes WHERE post_id = 'fp-raw'")).toEqual([{ user_id: IDS.member }]);
  });

  it('finds a post by the words and author of its replies, upper or lower case, until the reply is deleted', async () => {
    await w.call({ method: 'POST', url: '/db/free_replies', token: w.as('author'), payload: { id: 'fr-tea', post_id: 'fp-raw', content: 'Tea Time 一起采茶' } });
    // The last keyword is the reply author's name; the post itself is by someone else, so only the
    // reply can bring it up. The second argument of expect names the failing keyword.
    for (const keyword of ['采茶', 'tea time', 'TEA', '老王']) expect((await found(keyword)).rows.map((row) => row.id), keyword).toContain('fp-raw');
    expect(Object.keys((await found('采茶')).rows[0]!)).not.toContain('search_text');
    await w.call({ method: 'DELETE', url: '/db/free_replies?f_id="fr-tea"', token: w.as('admin') });
    expect((await found('采茶')).total).toBe(0);
  });
});

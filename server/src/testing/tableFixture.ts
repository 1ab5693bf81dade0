// A small world for table tests: one account of each kind, two locations, reviews, the free channel.
import type { Database, Row } from '../db/database';
import { createTestApp, TEST_ADMIN, type TestApp } from './testApp';

/**
 * The seven signed-in kinds each have a token in the world, and `anonymous` is the one without.
 */
export type Who = 'anonymous' | 'admin' | 'member' | 'author' | 'merchant' | 'otherMerchant' | 'provisional' | 'muted';

export interface TableWorld extends TestApp {
  tokens: Record<Exclude<Who, 'anonymous'>, string>;
  /**
   * Gives `undefined` for `anonymous`. Passed on as the `token` of `call`, that leaves the
   * authorization header out, so one test can loop over every `Who` without a special case.
   */
  as(who: Who): string | undefined;
}

/**
 * The SQL in `seedRows` repeats these ids as literals, so a change here has to be made there too,
 * or the rows will belong to accounts that do not exist.
 */
export const IDS = {
  member: 'u-m1',
  author: 'u-m2',
  merchant: 'u-shop',
  otherMerchant: 'u-shop2',
  provisional: 'u-prov',
  muted: 'u-mute',
} as const;

/**
 * Builds the app, then the accounts, then the rows that name those accounts as owners, authors and
 * applicants. The caller ends the world with the `close` inherited from the test app.
 */
export async function createTableWorld(): Promise<TableWorld> {
  const t = await createTestApp();
  // The entries are awaited one after another, and each account is signed in as soon as it is
  // inserted. The administrator is only signed in, because `createTestApp` has already seeded that
  // account.
  const tokens = {
    admin: await t.login(TEST_ADMIN.phone, TEST_ADMIN.password),
    member: await t.account({ id: IDS.member, phone: '13900000001', name: '小李' }),
    author: await t.account({ id: IDS.author, phone: '13900000002', name: '老王' }),
    merchant: await t.account({ id: IDS.merchant, phone: '13900000003', name: '山居', role: 'merchant' }),
    otherMerchant: await t.account({ id: IDS.otherMerchant, phone: '13900000004', name: '水岸', role: 'merchant' }),
    provisional: await t.account({ id: IDS.provisional, phone: '13900000005', provisional: true }),
    muted: await t.account({ id: IDS.muted, phone: '13900000006', muted: true }),
  };
  await seedRows(t.db);
  return { ...t, tokens, as: (who) => (who === 'anonymous' ? undefined : tokens[who]) };
}

async function seedRows(db: Database): Promise<void> {
  await db.exec(`
    INSERT INTO locations (id, name, province, owner_id, contact) VALUES
      ('loc-a', '山居小院', '浙江省', 'u-shop', '{"phone": "13900000003"}'),
      ('loc-b', '平台自营', '浙江省', 'u-admin', '{}');
    INSERT INTO section_items (id, location_id, section_key, title, sort_order) VALUES
      ('si-1', 'loc-a', 'room', '大床房', 0);
    INSERT INTO reviews (id, location_id, section_key, user_id, user_name, rating, content, proof_images, status) VALUES
      ('rv-ok', 'loc-a', NULL, 'u-m2', '老王', 5, '很好', '["shared/u-m2/images/1.jpg"]', 'approved'),
      ('rv-pend', 'loc-a', 'room', 'u-m2', '老王', 3, '待审', '["shared/u-m2/images/2.jpg"]', 'pending');
    INSERT INTO review_replies (id, review_id, user_id, user_name, role, content) VALUES
      ('rp-1', 'rv-ok', 'u-shop', '山居', 'merchant', '谢谢');
    INSERT INTO free_posts (id, user_id, user_name, content) VALUES
      ('fp-1', 'u-m2', '老王', '折扣 100% 真实'),
      ('fp-2', 'u-m2', '老王', '普通留言');
    INSERT INTO free_replies (id, post_id, user_id, user_name, role, content) VALUES
      ('fr-1', 'fp-2', 'u-m1', '小李', 'member', 'it''s fine');
    INSERT INTO free_post_likes (post_id, user_id) VALUES ('fp-1', 'u-m2');
    INSERT INTO favorites (user_id, location_id) VALUES ('u-m2', 'loc-a');
    INSERT INTO reports (id, target_type, target_id, reporter_id, reporter_name, reason, filed_by) VALUES
      ('rpt-1', 'post', 'fp-1', 'u-m2', '老王', '其他', 'u-m2');
    INSERT INTO storage_objects (path, owner_id, folder, bytes, content_type) VALUES
      ('shared/u-shop/videos/1.mp4', 'u-shop', 'videos', 2048, 'video/mp4');
    INSERT INTO merchant_applications (id, phone, contact_name, merchant_name, license_url, certs, status, merchant_user_id, applicant_auth_uid) VALUES
      ('ma-1', '13900000003', '张三', '山居', 'shared/u-shop/licenses/1.jpg', '[{"key": "fire", "url": "shared/u-shop/certs/f.jpg"}]',
       'approved', 'u-shop', NULL),
      ('ma-2', '13900000005', '李四', '水边', 'idb://licence-1', '[{"key": "fire", "url": "idb://cert-1"}]', 'rejected', NULL, 'u-prov');
  `);
}

/**
 * Maps each table to the columns that order its rows. The two tables listed with a pair of columns
 * are sorted by both, so ties on the first column are still settled.
 */
const TABLE_KEYS: Record<string, string> = {
  locations: 'id',
  section_items: 'id',
  reviews: 'id',
  review_replies: 'id',
  free_posts: 'id',
  free_replies: 'id',
  free_post_likes: 'post_id, user_id',
  favorites: 'user_id, location_id',
  reports: 'id',
  merchant_applications: 'id',
  users: 'id',
  app_settings: 'id',
};

/** Every row of the twelve /db tables. */
export async function snapshot(db: Database): Promise<Record<string, Row[]>> {
  const tables: Record<string, Row[]> = {};
  // The fixed order lets two snapshots be compared directly, since PostgreSQL promises none
  // without ORDER BY. Names are spliced into the SQL because a parameter cannot stand for an
  // identifier; they come only from the constant above. The tables are read one by one, so finish
  // all writes before calling.
  for (const [table, key] of Object.entries(TABLE_KEYS)) tables[table] = await db.query(`SELECT * FROM ${table} ORDER BY ${key}`);
  return tables;
}

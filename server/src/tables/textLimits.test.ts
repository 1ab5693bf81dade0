// The server refuses one character beyond each shared text limit, with the same message the form shows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ABOUT_LIMITS, CONTACT_LIMITS, NICKNAME_LIMIT, tooLongMessage, type TextLimit } from '../../../domain/textLimits';
import { createTableWorld, type TableWorld, type Who } from '../testing/tableFixture';

let t: TableWorld;
beforeAll(async () => {
  t = await createTableWorld();
});
afterAll(() => t.close());

/**
 * The repeated character is one UTF-16 unit but three bytes in UTF-8, so a server that counted
 * bytes would refuse the text that exactly fills a limit.
 */
const text = (chars: number) => '禾'.repeat(chars);

/**
 * payload wraps a test value in the body the endpoint expects, and stored reads the same field
 * back by SQL, so the check does not depend on what the API answers.
 */
interface LimitCase {
  field: string;
  limit: TextLimit;
  as: Who;
  url: string;
  method: 'PATCH' | 'POST';
  payload(value: string): Record<string, unknown>;
  stored(): Promise<unknown>;
}

const about = { slogan: '', intro: '简介', vision: '愿景', features: '亮点' };

/**
 * The cases are derived from the shared limit tables, so a limit added there is tested here
 * without a new entry.
 */
const cases: LimitCase[] = [
  ...Object.entries(ABOUT_LIMITS).map(([key, limit]): LimitCase => ({
    field: `about.${key}`,
    limit,
    as: 'admin',
    method: 'PATCH',
    url: '/db/app_settings?f_id=1',
    // Sends the whole about object and replaces one member. The others are short, so the member
    // under test is the only one that can break a limit.
    payload: (value) => ({ about: { ...about, [key]: value } }),
    stored: async () => {
      const [row] = await t.db.query<{ about: Record<string, string> | null }>('SELECT about FROM app_settings WHERE id = 1');
      return row?.about?.[key];
    },
  })),
  ...Object.entries(CONTACT_LIMITS).map(([key, limit]): LimitCase => ({
    field: `contact.${key}`,
    limit,
    as: 'merchant',
    method: 'PATCH',
    url: '/db/locations?f_id="loc-a"',
    payload: (value) => ({ contact: { [key]: value } }),
    stored: async () => {
      const [row] = await t.db.query<{ contact: Record<string, string> }>(`SELECT contact FROM locations WHERE id = 'loc-a'`);
      return row?.contact[key];
    },
  })),
];

describe('shared text limits on the server', () => {
  // The text that is too long goes first and must not be found in the database; the one exactly at
  // the limit must then be stored uncut. Together they pin the boundary from both sides.
  it.each(cases)('$field: refuses one character more than the limit with its message, keeps the limit itself', async ({ limit, as, method, url, payload, stored }) => {
    const refused = await t.call({ method, url, token: t.as(as), payload: payload(text(limit.maxChars + 1)) });
    expect(refused).toEqual({ status: 400, body: { data: null, error: { message: tooLongMessage(limit) } } });
    expect(await stored()).not.toBe(text(limit.maxChars + 1));

    const kept = await t.call({ method, url, token: t.as(as), payload: payload(text(limit.maxChars)) });
    expect(kept.body.error).toBeNull();
    expect(await stored()).toBe(text(limit.maxChars));
  });

  it('refuses a nickname beyond the limit when the profile is named, and still binds an account named before the limit', async () => {
    const bind = (who: Who, phone: string, name: string) =>
      t.call({ method: 'POST', url: '/rpc/bind_or_create_profile', token: t.as(who), payload: { p_phone: phone, p_name: name } });
    // Pins the nickname limit at 20 characters, which the literal message further down relies on.
    expect(tooLongMessage(NICKNAME_LIMIT)).toBe('昵称最多 20 个字');

    // The emptied name makes the next bind choose a nickname, which is when the limit applies: 21
    // characters are refused and 20 are stored.
    await t.db.query(`UPDATE users SET name = '' WHERE id = 'u-m1'`);
    const refused = await bind('member', '13900000001', text(NICKNAME_LIMIT.maxChars + 1));
    expect(refused).toEqual({ status: 400, body: { data: null, error: { message: '昵称最多 20 个字' } } });
    const named = await bind('member', '13900000001', text(NICKNAME_LIMIT.maxChars));
    expect((named.body.data as { name: string }).name).toBe(text(NICKNAME_LIMIT.maxChars));

    // With a limit of 20 this name has 50 characters and is already in the database. Binding then
    // answers the stored name unchanged, so the holder of an old long name can still sign in.
    const longName = text(NICKNAME_LIMIT.maxChars + 30);
    await t.db.query(`UPDATE users SET name = $1 WHERE id = 'u-m2'`, [longName]);
    const signedIn = await bind('author', '13900000002', longName);
    expect((signedIn.body.data as { name: string }).name).toBe(longName);
  });
});

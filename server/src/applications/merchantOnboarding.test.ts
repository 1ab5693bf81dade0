// A host's way from application to signed-in merchant, through the real endpoints: who may file, refile and
// approve, what approval makes, and who may see the papers on the way.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createOtpTestApp, DAY, errorOf, phoneSeries, type OtpTestApp } from '../auth/otpTestSupport';
import { fileName, photo } from '../storage/storageTestSupport';
import { TEST_ADMIN } from '../testing/testApp';
import { APPLICATION_NAME_LIMITS, tooLongMessage } from '../../../domain/textLimits';

/**
 * One app, database and data directory serve every test below, and rows are not cleared between
 * them. Tests stay apart by using their own application ids and fresh phones.
 */
let t: OtpTestApp;
let dataDir: string;
let adminToken: string;
beforeAll(async () => {
  dataDir = await mkdtemp(path.join(tmpdir(), 'hqs-onboarding-'));
  t = await createOtpTestApp({ dataDir });
  adminToken = await t.login(TEST_ADMIN.phone, TEST_ADMIN.password);
});
// The app is closed before its data directory is removed, so nothing is still using the files.
afterAll(async () => {
  await t.close();
  await rm(dataDir, { recursive: true, force: true });
});
// Codes and filings of one test are two days old when the next begins, as every test asks for new
// codes.
beforeEach(() => t.advance(2 * DAY));

/**
 * Each call gives another number. Reusing one would run into the one-pending-application rule or
 * the one-role rule of an earlier test.
 */
const freshPhone = phoneSeries('1370000');
const ONE_ROLE = '一个手机号只能注册旅居客人或者商家其中一种身份。该手机号已注册为旅居客人，请更换其他手机号提交入驻申请';

interface Applicant {
  phone: string;
  token: string;
  id: string;
}

/** The applicant's code sign-in, as the application screen does it. */
async function verifiedApplicant(phone = freshPhone()): Promise<Applicant> {
  // No password and no intent are sent: verifying the code alone yields a token and an account id,
  // which is all that filing needs.
  const { body } = await t.verifyOtp({ phone, token: await t.codeFor(phone) });
  const data = body.data as { token: string; user: { id: string } };
  return { phone, token: data.token, id: data.user.id };
}

/**
 * Puts a generated photo into the applicant's own licence folder and returns the path the server
 * answers with, so the signing test asks for a file that really exists.
 */
async function uploadLicence(token: string, ownerId: string): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(await photo(40, 30))]), 'blob');
  form.append('path', `shared/${ownerId}/licenses/${fileName('jpg')}`);
  const { body } = await t.call({ method: 'POST', url: '/storage/upload', payload: form, token });
  return (body.data as { path: string }).path;
}

/**
 * The default licence path names a file nobody uploaded, which is enough for tests that never ask
 * for its address. The papers test passes an uploaded path instead.
 */
const applicationBody = (id: string, applicant: Applicant, licence = `shared/${applicant.id}/licenses/1-aaaaaa.jpg`) => ({
  id,
  phone: applicant.phone,
  contact_name: '张三',
  merchant_name: '山居小院',
  license_url: licence,
  certs: [],
  // Values only administrators may set, sent anyway.
  status: 'approved',
  as_official: true,
  license_visible: true,
  resubmit_count: 7,
});

const file = (token: string | undefined, body: Record<string, unknown>) =>
  t.call({ method: 'POST', url: '/db/merchant_applications', payload: body, token });
/**
 * The filter value is JSON inside the query string, so the id ma-refile is sent as "ma-refile"
 * with its quotes, percent-encoded.
 */
const patch = (token: string | undefined, id: string, body: Record<string, unknown>) =>
  t.call({ method: 'PATCH', url: `/db/merchant_applications?f_id=${encodeURIComponent(JSON.stringify(id))}`, payload: body, token });
/**
 * The name is sent empty, so the merchant name the lookup gives after approval is the one from the
 * application. Approval is official unless a test says otherwise.
 */
const approve = (token: string, id: string, phone: string, official = true) =>
  t.call({ method: 'POST', url: '/rpc/admin_create_merchant_user', payload: { p_app_id: id, p_phone: phone, p_name: '', p_official: official }, token });
/**
 * Reads the row straight from the database, past the policies of the endpoints. The result is
 * undefined when no such row exists, which is how a test proves that nothing was filed.
 */
const stored = async (id: string) =>
  (await t.db.query('SELECT status, resubmit_count, review_note, as_official, license_visible, merchant_user_id FROM merchant_applications WHERE id = $1', [id]))[0];

describe('filing', () => {
  // Three filings differ in one point each: no token, a verified token with someone else's phone,
  // and a token with its own phone. Only the last may leave a row.
  it('is refused without a phone verified by code for it, and forces the review columns', async () => {
    const applicant = await verifiedApplicant();
    const other = freshPhone();
    expect(errorOf(await file(undefined, applicationBody('ma-anon', applicant)))).toBe(
      '请先完成手机验证：验证通过后证件才会保存到服务器，管理员才能核验',
    );
    expect(errorOf(await file(applicant.token, { ...applicationBody('ma-other', applicant), phone: other }))).toBe('入驻手机号须与验证的手机号一致');
    expect(errorOf(await file(applicant.token, applicationBody('ma-ok', applicant)))).toBeUndefined();
    // The body asked for approved, official, visible and a count of 7. The stored row shows that
    // the server replaced these values rather than refusing the filing.
    expect(await stored('ma-ok')).toEqual({
      status: 'pending', resubmit_count: 0, review_note: null, as_official: false, license_visible: false, merchant_user_id: null,
    });
    expect(await t.db.query("SELECT id FROM merchant_applications WHERE id IN ('ma-anon', 'ma-other')")).toEqual([]);
  });

  // Both requests are in flight together, so a check that only looks for an existing row before
  // inserting could let both through. The count at the end proves that one row was kept.
  it('makes one row of two applications sent at once for one phone', async () => {
    const applicant = await verifiedApplicant();
    const answers = await Promise.all([
      file(applicant.token, applicationBody('ma-twin-1', applicant)),
      file(applicant.token, applicationBody('ma-twin-2', applicant)),
    ]);
    // Either request may win, so the answers are compared without regard to order. Sorting puts
    // undefined, the answer without an error, last on both sides.
    expect(answers.map(errorOf).sort()).toEqual([undefined, '该手机号已有待审核的入驻申请，请耐心等待管理员审核'].sort());
    expect(await t.db.query('SELECT count(*)::int AS n FROM merchant_applications WHERE phone = $1', [applicant.phone])).toEqual([{ n: 1 }]);
  });

  // The token is valid and belongs to the same phone, so the refusal can only come from the guest
  // role that the registration gave the account.
  it('refuses a guest’s phone with the one-role text', async () => {
    const phone = freshPhone();
    const code = await t.codeFor(phone);
    const registered = await t.verifyOtp({ phone, token: code, password: 'guest-pass-1', intent: 'register' });
    const token = (registered.body.data as { token: string }).token;
    expect(errorOf(await file(token, applicationBody('ma-guest', { phone, token, id: (registered.body.data as { user: { id: string } }).user.id })))).toBe(ONE_ROLE);
    expect(await stored('ma-guest')).toBeUndefined();
  });
});

describe('the names on an application', () => {
  it.each([
    ['contact_name', APPLICATION_NAME_LIMITS.contactName, '联系人姓名最多 30 个字'],
    ['merchant_name', APPLICATION_NAME_LIMITS.merchantName, '民宿/酒店名称最多 50 个字'],
  ])('%s: one character beyond the limit is refused and files nothing, the limit itself is filed', async (column, limit, message) => {
    // The spaces around the name must not count towards the limit. For contact_name, 30 characters
    // are sent as 32 and accepted, while 31 are sent as 33 and refused.
    const names = (chars: number) => ({ [column]: ` ${'禾'.repeat(chars)} ` });
    const applicant = await verifiedApplicant();
    // Ties the shared text function to the literal wording, so a change of limit or message in the
    // domain module shows up here.
    expect(tooLongMessage(limit)).toBe(message);
    // The names are spread last so that they replace the default of the tested column; the other
    // name keeps its short default.
    expect(errorOf(await file(applicant.token, { ...applicationBody('ma-long', applicant), ...names(limit.maxChars + 1) }))).toBe(message);
    expect(await t.db.query("SELECT id FROM merchant_applications WHERE id = 'ma-long'")).toEqual([]);

    const id = `ma-${column}`;
    expect(errorOf(await file(applicant.token, { ...applicationBody(id, applicant), ...names(limit.maxChars) }))).toBeUndefined();
    const [row] = await t.db.query<Record<string, string>>('SELECT contact_name, merchant_name FROM merchant_applications WHERE id = $1', [id]);
    // The stored name has exactly the limit's length, so the surrounding spaces were removed
    // before saving.
    expect(row?.[column]).toBe('禾'.repeat(limit.maxChars));
  });
});

describe('review and refiling', () => {
  it('lets only an administrator decide; the applicant refiles a rejected application and the server counts it', async () => {
    const applicant = await verifiedApplicant();
    await file(applicant.token, applicationBody('ma-refile', applicant));

    // Each change is sent alone, so every one of them must be refused by itself; 'rejected' is
    // included because an applicant may not decide in either direction.
    for (const change of [{ status: 'approved' }, { as_official: true }, { license_visible: true }, { status: 'rejected' }]) {
      expect(errorOf(await patch(applicant.token, 'ma-refile', change))).toBe('只有平台管理员可以审核入驻申请或核验证件');
    }
    // The approval call has its own check and its own text, apart from the one on the table's
    // PATCH.
    expect(errorOf(await approve(applicant.token, 'ma-refile', applicant.phone))).toBe('只有平台管理员可以审核入驻申请');
    expect(await stored('ma-refile')).toMatchObject({ status: 'pending', as_official: false, merchant_user_id: null });

    // Refiling a pending application is not a refiling.
    expect(errorOf(await patch(applicant.token, 'ma-refile', { status: 'pending', resubmit_count: 5 }))).toBe('只有平台管理员可以审核入驻申请或核验证件');

    // Two rounds show that the count goes up by one each time, whatever the applicant sends: 99 is
    // sent twice, and 1 and then 2 are stored.
    for (const round of [1, 2]) {
      await patch(adminToken, 'ma-refile', { status: 'rejected', review_note: '营业执照模糊' });
      expect(await stored('ma-refile')).toMatchObject({ status: 'rejected', review_note: '营业执照模糊' });
      // Here license_visible travels with a permitted refiling and is dropped without an error,
      // whereas sent alone on a pending application it is refused.
      const refiled = await patch(applicant.token, 'ma-refile', { status: 'pending', resubmit_count: 99, review_note: null, license_visible: true });
      expect(errorOf(refiled)).toBeUndefined();
      expect(await stored('ma-refile')).toMatchObject({ status: 'pending', resubmit_count: round, review_note: null, license_visible: false });
    }
  });

  // Covers two approvals at once and a third afterwards. All three must answer with the same
  // merchant id, so a repeated click by an administrator does no harm.
  it('approves twice, also at once, into one merchant that cannot sign in by password before its activation', async () => {
    const applicant = await verifiedApplicant();
    await file(applicant.token, applicationBody('ma-approve', applicant));
    const answers = await Promise.all([approve(adminToken, 'ma-approve', applicant.phone), approve(adminToken, 'ma-approve', applicant.phone)]);
    // The merchant's id is the applicant's id from the code sign-in: approval turns that account
    // into a merchant instead of making a second one.
    expect(answers.map((answer) => answer.body)).toEqual([
      { data: applicant.id, error: null },
      { data: applicant.id, error: null },
    ]);
    expect(await approve(adminToken, 'ma-approve', applicant.phone)).toMatchObject({ body: { data: applicant.id } });
    // The query goes by phone, so a second account made by the parallel approval would appear here
    // as an extra row.
    expect(await t.db.query('SELECT id, role, pending_activation, official_merchant FROM users WHERE phone = $1', [applicant.phone])).toEqual([
      { id: applicant.id, role: 'merchant', pending_activation: true, official_merchant: true },
    ]);

    const signIn = (password: string) => t.call({ method: 'POST', url: '/auth/login', payload: { phone: applicant.phone, password } });
    // Before activation the account answers like a wrong password, with no hint that a merchant is
    // waiting to be activated. The lookup below is what tells the client about it.
    expect(errorOf(await signIn('merchant-pass-1'))).toBe('手机号或密码不正确');
    const lookup = async () =>
      (await t.call({ method: 'POST', url: '/rpc/merchant_entry_lookup', payload: { p_phone: applicant.phone } })).body.data;
    expect(await lookup()).toEqual({ kind: 'merchant', id: applicant.id, name: '山居小院', pendingActivation: true });

    // The phone already had a code when the applicant signed in; a day passes before it asks for
    // the next one.
    t.advance(DAY);
    // Activation sets the password with a fresh code, after which the very password refused above
    // signs in and the lookup no longer reports a pending activation.
    const activated = await t.verifyOtp({ phone: applicant.phone, token: await t.codeFor(applicant.phone), password: 'merchant-pass-1', intent: 'activate' });
    expect(errorOf(activated)).toBeUndefined();
    expect(errorOf(await signIn('merchant-pass-1'))).toBeUndefined();
    expect(await lookup()).toMatchObject({ pendingActivation: false });
  });
});

describe('papers', () => {
  it('gives addresses of an application’s photos to the applicant and administrators only, until an approval shows them', async () => {
    const applicant = await verifiedApplicant();
    const licence = await uploadLicence(applicant.token, applicant.id);
    await file(applicant.token, applicationBody('ma-papers', applicant, licence));
    const otherMerchant = await t.account({ id: 'u-other-shop', phone: freshPhone(), role: 'merchant' });
    const guest = await t.account({ id: 'u-curious', phone: freshPhone() });

    // The same path is asked for through both signing endpoints. A refusal shows as null data in
    // the single answer and as a null entry in the batch, so both are reduced to booleans.
    const sign = async (token: string | undefined) => {
      const single = (await t.call({ method: 'GET', url: `/storage/sign?path=${encodeURIComponent(licence)}`, token })).body;
      const batch = (await t.call({ method: 'POST', url: '/storage/sign-batch', payload: { paths: [licence] }, token })).body;
      return { single: single.data !== null, batch: (batch.data as unknown[])[0] !== null };
    };
    const callers = { applicant: applicant.token, admin: adminToken, otherMerchant, guest, anonymous: undefined };
    // A caller counts as true only if the single and the batch endpoint both give an address, so
    // opening just one of them would not turn the result to true.
    const who = async () =>
      Object.fromEntries(await Promise.all(Object.entries(callers).map(async ([name, token]) => [name, (await sign(token)).single && (await sign(token)).batch])));

    expect(await who()).toEqual({ applicant: true, admin: true, otherMerchant: false, guest: false, anonymous: false });
    // Approval by itself opens nothing: the same callers are checked again and the answers stay as
    // they were. Only license_visible, set by an administrator afterwards, lets the others in.
    await approve(adminToken, 'ma-papers', applicant.phone);
    expect(await who()).toEqual({ applicant: true, admin: true, otherMerchant: false, guest: false, anonymous: false });
    // The licence shown on the merchant's page is for everybody.
    await patch(adminToken, 'ma-papers', { license_visible: true });
    expect(await who()).toEqual({ applicant: true, admin: true, otherMerchant: true, guest: true, anonymous: true });
  });
});

describe('GET /admin/applications/page', () => {
  // Earlier tests leave pending rows in the shared database, so the checks use relative positions
  // and the reported total instead of a fixed list.
  it('pages one status for administrators only, pending first come first served', async () => {
    const first = await verifiedApplicant();
    await file(first.token, applicationBody('ma-page-1', first));
    const second = await verifiedApplicant();
    await file(second.token, applicationBody('ma-page-2', second));

    const page = (token: string | undefined, query: string) => t.call({ method: 'GET', url: `/admin/applications/page?${query}`, token });
    expect(errorOf(await page(first.token, 'status=pending'))).toBe('只有平台管理员可以访问管理后台');
    expect(errorOf(await page(adminToken, 'status=open'))).toBe('无效的状态筛选');

    // A page of 100 holds all pending rows of this file, so the total has to equal the number of
    // rows returned.
    const pending = (await page(adminToken, 'status=pending&_limit=100&_offset=0')).body.data as { rows: Array<{ id: string; status: string }>; total: number; hasMore: boolean };
    const ids = pending.rows.map((row) => row.id);
    expect(pending.rows.every((row) => row.status === 'pending')).toBe(true);
    // The second application was filed later, so it has to come after the first.
    expect(ids.indexOf('ma-page-1')).toBeLessThan(ids.indexOf('ma-page-2'));
    expect(pending.total).toBe(pending.rows.length);
    // Administrators get every column here, also the applicant's account id, which the owner's
    // view leaves out.
    expect(pending.rows[0]).toHaveProperty('applicant_auth_uid');

    // Asks for the very last row. With 7 pending, offset 6 returns one row and 6 + 1 is not below
    // 7, so hasMore is false.
    const one = (await page(adminToken, `status=pending&_limit=1&_offset=${pending.total - 1}`)).body.data as typeof pending;
    expect(one).toMatchObject({ total: pending.total, hasMore: false, rows: [{ id: ids.at(-1) }] });
    // Earlier tests have approved applications too, so a pending row on top shows that the 'all'
    // order puts pending ones first. One row of several leaves hasMore true.
    const all = (await page(adminToken, 'status=all&_limit=1&_offset=0')).body.data as typeof pending;
    expect(all.hasMore).toBe(true);
    expect(all.rows[0]!.status).toBe('pending');
  });
});

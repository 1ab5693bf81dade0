/*
 * Reads one merchant's approved application over HTTP as five kinds of caller and compares what
 * each gets. The accounts and three applications are written once before the tests, which only
 * read, so their order does not matter. Callers are chosen by name: forOwner looks the name up in
 * tokens and sends the token found there. Administrator and owner must get the full row, the
 * others a reduced one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertRows } from '../fixtures/insertRows';
import { createTestApp, TEST_ADMIN, type TestApp } from '../testing/testApp';

let t: TestApp;
/**
 * The it.each tables are built before beforeAll runs, so they hold caller names, and the tokens
 * are looked up only when a test runs.
 */
const tokens: Record<string, string | undefined> = { anonymous: undefined };

/**
 * The three certs cover the cases of the visible flag: false, absent and true.
 */
const application = {
  id: 'ma-new',
  phone: '13900000002',
  contact_name: '张三',
  merchant_name: '山居',
  license_url: 'shared/u-mc/licenses/1-aaaaaa.jpg',
  license_visible: false,
  license_expiry: '2030-01-01',
  certs: [
    { key: 'hygiene', url: 'shared/u-mc/certs/2-bbbbbb.jpg', visible: false },
    { key: 'fire', url: 'shared/u-mc/certs/3-cccccc.jpg' },
    { id: 'x-1', key: 'extra', url: 'shared/u-mc/certs/4-dddddd.jpg', visible: true },
  ],
  status: 'approved',
  review_note: '资料齐全',
  reviewed_at: '2024-03-02T00:00:00.000Z',
  resubmit_count: 1,
  applied_at: '2024-03-01T00:00:00.000Z',
  merchant_user_id: 'u-mc',
  as_official: true,
  applicant_auth_uid: 'u-mc',
};
/**
 * The row as owner and administrator should get it: everything stored except the applicant's
 * account id.
 */
const { applicant_auth_uid: _hidden, ...fullRow } = application;

beforeAll(async () => {
  t = await createTestApp();
  tokens.owner = await t.account({ id: 'u-mc', phone: '13900000002', role: 'merchant' });
  tokens.otherMerchant = await t.account({ id: 'u-mc2', phone: '13900000003', role: 'merchant' });
  tokens.guest = await t.account({ id: 'u-g', phone: '13900000004' });
  tokens.admin = await t.login(TEST_ADMIN.phone, TEST_ADMIN.password);
  await insertRows(t.db, 'merchant_applications', [
    application,
    // An older approval and a pending refiling of the same merchant are not the one shown.
    { ...application, id: 'ma-old', reviewed_at: '2023-01-01T00:00:00.000Z' },
    { ...application, id: 'ma-pending', status: 'pending', reviewed_at: null },
  ]);
});
afterAll(() => t.close());

const forOwner = async (ownerId: string, who: string) =>
  (await t.call({ method: 'GET', url: `/applications/for-owner/${encodeURIComponent(ownerId)}`, token: tokens[who] })).body;

describe('GET /applications/for-owner/{ownerId}', () => {
  it.each(['admin', 'owner'])('gives the %s the newest approved application whole, without the applicant id', async (who) => {
    expect(await forOwner('u-mc', who)).toEqual({ data: fullRow, error: null });
  });

  // The licence is hidden, so its address and expiry come back as null. Of the certs, only the one
  // marked false is left out; the fire cert has no flag and is still shown. Phone, contact name
  // and review note must be absent altogether.
  it.each(['guest', 'otherMerchant', 'anonymous'])('gives a %s only what the location page may show', async (who) => {
    expect(await forOwner('u-mc', who)).toEqual({
      data: {
        id: 'ma-new',
        merchant_name: '山居',
        status: 'approved',
        merchant_user_id: 'u-mc',
        license_visible: false,
        license_url: null,
        license_expiry: null,
        certs: [application.certs[1], application.certs[2]],
      },
      error: null,
    });
  });

  // The account u-admin exists but has no application, and that is answered with null data, not
  // with an error.
  it('answers null for an owner without approved application', async () => {
    expect(await forOwner('u-admin', 'guest')).toEqual({ data: null, error: null });
  });
});

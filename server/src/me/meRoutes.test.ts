/*
 * Checks which applications and reports the /me endpoints count as the caller's own. The app is
 * seeded once with rows that belong to the caller u-me in different ways and with rows that do
 * not; the tests then only read, so their order does not matter. Each request goes through get,
 * with or without the caller's token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertRows } from '../fixtures/insertRows';
import { createTestApp, type TestApp } from '../testing/testApp';

let t: TestApp;
let token: string;

/**
 * Both ids default to null, so a row built without them can match the caller by phone alone.
 */
const application = (id: string, phone: string, appliedAt: string, ids: { applicant?: string; merchant?: string } = {}) => ({
  id, phone, contact_name: '张三', merchant_name: '山居', applied_at: appliedAt,
  applicant_auth_uid: ids.applicant ?? null, merchant_user_id: ids.merchant ?? null,
});
/**
 * filed_by is u-me in every row, so reporter_id is what decides whose report it is.
 */
const report = (id: string, reporterId: string, targetId: string) => ({
  id, target_type: 'post', target_id: targetId, reporter_id: reporterId, reporter_name: 'x', reason: '其他', filed_by: 'u-me',
});

beforeAll(async () => {
  t = await createTestApp();
  token = await t.account({ id: 'u-me', phone: '13900000001', role: 'merchant' });
  // Each of the first three rows matches u-me by exactly one of phone, applicant or merchant, so
  // losing one condition loses one row. ma-other matches none and is the newest, so it would head
  // the list if it leaked. The dates differ from the insertion order.
  await insertRows(t.db, 'merchant_applications', [
    application('ma-phone', '13900000001', '2024-03-01T00:00:00.000Z'),
    application('ma-applicant', '13900000009', '2024-03-03T00:00:00.000Z', { applicant: 'u-me' }),
    application('ma-merchant', '13900000008', '2024-03-02T00:00:00.000Z', { merchant: 'u-me' }),
    application('ma-other', '13900000007', '2024-03-04T00:00:00.000Z', { applicant: 'u-other' }),
  ]);
  // rpt-1 and rpt-2 share the target fp-1, which must come back once.
  await insertRows(t.db, 'reports', [
    report('rpt-1', 'u-me', 'fp-1'),
    report('rpt-2', 'u-me', 'fp-1'),
    report('rpt-3', 'u-me', 'rv-2'),
    report('rpt-4', 'u-other', 'fp-3'),
    // An automatic report filed by the caller's device is not the caller's own report.
    report('rpt-5', 'system', 'fp-4'),
  ]);
});
afterAll(() => t.close());

const get = async (url: string, withToken: boolean) => (await t.call({ method: 'GET', url, token: withToken ? token : undefined })).body;

describe('the caller’s own records', () => {
  it.each(['/me/applications', '/me/reported-targets'])('%s gives anonymous callers an empty list', async (url) => {
    expect(await get(url, false)).toEqual({ data: [], error: null });
  });

  it('lists the applications filed, owned or bearing the phone, newest first, without the applicant id', async () => {
    const rows = (await get('/me/applications', true)).data as Array<Record<string, unknown>>;
    expect(rows.map((row) => row.id)).toEqual(['ma-applicant', 'ma-merchant', 'ma-phone']);
    expect(rows.every((row) => !('applicant_auth_uid' in row))).toBe(true);
  });

  it('lists each reported target once, never those of automatic reports', async () => {
    expect((await get('/me/reported-targets', true)).data).toEqual(['fp-1', 'rv-2']);
  });
});

// Who is sent which licence and certificates: every caller kind × both places papers live × shown or hidden,
// through every read path that carries them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertRows } from '../fixtures/insertRows';
import { createTestApp, TEST_ADMIN, type TestApp } from '../testing/testApp';

type Who = 'signedOut' | 'guest' | 'owner' | 'otherMerchant' | 'admin';
const WHO: Who[] = ['signedOut', 'guest', 'owner', 'otherMerchant', 'admin'];

let t: TestApp;
/**
 * Filled in by beforeAll once the accounts exist. The entry for signedOut stays undefined on
 * purpose, so its calls carry no token.
 */
const tokens: Record<Who, string | undefined> = { signedOut: undefined, guest: undefined, owner: undefined, otherMerchant: undefined, admin: undefined };

/**
 * The two licences live in different tables, this one on the location row and the next on the
 * merchant's application. Distinct paths show at once if a read path returns the wrong one.
 */
const PLATFORM_LICENCE = 'shared/u-admin/images/1-licence.jpg';
const APPLICATION_LICENCE = 'shared/u-own/licenses/1-licence.jpg';
/**
 * An extra certificate carries its own visible flag, which decides whether ordinary callers get
 * it.
 */
const cert = (url: string, visible: boolean) => ({ id: 'x-1', key: 'extra', url, name: '排污许可证', visible });
/**
 * A certificate of a fixed kind has no such flag and is expected in every combination.
 */
const kindCert = (url: string) => ({ key: 'fire', url });

beforeAll(async () => {
  t = await createTestApp();
  tokens.owner = await t.account({ id: 'u-own', phone: '13900000002', role: 'merchant', name: '山居' });
  tokens.otherMerchant = await t.account({ id: 'u-oth', phone: '13900000003', role: 'merchant' });
  tokens.guest = await t.account({ id: 'u-g', phone: '13900000004' });
  tokens.admin = await t.login(TEST_ADMIN.phone, TEST_ADMIN.password);
  // The first location has no owner_id, which makes it platform-run and puts its papers on the row
  // itself. The second belongs to the merchant and holds no papers; those are in the application
  // below.
  await insertRows(t.db, 'locations', [
    { id: 'loc-p', name: '平台自营', province: '浙江省', license_url: PLATFORM_LICENCE, license_expiry: '2030-01-01' },
    { id: 'loc-m', name: '山居', province: '浙江省', owner_id: 'u-own' },
  ]);
  // No expiry is stored here, so the expected expiry of this application is null even for those
  // who see everything.
  await insertRows(t.db, 'merchant_applications', [
    { id: 'ma-own', phone: '13900000002', contact_name: '林', merchant_name: '山居', license_url: APPLICATION_LICENCE, status: 'approved', merchant_user_id: 'u-own' },
  ]);
});
afterAll(() => t.close());

/**
 * Writes both places with plain SQL, past the table policies, so the cases test reading alone.
 * Each list holds one fixed-kind certificate, then one extra whose flag varies.
 */
async function setVisibility(licence: boolean, certificate: boolean): Promise<void> {
  const platformCerts = JSON.stringify([kindCert('shared/u-admin/images/2-fire.jpg'), cert('shared/u-admin/images/3-extra.jpg', certificate)]);
  const applicationCerts = JSON.stringify([kindCert('shared/u-own/certs/2-fire.jpg'), cert('shared/u-own/certs/3-extra.jpg', certificate)]);
  await t.db.query(`UPDATE locations SET license_visible = $1, certs = $2 WHERE id = 'loc-p'`, [licence, platformCerts]);
  await t.db.query(`UPDATE merchant_applications SET license_visible = $1, certs = $2 WHERE id = 'ma-own'`, [licence, applicationCerts]);
}

interface Papers {
  licence: unknown;
  expiry: unknown;
  certUrls: string[];
}

/**
 * A null result means no row came back, which differs from a row whose papers were withheld.
 * Within a row, an absent column and a null one both become null, so the comparison does not
 * depend on which of the two a read path uses.
 */
function papersOf(row: Record<string, unknown> | undefined | null): Papers | null {
  if (!row) return null;
  const certs = Array.isArray(row.certs) ? (row.certs as { url: string }[]) : [];
  return { licence: row.license_url ?? null, expiry: row.license_expiry ?? null, certUrls: certs.map((entry) => entry.url) };
}

/**
 * Every caller must get an answer without an error; a row the caller may not see has to appear as
 * missing data, not as a refusal.
 */
async function read(who: Who, url: string): Promise<unknown> {
  const { body } = await t.call({ method: 'GET', url, token: tokens[who] });
  expect(body.error).toBeNull();
  return body.data;
}

/**
 * Filter values are parsed as JSON, hence the quoted id inside the encoding. An empty list yields
 * undefined, which papersOf turns into null.
 */
const platformRow = async (who: Who) => papersOf(((await read(who, `/db/locations?f_id=${encodeURIComponent('"loc-p"')}`)) as Record<string, unknown>[])[0]);
const platformCard = async (who: Who) => papersOf(((await read(who, '/db/locations-cards')) as Record<string, unknown>[]).find((row) => row.id === 'loc-p'));
const ownerApplication = async (who: Who) => papersOf((await read(who, '/applications/for-owner/u-own')) as Record<string, unknown> | null);
const applicationRow = async (who: Who) => papersOf(((await read(who, `/db/merchant_applications?f_id=${encodeURIComponent('"ma-own"')}`)) as Record<string, unknown>[])[0]);

/**
 * The licence flag governs the expiry date too. With the licence hidden, the certificate shown and
 * no right to see hidden papers, the result is a null licence, a null expiry and both certificate
 * paths. With that right, both flags stop mattering.
 */
function expected(licenceUrl: string, expiry: string | null, folder: string, licence: boolean, certificate: boolean, seesHidden: boolean): Papers {
  return {
    licence: licence || seesHidden ? licenceUrl : null,
    expiry: licence || seesHidden ? expiry : null,
    certUrls: [`${folder}/2-fire.jpg`, ...(certificate || seesHidden ? [`${folder}/3-extra.jpg`] : [])],
  };
}

describe.each([
  { licence: true, certificate: true },
  { licence: false, certificate: true },
  { licence: true, certificate: false },
  { licence: false, certificate: false },
])('licence shown $licence, certificate shown $certificate', ({ licence, certificate }) => {
  // Runs after the file's own setup and before this group's callers, so the five reads of a
  // combination share one state: 4 combinations by 5 callers make 20 tests.
  beforeAll(() => setVisibility(licence, certificate));

  it.each(WHO)('%s', async (who) => {
    // A platform-run location's papers are the administrators' alone to see hidden.
    const platform = expected(PLATFORM_LICENCE, '2030-01-01', 'shared/u-admin/images', licence, certificate, who === 'admin');
    expect(await platformRow(who)).toEqual(platform);
    expect(await platformCard(who)).toEqual(platform);
    // A merchant's application: administrators and the merchant itself see it whole.
    const own = expected(APPLICATION_LICENCE, null, 'shared/u-own/certs', licence, certificate, who === 'admin' || who === 'owner');
    // Anybody may ask by owner and gets the application with its hidden papers removed.
    expect(await ownerApplication(who)).toEqual(own);
    // The table itself is stricter: other callers get no row at all, even when every paper is set
    // to be shown.
    expect(await applicationRow(who)).toEqual(who === 'admin' || who === 'owner' ? own : null);
  });
});

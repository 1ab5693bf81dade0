// A merchant from application to approval, its papers, its location and its deletion, through the app's operations.
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { emptySections } from '../../../domain/sectionKinds';
import type { MerchantApplication } from '../../../domain/records';
import { readAccessToken, writeAccessToken } from './accessToken';
import { cloud } from './cloudClient';
import { deleteMyAccount, lookupPhoneRole, verifyCodeAndSignIn } from './operations/accountOperations';
import { adminCreateMerchantUser, fetchOwnerApplication, insertApplication, updateApplication } from './operations/applicationOperations';
import { fetchHydrationData } from './operations/hydrationOperations';
import { insertLocation } from './operations/locationOperations';
import { currentCloudUserId, restoreSessionUser } from './operations/sessionOperations';
import { sentCode, signIn } from './testing/contractAccounts';
import { CONTRACT_ADMINS, startContractServer, type ContractServer } from './testing/contractServer';

const [admin] = CONTRACT_ADMINS;
const APPLICANT_PHONE = '13900000021';

let server: ContractServer;
/**
 * These three are filled in by the applicant's tests and read by the later groups, so the tests
 * work only in this order and not singly.
 */
let applicantId: string;
let applicantToken: string | undefined;
let licencePath: string;

/**
 * A function, because `licencePath` is set only when the upload test runs; an object built while
 * the file loads would hold undefined.
 */
const application = (): MerchantApplication => ({
  id: 'ma-contract1', phone: APPLICANT_PHONE, contactName: '王掌柜', merchantName: '山居客栈', licenseUrl: licencePath,
  licenseVisible: false, licenseExpiry: '2030-12-31', certs: [], status: 'pending', appliedAt: new Date().toISOString(),
});

beforeAll(async () => {
  server = await startContractServer();
});
afterAll(() => server?.close());

describe('the applicant', () => {
  it('verifies the phone by code and holds a provisional session', async () => {
    const { pending, code } = await sentCode(APPLICANT_PHONE);
    expect(pending.isExistingUser).toBe(false);
    const outcome = await verifyCodeAndSignIn(pending, code);
    expect(outcome).toMatchObject({ ok: true, value: { phone: APPLICANT_PHONE } });
    // The id is asked from the session, and the later tests use it for the folder, the ownership
    // and the merchant account.
    applicantId = (await currentCloudUserId())!;
    expect(applicantId).toBeTruthy();
    // A verified phone alone gives no role: the session exists, but the lookup still finds none.
    expect(await lookupPhoneRole(APPLICANT_PHONE)).toBeUndefined();
  });

  it('uploads the licence into its own folder and signs it', async () => {
    // Encodes a real 16 by 16 picture, so the upload holds proper JPEG data and not arbitrary
    // bytes.
    const jpeg = await sharp({ create: { width: 16, height: 16, channels: 3, background: '#3d7a6e' } }).jpeg().toBuffer();
    // Gives `shared/<applicantId>/licenses/<time>-abc123.jpg`; the owner's id in the path makes it
    // the applicant's own folder.
    licencePath = cloud.storage.sharedPath(applicantId, `licenses/${Date.now()}-abc123.jpg`);
    expect(await cloud.storage.upload(licencePath, new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' }))).toMatchObject({ error: null });

    const signed = await cloud.storage.createSignedUrl(licencePath, 3600);
    expect(signed.error).toBeNull();
    // The signed address may come bare or wrapped in an object, and both forms are accepted here.
    const address = typeof signed.data === 'string' ? signed.data : signed.data!.signedUrl;
    // A relative address is resolved against the test server, while an absolute one is used
    // unchanged. No token is sent, so the signature alone must open the file.
    const response = await fetch(new URL(address, server.url));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^image\/jpeg/);
  });

  it('files the application and finds it among its own', async () => {
    await insertApplication(application(), applicantId);
    const { myApplications } = await fetchHydrationData();
    expect(myApplications).toEqual([expect.objectContaining({ id: 'ma-contract1', status: 'pending', licenseUrl: licencePath, merchantName: '山居客栈' })]);
    // Kept because the administrator's sign-in in the next group overwrites the stored token; the
    // merchant's tests take the session up again with it.
    applicantToken = readAccessToken();
  });
});

describe('approval', () => {
  it('opens the merchant account on the applicant\'s own account', async () => {
    await signIn(admin.phone, admin.password);
    const merchantId = await adminCreateMerchantUser('ma-contract1', APPLICANT_PHONE, '山居客栈', false);
    // Approval must reuse the account the applicant already has. A second account would leave the
    // uploaded licence and the kept token with the wrong user.
    expect(merchantId).toBe(applicantId);
    // Creating the account and marking the application are separate steps; the second needs the id
    // the first gives back.
    await updateApplication('ma-contract1', { status: 'approved', merchantUserId: merchantId, asOfficial: false, reviewNote: null, reviewedAt: new Date().toISOString() });
    // Read as the administrator, so the phone, the contact name and the hidden licence are all
    // there; the next test reads the same application as a visitor.
    expect(await fetchOwnerApplication(merchantId)).toMatchObject({ phone: APPLICANT_PHONE, contactName: '王掌柜', licenseUrl: licencePath, status: 'approved' });
  });

  it('shows visitors the application without its private columns or hidden licence', async () => {
    writeAccessToken(undefined);
    // Withheld columns come back as empty values and not as missing members. The licence is empty
    // because the application was filed with `licenseVisible: false`.
    expect(await fetchOwnerApplication(applicantId)).toMatchObject({
      id: 'ma-contract1', merchantName: '山居客栈', status: 'approved', phone: '', contactName: '', appliedAt: '', licenseUrl: '', resubmitCount: 0, asOfficial: false,
    });
    // A user without an application gives null, not an error.
    expect(await fetchOwnerApplication('u-nobody')).toBeNull();
  });
});

describe('the merchant', () => {
  it('restores its session as a merchant awaiting activation', async () => {
    // This token was issued before the approval, yet the session now shows the merchant role, so
    // the applicant need not sign in again.
    writeAccessToken(applicantToken);
    expect(await restoreSessionUser()).toEqual({
      hasSession: true,
      user: expect.objectContaining({ id: applicantId, role: 'merchant', name: '山居客栈', pendingActivation: true }),
    });
    expect(await lookupPhoneRole(APPLICANT_PHONE)).toBe('merchant');
  });

  it('creates its one location, owned by itself', async () => {
    // No owner is passed; the expected `ownerId` and `ownerName` have to come from the signed-in
    // merchant.
    await insertLocation({
      id: 'loc-contract2', name: '山居客栈', address: '浙江省丽水市松阳县 1 号', tagline: '云上的村子', province: '浙江省', cover: '',
      status: 'online', isOfficial: false, contact: {}, packages: [], sections: emptySections(),
    });
    const card = (await fetchHydrationData()).locations.find((l) => l.id === 'loc-contract2');
    expect(card).toMatchObject({ ownerId: applicantId, ownerName: '山居客栈', isOfficial: false });
  });

  it('deletes its account together with its location', async () => {
    // The count of 1 is the location created in the test before.
    expect(await deleteMyAccount()).toEqual({ ok: true, role: 'merchant', locationsDeleted: 1 });
    // Reads the list as a visitor would, and no longer with the token of the deleted account.
    writeAccessToken(undefined);
    expect((await fetchHydrationData()).locations.map((l) => l.id)).not.toContain('loc-contract2');
  });
});

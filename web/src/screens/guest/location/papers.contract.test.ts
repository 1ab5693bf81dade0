// A merchant's certificates from the app's own actions to the server's application row: the merchant adds one, it
// waits hidden, an administrator shows it, the merchant deletes it and its photo goes from storage.
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { MerchantApplication, User } from '../../../../../domain/records';
import { readAccessToken, writeAccessToken } from '../../../cloud/accessToken';
import { cloud } from '../../../cloud/cloudClient';
import { verifyCodeAndSignIn } from '../../../cloud/operations/accountOperations';
import { adminCreateMerchantUser, fetchOwnerApplication, insertApplication, updateApplication } from '../../../cloud/operations/applicationOperations';
import { currentCloudUserId, restoreSessionUser } from '../../../cloud/operations/sessionOperations';
import { sentCode, signIn } from '../../../cloud/testing/contractAccounts';
import { CONTRACT_ADMINS, startContractServer, type ContractServer } from '../../../cloud/testing/contractServer';
import { createAppStore } from '../../../store/useStore';
import { loadScreenActions } from '../../../store/storeActions';

const [admin] = CONTRACT_ADMINS;
const PHONE = '13900000031';
const APPLICATION_ID = 'ma-papers1';

/**
 * Filled in by beforeAll and shared by the tests, which build on each other in order: the second
 * shows the certificate the first added, and the third deletes it along with the photo at
 * photoPath.
 */
let server: ContractServer;
let merchantToken: string | undefined;
let merchant: User;
let photoPath: string;

/**
 * Uploads a real 32 by 24 JPEG made on the spot, under whichever access token is current, and
 * fails the test at once if storage reports an error.
 */
async function upload(path: string): Promise<void> {
  const jpeg = await sharp({ create: { width: 32, height: 24, channels: 3, background: '#a4552c' } }).jpeg().toBuffer();
  expect(await cloud.storage.upload(path, new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' }))).toMatchObject({ error: null });
}

/** The application as its merchant reads it from the server. */
async function storedApplication(): Promise<MerchantApplication> {
  // Reads with the merchant's token whoever is signed in, then puts the earlier token back even if
  // the fetch throws. The administrator's test polls through this and must still be the
  // administrator afterwards.
  const token = readAccessToken();
  writeAccessToken(merchantToken);
  try {
    return (await fetchOwnerApplication(merchant.id))!;
  } finally {
    writeAccessToken(token);
  }
}

/** A store signed in as the user, holding the owner's application as the location page caches it. */
async function storeOf(user: User) {
  // Each call builds a separate store, so a test starts from what the server holds and not from an
  // earlier test's local state. The application is fetched with the current token, so the caller
  // has to sign in or set the token first.
  const store = createAppStore();
  store.getState().adoptCloudUser(user);
  store.getState().cacheApplications([(await fetchOwnerApplication(merchant.id))!]);
  return store;
}

beforeAll(async () => {
  // The app loads these actions with its first lazy screen; here the store is driven directly.
  await loadScreenActions();
  server = await startContractServer();
  // The applicant first signs in by code as an ordinary account, because the licence path and the
  // application are both tied to that account's id.
  const { pending, code } = await sentCode(PHONE);
  expect(await verifyCodeAndSignIn(pending, code)).toMatchObject({ ok: true });
  const applicantId = (await currentCloudUserId())!;
  const licence = cloud.storage.sharedPath(applicantId, `licenses/${Date.now()}-aaaaaa.jpg`);
  await upload(licence);
  await insertApplication(
    { id: APPLICATION_ID, phone: PHONE, contactName: '林掌柜', merchantName: '溪畔小院', licenseUrl: licence, licenseVisible: false, certs: [], status: 'pending', appliedAt: new Date().toISOString() },
    applicantId,
  );
  // Kept before the administrator signs in, so that the merchant's session can be taken up again
  // below and in the tests.
  merchantToken = readAccessToken();
  await signIn(admin.phone, admin.password);
  // Approval takes two steps: the merchant user is created from the application, then the
  // application is marked approved with that user's id.
  const merchantId = await adminCreateMerchantUser(APPLICATION_ID, PHONE, '溪畔小院', false);
  await updateApplication(APPLICATION_ID, { status: 'approved', merchantUserId: merchantId, reviewedAt: new Date().toISOString() });
  writeAccessToken(merchantToken);
  // The user is read again after the approval, with the token from before it; the check below
  // expects the same session to carry the merchant role now.
  const restored = await restoreSessionUser();
  merchant = restored.user!;
  expect(merchant).toMatchObject({ id: merchantId, role: 'merchant' });
});
// The optional call covers a setup that failed before the server was assigned.
afterAll(() => server?.close());

describe('a merchant\'s extra certificate', () => {
  it('is added by the merchant and waits hidden for an administrator', async () => {
    writeAccessToken(merchantToken);
    photoPath = cloud.storage.sharedPath(merchant.id, `images/${Date.now()}-bbbbbb.jpg`);
    await upload(photoPath);
    const store = await storeOf(merchant);
    // Null means only that the action accepted the draft. The server write follows in the
    // background, which is why the stored row is polled for up to 5 seconds, every 50 ms.
    expect(store.getState().addMerchantCerts(APPLICATION_ID, [{ url: photoPath, name: ' 排污许可证 ', expiry: '2031-05-01' }])).toBeNull();
    await vi.waitFor(async () => expect((await storedApplication()).certs).toHaveLength(1), { timeout: 5000, interval: 50 });
    // The name was given with spaces around it and must be stored trimmed. Visible must be false,
    // although the merchant's draft said nothing about it.
    expect((await storedApplication()).certs![0]).toMatchObject({ key: 'extra', url: photoPath, name: '排污许可证', expiry: '2031-05-01', visible: false });
  });

  it('is shown by an administrator from the page', async () => {
    const adminUser = await signIn(admin.phone, admin.password);
    const store = await storeOf(adminUser);
    // This is the certificate left by the previous test, read from the application the store has
    // just cached.
    const [cert] = store.getState().merchantApplications[0]!.certs!;
    store.getState().setCertVisible(APPLICATION_ID, cert!.id!, true);
    // The word 'license' in place of a certificate id addresses the licence's own visibility flag.
    store.getState().setCertVisible(APPLICATION_ID, 'license', true);
    // Both flags are awaited in one expectation, since the two changes are written separately and
    // either may be seen before the other.
    await vi.waitFor(async () => expect(await storedApplication()).toMatchObject({ licenseVisible: true, certs: [expect.objectContaining({ visible: true })] }), {
      timeout: 5000,
      interval: 50,
    });
  });

  it('is deleted by the merchant, its photo removed from storage after the row no longer names it', async () => {
    writeAccessToken(merchantToken);
    const store = await storeOf(merchant);
    const [cert] = store.getState().merchantApplications[0]!.certs!;
    expect(store.getState().removeMerchantCert(APPLICATION_ID, cert!.id!)).toBeNull();
    // The list may be empty or absent once its last certificate is gone, and either counts as
    // deleted.
    await vi.waitFor(async () => expect((await storedApplication()).certs ?? []).toEqual([]), { timeout: 5000, interval: 50 });
    // Polled separately because the photo goes after the row is written. A signed URL can no
    // longer be made for the path once the file is gone, and the error message shows it.
    await vi.waitFor(async () => expect((await cloud.storage.createSignedUrl(photoPath, 60)).error?.message).toBe('文件不存在'), { timeout: 5000, interval: 50 });
  });
});

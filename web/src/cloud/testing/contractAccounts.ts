// Accounts for contract tests, made the way the app makes them.
import type { User } from '../../../../domain/records';
import { readAccessToken, writeAccessToken } from '../accessToken';
import { passwordSignIn, requestSmsCode, verifyCodeAndBind, verifyCodeAndSignIn, type PendingVerification } from '../operations/accountOperations';
import { adminCreateMerchantUser, insertApplication, updateApplication } from '../operations/applicationOperations';
import { currentCloudUserId, restoreSessionUser } from '../operations/sessionOperations';

export const MEMBER_PASSWORD = 'member-pass-1';

/** A code sent in the server's development mode, which hands the code back. */
export async function sentCode(phone: string): Promise<{ pending: PendingVerification; code: string }> {
  // Operations report failure as an outcome with `ok` false. These helpers turn it into an
  // exception, so a broken setup stops a test where it happened.
  const outcome = await requestSmsCode(phone);
  if (!outcome.ok) throw new Error(`sending a code to ${phone} failed: ${outcome.error}`);
  if (!outcome.value.devCode) throw new Error('the server did not run in SMS development mode');
  return { pending: outcome.value, code: outcome.value.devCode };
}

/**
 * Goes through the code step and sets the shared member password, so the same account can later
 * use `signIn`.
 */
export async function registerMember(phone: string, name: string): Promise<User> {
  const { pending, code } = await sentCode(phone);
  const outcome = await verifyCodeAndBind(pending, code, { password: MEMBER_PASSWORD, name, intent: 'register' });
  if (!outcome.ok) throw new Error(`registering ${phone} failed: ${outcome.error}`);
  return outcome.value;
}

export async function signIn(phone: string, password: string): Promise<User> {
  const outcome = await passwordSignIn(phone, password);
  if (!outcome.ok) throw new Error(`signing in ${phone} failed: ${outcome.error}`);
  return outcome.value;
}

/**
 * A merchant as the app makes one: the phone verified by code, an application filed and approved by the
 * administrator. Gives the merchant and its token; the administrator's session is left signed in.
 */
export async function approvedMerchant(
  phone: string,
  merchantName: string,
  admin: { phone: string; password: string },
): Promise<{ merchant: User; token: string }> {
  const { pending, code } = await sentCode(phone);
  const verified = await verifyCodeAndSignIn(pending, code);
  if (!verified.ok) throw new Error(`verifying ${phone} failed: ${verified.error}`);
  // Relies on the verification just above having left the applicant signed in; the id is that of
  // the current session.
  const applicantId = (await currentCloudUserId())!;
  // Derived from the applicant, so 'u-7' gives 'ma-u-7'. The same id is used below to create the
  // merchant and to approve the application.
  const applicationId = `ma-${applicantId}`;
  await insertApplication(
    { id: applicationId, phone, contactName: merchantName, merchantName, licenseUrl: 'idb://licence', licenseVisible: false, certs: [], status: 'pending', appliedAt: new Date().toISOString() },
    applicantId,
  );
  // Must be read before the administrator signs in, since that replaces the stored token.
  const token = readAccessToken()!;
  // From here the calls run as the administrator, who creates the merchant and then marks the
  // application approved with the new user's id.
  await signIn(admin.phone, admin.password);
  const merchantId = await adminCreateMerchantUser(applicationId, phone, merchantName, false);
  await updateApplication(applicationId, { status: 'approved', merchantUserId: merchantId, reviewedAt: new Date().toISOString() });
  // The tokens are swapped for one call: the administrator's is put aside, the merchant's restores
  // its user, then the administrator's goes back. The user is read after the approval, so its role
  // reflects it.
  const adminToken = readAccessToken();
  writeAccessToken(token);
  const { user } = await restoreSessionUser();
  writeAccessToken(adminToken);
  // Checked after the swap back, so the administrator's session is in place even when this throws.
  if (user?.role !== 'merchant') throw new Error(`${phone} did not become a merchant`);
  return { merchant: user, token };
}

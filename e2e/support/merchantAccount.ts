// An approved and activated merchant, made through the real endpoints the way a host and an administrator do.
import { adminSignIn, api, devCodeFor, type SignIn } from './api';

export interface MerchantAccount {
  phone: string;
  name: string;
  password: string;
}

/**
 * The host verifies its phone, files its application, an administrator approves it, and the host activates its
 * account with a password. The second code waits out the phone's once-a-minute limit.
 */
export async function approvedMerchant(baseUrl: string, merchant: MerchantAccount): Promise<SignIn> {
  const applicant = await api<SignIn>(baseUrl, { method: 'POST', route: '/auth/verify-otp', body: { phone: merchant.phone, token: await devCodeFor(baseUrl, merchant.phone) } });
  const applicationId = `ma-${merchant.phone}`;
  await api(baseUrl, {
    method: 'POST',
    route: '/db/merchant_applications',
    token: applicant.token,
    body: { id: applicationId, phone: merchant.phone, contact_name: '掌柜', merchant_name: merchant.name, license_url: 'idb://licence-1', status: 'pending', applied_at: new Date().toISOString() },
  });
  const admin = await adminSignIn(baseUrl);
  const merchantId = await api<string>(baseUrl, {
    method: 'POST',
    route: '/rpc/admin_create_merchant_user',
    token: admin.token,
    body: { p_app_id: applicationId, p_phone: merchant.phone, p_name: merchant.name, p_official: false },
  });
  await api(baseUrl, {
    method: 'PATCH',
    route: `/db/merchant_applications?f_id="${applicationId}"`,
    token: admin.token,
    body: { status: 'approved', merchant_user_id: merchantId },
  });
  const code = await devCodeFor(baseUrl, merchant.phone);
  return api<SignIn>(baseUrl, { method: 'POST', route: '/auth/verify-otp', body: { phone: merchant.phone, token: code, intent: 'activate', password: merchant.password } });
}

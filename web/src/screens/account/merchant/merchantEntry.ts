// Where the merchant sign-in leads for a phone: the lookup's answer, or the device's own records when the
// backend could not answer.
import { merchantEntryLookup, type MerchantEntry } from '../../../cloud/operations/applicationOperations';
import type { MerchantApplication, User } from '../../../../../domain/records';

/**
 * One of three outcomes: the form to show for an existing merchant, a message to display, or a
 * rejection whose id lets the application be refiled. merchantId is set only when the backend
 * answered.
 */
export type EntryStep =
  | { step: 'activate' | 'password'; merchantId?: string; name: string }
  | { message: string }
  | { rejection: { id: string; note: string } };

export const PENDING_MESSAGE = '入驻申请正在审核中，请耐心等待管理员审核';
export const NOT_OPENED_MESSAGE = '账号尚未开通，请稍后重试或联系平台客服';
export const NO_APPLICATION_MESSAGE = '该手机号未提交入驻申请，请先申请入驻';
export const OFFLINE_MESSAGE = '云端连接失败，请检查网络后重试';

function applicationStep(status: string, id: string, note: string | undefined): EntryStep {
  if (status === 'pending') return { message: PENDING_MESSAGE };
  if (status === 'rejected') return { rejection: { id, note: note ?? '' } };
  // Also reached by an approved application, when no merchant account was found for the phone.
  return { message: NOT_OPENED_MESSAGE };
}

export function entryStep(entry: MerchantEntry): EntryStep {
  if (entry.kind === 'merchant') return { step: entry.pendingActivation ? 'activate' : 'password', merchantId: entry.id, name: entry.name };
  if (entry.kind === 'application') return applicationStep(entry.status, entry.id, entry.reviewNote);
  return { message: NO_APPLICATION_MESSAGE };
}

export function deviceEntryStep(phone: string, users: readonly User[], applications: readonly MerchantApplication[]): EntryStep {
  // The role must match as well as the phone, so a guest registered with this number is passed
  // over.
  const merchant = users.find((user) => user.phone === phone && user.role === 'merchant');
  if (merchant) return { step: merchant.pendingActivation ? 'activate' : 'password', name: merchant.name };
  const application = applications.find((candidate) => candidate.phone === phone);
  // Finding nothing on this device does not prove that nothing was filed, so the user is told of
  // the failed connection instead of being sent to apply.
  if (!application) return { message: OFFLINE_MESSAGE };
  return applicationStep(application.status, application.id, application.reviewNote);
}

/** The backend's answer, or nothing when it gave none. */
export async function lookUpEntry(phone: string): Promise<MerchantEntry | null> {
  try {
    // The await keeps a rejected promise inside this try; returned bare, it would skip the catch.
    // Null means no answer, unlike the kind 'none', which is an answer.
    return await merchantEntryLookup(phone);
  } catch {
    return null;
  }
}

// Sends an SMS code through the backend; when it cannot, a code made on this device stands in for it, which
// only reaches the accounts this device holds.
import { requestSmsCode, type PendingVerification } from '../../cloud/operations/accountOperations';

export type CodeSending = { sent: PendingVerification } | { deviceCode: string } | { refusal: string };

type DeviceCodeMaker = (phone: string) => { code: string } | { error: string };

/**
 * `makeDeviceCode` is the store's `sendResetCode`. Null when `stillOpen` says the screen closed while the
 * backend answered: no device code is made for it then.
 */
export async function smsCodeOrDeviceCode(phone: string, makeDeviceCode: DeviceCodeMaker, stillOpen: () => boolean = () => true): Promise<CodeSending | null> {
  const outcome = await requestSmsCode(phone);
  if (!stillOpen()) return null;
  if (outcome.ok) return { sent: outcome.value };
  const made = makeDeviceCode(phone);
  return 'error' in made ? { refusal: made.error } : { deviceCode: made.code };
}

// POST /auth/send-otp: a new code for the phone, handed to the SMS provider. A registered phone is never
// refused here (the caller's next step decides), except an administrator's.
import type { SmsReceipt } from '../sms/smsProvider';
import { refuseAdministratorPhone } from './administratorPhone';
import type { AttemptOutcome } from './otpAttemptLog';
import { newCode, storeCode } from './otpCodes';
import type { OtpDeps } from './otpDeps';
import { refuse } from './otpRefusal';
import { releaseSend, reserveSend } from './otpSendLimits';
import { INVALID_PHONE_MESSAGE, isValidPhone } from '../../../domain/accountRules';

export interface SendOtpAnswer extends SmsReceipt {
  verificationId: string;
  /** An account with a password: the app then sends no password with the code. */
  isExistingUser: boolean;
}

export async function sendOtp(deps: OtpDeps, phone: string, ip: string): Promise<AttemptOutcome<SendOtpAnswer>> {
  const { db } = deps;
  if (!isValidPhone(phone)) refuse(400, INVALID_PHONE_MESSAGE, '手机号格式不正确');
  await refuseAdministratorPhone(db, phone);
  const now = deps.now();
  const sendId = await reserveSend(db, phone, ip, now);
  const code = newCode();
  let receipt: SmsReceipt;
  try {
    receipt = await deps.sms.send(phone, code);
  } catch (error) {
    // Nothing was sent: the attempt does not count against the limits, and no other mode takes over.
    await releaseSend(db, sendId);
    deps.log.error({ reason: (error as Error).message }, 'SMS not sent');
    refuse(502, '短信发送失败，请稍后再试', '短信发送失败');
  }
  const verificationId = await storeCode(db, deps.secret, phone, code, now);
  const withPassword = await db.query('SELECT 1 FROM users WHERE phone = $1 AND password_hash IS NOT NULL', [phone]);
  return { value: { verificationId, isExistingUser: withPassword.length > 0, ...receipt } };
}

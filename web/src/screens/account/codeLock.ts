// A code used up by wrong tries: its development code is dead, and the message says when a new one can be sent.
import type { PendingVerification } from '../../cloud/operations/accountOperations';

/** The backend drops a code after 5 wrong tries and says so with this part. */
const LOCKED_PART = '错误次数过多';

export function isCodeLocked(message: string): boolean {
  return message.includes(LOCKED_PART);
}

export function withoutDevCode({ phone, verificationId, isExistingUser }: PendingVerification): PendingVerification {
  return { phone, verificationId, isExistingUser };
}

/** `countdown` is the seconds until the resend button works again. */
export function codeLockedMessage(countdown: number): string {
  return countdown > 0 ? `验证码错误次数过多，请 ${countdown} 秒后重新获取` : '验证码错误次数过多，请点击「重新发送」获取新验证码';
}

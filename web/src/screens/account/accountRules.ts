// What makes a phone number, a password and a nickname acceptable; shared by every account screen.
import { lengthRefusal, NICKNAME_LIMIT } from '../../../../domain/textLimits';

export const PHONE_DIGITS = 11;
export const SMS_CODE_DIGITS = 6;

const PHONE_PATTERN = new RegExp(`^1\\d{${PHONE_DIGITS - 1}}$`);

/** Exactly 11 decimal digits beginning with 1; nothing is trimmed first. */
export function isValidPhone(phone: string): boolean {
  return PHONE_PATTERN.test(phone);
}

export const MIN_PASSWORD_LENGTH = 6;

/** At least 6 characters (counted as characters, not UTF-16 units); no other rule. */
export function isValidPassword(password: string): boolean {
  return Array.from(password).length >= MIN_PASSWORD_LENGTH;
}

export const INVALID_PHONE_MESSAGE = '请输入正确的 11 位手机号';
export const SHORT_PASSWORD_MESSAGE = '密码至少 6 位';

/** The nickname is stored trimmed, so it is measured trimmed. */
export function nicknameRefusal(nickname: string): string | null {
  return lengthRefusal(NICKNAME_LIMIT, nickname.trim());
}

// What makes a phone number, an SMS code and a password acceptable, with the refusals both sides show.
import { characterCount } from './textLimits';

export const PHONE_DIGITS = 11;
export const SMS_CODE_DIGITS = 6;

/** Exactly 11 decimal digits beginning with 1; nothing is trimmed first. */
const PHONE_PATTERN = new RegExp(`^1\\d{${PHONE_DIGITS - 1}}$`);
export const INVALID_PHONE_MESSAGE = `请输入正确的 ${PHONE_DIGITS} 位手机号`;

export function isValidPhone(phone: string): boolean {
  return PHONE_PATTERN.test(phone);
}

/** Counted in characters as a reader counts them ("🔑🔑🔑" is three, not six); no other rule. */
export const PASSWORD_MIN_CHARACTERS = 6;
export const SHORT_PASSWORD_MESSAGE = `密码至少 ${PASSWORD_MIN_CHARACTERS} 位`;

export function isShortPassword(password: string): boolean {
  return characterCount(password) < PASSWORD_MIN_CHARACTERS;
}

// What the registration form refuses before it asks the backend, and how a failed code request reads.
import { INVALID_PHONE_MESSAGE, isShortPassword, isValidPhone, SHORT_PASSWORD_MESSAGE } from '../../../../domain/accountRules';
import { nicknameRefusal } from './accountRules';

export interface RegistrationForm {
  name: string;
  phone: string;
  password: string;
  confirmPassword: string;
  agreed: boolean;
}

export const AGREEMENT_MESSAGE = '请先阅读并勾选同意《禾岚栖舍旅居客人协议》，再完成注册';
export const MISMATCH_MESSAGE = '两次输入的密码不一致，请重新输入';
const CONFIRMATION_EMPTY_MESSAGE = '请再次输入密码确认';
const SMS_FAILED_MESSAGE = '验证码发送失败';
const DEMO_HINT = '；短信服务暂不可用时，可点击下方「演示注册」先创建本地演示账号。';
/** Failures that the demo path would not help with. */
const SHOWN_AS_IS = ['次数过多', '已注册'];

/** Before a code is requested: the nickname, the phone, the password, its confirmation and the agreement. */
export function sendStepRefusal({ name, phone, password, confirmPassword, agreed }: RegistrationForm): string | null {
  const nickname = nicknameRefusal(name);
  if (nickname) return nickname;
  if (!isValidPhone(phone)) return INVALID_PHONE_MESSAGE;
  if (isShortPassword(password)) return SHORT_PASSWORD_MESSAGE;
  if (confirmPassword !== password) return MISMATCH_MESSAGE;
  if (!agreed) return AGREEMENT_MESSAGE;
  return null;
}

/** Before a demo account is made; the nickname, phone and password rules are the account action's own. */
export function demoRegistrationRefusal({ password, confirmPassword, agreed }: RegistrationForm): string | null {
  if (!confirmPassword) return CONFIRMATION_EMPTY_MESSAGE;
  if (confirmPassword !== password) return MISMATCH_MESSAGE;
  if (!agreed) return AGREEMENT_MESSAGE;
  return null;
}

/** The backend's reason, pointing to the demo registration unless retrying or signing in is the way on. */
export function smsFailureMessage(error: string): string {
  const text = error || SMS_FAILED_MESSAGE;
  return SHOWN_AS_IS.some((part) => text.includes(part)) ? text : text + DEMO_HINT;
}

// Sign-up, code and password sign-in, password reset, role lookup and account deletion.
import { WRONG_CODE, WRONG_CREDENTIALS } from '../../../../domain/refusals';
import { isRole } from '../../../../domain/roles';
import { unwrap } from '../apiRequest';
import { cloud } from '../cloudClient';
import type { OtpIntent } from '../cloudAuth';
import { numberOf, objectOf, text } from '../rows/rowValues';
import type { Role, User } from '../../../../domain/records';
import { failed, succeeded, type Outcome } from './outcome';
import { firstOf, lookupAnswer } from './procedureAnswer';
import { bindProfile } from './profileBinding';

/** An SMS code that was sent and awaits entry. */
export interface PendingVerification {
  phone: string;
  verificationId: string;
  /** The phone already has an account (with a password). */
  isExistingUser: boolean;
  /** Only while the backend runs without an SMS service. */
  devCode?: string;
}

export interface VerifyOptions {
  password?: string;
  name?: string;
  intent?: OtpIntent;
}

export interface AccountDeletion {
  ok: boolean;
  role: string;
  locationsDeleted: number;
}

const DELETION_FAILED = '注销失败，请重试';

export async function requestSmsCode(phone: string): Promise<Outcome<PendingVerification>> {
  const answer = await cloud.auth.sendOtp(phone);
  if (answer.error || !answer.data) return failed(answer.error?.message ?? '', answer.error?.unreachable);
  const { verificationId, isExistingUser, devCode } = answer.data;
  const pending: PendingVerification = { phone, verificationId: text(verificationId), isExistingUser: isExistingUser === true };
  if (typeof devCode === 'string' && devCode) pending.devCode = devCode;
  return succeeded(pending);
}

/**
 * Verifies the code and binds the profile. The password goes along for a new account, and always for a
 * merchant's activation, which sets it in the same step.
 */
export async function verifyCodeAndBind(pending: PendingVerification, code: string, options: VerifyOptions = {}): Promise<Outcome<User>> {
  const sendPassword = !pending.isExistingUser || options.intent === 'activate';
  const answer = await cloud.auth.verifyOtp({
    phone: pending.phone,
    code,
    password: sendPassword ? options.password : undefined,
    intent: options.intent,
  });
  if (!answer.data?.user) return failed(answer.error?.message ?? '', answer.error?.unreachable);
  return bindProfile(pending.phone, options.name ?? '');
}

export async function verifyCodeAndSignIn(pending: PendingVerification, code: string): Promise<Outcome<User>> {
  const answer = await cloud.auth.verifyOtp({ phone: pending.phone, code });
  const user = answer.data?.user;
  if (!user) return failed(WRONG_CODE, answer.error?.unreachable);
  return bindProfile(pending.phone, user.name ?? '');
}

/**
 * A refusal gives the backend's own text (a wrong password, a lock-out, a rate limit), a wrong password when it
 * has none; `unreachable` tells an offline attempt apart.
 */
export async function passwordSignIn(phone: string, password: string): Promise<Outcome<User>> {
  const answer = await cloud.auth.signInWithPassword(phone, password);
  const user = answer.data?.user;
  if (!user) return failed(answer.error?.message || WRONG_CREDENTIALS, answer.error?.unreachable);
  return bindProfile(phone, user.name ?? '');
}

export async function resetPasswordWithCode(pending: PendingVerification, code: string, newPassword: string): Promise<Outcome<void>> {
  const answer = await cloud.auth.resetPassword(pending.phone, code, newPassword);
  return answer.error ? failed(answer.error.message, answer.error.unreachable) : succeeded(undefined);
}

/** The role registered for a phone, or nothing; fails when the lookup fails. */
export async function lookupPhoneRole(phone: string): Promise<Role | undefined> {
  const answer = objectOf<{ role?: unknown }>(lookupAnswer(await unwrap(cloud.database.rpc('check_phone_role', { p_phone: phone }))));
  const role = answer?.role;
  return isRole(role) ? role : undefined;
}

export async function deleteMyAccount(): Promise<AccountDeletion> {
  const answer = await cloud.database.rpc('delete_my_account', {});
  if (answer.error) throw { message: answer.error.message || DELETION_FAILED };
  const row = objectOf<Record<string, unknown>>(firstOf(answer.data));
  if (!row) return { ok: true, role: '', locationsDeleted: 0 };
  return { ok: row.ok !== false, role: text(row.role), locationsDeleted: numberOf(row.locations_deleted) };
}

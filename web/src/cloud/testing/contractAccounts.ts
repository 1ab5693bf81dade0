// Accounts for contract tests, made the way the app makes them.
import type { User } from '../../../../domain/records';
import { passwordSignIn, requestSmsCode, verifyCodeAndBind, type PendingVerification } from '../operations/accountOperations';

export const MEMBER_PASSWORD = 'member-pass-1';

/** A code sent in the server's development mode, which hands the code back. */
export async function sentCode(phone: string): Promise<{ pending: PendingVerification; code: string }> {
  const outcome = await requestSmsCode(phone);
  if (!outcome.ok) throw new Error(`sending a code to ${phone} failed: ${outcome.error}`);
  if (!outcome.value.devCode) throw new Error('the server did not run in SMS development mode');
  return { pending: outcome.value, code: outcome.value.devCode };
}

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

// One login-log row per code operation, success or failure. The row names the phone's account role, never
// the code, the password or the token.
import type { Queryable } from '../db/database';
import { writeAuthLog, type AuthAction } from './authLog';
import { OtpRefusal } from './otpRefusal';

export interface AttemptOutcome<T> {
  value: T;
  detail?: string;
}

export async function logAttempt<T>(
  db: Queryable,
  entry: { action: AuthAction; phone: string; ip: string },
  work: () => Promise<AttemptOutcome<T>>,
): Promise<T> {
  let outcome: AttemptOutcome<T>;
  try {
    outcome = await work();
  } catch (error) {
    const detail = error instanceof OtpRefusal ? error.detail : '服务器错误';
    await writeAuthLog(db, { ...entry, result: 'fail', role: await accountRole(db, entry.phone), detail }).catch(() => undefined);
    throw error;
  }
  await writeAuthLog(db, { ...entry, result: 'ok', role: await accountRole(db, entry.phone), detail: outcome.detail });
  return outcome.value;
}

/** A provisional account is nobody's registered role. */
async function accountRole(db: Queryable, phone: string): Promise<string> {
  const [account] = await db.query<{ role: string; provisional: boolean }>(
    'SELECT role, provisional FROM users WHERE phone = $1',
    [phone],
  );
  return account && !account.provisional ? account.role : '';
}

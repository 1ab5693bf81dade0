// The login log of the admin console. Never a code, a password or a token.
import type { Queryable } from '../db/database';

export type AuthAction = 'otp_send' | 'login' | 'register' | 'login_otp' | 'reset_password' | 'logout';

export interface AuthLogEntry {
  action: AuthAction;
  result: 'ok' | 'fail';
  phone: string;
  /** The account's role, "" when there is none. */
  role: string;
  ip: string;
  detail?: string;
}

export async function writeAuthLog(db: Queryable, entry: AuthLogEntry): Promise<void> {
  await db.query('INSERT INTO auth_logs (action, result, phone, role, ip, detail) VALUES ($1, $2, $3, $4, $5, $6)', [
    entry.action,
    entry.result,
    entry.phone.slice(0, 32),
    entry.role,
    entry.ip,
    entry.detail ?? '',
  ]);
}

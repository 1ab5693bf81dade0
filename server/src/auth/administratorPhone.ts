// Administrators sign in with their server-held password only: an SMS code must never be worth more.
import type { Queryable } from '../db/database';
import { refuse } from './otpRefusal';

export const ADMIN_USES_PASSWORD = '管理员账号请使用密码登录';

export async function refuseAdministratorPhone(db: Queryable, phone: string): Promise<void> {
  const rows = await db.query(`SELECT 1 FROM users WHERE phone = $1 AND role = 'admin'`, [phone]);
  if (rows.length > 0) refuse(403, ADMIN_USES_PASSWORD, '管理员账号');
}

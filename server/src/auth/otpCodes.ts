// SMS codes: 6 random digits, kept only as a keyed hash, valid 5 minutes, 5 tries. A new send replaces the
// phone's earlier code. Times come from the caller's clock so that tests can move them.
import { WRONG_CODE } from '../../../domain/refusals';
import { SMS_CODE_DIGITS } from '../../../domain/accountRules';
import { createHmac, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import type { Queryable } from '../db/database';
import { refuse } from './otpRefusal';

const CODE_LIFETIME_MS = 5 * 60_000;
const MAX_CODE_ATTEMPTS = 5;
const CODE_LOCKED = '验证码错误次数过多，请重新获取';

export function newCode(): string {
  return randomInt(0, 10 ** SMS_CODE_DIGITS).toString().padStart(SMS_CODE_DIGITS, '0');
}

function codeHash(secret: string, phone: string, code: string): string {
  return createHmac('sha256', secret).update(`sms-code:${phone}:${code}`).digest('hex');
}

/** Stores the phone's new code in place of any earlier one; gives its verification id. */
export async function storeCode(db: Queryable, secret: string, phone: string, code: string, now: Date): Promise<string> {
  const id = randomUUID();
  await db.query('DELETE FROM sms_codes WHERE expires_at <= $1', [now]);
  await db.query(
    `INSERT INTO sms_codes (phone, id, code_hash, created_at, expires_at, attempts) VALUES ($1, $2, $3, $4, $5, 0)
     ON CONFLICT (phone) DO UPDATE SET id = EXCLUDED.id, code_hash = EXCLUDED.code_hash,
       created_at = EXCLUDED.created_at, expires_at = EXCLUDED.expires_at, attempts = 0`,
    [phone, id, codeHash(secret, phone, code), now, new Date(now.getTime() + CODE_LIFETIME_MS)],
  );
  return id;
}

/**
 * Counts one try against the phone's live code and gives the code's id when `code` is right; refuses
 * otherwise. The try is counted before the comparison, so parallel guesses cannot exceed the limit.
 */
export async function checkCode(db: Queryable, secret: string, phone: string, code: string, now: Date): Promise<string> {
  const [row] = await db.query<{ id: string; code_hash: string; attempts: number }>(
    `UPDATE sms_codes SET attempts = attempts + 1 WHERE phone = $1 AND expires_at > $2
     RETURNING id, code_hash, attempts`,
    [phone, now],
  );
  if (!row) refuse(400, WRONG_CODE, '验证码已过期或未发送');
  const expected = Buffer.from(row.code_hash, 'hex');
  const given = Buffer.from(codeHash(secret, phone, code), 'hex');
  if (row.attempts <= MAX_CODE_ATTEMPTS && timingSafeEqual(expected, given)) return row.id;
  if (row.attempts >= MAX_CODE_ATTEMPTS) {
    await db.query('DELETE FROM sms_codes WHERE id = $1', [row.id]);
    refuse(429, CODE_LOCKED, '验证码错误次数过多');
  }
  refuse(400, WRONG_CODE, '验证码错误');
}

/** Uses the code up; false when another request used it first. */
export async function consumeCode(db: Queryable, id: string): Promise<boolean> {
  const rows = await db.query('DELETE FROM sms_codes WHERE id = $1 RETURNING id', [id]);
  return rows.length > 0;
}

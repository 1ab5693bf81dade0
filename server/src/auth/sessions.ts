// Bearer tokens: 256 random bits, only a keyed hash stored, 30 days from the last use.
import { createHmac, randomBytes } from 'node:crypto';
import type { Queryable } from '../db/database';
import type { Account, Role } from './caller';

const LIFETIME = "interval '30 days'";
// The expiry moves at most once a minute, so a burst of requests costs one write.
const EXTEND_AFTER = "interval '1 minute'";

export function hashToken(secret: string, token: string): string {
  return createHmac('sha256', secret).update(token).digest('hex');
}

export async function createSession(db: Queryable, secret: string, userId: string, ip: string): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db.query(
    `INSERT INTO sessions (token_hash, user_id, ip, expires_at) VALUES ($1, $2, $3, now() + ${LIFETIME})`,
    [hashToken(secret, token), userId, ip],
  );
  return token;
}

interface AccountRow extends Record<string, unknown> {
  id: string;
  phone: string;
  name: string;
  role: Role;
  provisional: boolean;
  muted: boolean;
  official_merchant: boolean;
  pending_activation: boolean;
  has_password: boolean;
  due_for_extension: boolean;
}

/** The account of a live session, or null; a found session is extended. */
export async function findSessionAccount(db: Queryable, tokenHash: string): Promise<Account | null> {
  const [row] = await db.query<AccountRow>(
    `SELECT u.id, u.phone, u.name, u.role, u.provisional, u.muted, u.official_merchant, u.pending_activation,
            u.password_hash IS NOT NULL AS has_password,
            s.last_used_at < now() - ${EXTEND_AFTER} AS due_for_extension
       FROM sessions s JOIN users u ON u.id = s.user_id
      WHERE s.token_hash = $1 AND s.expires_at > now()`,
    [tokenHash],
  );
  if (!row) return null;
  // Most requests find the session fresh and need no write at all.
  if (row.due_for_extension) {
    await db.query(
      `UPDATE sessions SET last_used_at = now(), expires_at = now() + ${LIFETIME}
        WHERE token_hash = $1 AND last_used_at < now() - ${EXTEND_AFTER}`,
      [tokenHash],
    );
  }
  return {
    id: row.id,
    phone: row.phone,
    name: row.name,
    role: row.role,
    provisional: row.provisional,
    muted: row.muted,
    officialMerchant: row.official_merchant,
    pendingActivation: row.pending_activation,
    hasPassword: row.has_password,
  };
}

export async function revokeSession(db: Queryable, tokenHash: string): Promise<void> {
  await db.query('DELETE FROM sessions WHERE token_hash = $1', [tokenHash]);
}

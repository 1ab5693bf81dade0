// At every start the administrators of the settings are written to `users` with their fixed ids.
import type { AdminAccountSetting } from '../config';
import type { Database } from '../db/database';
import { hashPassword, verifyPassword } from './passwords';

export async function seedAdministrators(db: Database, accounts: readonly AdminAccountSetting[]): Promise<void> {
  for (const account of accounts) {
    await db.transaction(async (tx) => {
      // Processes starting together on one database would both insert a new administrator; the second would
      // meet the phone's unique key and fail its start.
      await tx.query('SELECT pg_advisory_xact_lock(hashtext($1))', ['seed-administrators']);
      const [taken] = await tx.query<{ id: string }>('SELECT id FROM users WHERE phone = $1 AND id <> $2', [
        account.phone,
        account.id,
      ]);
      if (taken) throw new Error(`Administrator ${account.id}: phone ${account.phone} already belongs to account ${taken.id}`);
      const [stored] = await tx.query<{ password_hash: string | null }>('SELECT password_hash FROM users WHERE id = $1', [
        account.id,
      ]);
      const unchanged = stored?.password_hash ? await verifyPassword(stored.password_hash, account.password) : false;
      const passwordHash = unchanged ? stored!.password_hash : await hashPassword(account.password);
      await tx.query(
        `INSERT INTO users (id, name, role, phone, password_hash) VALUES ($1, $2, 'admin', $3, $4)
         ON CONFLICT (id) DO UPDATE SET name = EXCLUDED.name, role = 'admin', phone = EXCLUDED.phone,
           password_hash = EXCLUDED.password_hash, provisional = false, pending_activation = false,
           muted = false, muted_at = NULL`,
        [account.id, account.name, account.phone, passwordHash],
      );
      // A changed password ends the sessions signed in with the old one.
      if (stored && !unchanged) await tx.query('DELETE FROM sessions WHERE user_id = $1', [account.id]);
    });
  }
}

import type { Caller } from '../auth/caller';
import type { Row } from '../db/database';

/** Admins manage every location; a merchant only its own. */
export function canManageLocation(caller: Caller, location: Row | undefined): boolean {
  const account = caller.account;
  if (!account || !location) return false;
  if (account.role === 'admin') return true;
  return account.role === 'merchant' && !account.provisional && location.owner_id === account.id;
}

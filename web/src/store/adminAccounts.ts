// The platform administrators of this deployment. Their passwords are a server setting only.
import { DEPLOYMENT, type ConfiguredAdmin } from '../../../domain/deployment';
import type { User } from '../../../domain/records';

export type AdminAccount = ConfiguredAdmin;

export const ADMIN_ACCOUNTS: readonly AdminAccount[] = DEPLOYMENT.adminAccounts;

/** The first administrator: owner of the seed location. */
export const ADMIN_ACCOUNT: AdminAccount = ADMIN_ACCOUNTS[0];

export function isAdminPhone(phone: string): boolean {
  return ADMIN_ACCOUNTS.some((account) => account.phone === phone);
}

/** The local user record of a configured administrator. */
export function adminUser(account: AdminAccount): User {
  return { id: account.id, phone: account.phone, name: account.name, role: 'admin' };
}

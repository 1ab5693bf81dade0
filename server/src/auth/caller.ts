// Who is asking: the account behind the bearer token, or nobody. Identity never comes from the request body.
export type Role = 'member' | 'merchant' | 'admin';

export interface Account {
  id: string;
  phone: string;
  name: string;
  role: Role;
  /** Made by a code sign-in for a phone without account; not a registered guest. */
  provisional: boolean;
  muted: boolean;
  officialMerchant: boolean;
  pendingActivation: boolean;
  hasPassword: boolean;
}

export interface Caller {
  /** null: anonymous (no token, or an unknown, expired or revoked one). */
  account: Account | null;
  /** The stored hash of the presented token when it names a live session. */
  sessionTokenHash: string | null;
  ip: string;
}

export function isAdmin(caller: Caller): boolean {
  return caller.account?.role === 'admin';
}

/** Member, merchant or admin (not anonymous, not provisional). */
export function isRegistered(caller: Caller): boolean {
  return caller.account !== null && !caller.account.provisional;
}

/** A registered guest. */
export function isMember(caller: Caller): boolean {
  return caller.account?.role === 'member' && !caller.account.provisional;
}

export function isMerchant(caller: Caller): boolean {
  return caller.account?.role === 'merchant';
}

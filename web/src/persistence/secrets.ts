// Moving passwords and the cloud credential between the store's records and the credential vault.
import type { CloudCredential, User } from '../../../domain/records';
import { noSecrets, type StoredSecrets } from './credentialVault';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isCloudCredential(value: unknown): value is CloudCredential {
  return isRecord(value) && typeof value.phone === 'string' && typeof value.password === 'string';
}

export function withoutPassword(user: User): User {
  if (user.password === undefined) return user;
  const { password: _password, ...rest } = user;
  return rest;
}

/**
 * Removes the secrets from a restored copy's state in place (copies written by older versions carried
 * them) and gives what was found. Tolerates any shape: the copy has not been migrated yet.
 */
export function takeSecretsOut(state: Record<string, unknown>): StoredSecrets | null {
  const found = noSecrets();
  let any = false;
  const strip = (entry: unknown): unknown => {
    if (!isRecord(entry) || !('password' in entry)) return entry;
    const { password, ...rest } = entry;
    if (typeof password === 'string' && typeof entry.id === 'string') found.passwords[entry.id] = password;
    any = true;
    return rest;
  };
  if (Array.isArray(state.users)) state.users = state.users.map(strip);
  if ('currentUser' in state) state.currentUser = strip(state.currentUser);
  if ('cloudCredential' in state) {
    if (isCloudCredential(state.cloudCredential)) found.cloudCredential = state.cloudCredential;
    delete state.cloudCredential;
    any = true;
  }
  return any ? found : null;
}

/** Merges secrets found in an old copy into those the vault already holds; the copy's win. */
export function mergeSecrets(held: StoredSecrets, found: StoredSecrets): StoredSecrets {
  return {
    passwords: { ...held.passwords, ...found.passwords },
    cloudCredential: found.cloudCredential ?? held.cloudCredential,
  };
}

/** The secrets the store currently holds. */
export function secretsOf(state: { users: User[]; currentUser: User | null; cloudCredential: CloudCredential | null }): StoredSecrets {
  const passwords: Record<string, string> = {};
  for (const user of [...state.users, ...(state.currentUser ? [state.currentUser] : [])]) {
    if (user.password !== undefined) passwords[user.id] = user.password;
  }
  return { passwords, cloudCredential: state.cloudCredential };
}

/** Puts held passwords back on the users they belong to, and the held cloud credential. */
export function withSecrets<S extends { users: User[]; currentUser: User | null; cloudCredential: CloudCredential | null }>(
  state: S,
  secrets: StoredSecrets,
): S {
  const restore = (user: User): User => {
    const password = secrets.passwords[user.id];
    return password === undefined ? user : { ...user, password };
  };
  return {
    ...state,
    users: Array.isArray(state.users) ? state.users.map(restore) : state.users,
    currentUser: state.currentUser ? restore(state.currentUser) : state.currentUser,
    cloudCredential: secrets.cloudCredential,
  };
}

// How the store is restored from and written to its device copy.
import type { PersistOptions, PersistStorage, StorageValue } from 'zustand/middleware';
import type { AppState } from '../store/storeTypes';
import type { CredentialVault } from './credentialVault';
import { STORE_KEY, STORE_VERSION } from './deviceCopy';
import { migratePersistedState } from './migrations';
import { dropUnsoundMembers, PERSISTED_MEMBERS, type PersistedState } from './persistedState';
import { mergeSecrets, secretsOf, takeSecretsOut, withoutPassword, withSecrets } from './secrets';
import type { SnapshotGuard } from './snapshotGuard';
import type { KeyValueStorage } from './storageAdapter';

/**
 * The vault is written when an old copy is read and when the state is saved, and read back in
 * merge, so these steps must share one instance.
 */
export interface PersistenceDeps {
  storage: KeyValueStorage;
  vault: CredentialVault;
  guard: SnapshotGuard;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The copy's text as stored; secrets of an old copy go to the vault before anyone (the guard) sees them. */
function deviceCopyStorage({ storage, vault }: PersistenceDeps): PersistStorage<PersistedState> {
  return {
    // Missing text, broken JSON and JSON that is not an object count alike as no copy, which
    // leaves the store at its initial values.
    getItem(name) {
      const text = storage.read(name);
      if (text === null) return null;
      let copy: unknown;
      try {
        copy = JSON.parse(text);
      } catch {
        return null;
      }
      if (!isRecord(copy)) return null;
      const state = isRecord(copy.state) ? copy.state : {};
      // Runs before the state is returned, because persist hands that same object to the guarded
      // migration next.
      const found = takeSecretsOut(state);
      // Merged with what the vault already holds, so the save does not consist of the old copy's
      // secrets alone.
      if (found) vault.save(mergeSecrets(vault.load(), found));
      return { state, version: copy.version } as StorageValue<PersistedState>;
    },
    setItem(name, value) {
      storage.write(name, JSON.stringify(value));
    },
    removeItem(name) {
      storage.remove(name);
    },
  };
}

/**
 * The password-free users and current user come after the spread, so they override the plain ones
 * copied by the loop. A null currentUser stays null.
 */
function persistedCopyOf(state: AppState): PersistedState {
  const copy = {} as Record<string, unknown>;
  for (const member of PERSISTED_MEMBERS) copy[member] = state[member];
  const persisted = copy as PersistedState;
  return {
    ...persisted,
    users: state.users.map(withoutPassword),
    currentUser: state.currentUser && withoutPassword(state.currentUser),
  };
}

/**
 * A member missing from the copy is left out, so merge keeps its current value; a stored null or
 * empty list counts as present and replaces it.
 */
function restoredMembers(restored: unknown): Partial<PersistedState> {
  if (!isRecord(restored)) return {};
  const members: Record<string, unknown> = {};
  for (const member of PERSISTED_MEMBERS) {
    if (Object.hasOwn(restored, member)) members[member] = restored[member];
  }
  return members as Partial<PersistedState>;
}

export function storePersistOptions(deps: PersistenceDeps): PersistOptions<AppState, PersistedState> {
  return {
    name: STORE_KEY,
    version: STORE_VERSION,
    storage: deviceCopyStorage(deps),
    partialize: (state) => {
      // The written copy has no passwords, so they have to reach the vault at the same save or the
      // next launch could not restore them.
      deps.vault.save(secretsOf(state));
      return persistedCopyOf(state);
    },
    migrate: deps.guard.guardedMigrate(STORE_VERSION, migratePersistedState, dropUnsoundMembers) as (
      state: unknown,
      version: number,
    ) => PersistedState,
    // Loads the vault here, after getItem has run, so secrets just moved out of an old copy are
    // included. Without a copy, restored is undefined and the current values stand.
    merge: (restored, current) => withSecrets({ ...current, ...restoredMembers(restored) }, deps.vault.load()),
  };
}

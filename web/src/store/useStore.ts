import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import { appVault } from '../persistence/appVault';
import { createMemoryVault, type CredentialVault } from '../persistence/credentialVault';
import { snapshotGuard, type SnapshotGuard } from '../persistence/snapshotGuard';
import { localStorageAdapter, type KeyValueStorage } from '../persistence/storageAdapter';
import { storePersistOptions } from '../persistence/storePersistence';
import { createStoreActions } from './storeActions';
import { initialStoreState } from './storeState';
import type { AppState } from './storeTypes';

export type { AppState } from './storeTypes';

export interface AppStoreDeps {
  storage?: KeyValueStorage;
  vault?: CredentialVault;
  guard?: SnapshotGuard;
}

/** Makes a store restored from its device copy; the app makes one, tests make one per launch. */
export function createAppStore({ storage = localStorageAdapter, vault = createMemoryVault(), guard = snapshotGuard }: AppStoreDeps = {}) {
  return create<AppState>()(
    persist(
      (set, get) => ({ ...initialStoreState(), ...createStoreActions(set, get) }),
      storePersistOptions({ storage, vault, guard }),
    ),
  );
}

export type AppStore = ReturnType<typeof createAppStore>;

/** The app's single store, its secrets in the vault of this launch. */
export const useStore: AppStore = createAppStore({ vault: appVault });

// Test support: a device copy to start from, and "launching" the app again on it.
import { IDBFactory } from 'fake-indexeddb';
import { vi } from 'vitest';
import { createAppStore } from '../store/useStore';
import { createMemoryVault, type CredentialVault } from './credentialVault';
import { STORE_KEY, type DeviceCopy } from './deviceCopy';
import { createSnapshotGuard, type SnapshotGuard } from './snapshotGuard';

export function writeCopy(state: unknown, version: number): void {
  localStorage.setItem(STORE_KEY, JSON.stringify({ state, version }));
}

export function readCopy(): DeviceCopy {
  return JSON.parse(localStorage.getItem(STORE_KEY) ?? 'null') as DeviceCopy;
}

/** A clean device: empty key-value storage and an empty snapshot database. */
export function freshDevice(): void {
  localStorage.clear();
  vi.stubGlobal('indexedDB', new IDBFactory());
}

/** One launch of the app: a new store restored from the device copy, with its own guard. */
export function launch(vault: CredentialVault = createMemoryVault(), guard: SnapshotGuard = createSnapshotGuard()) {
  const store = createAppStore({ vault, guard });
  return { store, guard, vault };
}

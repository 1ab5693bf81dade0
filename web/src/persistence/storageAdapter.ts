// The one guarded way to the device's key-value storages: failures never throw, a full storage says so.
import { emitStorageFull } from './storageFullEvent';

/** Synchronous key-value storage, so the store is complete before the first screen is drawn. */
export interface KeyValueStorage {
  read(key: string): string | null;
  /** Gives false when the device refused the write; never throws. */
  write(key: string, value: string): boolean;
  remove(key: string): void;
}

function isStorageFull(error: unknown): boolean {
  if (!(error instanceof DOMException)) return false;
  // Chromium/WebKit name it QuotaExceededError (code 22); older Firefox NS_ERROR_DOM_QUOTA_REACHED (1014).
  return error.name === 'QuotaExceededError' || error.name === 'NS_ERROR_DOM_QUOTA_REACHED' || error.code === 22 || error.code === 1014;
}

/**
 * Looks the storage up at every call (tests and private modes replace or remove it). A read that fails
 * counts as absent, a removal that fails as done.
 */
function guardedStorage(area: () => Storage, onFull?: () => void): KeyValueStorage {
  return {
    read(key) {
      try {
        return area().getItem(key);
      } catch {
        return null;
      }
    },
    write(key, value) {
      try {
        area().setItem(key, value);
        return true;
      } catch (error) {
        if (onFull && isStorageFull(error)) onFull();
        return false;
      }
    },
    remove(key) {
      try {
        area().removeItem(key);
      } catch {
        // Nothing to remove when the storage cannot be used.
      }
    },
  };
}

/** The device's persistent storage. A full storage raises the storage-full event; the in-memory state stays. */
export const localStorageAdapter = guardedStorage(() => globalThis.localStorage, emitStorageFull);

/**
 * The same storage for what costs little when lost: screen preferences (a tap), the device id (a device counted
 * again) and the access token (requests go anonymous until the next sign-in), so a full storage stays quiet for them.
 */
export const quietStorageAdapter = guardedStorage(() => globalThis.localStorage);

/** Storage for this launch only; what it cannot keep is merely retyped, so a full one stays quiet. */
export const sessionStorageAdapter = guardedStorage(() => globalThis.sessionStorage);

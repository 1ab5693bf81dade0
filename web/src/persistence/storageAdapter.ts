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

/** The device's persistent storage. A full storage raises the storage-full event; the in-memory state stays. */
export const localStorageAdapter: KeyValueStorage = {
  read(key) {
    try {
      return window.localStorage.getItem(key);
    } catch {
      return null;
    }
  },
  write(key, value) {
    try {
      window.localStorage.setItem(key, value);
      return true;
    } catch (error) {
      if (isStorageFull(error)) emitStorageFull();
      return false;
    }
  },
  remove(key) {
    try {
      window.localStorage.removeItem(key);
    } catch {
      // Nothing to remove when the storage cannot be used.
    }
  },
};

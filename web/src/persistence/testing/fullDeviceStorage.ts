// A device storage that refuses every write as full, for the writers that must take that quietly.
import { vi, type Mock } from 'vitest';
import { STORAGE_FULL_EVENT } from '../storageFullEvent';

export interface FullDeviceStorage {
  /** Called on each storage-full notice until `stop`. */
  notices: Mock;
  stop(): void;
}

/** Puts a full storage in place of `localStorage` (until `vi.unstubAllGlobals`) and listens for the notice. */
export function fillDeviceStorage(): FullDeviceStorage {
  const notices = vi.fn();
  window.addEventListener(STORAGE_FULL_EVENT, notices);
  vi.stubGlobal('localStorage', {
    getItem: () => null,
    setItem: () => {
      throw new DOMException('full', 'QuotaExceededError');
    },
    removeItem: () => {},
  });
  return { notices, stop: () => window.removeEventListener(STORAGE_FULL_EVENT, notices) };
}

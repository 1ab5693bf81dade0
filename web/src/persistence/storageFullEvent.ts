// Raised (without payload) when the device refuses a write because its storage is full.
export const STORAGE_FULL_EVENT = 'helan-qi-she:storage-full';

export function emitStorageFull(): void {
  window.dispatchEvent(new Event(STORAGE_FULL_EVENT));
}

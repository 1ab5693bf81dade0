// Raised (without payload) when the device refuses a write because its storage is full.
export const STORAGE_FULL_EVENT = 'helan-qi-she:storage-full';

/** Remembered, so that a signal raised before anybody listens (the store's start-up write) is still reported. */
let lastSignalAt: number | undefined;

export function emitStorageFull(): void {
  lastSignalAt = Date.now();
  window.dispatchEvent(new Event(STORAGE_FULL_EVENT));
}

/** Milliseconds since the last signal of this launch, or undefined when there was none. */
export function msSinceStorageFull(): number | undefined {
  return lastSignalAt === undefined ? undefined : Date.now() - lastSignalAt;
}

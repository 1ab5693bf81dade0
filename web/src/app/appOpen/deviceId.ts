// The installation's stable id, for counting devices that open the app.
export const DEVICE_ID_KEY = 'helan-qi-she-device-v1';
export const UNKNOWN_DEVICE_ID = 'dev-unknown';

function newDeviceId(): string {
  return `dev-${Math.random().toString(36).slice(2, 10)}${Date.now().toString(36)}`;
}

/** Made once and kept; "dev-unknown" when the device storage cannot be read or written. */
export function getDeviceId(): string {
  try {
    const stored = globalThis.localStorage.getItem(DEVICE_ID_KEY);
    if (stored) return stored;
    const id = newDeviceId();
    globalThis.localStorage.setItem(DEVICE_ID_KEY, id);
    return id;
  } catch {
    return UNKNOWN_DEVICE_ID;
  }
}

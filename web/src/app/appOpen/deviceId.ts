// The installation's stable id, for counting devices that open the app.
import { LOCAL_KEYS } from '../../persistence/deviceKeys';
import { quietStorageAdapter } from '../../persistence/storageAdapter';

export const UNKNOWN_DEVICE_ID = 'dev-unknown';

function newDeviceId(): string {
  return `dev-${Math.random().toString(36).slice(2, 10)}${Date.now().toString(36)}`;
}

/** Made once and kept; "dev-unknown" when the device storage cannot be read or written. */
export function getDeviceId(): string {
  const stored = quietStorageAdapter.read(LOCAL_KEYS.deviceId);
  if (stored) return stored;
  const id = newDeviceId();
  return quietStorageAdapter.write(LOCAL_KEYS.deviceId, id) ? id : UNKNOWN_DEVICE_ID;
}

// The home screen's own device keys; storage failures fall back to the defaults and are otherwise ignored.
import { LOCAL_KEYS } from '../../../persistence/deviceKeys';
import { quietStorageAdapter, type KeyValueStorage } from '../../../persistence/storageAdapter';

export type CardMode = 'image' | 'text';

const VIEW_MODE_KEY = LOCAL_KEYS.homeCardMode;
const DISMISSED_KEY = LOCAL_KEYS.announcementDismissedAt;

/**
 * Anything but the exact word "text" reads as "image", including null when nothing is stored.
 */
export function readCardMode(storage: KeyValueStorage = quietStorageAdapter): CardMode {
  return storage.read(VIEW_MODE_KEY) === 'text' ? 'text' : 'image';
}

export function writeCardMode(mode: CardMode, storage: KeyValueStorage = quietStorageAdapter): void {
  storage.write(VIEW_MODE_KEY, mode);
}

/**
 * Null means nothing was dismissed, and no announcement marker equals it.
 */
export function readDismissedMarker(storage: KeyValueStorage = quietStorageAdapter): string | null {
  return storage.read(DISMISSED_KEY);
}

/**
 * The banner stays hidden only while this equals what announcementMarker returns, so store that
 * value and not the current time.
 */
export function writeDismissedMarker(marker: string, storage: KeyValueStorage = quietStorageAdapter): void {
  storage.write(DISMISSED_KEY, marker);
}

// The forms of a media reference, told apart by how the text begins, and which of them the app shows.
import { parseStoredMediaRef } from '../../../domain/mediaRefs';
import type { MediaRef } from '../../../domain/records';

export type MediaRefForm = 'empty' | 'local' | 'data' | 'blob' | 'absolute' | 'static' | 'cloud';

const LOCAL_PREFIX = 'idb://';

/** Checked in this order: the first matching beginning decides. */
export function mediaRefForm(ref: MediaRef | null | undefined): MediaRefForm {
  if (!ref) return 'empty';
  if (ref.startsWith(LOCAL_PREFIX)) return 'local';
  if (ref.startsWith('data:')) return 'data';
  if (ref.startsWith('blob:')) return 'blob';
  if (ref.startsWith('http')) return 'absolute';
  if (ref.startsWith('./') || ref.startsWith('/')) return 'static';
  return 'cloud';
}

/**
 * Only the forms a record may hold (parsed whole, domain/mediaRefs.ts) and this run's in-memory addresses are
 * shown: an outside address, or a path such as "/\host" that a browser reads as another host, never is.
 */
export function isShowableMediaRef(ref: MediaRef | null | undefined): ref is MediaRef {
  if (!ref) return false;
  return ref.startsWith('blob:') || parseStoredMediaRef(ref) !== null;
}

export function isLocalMediaRef(ref: MediaRef | null | undefined): ref is MediaRef {
  return mediaRefForm(ref) === 'local';
}

export function isCloudMediaPath(ref: MediaRef | null | undefined): ref is MediaRef {
  return mediaRefForm(ref) === 'cloud';
}

/** `idb://key`, with `#size` when the size in bytes is known. */
export function localMediaRef(key: string, sizeBytes?: number): MediaRef {
  return sizeBytes === undefined ? `${LOCAL_PREFIX}${key}` : `${LOCAL_PREFIX}${key}#${sizeBytes}`;
}

/** The store key: the text between `idb://` and the first `#`. */
export function localMediaKey(ref: MediaRef): string {
  const rest = ref.slice(LOCAL_PREFIX.length);
  const hash = rest.indexOf('#');
  return hash < 0 ? rest : rest.slice(0, hash);
}

/** The size suffix of an on-device reference; 0 when absent or not a decimal number. */
export function localMediaSize(ref: MediaRef): number {
  const hash = ref.indexOf('#');
  if (!isLocalMediaRef(ref) || hash < 0) return 0;
  const suffix = ref.slice(hash + 1);
  return /^\d+$/.test(suffix) ? Number(suffix) : 0;
}

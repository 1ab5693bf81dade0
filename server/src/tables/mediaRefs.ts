// Picture (and video file) references a row may hold: the caller's own cloud paths, on-device references,
// bounded inline pictures and packaged paths; a value already stored in the row stays acceptable.
import { fail } from '../http/apiError';
import type { WriteContext } from './policy';

export const MAX_INLINE_PICTURE = 409_600;
const BAD_PICTURE = '图片地址不合法';
// No parent steps, back slashes, encoded characters or control characters inside a cloud path.
const SAFE_CLOUD_PATH = /^shared\/[A-Za-z0-9_-]{1,64}\/(?!.*\.\.)[^\\%\u0000-\u001f\u007f]+$/;

export interface MediaScope {
  callerId: string | null;
  /** References the stored row holds already. */
  kept: ReadonlySet<string>;
}

export function mediaScope(ctx: WriteContext, kept: Iterable<string> = []): MediaScope {
  return { callerId: ctx.caller.account?.id ?? null, kept: new Set(kept) };
}

export function isOwnCloudPath(ref: string, callerId: string | null): boolean {
  return callerId !== null && SAFE_CLOUD_PATH.test(ref) && ref.startsWith(`shared/${callerId}/`);
}

export function isMediaRef(ref: string, scope: MediaScope): boolean {
  if (scope.kept.has(ref)) return true;
  if (ref.startsWith('shared/')) return isOwnCloudPath(ref, scope.callerId);
  if (ref.startsWith('idb://')) return ref.length <= 256 && !/[\s<>"']/.test(ref);
  if (ref.startsWith('data:image/')) return ref.length <= MAX_INLINE_PICTURE;
  if (ref.startsWith('./') || (ref.startsWith('/') && !ref.startsWith('//'))) return !ref.includes('..') && ref.length <= 512;
  return false;
}

/** One picture reference; empty text allowed when `optional`. */
export function pictureRef(value: unknown, scope: MediaScope, optional = false): string {
  if (typeof value !== 'string') fail(400, BAD_PICTURE);
  if (value === '' && optional) return value;
  if (!isMediaRef(value, scope)) fail(400, BAD_PICTURE);
  return value;
}

export function pictureList(value: unknown, max: number, tooMany: string, scope: MediaScope): string[] {
  const list = value ?? [];
  if (!Array.isArray(list)) fail(400, BAD_PICTURE);
  if (list.length > max) fail(400, tooMany);
  return list.map((entry) => pictureRef(entry, scope));
}

/** Every text of a stored JSON list of references (or of objects with a `url`). */
export function storedRefs(...values: unknown[]): string[] {
  const refs: string[] = [];
  for (const value of values) {
    if (typeof value === 'string') refs.push(value);
    else if (Array.isArray(value)) {
      for (const entry of value) {
        if (typeof entry === 'string') refs.push(entry);
        else if (entry && typeof (entry as { url?: unknown }).url === 'string') refs.push((entry as { url: string }).url);
      }
    }
  }
  return refs;
}

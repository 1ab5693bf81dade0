// Picture (and video file) references a row may hold: the caller's own cloud paths, on-device references,
// bounded inline pictures and packaged paths, each read by parsing (domain/mediaRefs.ts); a value already
// stored in the row may name another account's cloud path, but never leaves these forms.
import { parseStoredMediaRef } from '../../../domain/mediaRefs';
import { fail } from '../http/apiError';
import type { WriteContext } from './policy';

const BAD_PICTURE = '图片地址不合法';

export interface MediaScope {
  callerId: string | null;
  /** References the stored row holds already. */
  kept: ReadonlySet<string>;
}

export function mediaScope(ctx: WriteContext, kept: Iterable<string> = []): MediaScope {
  return { callerId: ctx.caller.account?.id ?? null, kept: new Set(kept) };
}

export function isOwnCloudPath(ref: string, callerId: string | null): boolean {
  const parsed = parseStoredMediaRef(ref);
  return callerId !== null && parsed?.form === 'cloud' && parsed.ownerId === callerId;
}

export function isMediaRef(ref: string, scope: MediaScope): boolean {
  const parsed = parseStoredMediaRef(ref);
  if (!parsed) return false;
  return parsed.form !== 'cloud' || parsed.ownerId === scope.callerId || scope.kept.has(ref);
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

// Where an upload is stored: `shared/{user id}/{folder}/{ms}-{6 base-36}.{extension}`.
import { FALLBACK_UPLOAD_EXTENSION, UPLOAD_EXTENSIONS, type UploadFolder } from '../../../domain/uploads';
import { cloudStorage } from '../cloud/cloudStorage';

const ALLOWED_EXTENSIONS: ReadonlySet<string> = new Set(UPLOAD_EXTENSIONS);

function namedExtension(file: Blob): string | undefined {
  // A compressed picture arrives as a plain Blob, which has no name.
  const name = file instanceof File ? file.name : '';
  const dot = name.lastIndexOf('.');
  // Undefined sends the caller on to the media type. A trailing dot gives an empty string instead,
  // which `??` keeps, so the fallback extension is used.
  return dot < 0 ? undefined : name.slice(dot + 1).toLowerCase();
}

function typeExtension(file: Blob): string {
  const slash = file.type.indexOf('/');
  const subtype = slash < 0 ? '' : file.type.slice(slash + 1);
  return subtype.replace(/[^a-z0-9]/gi, '').toLowerCase();
}

/** A named file's own extension, else the media subtype (a compressed picture is `jpeg`). */
export function uploadExtension(file: Blob): string {
  const extension = namedExtension(file) ?? typeExtension(file);
  // The extension comes from the user's file, so anything outside the list is replaced, never
  // passed on.
  return ALLOWED_EXTENSIONS.has(extension) ? extension : FALLBACK_UPLOAD_EXTENSION;
}

function randomBase36(length: number): string {
  let out = '';
  // Each turn adds exactly one character, since the number is between 0 and 35: a random 0.5 gives
  // 18, written `i`.
  for (let i = 0; i < length; i += 1) out += Math.floor(Math.random() * 36).toString(36);
  return out;
}

export function uploadFileName(file: Blob, now: number = Date.now()): string {
  return `${now}-${randomBase36(6)}.${uploadExtension(file)}`;
}

/**
 * Two uploads in the same millisecond still differ by their random part, barring a chance repeat.
 */
export function uploadPath(userId: string, folder: UploadFolder, file: Blob): string {
  return cloudStorage.sharedPath(userId, `${folder}/${uploadFileName(file)}`);
}

// The one form of an uploaded file's path: shared/{owner id}/{folder}/{milliseconds}-{six base-36}.{extension}.
// Everything outside this form is refused, which also keeps out "..", "\", encoded characters and control characters.
import { FALLBACK_UPLOAD_EXTENSION, UPLOAD_EXTENSIONS, UPLOAD_FOLDERS, type UploadFolder } from '../../../domain/uploads';

const FILE_EXTENSIONS = [...UPLOAD_EXTENSIONS, FALLBACK_UPLOAD_EXTENSION];

export interface SharedPath {
  path: string;
  ownerId: string;
  folder: UploadFolder;
}

const SHARED_PATH = /^shared\/([A-Za-z0-9_-]{1,64})\/([a-z]{1,16})\/\d{1,16}-[0-9a-z]{6}\.([a-z0-9]{1,16})$/;

export function parseSharedPath(text: unknown): SharedPath | null {
  if (typeof text !== 'string') return null;
  const match = SHARED_PATH.exec(text);
  if (!match) return null;
  const [, ownerId, folder, extension] = match as unknown as [string, string, string, string];
  if (!isOneOf(UPLOAD_FOLDERS, folder) || !isOneOf(FILE_EXTENSIONS, extension)) return null;
  return { path: text, ownerId, folder };
}

function isOneOf<T extends string>(list: readonly T[], value: string): value is T {
  return (list as readonly string[]).includes(value);
}

// The one form of an uploaded file's path: shared/{owner id}/{folder}/{milliseconds}-{six base-36}.{extension}.
// Everything outside this form is refused, which also keeps out "..", "\", encoded characters and control characters.

export const STORAGE_FOLDERS = ['images', 'licenses', 'certs', 'videos'] as const;
export type StorageFolder = (typeof STORAGE_FOLDERS)[number];

/** The extensions the app gives its uploads; it names anything else `bin`. */
export const FILE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'webp', 'gif', 'mp4', 'mov', 'm4v', 'webm', 'bin'] as const;

export interface SharedPath {
  path: string;
  ownerId: string;
  folder: StorageFolder;
}

const SHARED_PATH = /^shared\/([A-Za-z0-9_-]{1,64})\/([a-z]{1,16})\/\d{1,16}-[0-9a-z]{6}\.([a-z0-9]{1,16})$/;

export function parseSharedPath(text: unknown): SharedPath | null {
  if (typeof text !== 'string') return null;
  const match = SHARED_PATH.exec(text);
  if (!match) return null;
  const [, ownerId, folder, extension] = match as unknown as [string, string, string, string];
  if (!isOneOf(STORAGE_FOLDERS, folder) || !isOneOf(FILE_EXTENSIONS, extension)) return null;
  return { path: text, ownerId, folder };
}

function isOneOf<T extends string>(list: readonly T[], value: string): value is T {
  return (list as readonly string[]).includes(value);
}

// The rows of storage_objects: which originals exist, whose they are, their size and their sniffed type.
import type { Queryable } from '../db/database';
import type { UploadFolder } from '../../../domain/uploads';

export interface StoredObject {
  path: string;
  ownerId: string;
  folder: UploadFolder;
  bytes: number;
  contentType: string;
}

export async function recordObject(db: Queryable, object: StoredObject): Promise<void> {
  await db.query(
    `INSERT INTO storage_objects (path, owner_id, folder, bytes, content_type) VALUES ($1, $2, $3, $4, $5)
     ON CONFLICT (path) DO UPDATE SET bytes = EXCLUDED.bytes, content_type = EXCLUDED.content_type, created_at = now()`,
    [object.path, object.ownerId, object.folder, object.bytes, object.contentType],
  );
  // A file uploaded again is a new file: an earlier removal's second look no longer applies.
  await db.query('DELETE FROM storage_rechecks WHERE path = $1', [object.path]);
}

/** The content types of those of `paths` that exist. */
export async function contentTypesOf(db: Queryable, paths: readonly string[]): Promise<Map<string, string>> {
  if (paths.length === 0) return new Map();
  const rows = await db.query<{ path: string; content_type: string }>(
    'SELECT path, content_type FROM storage_objects WHERE path = ANY($1::text[])',
    [paths],
  );
  return new Map(rows.map((row) => [row.path, row.content_type]));
}

/** Bytes of the owner's originals, leaving out `exceptPath` (the file an upload replaces). */
export async function storedBytesOf(db: Queryable, ownerId: string, exceptPath: string): Promise<number> {
  const [row] = await db.query<{ bytes: number }>(
    'SELECT coalesce(sum(bytes), 0)::double precision AS bytes FROM storage_objects WHERE owner_id = $1 AND path <> $2',
    [ownerId, exceptPath],
  );
  return row?.bytes ?? 0;
}

export async function forgetObject(db: Queryable, path: string): Promise<void> {
  await db.query('DELETE FROM storage_objects WHERE path = $1', [path]);
}

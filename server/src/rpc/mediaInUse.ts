// Which of the given files some stored row still names. Storage asks the same before deleting a file.
import type { Queryable } from '../db/database';
import { fail } from '../http/apiError';
import { textListParam, type Procedure } from './procedure';

export const MAX_PATHS = 500;

/** The paths in use, in the order given, each once. */
export async function pathsInUse(db: Queryable, paths: readonly string[]): Promise<string[]> {
  const unique = [...new Set(paths)];
  if (unique.length === 0) return [];
  const rows = await db.query<{ path: string }>(
    `SELECT t.path FROM unnest($1::text[]) WITH ORDINALITY AS t(path, position)
      WHERE EXISTS (SELECT 1 FROM locations
                     WHERE cover = t.path OR license_url = t.path
                        OR certs @> jsonb_build_array(jsonb_build_object('url', t.path)))
         OR EXISTS (SELECT 1 FROM section_items WHERE video_file = t.path OR images @> jsonb_build_array(t.path))
         OR EXISTS (SELECT 1 FROM reviews WHERE proof_images @> jsonb_build_array(t.path))
         OR EXISTS (SELECT 1 FROM review_replies WHERE images @> jsonb_build_array(t.path))
         OR EXISTS (SELECT 1 FROM free_posts WHERE images @> jsonb_build_array(t.path))
         OR EXISTS (SELECT 1 FROM merchant_applications
                     WHERE license_url = t.path OR certs @> jsonb_build_array(jsonb_build_object('url', t.path)))
      ORDER BY t.position`,
    [unique],
  );
  return rows.map((row) => row.path);
}

export const mediaInUse: Procedure = async ({ ctx, caller, params }) => {
  // Anonymous callers get an error, so the app deletes nothing.
  if (!caller.account) fail(401, '请先登录');
  const paths = textListParam(params, 'paths');
  if (paths.length > MAX_PATHS) fail(400, `一次最多检查 ${MAX_PATHS} 个文件`);
  return pathsInUse(ctx.db, paths);
};

// Licence and certificate photos of an application are private until an approved application shows them:
// only the applicant (its own folder) and administrators get addresses for them before that.
import { isAdmin, type Caller } from '../auth/caller';
import type { Queryable } from '../db/database';
import { runSql, sql } from '../db/sql';
import { parseSharedPath } from './storagePaths';

/** The given paths this caller may not be given an address for. */
export async function privatePaperPaths(db: Queryable, caller: Caller, paths: readonly string[]): Promise<Set<string>> {
  if (isAdmin(caller)) return new Set();
  const callerId = caller.account?.id;
  const others = [...new Set(paths.filter((path) => parseSharedPath(path)?.ownerId !== callerId))];
  if (others.length === 0) return new Set();
  const rows = await runSql<{ path: string }>(
    db,
    sql`SELECT t.path FROM unnest(${others}::text[]) AS t(path)
         WHERE EXISTS (SELECT 1 FROM merchant_applications a
                        WHERE a.license_url = t.path OR a.certs @> jsonb_build_array(jsonb_build_object('url', t.path)))
           AND NOT EXISTS (SELECT 1 FROM merchant_applications a
                            WHERE a.status = 'approved'
                              AND ((a.license_url = t.path AND a.license_visible)
                                   OR EXISTS (SELECT 1 FROM jsonb_array_elements(a.certs) c
                                               WHERE c->>'url' = t.path AND (c->>'visible') IS DISTINCT FROM 'false')))`,
  );
  return new Set(rows.map((row) => row.path));
}

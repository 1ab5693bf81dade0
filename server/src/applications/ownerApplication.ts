// The approved application behind a merchant's location, shown on the location page to every visitor; what each
// caller sees of it is the application policy's to say.
import type { Caller } from '../auth/caller';
import type { Queryable, Row } from '../db/database';
import { ownerApplicationShownTo } from '../tables/policies/merchantApplications';
import { APPLICATION_COLUMNS } from './applicationColumns';

export async function ownerApplication(db: Queryable, caller: Caller, ownerId: string): Promise<Row | null> {
  const [row] = await db.query(
    `SELECT ${APPLICATION_COLUMNS} FROM merchant_applications
      WHERE merchant_user_id = $1 AND status = 'approved'
      ORDER BY reviewed_at DESC NULLS LAST, id DESC LIMIT 1`,
    [ownerId],
  );
  return row ? ownerApplicationShownTo(row, caller) : null;
}

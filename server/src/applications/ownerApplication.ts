// The approved application behind a merchant's location, shown on the location page to every visitor.
// Only the admins and the merchant itself see it whole; guests never see the phone, the contact name, the
// review note or papers an admin has hidden.
import { isAdmin, type Caller } from '../auth/caller';
import type { Queryable, Row } from '../db/database';
import { isJsonObject } from '../http/body';
import { APPLICATION_COLUMNS } from './applicationColumns';

export async function ownerApplication(db: Queryable, caller: Caller, ownerId: string): Promise<Row | null> {
  const [row] = await db.query(
    `SELECT ${APPLICATION_COLUMNS} FROM merchant_applications
      WHERE merchant_user_id = $1 AND status = 'approved'
      ORDER BY reviewed_at DESC NULLS LAST, id DESC LIMIT 1`,
    [ownerId],
  );
  if (!row) return null;
  return isAdmin(caller) || caller.account?.id === ownerId ? row : redacted(row);
}

function redacted(row: Row): Row {
  const licenceShown = row.license_visible !== false;
  const certs = Array.isArray(row.certs) ? row.certs.filter((cert) => !(isJsonObject(cert) && cert.visible === false)) : [];
  return {
    id: row.id,
    merchant_name: row.merchant_name,
    status: row.status,
    merchant_user_id: row.merchant_user_id,
    license_visible: row.license_visible,
    license_url: licenceShown ? row.license_url : null,
    license_expiry: licenceShown ? row.license_expiry : null,
    certs,
  };
}

// `users` rows (profiles) ⇄ `User` records. Table rows carry no phone; profile and contact rows do.
import type { User } from '../../../../domain/records';
import type { CloudRow } from '../tableQuery';
import { compact, optionalFlag, optionalText, patchColumns, text } from './rowValues';

type PatchField = 'muted' | 'mutedAt' | 'role' | 'officialMerchant' | 'pendingActivation';

/**
 * Null is accepted beside each field's own type, so that a caller can clear a column.
 */
export type UserChanges = { [F in PatchField]?: User[F] | null };

const PATCH_COLUMNS: Record<PatchField, string> = {
  muted: 'muted',
  mutedAt: 'muted_at',
  role: 'role',
  officialMerchant: 'official_merchant',
  pendingActivation: 'pending_activation',
};

/**
 * Null or missing flags and mute times leave no field, but a missing phone still reads as empty
 * text.
 */
export function userFromRow(row: CloudRow): User {
  return compact<User>({
    id: text(row.id),
    phone: text(row.phone),
    name: text(row.name),
    role: text(row.role) as User['role'],
    pendingActivation: optionalFlag(row.pending_activation),
    officialMerchant: optionalFlag(row.official_merchant),
    muted: optionalFlag(row.muted),
    mutedAt: optionalText(row.muted_at),
  });
}

/**
 * Fields left out of `changes` stay untouched, while undefined clears: `{ muted: false, mutedAt:
 * undefined }` becomes `{ muted: false, muted_at: null }`.
 */
export function userChangesToRow(changes: UserChanges): CloudRow {
  return patchColumns(changes, PATCH_COLUMNS);
}

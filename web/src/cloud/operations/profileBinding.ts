// Binds the signed-in cloud account to its profile row.
import { PROFILE_BINDING_FAILED } from '../../../../domain/refusals';
import { cloud } from '../cloudClient';
import { objectOf } from '../rows/rowValues';
import { userFromRow } from '../rows/userRow';
import type { CloudRow } from '../tableQuery';
import type { User } from '../../../../domain/records';
import { failed, succeeded, type Outcome } from './outcome';
import { firstOf } from './procedureAnswer';

/**
 * Gives an `Outcome` for an error answer, replacing the server's own message with a fixed text.
 * The row may come bare or as the first element of a list; an empty list counts as no row and
 * gives the retry text.
 */
export async function bindProfile(phone: string, name: string): Promise<Outcome<User>> {
  const answer = await cloud.database.rpc('bind_or_create_profile', { p_phone: phone, p_name: name });
  if (answer.error) return failed(PROFILE_BINDING_FAILED);
  const row = objectOf<CloudRow>(firstOf(answer.data));
  return row ? succeeded(userFromRow(row)) : failed('登录绑定失败，请重试');
}

/*
 * Updates one `users` row, picked by id, and rejects on an error answer.
 */
import { cloud } from '../cloudClient';
import { userChangesToRow, type UserChanges } from '../rows/userRow';
import { write } from './writeRows';

export function updateUserRow(userId: string, changes: UserChanges): Promise<void> {
  return write(cloud.database.from('users').update(userChangesToRow(changes)).eq('id', userId));
}

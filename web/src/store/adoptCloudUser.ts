import type { User } from '../../../domain/records';
import type { StoreState } from './storeState';

/** The cloud's record of a user becomes the current user; a password set on this device is kept. */
export function adoptedUserState(users: User[], cloudUser: User): Pick<StoreState, 'users' | 'currentUser'> {
  const known = users.find((user) => user.id === cloudUser.id);
  const password = known?.password ?? cloudUser.password;
  const adopted: User = password === undefined ? cloudUser : { ...cloudUser, password };
  return {
    users: known ? users.map((user) => (user === known ? adopted : user)) : [...users, adopted],
    currentUser: adopted,
  };
}

// How the cloud's shared data replaces the store's at a hydration, keeping what this device knows better.
import type { Location, Sections, User } from '../../../../domain/records';
import { SECTION_KEYS } from '../../../../domain/sectionKinds';
import type { StoreState } from '../storeState';

function allSectionsEmpty(sections: Sections): boolean {
  return SECTION_KEYS.every((key) => (sections[key] ?? []).length === 0);
}

/**
 * The cloud's list in the cloud's order. A local copy whose detail was loaded or edited in this launch,
 * or that has items, keeps its sections and overview; local locations the cloud lacks are dropped.
 */
export function mergeHydratedLocations(local: readonly Location[], cloud: readonly Location[], loadedDetailIds: readonly string[]): Location[] {
  const localById = new Map(local.map((location) => [location.id, location]));
  return cloud.map((cloudLocation) => {
    const mine = localById.get(cloudLocation.id);
    if (!mine) return cloudLocation;
    if (!loadedDetailIds.includes(mine.id) && allSectionsEmpty(mine.sections)) return cloudLocation;
    const overview = mine.overview ?? cloudLocation.overview;
    const merged: Location = { ...cloudLocation, sections: mine.sections };
    if (overview === undefined) delete merged.overview;
    else merged.overview = overview;
    return merged;
  });
}

/** The current user, with an empty phone filled from the phones this device knows. */
export function hydratedCurrentUser(state: Pick<StoreState, 'currentUser' | 'phoneById'>): User | null {
  const user = state.currentUser;
  if (!user) return null;
  return user.phone ? user : { ...user, phone: state.phoneById[user.id] ?? '' };
}

/** Only the administrators and the current user stay; everybody else is read again when needed. */
export function hydratedUsers(users: readonly User[], current: User | null): User[] {
  const admins = users.filter((user) => user.role === 'admin');
  if (!current) return admins;
  const known = admins.some((user) => user.id === current.id);
  return known ? admins.map((user) => (user.id === current.id ? current : user)) : [...admins, current];
}

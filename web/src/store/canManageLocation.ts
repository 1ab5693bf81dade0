import type { Location, User } from '../../../domain/records';

/** Admins manage every location; a merchant only the one it owns. */
export function canManageLocation(location: Location | null | undefined, user: User | null | undefined): boolean {
  if (!location || !user) return false;
  if (user.role === 'admin') return true;
  return user.role === 'merchant' && location.ownerId !== undefined && user.id === location.ownerId;
}

// Whether the signed-in user or an author is muted, as this device knows it: the account's record, or the
// statistics' list of muted accounts, which reaches the device with every hydration.
import type { StoreState } from './storeState';

type MutedFacts = Pick<StoreState, 'currentUser' | 'users' | 'stats'>;

/** Administrators are never muted. */
export function isCurrentUserMuted({ currentUser, users, stats }: MutedFacts): boolean {
  if (!currentUser || currentUser.role === 'admin') return false;
  const record = users.find((user) => user.id === currentUser.id) ?? currentUser;
  return Boolean(record.muted) || isListedMuted(stats, currentUser.id);
}

export function isListedMuted(stats: StoreState['stats'], userId: string): boolean {
  return stats?.mutedUsers.some((entry) => entry.id === userId) ?? false;
}

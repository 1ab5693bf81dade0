// Muting an account: administrators only; the device holds the new state at once and the cloud row follows.
import type { ActionSlice } from './storeTypes';

// The cloud code loads on first use, not with the app's start.
const userCloud = () => import('../cloud/operations/userOperations');

export interface MuteActions {
  /** Gives the refusal, or null. */
  setUserMuted(userId: string, muted: boolean): string | null;
}

declare module './storeTypes' {
  interface StoreActions extends MuteActions {}
}

export const createMuteActions: ActionSlice<MuteActions> = (set, get) => ({
  setUserMuted(userId, muted) {
    const { currentUser, users, dataVersion, stats } = get();
    if (currentUser?.role !== 'admin') return '只有平台管理员可以禁言用户';
    // Accounts this device does not hold pass; the server refuses what it must.
    if (users.some((user) => user.id === userId && user.role === 'admin')) return '不能对平台管理员禁言';
    const mutedAt = muted ? new Date().toISOString() : undefined;
    // The statistics' list changes too, so the author's badge and buttons follow before the next refresh.
    const listed = (stats?.mutedUsers ?? []).filter((entry) => entry.id !== userId);
    set({
      users: users.map((user) => (user.id === userId ? { ...user, muted, mutedAt } : user)),
      stats: stats && { ...stats, mutedUsers: muted ? [...listed, { id: userId, mutedAt }] : listed },
      dataVersion: dataVersion + 1,
    });
    get().runCloudSync(
      muted ? '禁言' : '解除禁言',
      async () => {
        await (await userCloud()).updateUserRow(userId, { muted, mutedAt: mutedAt ?? null });
        await get().refreshStats();
      },
      { table: 'users', id: userId },
    );
    return null;
  },
});

// Leaving an account: signing out on this device, or deleting the account on the backend for good.
import { ADMIN_CANNOT_DELETE_ACCOUNT, SIGN_IN_TO_DELETE_ACCOUNT } from '../../../../domain/refusals';
import { describeError } from '../../store/sync/describeError';
import type { ActionSlice } from '../../store/storeTypes';

// The cloud code loads on first use, not with the app's start.
const accountCloud = () => import('../../cloud/operations/accountOperations');
const sessionCloud = () => import('../../cloud/operations/sessionOperations');

export interface LogoutActions {
  /** Signs out at once; the backend's sign-out finishes later. */
  logout(): void;
  /** Deletes the signed-in guest's or merchant's account; gives the refusal or failure, or null. */
  deleteAccount(): Promise<string | null>;
}

declare module '../../store/storeTypes' {
  interface StoreActions extends LogoutActions {}
}

export const DELETION_FAILED = '注销失败，请重试';

export const createLogoutActions: ActionSlice<LogoutActions> = (set, get) => ({
  logout() {
    set({ currentUser: null, cloudCredential: null });
    void sessionCloud().then((cloud) => cloud.cloudSignOut());
  },

  async deleteAccount() {
    const user = get().currentUser;
    if (!user) return SIGN_IN_TO_DELETE_ACCOUNT;
    if (user.role === 'admin') return ADMIN_CANNOT_DELETE_ACCOUNT;
    try {
      const deletion = await (await accountCloud()).deleteMyAccount();
      if (!deletion.ok) return DELETION_FAILED;
    } catch (failure) {
      return describeError(failure) || DELETION_FAILED;
    }
    await (await sessionCloud()).cloudSignOut();
    set({ currentUser: null, cloudCredential: null, favorites: [], phoneById: {} });
    void get().hydrateFromCloud();
    return null;
  },
});

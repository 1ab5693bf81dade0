// Leaving an account: signing out on this device, or deleting the account on the backend for good.
import { deleteMyAccount } from '../../cloud/operations/accountOperations';
import { cloudSignOut } from '../../cloud/operations/sessionOperations';
import { describeError } from '../../store/sync/describeError';
import type { ActionSlice } from '../../store/storeTypes';

export interface LogoutActions {
  /** Signs out at once; the backend's sign-out finishes later. */
  logout(): void;
  /** Deletes the signed-in guest's or merchant's account; gives the refusal or failure, or null. */
  deleteAccount(): Promise<string | null>;
}

declare module '../../store/storeTypes' {
  interface StoreActions extends LogoutActions {}
}

export const DELETE_NEEDS_SIGN_IN = '请先登录后再注销账号';
export const ADMIN_CANNOT_DELETE = '平台管理员账号不可注销';
export const DELETION_FAILED = '注销失败，请重试';

export const createLogoutActions: ActionSlice<LogoutActions> = (set, get) => ({
  logout() {
    set({ currentUser: null, cloudCredential: null });
    void cloudSignOut();
  },

  async deleteAccount() {
    const user = get().currentUser;
    if (!user) return DELETE_NEEDS_SIGN_IN;
    if (user.role === 'admin') return ADMIN_CANNOT_DELETE;
    try {
      const deletion = await deleteMyAccount();
      if (!deletion.ok) return DELETION_FAILED;
    } catch (failure) {
      return describeError(failure) || DELETION_FAILED;
    }
    await cloudSignOut();
    set({ currentUser: null, cloudCredential: null, favorites: [], phoneById: {} });
    void get().hydrateFromCloud();
    return null;
  },
});

// Bringing the device's signed-in user and the cloud session together at start.
import { passwordSignIn } from '../../cloud/operations/accountOperations';
import { currentCloudUserId, restoreSessionUser } from '../../cloud/operations/sessionOperations';
import type { CloudCredential } from '../../../../domain/records';
import type { StoreState } from '../storeState';
import type { ActionSlice } from '../storeTypes';

export interface SessionActions {
  /** Never fails: without a cloud session the user stays signed in on this device only. */
  restoreCloudSession(): Promise<void>;
  /** Never fails. An administrator is signed in with what this device holds, never with a built-in password. */
  ensureAdminSession(): Promise<void>;
}

declare module '../storeTypes' {
  interface StoreActions extends SessionActions {}
}

/** The remembered cloud credential, else the current user's own password set on this device. */
function heldCredential({ cloudCredential, currentUser }: StoreState): CloudCredential | undefined {
  if (cloudCredential?.phone && cloudCredential.password) return cloudCredential;
  if (currentUser?.phone && currentUser.password) return { phone: currentUser.phone, password: currentUser.password };
  return undefined;
}

export const createSessionActions: ActionSlice<SessionActions> = (set, get) => {
  async function signInWithHeldCredential(): Promise<void> {
    const credential = heldCredential(get());
    if (!credential) return;
    try {
      const outcome = await passwordSignIn(credential.phone, credential.password);
      if (!outcome.ok) return;
      const user = outcome.value;
      get().adoptCloudUser(user);
      const { phoneById } = get();
      set({
        cloudCredential: { phone: credential.phone, password: credential.password },
        phoneById: user.phone ? { ...phoneById, [user.id]: user.phone } : phoneById,
      });
    } catch {
      // Refused or unreachable: the device sign-in stays as it is.
    }
  }

  return {
    async restoreCloudSession() {
      if (!get().currentUser) return;
      try {
        const restored = await restoreSessionUser();
        if (restored.user) {
          get().adoptCloudUser(restored.user);
          return;
        }
      } catch {
        // An unreadable session counts as none.
      }
      if (get().currentUser?.role === 'admin') {
        await get().ensureAdminSession();
        return;
      }
      await signInWithHeldCredential();
    },

    async ensureAdminSession() {
      if (get().currentUser?.role !== 'admin') return;
      try {
        if (await currentCloudUserId()) return;
      } catch {
        return;
      }
      await signInWithHeldCredential();
    },
  };
};

// The once-per-launch chain the shell starts: cloud session, then hydration, then pending application media.
import type { AppState } from '../storeTypes';

export async function startCloudSession(store: { getState(): AppState }): Promise<void> {
  await store.getState().restoreCloudSession();
  // Its failure message is for sign-in screens; at start the app simply goes on with its local state.
  await store.getState().hydrateFromCloud();
  await store.getState().syncPendingApplicationMedia();
}

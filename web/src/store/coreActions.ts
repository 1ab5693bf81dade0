// The pieces every action group builds on: the background write, adopting a cloud user, the statistics.
import { adoptedUserState } from './adoptCloudUser';
import type { User } from '../../../domain/records';
import { runCloudSync, type CloudTask, type RecordKey } from './sync/runCloudSync';
import type { ActionSlice } from './storeTypes';

export interface CoreActions {
  /** A background write made for the signed-in user; give the record so writes of one record keep their order. */
  runCloudSync(label: string, task: CloudTask, record?: RecordKey): void;
  adoptCloudUser(user: User): void;
  /** Reads the statistics again; a failure keeps the last snapshot. */
  refreshStats(): Promise<void>;
}

declare module './storeTypes' {
  interface StoreActions extends CoreActions {}
}

export const createCoreActions: ActionSlice<CoreActions> = (set, get) => ({
  runCloudSync(label, task, record) {
    runCloudSync(label, task, { record, actorId: get().currentUser?.id ?? null });
  },
  adoptCloudUser(user) {
    set(adoptedUserState(get().users, user));
  },
  async refreshStats() {
    try {
      const { fetchStatsOverview } = await import('../cloud/operations/statsOperations');
      set({ stats: await fetchStatsOverview() });
    } catch {
      // Statistics are a convenience; the last snapshot stays.
    }
  },
});
